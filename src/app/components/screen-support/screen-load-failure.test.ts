/*
 * Drives real router navigations through a small route table whose register screen fails to load
 * and whose reset screen is refused by a guard. The navigation error handler sees both failures,
 * but only a failed screen load opens the pop-up. Each test starts on the login screen, so there
 * is a current screen that must survive the failure.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter, withNavigationErrorHandler } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeAlerts } from '../../../testing/overlay-fakes';
import { NavigationService } from '../../navigation/navigation.service';
import { screenLoader } from '../../navigation/screen-load-error';
import { screenLoadFailure } from './screen-load-failure';

/**
 * The pop-up is started without being awaited, so a navigation can settle before the alert is
 * presented; a zero timeout lets the pending promise callbacks run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

@Component({ template: 'login screen' })
class Login {}

/**
 * Gives the router an outlet to render the routed screens in.
 */
@Component({ imports: [RouterOutlet], template: '<router-outlet />' })
class Host {}

describe('a screen whose code cannot load', () => {
  let alerts: FakeAlerts;
  let nav: NavigationService;

  beforeEach(async () => {
    alerts = new FakeAlerts();
    // Imitates the rejection of a failed dynamic import; the handler reacts only once it arrives
    // as a `ScreenLoadError`.
    const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AlertController, useValue: alerts },
        provideRouter(
          [
            {
              path: 'auth',
              children: [
                { path: 'login', component: Login, data: { state: 'root.auth.login' } },
                { path: 'register', loadComponent: screenLoader('root.auth.register', unreachable), data: { state: 'root.auth.register' } },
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
    TestBed.createComponent(Host).detectChanges();
    nav = TestBed.inject(NavigationService);
    await nav.go('root.auth.login');
  });

  it('tells the learner the backend is out of reach and keeps the screen on show', async () => {
    // The failed load ends as false rather than as a rejection, so the caller needs no catch for
    // it.
    await expect(nav.go('root.auth.register')).resolves.toBe(false);
    await settle();
    expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([['errors.errorTitle', 'errors.backendNotReachable']]);
    expect(TestBed.inject(Router).url).toBe('/auth/login');
    // The navigation service must agree with the router's URL that login is still the current
    // screen.
    expect(nav.current()?.state).toBe('root.auth.login');
  });

  it('shows one pop-up while it is open, and again once it is closed', async () => {
    await nav.go('root.auth.register');
    // The second failure comes while the first pop-up still counts as showing, so it is dropped
    // rather than queued and the count stays at 1.
    await nav.go('root.auth.register');
    await settle();
    expect(alerts.shown).toHaveLength(1);
    alerts.shown[0].tap();
    // Closing the alert frees the pop-up only in a later promise callback; without this wait the
    // next failure could still be dropped.
    await settle();
    await nav.go('root.auth.register');
    await settle();
    expect(alerts.shown).toHaveLength(2);
  });

  it('leaves other refused navigations to their screens', async () => {
    // The guard rejects with a plain Error, so no pop-up opens and the rejection reaches the
    // caller, unlike the failed load, which resolves to false.
    await expect(nav.go('root.auth.reset')).rejects.toThrow('refused');
    expect(alerts.shown).toHaveLength(0);
  });
});
