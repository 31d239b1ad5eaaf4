/*
 * Checks which action answers the phone's back key and what it then does. The first group starts
 * the default back action against a fake app plug-in and a router service whose `back` and
 * `canGoBack` are replaced, so each press shows up as a step back, a minimized app or neither. The
 * second group adds a screen with its own action and follows one press while the screen lives and
 * one after it is destroyed. Both rely on `pressBackKey` returning the priority of the action that
 * took the press.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { pressBackKey } from '../../testing/back-key';
import { APP_PLUGIN, AppPort } from '../platform/app.port';
import { DEFAULT_BACK_PRIORITY, SCREEN_BACK_PRIORITY, screenBackAction, startDefaultBackAction } from './default-back';
import { NavigationService } from './navigation.service';
import { SIDE_MENU_BACK_PRIORITY } from '../components/main/products/units/videos/tvm-vertical-menus/tvm-vertical-menus.component';

/** Where the app runs. */
type Where = 'a phone with the plug-in' | 'a phone without it' | 'a browser';
type Listener = (event: { canGoBack: boolean }) => void;

/** The app plug-in as the phone has it: listeners kept by event name, minimizing counted. */
function fakeAppPlugin() {
  const listeners: { event: string; listener: Listener }[] = [];
  return {
    listeners,
    addListener: vi.fn(async (event: string, listener: Listener) => {
      // An async function runs at once up to its first await, so the entry is stored before the
      // returned promise settles. The test that reads `listeners[0]` without waiting depends on
      // this.
      listeners.push({ event, listener });
      return { remove: async () => undefined };
    }),
    minimizeApp: vi.fn(async () => undefined),
  };
}

/** The default back action started on a phone with or without the plug-in, or in a browser. */
function startOn(where: Where, canGoBack: boolean) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(where !== 'a browser');
  // A phone without the plug-in still counts as native, so the two answers differ there and a
  // check of the platform alone would not pass.
  vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => where === 'a phone with the plug-in' && name === 'App');
  const plugin = fakeAppPlugin();
  // The providers must be set before the first `inject`, which fixes the testing module. The spies
  // below then sit on the same service instance the back action gets.
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: APP_PLUGIN, useValue: plugin }] });
  const navigation = TestBed.inject(NavigationService);
  const back = vi.spyOn(navigation, 'back').mockResolvedValue(true);
  vi.spyOn(navigation, 'canGoBack').mockReturnValue(canGoBack);
  TestBed.runInInjectionContext(startDefaultBackAction);
  return { plugin, back };
}

describe('the back key', () => {
  // `Capacitor` is one object shared by the tests, so its spies would outlast the injector that is
  // reset between them.
  afterEach(() => vi.restoreAllMocks());

  it.each<[Where, number]>([
    ['a phone with the plug-in', 1],
    ['a phone without it', 0],
    ['a browser', 0],
  ])('on %s, the start asks for the key %i time(s), and asking again adds none', async (where, times) => {
    const { plugin } = startOn(where, false);
    await Promise.resolve();
    expect(plugin.listeners.map((l) => l.event)).toEqual(times ? ['backButton'] : []);
    // A second request must leave the count as it was: 1 stays 1 with the plug-in, 0 stays 0
    // elsewhere.
    TestBed.inject(AppPort).passBackKey();
    await Promise.resolve();
    expect(plugin.addListener).toHaveBeenCalledTimes(times);
  });

  it("does nothing in the plug-in's own listener: the press is handled once, by the app's back actions", async () => {
    const { plugin, back } = startOn('a phone with the plug-in', true);
    const dispatch = vi.spyOn(document, 'dispatchEvent');
    for (const canGoBack of [true, false]) plugin.listeners[0].listener({ canGoBack });
    await Promise.resolve();
    expect(back).not.toHaveBeenCalled();
    expect(plugin.minimizeApp).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    // The press itself, as Ionic passes it on, is taken.
    pressBackKey();
    expect(back).toHaveBeenCalledTimes(1);
  });

  // After the label come the place, whether there is history, the expected steps back and the
  // expected minimizings.
  it.each<[string, Where, boolean, number, number]>([
    ['on a history root the phone sends the app to the background', 'a phone with the plug-in', false, 0, 1],
    ['with history a press goes one step back', 'a phone with the plug-in', true, 1, 0],
    ['in a browser a history root stays as it is', 'a browser', false, 0, 0],
    ['in a browser a press with history goes back', 'a browser', true, 1, 0],
  ])('below every other action, %s', async (_, where, canGoBack, backs, minimized) => {
    const { plugin, back } = startOn(where, canGoBack);
    expect(pressBackKey()).toBe(Number.MIN_SAFE_INTEGER);
    await Promise.resolve();
    expect(back).toHaveBeenCalledTimes(backs);
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(minimized);
  });
});

describe("a screen's back action", () => {
  @Component({ template: '' })
  class Screen {
    readonly presses = vi.fn();
    constructor() {
      screenBackAction(() => this.presses());
    }
  }

  it('does what its back control does, below the menus and above the default, while the screen lives', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const back = vi.spyOn(TestBed.inject(NavigationService), 'back').mockResolvedValue(true);
    vi.spyOn(TestBed.inject(NavigationService), 'canGoBack').mockReturnValue(true);
    TestBed.runInInjectionContext(startDefaultBackAction);
    const fixture = TestBed.createComponent(Screen);
    // No menu is rendered here, so its place above the screen is checked by the constants alone.
    expect(SCREEN_BACK_PRIORITY).toBeLessThan(SIDE_MENU_BACK_PRIORITY);
    expect(pressBackKey()).toBe(SCREEN_BACK_PRIORITY);
    expect(fixture.componentInstance.presses).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();

    // Destroying the screen withdraws its action: the next press falls to the default, `presses`
    // stays at 1 and `back` goes from 0 to 1.
    fixture.destroy();
    expect(pressBackKey()).toBe(DEFAULT_BACK_PRIORITY);
    expect(fixture.componentInstance.presses).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
