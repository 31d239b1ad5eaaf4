/*
 * Builds a small tree of hubs, root with shell and sibling below it and screen below shell, and
 * checks which hubs hear an event and in what order. Each hub writes its name and arguments into
 * one shared list, so a single comparison covers both reach and order.
 */
import { EventHub } from './event-hub';

describe('event scopes', () => {
  function tree() {
    const root = new EventHub();
    const shell = root.child();
    const screen = shell.child();
    const sibling = root.child();
    const heard: string[] = [];
    const record = (where: string) => (...args: unknown[]) => heard.push(`${where}:${args.join(',')}`);
    for (const [name, hub] of [['root', root], ['shell', shell], ['screen', screen], ['sibling', sibling]] as const) hub.on('e', record(name));
    return { root, shell, screen, sibling, heard };
  }

  it('emit travels up to the root only', () => {
    const { screen, heard } = tree();
    screen.emit('e', 1, 2);
    expect(heard).toEqual(['screen:1,2', 'shell:1,2', 'root:1,2']);
  });

  it('broadcast travels down to every descendant only', () => {
    const { shell, heard } = tree();
    shell.broadcast('e', 'x');
    expect(heard).toEqual(['shell:x', 'screen:x']);
  });

  it('a destroyed scope and its subtree hear nothing more', () => {
    const { root, shell, heard } = tree();
    // Destroying shell cuts it off from root and clears its own and screen's listeners, so the
    // later broadcast reaches root and sibling only.
    shell.destroy();
    root.broadcast('e', 'after');
    expect(heard).toEqual(['root:after', 'sibling:after']);
  });

  it('removing a listener while it is being called leaves the others', () => {
    const hub = new EventHub();
    const calls: string[] = [];
    const off = hub.on('e', () => {
      calls.push('a');
      off();
    });
    hub.on('e', () => calls.push('b'));
    // The first call runs over a copy of the set, so b is still called after a removes itself; the
    // second finds only b.
    hub.emit('e');
    hub.emit('e');
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
