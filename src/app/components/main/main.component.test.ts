/*
 * Tests the main shell and its entry guard with the platform, navigation and session services
 * faked. `build` creates the shell and hands back the fakes; the tests then push states through
 * the `starting` and `entered` subjects, emit hub events or click rendered entries, and look at
 * the recorded calls. The menu entries, links and orientations come from the real rules, so the
 * expected addresses depend on the demo settings. The guard has its own small set-up, because it
 * runs without the component.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../../app.tokens';
import { SCOPE } from '../../events/event-hub';
import { HistoryEntry, NavigationService } from '../../navigation/navigation.service';
import { VocabModalService } from './vocab-modal/vocab-modal.service';
import { BrowserPort } from '../../platform/browser.port';
import { DevicePort } from '../../platform/device.port';
import { OrientationPort } from '../../platform/orientation.port';
import { SplashPort } from '../../platform/splash.port';
import { GoogleAnalyticsService } from '../../services/google-analytics.service';
import { SessionService } from '../../services/session.service';
import { demoSettings } from '../../../settings/demo';
import { ChannelKey } from '../../../settings/settings.type';
import { AuthService } from '../auth/auth.service';
import { ChannelService } from './channels/channel.service';
import { AppStateService } from '../../services/app-state.service';
import { mainController } from './main.component';
import { mainEntryGuard } from './main.guard';

/**
 * `native` switches the device bridge and the orientation port together, and `splashPresent`
 * decides whether there is a splash screen to hide.
 */
function build(appId: ChannelKey = 'tavimo', native = false, splashPresent = false) {
  // A real signal, so that values computed from the current history entry, such as `hideMenu`,
  // react when a test sets another one.
  const current = signal<HistoryEntry | null>({ state: 'root.main.products', params: {}, noBack: false });
  const navigation = {
    go: vi.fn(() => Promise.resolve(true)),
    back: vi.fn(),
    current,
    canGoBack: signal(false),
    starting: new Subject<string>(),
    entered: new Subject<string>(),
  };
  const orientation = { present: () => native, lock: vi.fn() };
  const analytics = { trackView: vi.fn() };
  const session = { logout: vi.fn(() => Promise.resolve()) };
  const browser = { open: vi.fn() };
  const vocabModal = { start: vi.fn(), open: vi.fn(), chooseVocabList: vi.fn() };
  // A plain property as far as the shell is concerned: changing it later recomputes nothing until
  // `channelChanged` is emitted.
  const channelService = { chosenChannel: appId === 'tavimo' ? '' : appId };
  const splash = { present: () => splashPresent, hide: vi.fn() };
  const menus = { close: vi.fn(() => Promise.resolve(true)), toggle: vi.fn(), swipeGesture: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: SETTINGS, useValue: { ...demoSettings, appId } },
      { provide: NavigationService, useValue: navigation },
      { provide: VocabModalService, useValue: vocabModal },
      { provide: OrientationPort, useValue: orientation },
      { provide: DevicePort, useValue: { ready: () => Promise.resolve(), hasNativeBridge: () => native, language: () => 'en' } },
      { provide: SplashPort, useValue: splash },
      { provide: GoogleAnalyticsService, useValue: analytics },
      { provide: SessionService, useValue: session },
      { provide: BrowserPort, useValue: browser },
      { provide: ChannelService, useValue: channelService },
      { provide: MenuController, useValue: menus },
      { provide: AuthService, useValue: { user: signal({ firstname: 'F', lastname: 'L' }) } },
    ],
  });
  const fixture = TestBed.createComponent(mainController);
  const main = fixture.componentInstance;
  // The shell provides a child scope of its own, so the hub has to come from the component's
  // injector for the events to reach its listeners.
  const scope = fixture.debugElement.injector.get(SCOPE);
  return { fixture, main, scope, navigation, orientation, analytics, session, browser, channelService, menus, current, vocabModal, splash };
}

afterEach(() => {
  // Restores the clock here and not at the end of a test, so that a failing test with fake timers
  // cannot stall the ones after it.
  vi.useRealTimers();
  localStorage.clear();
  TestBed.resetTestingModule();
});

