/*
 * Checks what the app's start-up step sets up for each edition, and what it puts off until a
 * screen is shown. Each test calls start, which configures the injector with demo settings, a mock
 * tracker and a fake translation loader, then runs the step and hands back its promise. The tests
 * await that promise and read the results from the injected services, the document head and the
 * mocks. Language and theme live in shared state, so later changes are tested through the same
 * services.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { SETTINGS } from './app.tokens';
import { runStep } from './app';
import { ChannelService } from './components/main/channels/channel.service';
import { ANALYTICS_TRACKER, AnalyticsTracker } from './platform';
import { AppStateService } from './services/app-state.service';
import { LanguageService } from './services/language.service';
import { DEFAULT_BACK_PRIORITY } from './navigation/default-back';
import { demoSettings } from '../settings/demo';
import { ChannelKey } from '../settings/settings.type';

/**
 * French stands for a language whose table fails to load. The others get one key whose text names
 * the language, so a test can tell which table is active.
 */
class TablesWithoutFr implements TranslateLoader {
  getTranslation(lang: string) {
    return lang === 'fr' ? throwError(() => new Error('no table')) : of({ loading: `loading-${lang}` });
  }
}

/**
 * beforeRun is called once the injector is configured but before the step starts, the one moment
 * to spy on a service the step will use. The caller must await done.
 */
function start(appId: ChannelKey, providers: unknown[] = [], beforeRun = () => {}) {
  const tracker: AnalyticsTracker = { start: vi.fn(), trackView: vi.fn(), trackEvent: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: { ...demoSettings, appId } },
      { provide: ANALYTICS_TRACKER, useValue: tracker },
      provideTranslateService({ loader: { provide: TranslateLoader, useClass: TablesWithoutFr } }),
      ...(providers as []),
    ],
  });
  beforeRun();
  return { tracker, done: TestBed.runInInjectionContext(runStep) };
}

describe('start-up per edition', () => {
  // The stored language would otherwise carry over into the next test.
  beforeEach(() => localStorage.clear());

  it.each<[ChannelKey, string]>([
    ['tavimo', ''],
    ['orvane', 'orvane'],
    ['vexa', 'vexa'],
  ])('%s: theme, fixed channel and tracker before the first screen', async (appId, channel) => {
    const { tracker, done } = start(appId);
    await done;
    const state = TestBed.inject(AppStateService);
    expect(state.appId).toBe(appId);
    expect(state.themeClass()).toBe(appId);
    expect(TestBed.inject(ChannelService).chosenChannel).toBe(channel);
    expect(document.getElementById('tvm-theme')?.getAttribute('href')).toBe(`${appId}.app.min.css`);
    expect(tracker.start).toHaveBeenCalledWith(demoSettings.trackerIds[appId]);
  });

  it('re-links the theme sheet when the theme changes', async () => {
    await start('tavimo').done;
    TestBed.inject(AppStateService).themeClass.set('vexa');
    // Flushes the pending effects, so the link has been updated before it is checked.
    TestBed.tick();
    expect(document.querySelectorAll('link#tvm-theme')).toHaveLength(1);
    expect(document.getElementById('tvm-theme')?.getAttribute('href')).toBe('vexa.app.min.css');
  });

  it('starts in the stored language and sets langClass only after a successful switch', async () => {
    localStorage.setItem('language', 'languages.tr');
    await start('tavimo').done;
    const state = TestBed.inject(AppStateService);
    const language = TestBed.inject(LanguageService);
    expect(state.langClass()).toBe('tr');
    // A failed load must leave both the class and the active table on Turkish.
    expect(await language.use('fr')).toBe(false);
    expect(state.langClass()).toBe('tr');
    expect(language.instant('loading')).toBe('loading-tr');
    expect(language.instant('no.such.key')).toBe('no.such.key');
    expect(await language.use('ar')).toBe(true);
    expect(state.langClass()).toBe('ar');
  });
});

describe('work the login screen does not need', () => {
  @Component({ template: 'login' })
  class Login {}

  // Resolves in a later timer task, after the promise callbacks already queued, so the check that
  // nothing was registered does not come too early.
  const turn = () => new Promise((resolve) => setTimeout(resolve));

  it("waits for the first screen: the back button's default action is registered once it is shown", async () => {
    let subscribe!: ReturnType<typeof vi.spyOn>;
    const { done } = start('tavimo', [provideRouter([{ path: '', component: Login }])], () => {
      subscribe = vi.spyOn(TestBed.inject(Platform).backButton, 'subscribeWithPriority');
    });
    await done;
    await turn();
    expect(subscribe).not.toHaveBeenCalled();

    await TestBed.inject(Router).navigateByUrl('/');
    // Polls, because the registration may follow a little after the navigation has resolved.
    await vi.waitFor(() => expect(subscribe).toHaveBeenCalledTimes(1));
    expect(subscribe).toHaveBeenCalledWith(DEFAULT_BACK_PRIORITY, expect.any(Function));
  });
});
