/*
 * Navigates a real router to routes whose lazily fetched code is rejected, and checks that the
 * learner gets a pop-up while the login screen stays. The first suite has the alert code at hand
 * through fakes; the second makes its fetch fail too, so the message must come as a plain page
 * dialog. Both open the login screen first, which gives a failed navigation a screen to stay on.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter, withNavigationErrorHandler } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../../public/locales/locale-en.json';
import { FakeAlerts, overlayProviders } from '../../../testing/overlay-fakes';
import { NavigationService } from '../../navigation/navigation.service';
import { screenLoader } from '../../navigation/screen-load-error';
import { lazyGuard, lazyResolve } from '../../states';
import { OverlayCode } from './lazy-overlays';
import { UNREACHABLE_IN_ENGLISH, screenLoadFailure } from './screen-load-failure';

/**
 * A timer runs only after the queued promise callbacks, so a pop-up opened without being awaited
 * is up by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

@Component({ template: 'login screen' })
class Login {}

@Component({ imports: [RouterOutlet], template: '<router-outlet />' })
class Host {}

/**
 * A function, so that each attempt gets its own rejection and none exists before a route asks for
 * it.
 */
const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

/**
 * Routes at the addresses of account states: the login screen, screens whose own code, entry
 * guard's or resolve step's code cannot load, and one that its guard refuses.
 */
function routerWith(overlays: unknown[]) {
  // The activation and set routes use the login component directly, so only their guard or resolve
  // step can fail. The reset route is the contrast: its screen code loads, but its guard rejects
  // with an ordinary error.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...overlays,
      provideRouter(
        [
          {
            path: 'auth',
            children: [
              { path: 'login', component: Login, data: { state: 'root.auth.login' } },
              { path: 'register', loadComponent: screenLoader('root.auth.register', unreachable), data: { state: 'root.auth.register' } },
              { path: 'activation', component: Login, canActivate: [lazyGuard(unreachable)], data: { state: 'root.auth.activation' } },
              { path: 'set', component: Login, resolve: { step: lazyResolve(unreachable) }, data: { state: 'root.auth.set' } },
              {
                path: 'reset',
                loadComponent: screenLoader('root.auth.reset', () => Promise.resolve(Login)),
                canActivate: [() => Promise.reject(new Error('refused'))],
                data: { state: 'root.auth.reset' },
              },
            ],
          },
        ],
        withNavigationErrorHandler(screenLoadFailure),
      ),
    ],
  });
}

describe('a screen whose code cannot load', () => {
  let alerts: FakeAlerts;
  let nav: NavigationService;

  beforeEach(async () => {
    alerts = new FakeAlerts();
    // The pop-up code is in, as it is once the first screen is up.
    routerWith(overlayProviders({ alerts }));
    // The router needs an outlet on the page before the first navigation, or the login screen
    // would have nowhere to go.
    TestBed.createComponent(Host).detectChanges();
    nav = TestBed.inject(NavigationService);
    await nav.go('root.auth.login');
  });

  it.each([
    ['the screen', 'root.auth.register'],
    ['the entry guard', 'root.auth.activation'],
    ['the resolve step', 'root.auth.set'],
  ])('%s: tells the learner the backend is out of reach and keeps the screen on show', async (_, state) => {
    // The failed load ends as false and not as a rejection, so callers of go need no catch for it.
    await expect(nav.go(state)).resolves.toBe(false);
    await settle();
    // No translation table is loaded here: the header comes back as its bare key, while the
    // message falls back to the built-in English text.
    expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([['errors.errorTitle', UNREACHABLE_IN_ENGLISH]]);
    expect(TestBed.inject(Router).url).toBe('/auth/login');
    expect(nav.current()?.state).toBe('root.auth.login');
  });

  it('shows one pop-up while it is open, and again once it is closed', async () => {
    await nav.go('root.auth.register');
    await nav.go('root.auth.register');
    await settle();
    expect(alerts.shown).toHaveLength(1);
    // Tapping closes the alert, and the pause after it lets the closing be noticed before the next
    // failure.
    alerts.shown[0].tap();
    await settle();
    await nav.go('root.auth.register');
    await settle();
    expect(alerts.shown).toHaveLength(2);
  });

  it('leaves other refused navigations to their screens', async () => {
    // An ordinary guard error still reaches the caller as a rejection, and no pop-up covers it.
    await expect(nav.go('root.auth.reset')).rejects.toThrow('refused');
    expect(alerts.shown).toHaveLength(0);
  });
});

describe("a screen whose code cannot load, the pop-up's code out of reach too", () => {
  const plain = () => document.querySelector<HTMLElement>('[role="alertdialog"]');

  beforeEach(async () => {
    // The first screen's code failed, so the pop-up's was never fetched, and cannot be.
    const code = new OverlayCode();
    // With load rejecting, no controllers are ever stored, so each request for an alert controller
    // takes the failing path again.
    vi.spyOn(code, 'load').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    routerWith([{ provide: OverlayCode, useValue: code }]);
    TestBed.createComponent(Host).detectChanges();
    await TestBed.inject(NavigationService).go('root.auth.login');
  });

  // Plain dialogs hang directly on the document body, outside any Angular component, so one left
  // open would still be found by the next test.
  afterEach(() => document.querySelectorAll('.tvm-plain-alert').forEach((e) => e.remove()));

  it.each([
    ['its translation, where the table is in', { errors: { backendNotReachable: 'Server vorübergehend nicht erreichbar' } }, 'Server vorübergehend nicht erreichbar'],
    ['the English text, where the table is out of reach too', null, UNREACHABLE_IN_ENGLISH],
  ])('a plain pop-up says so, in %s', async (_, strings, text) => {
    if (strings) {
      // The table goes in before the language is chosen, so the switch finds its strings already
      // there.
      TestBed.inject(TranslateService).setTranslation('de', strings);
      TestBed.inject(TranslateService).use('de');
    }
    await expect(TestBed.inject(NavigationService).go('root.auth.register')).resolves.toBe(false);
    await settle();
    const dialog = plain()!;
    expect(dialog.querySelector('p')?.textContent).toBe(text);
    // The id ends in a running count, so the label is looked up through the attribute and not by a
    // fixed name.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(text);
    // The dialog moves the focus to its button on opening, so the keyboard can close it at once.
    expect(document.activeElement).toBe(dialog.querySelector('button'));
    expect(TestBed.inject(Router).url).toBe('/auth/login');
  });

  it('shows one at a time; its button closes it, and the next failure shows it again', async () => {
    const nav = TestBed.inject(NavigationService);
    await nav.go('root.auth.register');
    await nav.go('root.auth.register');
    await settle();
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    // The click removes the dialog and settles its promise; the next failure may open a new one
    // only after that.
    plain()!.querySelector('button')!.click();
    await settle();
    expect(plain()).toBeNull();
    await nav.go('root.auth.register');
    await settle();
    expect(plain()).not.toBeNull();
  });

  it("gives the English table's text as its own", () => {
    // The English text is a constant because the table may be out of reach when it is needed; this
    // keeps the two wordings equal.
    expect(UNREACHABLE_IN_ENGLISH).toBe(en.errors.backendNotReachable);
  });
});
