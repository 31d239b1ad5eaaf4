/*
 * Checks which registered instance a call reaches: the registrations are searched from newest to
 * oldest, the first whose check returns true answers, and each player returns its name and
 * argument so the result tells which one did.
 */
import { DelegateRegistry } from './delegate-registry';

interface Player {
  play(at: number): string;
}

describe('delegate registry', () => {
  const player = (name: string): Player => ({ play: (at) => `${name}@${at}` });

  it('does nothing without an instance on show', () => {
    const registry = new DelegateRegistry<Player>();
    expect(registry.call('play', 1)).toBeUndefined();
    registry.register(player('hidden'), () => false);
    expect(registry.call('play', 1)).toBeUndefined();
  });

  it('reaches the instance on show, the latest when several are', () => {
    const registry = new DelegateRegistry<Player>();
    let firstOnShow = true;
    registry.register(player('first'), () => firstOnShow);
    expect(registry.call('play', 2)).toBe('first@2');
    // Given no check, this one counts as active; being newer, it is found before `first`, whose
    // check still returns true here.
    registry.register(player('second'));
    expect(registry.call('play', 3)).toBe('second@3');
    firstOnShow = false;
    expect(registry.call('play', 4)).toBe('second@4');
  });

  it('forgets an instance once deregistered, and finds one by handle', () => {
    const registry = new DelegateRegistry<Player>();
    const off = registry.register(player('a'), () => true, 'top');
    registry.register(player('b'), () => true, 'bottom');
    expect(registry.active('top')?.play(0)).toBe('a@0');
    // Removal goes by the registration itself, so `b` stays reachable.
    off();
    expect(registry.active('top')).toBeUndefined();
    expect(registry.call('play', 4)).toBe('b@4');
  });
});