describe('main shell', () => {
  it('reports every entered screen and locks the lists and the learning screens to landscape', () => {
    const { navigation, orientation, analytics, menus } = build('tavimo', true);
    for (const state of ['root.main.products', 'root.main.units', 'root.main.learningContainer.video', 'root.auth.login']) {
      navigation.entered.next(state);
    }
    // Four states are entered but three are reported: `root.auth.login` lies outside `root.main.`
    // and is dropped before tracking and locking.
    expect(analytics.trackView.mock.calls).toEqual([['root.main.products'], ['root.main.units'], ['root.main.learningContainer.video']]);
    // The products get portrait, the unit list and the video screen landscape.
    expect(orientation.lock.mock.calls).toEqual([['portrait'], ['landscape'], ['landscape']]);
    expect(menus.swipeGesture).toHaveBeenCalledWith(false, 'tvm-side-menu');
  });

  it('locks nothing without the native bridge', () => {
    const { navigation, orientation, analytics } = build('tavimo', false);
    navigation.entered.next('root.main.videos');
    expect(orientation.lock).not.toHaveBeenCalled();
    // Tracking does not depend on the bridge, so the view is still reported in a plain browser.
    expect(analytics.trackView).toHaveBeenCalledWith('root.main.videos');
  });

  it('follows the target of every navigation as the active state', () => {
    const { main, navigation } = build();
    // `starting` fires before the screen is entered, so the menu already marks the target while
    // the navigation is under way.
    navigation.starting.next('root.main.tipps');
    expect(main.activeState()).toBe('root.main.tipps');
  });

  it('starts the vocabulary lists once per build', () => {
    const { vocabModal } = build();
    expect(vocabModal.start).toHaveBeenCalledTimes(1);
  });


  it('hides the menu button only on a screen entered with fromAuth true', () => {
    const { main, current } = build();
    expect(main.hideMenu()).toBe(false);
    current.set({ state: 'root.main.languages', params: { fromAuth: true }, noBack: true });
    expect(main.hideMenu()).toBe(true);
    // The string 'true' must not hide the button; the shell compares with the boolean.
    current.set({ state: 'root.main.languages', params: { fromAuth: 'true' }, noBack: false });
    expect(main.hideMenu()).toBe(false);
  });

  it('recomputes the links on "languageChanged" and "channelChanged"', () => {
    const { main, scope, channelService } = build();
    // Nothing is stored yet, and the help address then uses `en-us`.
    expect(main.links().help).toBe('https://help.tavimo.example/hc/en-us');
    // Writing the storage alone changes no link; the shell reads the entry again when the event
    // arrives.
    localStorage.setItem('language', 'languages.de');
    scope.emit('languageChanged');
    expect(main.links()).toEqual({
      help: 'https://help.tavimo.example/hc/de',
      terms: 'https://www.tavimo.example/de/agb/',
      privacy: 'https://www.tavimo.example/de/datenschutz/',
    });
    // The language stays German while the host moves to `vexa`, which shows that both inputs are
    // read afresh on either event.
    channelService.chosenChannel = 'vexa';
    scope.emit('channelChanged');
    expect(main.links().privacy).toBe('https://www.vexa.example/de/datenschutz/');
  });

  it('logs out by force on "logoutOnRequestFail", and no more once it is gone', () => {
    const { fixture, scope, session } = build();
    scope.emit('logoutOnRequestFail');
    expect(session.logout).toHaveBeenCalledWith('forced');
    // Destroying the shell removes its listeners, so the second event leaves the count at one.
    fixture.destroy();
    scope.emit('logoutOnRequestFail');
    expect(session.logout).toHaveBeenCalledTimes(1);
  });

  it('opens external links in the browser and states by navigation', () => {
    const { main, browser, navigation } = build();
    // The external path answers true and opens the browser; the two calls below go to the
    // navigation instead.
    expect(main.go('https://help.tavimo.example/hc/en-us', true)).toBe(true);
    expect(browser.open).toHaveBeenCalledWith('https://help.tavimo.example/hc/en-us');
    main.go('root.main.products');
    main.go('root.main.profile');
    // The product list's history root is the state's own rule, kept by the navigation.
    expect(navigation.go.mock.calls).toEqual([['root.main.products'], ['root.main.profile']]);
  });

  it.each([
    ['tavimo', true],
    ['orvane', false],
    ['vexa', false],
  ] as const)('in %s offers the channel entry: %s', (appId, shown) => {
    const { main } = build(appId);
    expect(main.showchannelLink).toBe(shown);
    // Looks at the entries as well as the flag, since the list is built from the flag once at
    // creation.
    expect(main.entries.some((e) => e.key === 'changeChannel')).toBe(shown);
  });
});

