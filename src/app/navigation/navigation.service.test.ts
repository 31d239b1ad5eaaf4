/*
 * Runs the navigation service against a real router with a few routes and an empty screen, and
 * checks the history it keeps. A host with an outlet lets the router build screens, which note in
 * their constructor what the service tells them, while a subscription collects the states reported
 * as entered. Both lists are shared by the tests and emptied before each one.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter } from '@angular/router';
import { NavigationService, StateParams } from './navigation.service';

/** Records what each screen sees of its own entry while it is being built. */
const seen: { state: string; params: StateParams }[] = [];

@Component({ template: '' })
class Screen {
  constructor() {
    const nav = inject(NavigationService);
    // Reading the entry in the constructor is the point: the service must have updated its history
    // before the router builds the screen, or current() would be null or still the previous entry.
    seen.push({ state: nav.current()!.state, params: nav.params() });
  }
}

@Component({ imports: [RouterOutlet], template: '<router-outlet />' })
class Host {}

describe('NavigationService', () => {
  let nav: NavigationService;
  const entered: string[] = [];

  beforeEach(() => {
    seen.length = 0;
    entered.length = 0;
    // The address tree of a few real states, with a stand-in screen.
    const child = (path: string, state: string) => ({ path, component: Screen, data: { state } });
    // The state name in each route's data is what the service reads on arrival; without it the
    // history would stay as it was.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'auth', children: [child('register', 'root.auth.register'), child('activation', 'root.auth.activation'), child('reset', 'root.auth.reset')] },
          { path: 'main', children: [child('languages', 'root.main.languages'), child('products', 'root.main.products')] },
          {
            path: 'main/learningContainer/:videoNodeId',
            children: [child('video/:internalId', 'root.main.learningContainer.video'), child('lesson/:internalId', 'root.main.learningContainer.lesson')],
          },
        ]),
      ],
    });
    // Without a rendered outlet the router would have no place to build the screens, and seen
    // would stay empty.
    TestBed.createComponent(Host).detectChanges();
    nav = TestBed.inject(NavigationService);
    nav.entered.subscribe((s) => entered.push(s));
  });

  it('gives a screen its own entry and parameters while it is built, then reports it entered', async () => {
    await nav.go('root.auth.register');
    await nav.go('root.main.languages', { fromAuth: true });
    expect(seen.at(-1)).toEqual({ state: 'root.main.languages', params: { fromAuth: true } });
    expect(TestBed.inject(Router).url).toBe('/main/languages');
    expect(entered).toEqual(['root.auth.register', 'root.main.languages']);
  });

  it('goes back along the history, and not past a history root', async () => {
    await nav.go('root.auth.register');
    await nav.go('root.auth.activation');
    expect(nav.canGoBack()).toBe(true);
    // Going back drops the top entry, turning register, activation into register alone, so no
    // further step is left.
    expect(await nav.back()).toBe(true);
    expect(nav.current()?.state).toBe('root.auth.register');
    expect(nav.canGoBack()).toBe(false);

    await nav.go('root.auth.reset', {}, { historyRoot: true });
    expect(await nav.back()).toBe(false);
    expect(nav.current()?.state).toBe('root.auth.reset');
  });

  it('offers no way back from a screen entered with back disabled', async () => {
    await nav.go('root.auth.register');
    // The history holds two entries here; the flag on the top one is what hides the way back.
    await nav.go('root.main.languages', {}, { disableBack: true });
    expect(nav.canGoBack()).toBe(false);
  });

  it('makes every navigation to a history-root state start a new history', async () => {
    await nav.go('root.main.languages');
    await nav.go('root.main.products');
    expect(nav.canGoBack()).toBe(false);
  });

  it('starts the history at a screen reached by its address', async () => {
    // The router is called directly, so no entry is pending and the service builds one from the
    // route's data and address.
    await TestBed.inject(Router).navigateByUrl('/auth/reset');
    expect(nav.current()).toEqual({ state: 'root.auth.reset', params: {}, noBack: false });
    expect(seen.at(-1)?.state).toBe('root.auth.reset');
  });

  it('refuses unknown and abstract states', async () => {
    // The refusal comes as a rejected promise, not as a synchronous throw, and before the router
    // is asked.
    await expect(nav.go('root.main')).rejects.toThrow();
    await expect(nav.go('root.nowhere')).rejects.toThrow();
  });

  describe('options for the next navigations', () => {
    afterEach(() => vi.restoreAllMocks());

    it('apply to the navigations started while set, and lapse when they expire or are cleared', async () => {
      // A hand-moved clock makes the expiry exact, without waiting.
      let now = 1_000;
      vi.spyOn(Date, 'now').mockImplementation(() => now);
      await nav.go('root.auth.register');
      nav.nextViewOptions({ historyRoot: true, disableAnimate: true }, 300);
      await nav.go('root.auth.activation');
      expect(nav.canGoBack()).toBe(false);

      // Still at 1000, before the limit of 1300, so the options apply a second time: they aren't
      // used up by one navigation.
      await nav.go('root.auth.reset');
      expect(nav.canGoBack()).toBe(false);

      // At 1301 the limit has passed, so register is added after reset and there is a way back.
      now += 301;
      await nav.go('root.auth.register');
      expect(nav.canGoBack()).toBe(true);

      nav.nextViewOptions({ historyRoot: true });
      // The first call has no expiry and would last; the all-false options remove it.
      nav.nextViewOptions({ historyRoot: false, disableAnimate: false });
      await nav.go('root.auth.activation');
      expect(nav.canGoBack()).toBe(true);

      // An option given with the navigation wins over the one pending.
      nav.nextViewOptions({ historyRoot: true, disableAnimate: true }, 300);
      await nav.go('root.auth.reset', {}, { historyRoot: false });
      expect(nav.canGoBack()).toBe(true);
    });

    it('start only the nested history as a root, keeping the way out of it', async () => {
      const close = nav.openHistory('root.main.learningContainer');
      await nav.go('root.main.languages');
      await nav.go('root.main.learningContainer.video', { videoNodeId: '7', internalId: '1' });
      await nav.go('root.main.learningContainer.lesson', { videoNodeId: '7', internalId: '2' });
      // The history is languages, video, lesson. The root drops the trailing entries below
      // learningContainer and adds the new one, giving languages, video.
      nav.nextViewOptions({ historyRoot: true }, 300);
      await nav.go('root.main.learningContainer.video', { videoNodeId: '7', internalId: '3' });
      expect(nav.backView()?.state).toBe('root.main.languages');
      expect(await nav.back()).toBe(true);
      expect(nav.current()?.state).toBe('root.main.languages');

      // A second owner opened before the first one closes keeps the history nested.
      const second = nav.openHistory('root.main.learningContainer');
      close();
      // Closing twice must count once; otherwise the count would fall from 2 to 0 and end the
      // nesting while the second owner is still open.
      close();
      await nav.go('root.main.languages');
      await nav.go('root.main.learningContainer.video', { videoNodeId: '7', internalId: '1' }, { historyRoot: true });
      expect(nav.backView()?.state).toBe('root.main.languages');

      // With the last owner gone, the same kind of navigation clears the whole history.
      second();
      await nav.go('root.main.learningContainer.video', { videoNodeId: '7', internalId: '4' }, { historyRoot: true });
      expect(nav.canGoBack()).toBe(false);
    });
  });
});
