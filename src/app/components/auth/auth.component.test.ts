/*
 * Creates the account shell with fake navigation, session, device, splash screen and analytics
 * objects and checks what the shell does with them. The build helper wires the fakes and hands
 * them back, so a test can look at the recorded calls or push a screen name through the entered
 * subject. Whether and when the stored session is restored is decided by the promise a test passes
 * in. Time runs on fake timers, so promise chains and the splash delay move on when a test
 * advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../../app.tokens';
import { NavigationService } from '../../navigation/navigation.service';
import { DevicePort } from '../../platform/device.port';
import { SplashPort } from '../../platform/splash.port';
import { GoogleAnalyticsService } from '../../services/google-analytics.service';
import { SessionService } from '../../services/session.service';
import { demoSettings } from '../../../settings/demo';
import { ChannelKey } from '../../../settings/settings.type';
import { authController } from './auth.component';

/**
 * The restored promise is given to the shell as it is, so a test can settle it before or after the
 * shell is destroyed. Providers must be configured before createComponent, because the shell
 * injects them and starts its work while it is being constructed.
 */
function build(appId: ChannelKey, restored: Promise<boolean>, splashPresent = true) {
  const navigation = { go: vi.fn(() => Promise.resolve(true)), entered: new Subject<string>() };
  const splash = { present: () => splashPresent, hide: vi.fn() };
  const analytics = { trackView: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: SETTINGS, useValue: { ...demoSettings, appId } },
      { provide: NavigationService, useValue: navigation },
      { provide: SessionService, useValue: { restoreForAccountShell: () => restored } },
      { provide: DevicePort, useValue: { ready: () => Promise.resolve() } },
      { provide: SplashPort, useValue: splash },
      { provide: GoogleAnalyticsService, useValue: analytics },
    ],
  });
  const fixture = TestBed.createComponent(authController);
  return { fixture, navigation, splash, analytics };
}

// Installed before a test calls build, since creating the shell already starts the splash delay; a
// timer started on the real clock would not react to advancing the fake one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('account shell', () => {
  it.each([
    ['orvane', 'root.main.products'],
    ['vexa', 'root.main.products'],
    ['tavimo', 'root.main.channels'],
  ] as const)('in %s a restored session opens %s without parameters', async (appId, state) => {
    const { navigation } = build(appId, Promise.resolve(true));
    await vi.runAllTimersAsync();
    expect(navigation.go).toHaveBeenCalledWith(state, {}, { historyRoot: true });
  });

  it('stays on the account screen when the session is not restored', async () => {
    const { navigation } = build('tavimo', Promise.resolve(false));
    await vi.runAllTimersAsync();
    expect(navigation.go).not.toHaveBeenCalled();
  });

  it('does not navigate once it is gone', async () => {
    let restore!: (v: boolean) => void;
    // The resolver is taken out of the promise so that the restore can succeed after the shell has
    // been destroyed.
    const { fixture, navigation } = build('tavimo', new Promise((resolve) => (restore = resolve)));
    fixture.destroy();
    restore(true);
    await vi.runAllTimersAsync();
    expect(navigation.go).not.toHaveBeenCalled();
  });

  it('hides the splash screen 500 ms after the device is ready', async () => {
    const { splash } = build('tavimo', Promise.resolve(false));
    // The two steps pin the limit from both sides: nothing at 499 ms, exactly one call at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(splash.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('reports the account screens only', async () => {
    const { navigation, analytics } = build('tavimo', Promise.resolve(false));
    navigation.entered.next('root.auth.login');
    navigation.entered.next('root.main.products');
    // Comparing the whole call list also proves that the second screen, outside root.auth, was not
    // reported.
    expect(analytics.trackView.mock.calls).toEqual([['root.auth.login']]);
  });
});