describe('main shell set-up', () => {
  it('hides the splash screen 500 ms after the device is ready, and not once it is gone', async () => {
    vi.useFakeTimers();
    const { splash } = build('tavimo', false, true);
    // The async form also lets promises settle, so `ready()` resolves and the 500 ms wait can
    // start; at 499 ms the splash must still be there.
    await vi.advanceTimersByTimeAsync(499);
    expect(splash.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);

    // TestBed refuses a new configuration once it has created something, so it is reset before the
    // second `build`.
    TestBed.resetTestingModule();
    const second = build('tavimo', false, true);
    second.fixture.destroy();
    // Twice the waiting time, so a timer that survived the destroy would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.splash.hide).not.toHaveBeenCalled();
  });

  it('starts with the state on show as the active one', () => {
    const { main } = build();
    // No navigation event has been sent; the value comes from the history entry that was current
    // at creation.
    expect(main.activeState()).toBe('root.main.products');
  });

  it.each([
    ['activities', { go: ['root.main.activities'] }],
    ['productOverview', { go: ['root.main.products'] }],
    ['changeLanguage', { go: ['root.main.languages'] }],
    ['helpcenter', { open: 'https://help.tavimo.example/hc/en-us' }],
    ['privacy', { open: 'https://www.tavimo.example/en/privacy-policy/' }],
    ['logout', { logout: 'manual' }],
  ])('the entry "%s" closes the menu and does its one thing', async (key, expected) => {
    const { fixture, navigation, browser, session, menus } = build();
    // The entries must be rendered before one can be found and clicked.
    await fixture.whenStable();
    (fixture.nativeElement.querySelector(`[data-entry="${key}"]`) as HTMLElement).click();
    expect(menus.close).toHaveBeenCalledWith('tvm-side-menu');
    // The three checks also assert the absence of the other actions: for `logout`, neither
    // navigation nor browser may have been called.
    expect(navigation.go.mock.calls).toEqual('go' in expected ? [expected.go] : []);
    expect(browser.open.mock.calls).toEqual('open' in expected ? [[expected.open]] : []);
    expect(session.logout.mock.calls).toEqual('logout' in expected ? [[expected.logout]] : []);
  });

  it('the header opens the profile and is never the active entry', async () => {
    const { fixture, main, navigation, menus } = build();
    // The profile is made the active state on purpose; the header opens that screen and still must
    // not be marked.
    main.activeState.set('root.main.profile');
    await fixture.whenStable();
    const header = fixture.nativeElement.querySelector('.tvm-menu-header') as HTMLElement;
    expect(header.classList).not.toContain('active-item');
    header.click();
    expect(menus.close).toHaveBeenCalledWith('tvm-side-menu');
    expect(navigation.go).toHaveBeenCalledWith('root.main.profile');
  });

  it('marks the entry of the state on show as "active-item", and only that one', async () => {
    const { fixture, main } = build();
    main.activeState.set('root.main.languages');
    await fixture.whenStable();
    // Collects all marked elements in the page and not just the expected one, so a second marked
    // entry would fail the comparison.
    const active = [...fixture.nativeElement.querySelectorAll('.active-item')].map((e) => (e as HTMLElement).dataset['entry']);
    expect(active).toEqual(['changeLanguage']);
  });
});

describe('main shell entry guard', () => {
  function guard(loggedIn: boolean | undefined) {
    const navigation = { go: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: navigation }] });
    // The sign-in state is set on the real `AppStateService`, in the same injector the guard reads
    // from.
    TestBed.inject(AppStateService).loggedIn.set(loggedIn);
    // The guard calls `inject`, which works only inside an injection context. Its two route
    // arguments are empty, so the result here rests on the sign-in state.
    const allowed = TestBed.runInInjectionContext(() => mainEntryGuard({} as never, {} as never));
    return { allowed, navigation };
  }

  it('lets a signed-in learner in', () => {
    const { allowed, navigation } = guard(true);
    expect(allowed).toBe(true);
    expect(navigation.go).not.toHaveBeenCalled();
  });

  // `undefined`, a state not yet known, is treated like signed out.
  it.each([false, undefined])('with loggedIn %o opens the login screen as a new history', (loggedIn) => {
    const { allowed, navigation } = guard(loggedIn);
    expect(allowed).toBe(false);
    // A new history keeps the back arrow on the login screen from leading into the shell.
    expect(navigation.go).toHaveBeenCalledWith('root.auth.login', {}, { historyRoot: true });
  });
});
