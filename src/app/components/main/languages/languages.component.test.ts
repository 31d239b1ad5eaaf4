/*
 * Runs the language choice's class without its markup, against fake services that write their
 * calls into one shared `order` list. Because the switch, the event, the tracking and the
 * navigation all land in that list, a test can check their sequence and also that nothing followed
 * a failed switch. The stored language goes through the real localStorage, which is cleared after
 * each test so that no choice leaks into the next one.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { SETTINGS } from '../../../app.tokens';
import { EventHub, SCOPE } from '../../../events/event-hub';
import { NavigationService } from '../../../navigation/navigation.service';
import { DevicePort } from '../../../platform/device.port';
import { GoogleAnalyticsService } from '../../../services/google-analytics.service';
import { LanguageService } from '../../../services/language.service';
import { settings } from '../../../../settings/settings';
import { MainLayoutService } from '../main-layout.service';
import { LanguagesController } from './languages.component';

function setUp(opts: { switches: boolean; fromAuth?: unknown; stored?: string; appId?: 'tavimo' | 'vexa' }) {
  // Has to happen before the component is created, because `chosenLanguage` reads the storage in
  // its field initializer.
  if (opts.stored) localStorage.setItem('language', opts.stored);
  const order: string[] = [];
  const scope = new EventHub();
  // Notes what is stored at the moment the event arrives, so an event raised before the store
  // would show the old entry or null here.
  scope.on('languageChanged', () => order.push(`languageChanged (stored ${localStorage.getItem('language')})`));
  // `use` logs the code and then resolves to `switches`; false plays a switch that did not
  // succeed.
  const language = {
    instant: (k: string) => k,
    use: vi.fn(async (code: string) => (order.push(`use ${code}`), opts.switches)),
  };
  const analytics = { trackEvent: vi.fn((...args: string[]) => order.push(`track ${args.join(' ')}`)) };
  // `in` separates a missing `fromAuth` from a given one, so the params can lack the key
  // altogether.
  const navigation = {
    params: () => ('fromAuth' in opts ? { fromAuth: opts.fromAuth } : {}),
    go: vi.fn(async (state: string) => (order.push(`go ${state}`), true)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: { ...settings, appId: opts.appId ?? 'tavimo' } },
      { provide: SCOPE, useValue: scope },
      { provide: LanguageService, useValue: language },
      { provide: GoogleAnalyticsService, useValue: analytics },
      { provide: NavigationService, useValue: navigation },
      { provide: DevicePort, useValue: { language: () => 'ja-JP' } },
      { provide: TranslateService, useValue: { onLangChange: new Subject() } },
      { provide: MainLayoutService, useValue: { sidemenuopened: signal(false) } },
    ],
  });
  TestBed.overrideComponent(LanguagesController, { set: { template: '', imports: [] } });
  const screen = TestBed.createComponent(LanguagesController).componentInstance;
  return { screen, order, navigation };
}

describe('the language choice', () => {
  afterEach(() => localStorage.clear());

  it('stores nothing before "done", starting from the device rule', () => {
    const { screen } = setUp({ switches: true });
    // The fake device reports `ja-JP`; Japanese is not among the offered languages, so the select
    // falls back to English.
    expect(screen.chosenLanguage).toBe('languages.en');
    expect(localStorage.getItem('language')).toBeNull();
  });

  it('switches first, then stores, raises "languageChanged", tracks and opens the next screen', async () => {
    const { screen, order, navigation } = setUp({ switches: true, fromAuth: true });
    screen.chosenLanguage = 'languages.ar';
    await screen.chooseLanguage();
    expect(order).toEqual([
      'use ar',
      'languageChanged (stored languages.ar)',
      'track authenticated language languages.ar',
      'go root.main.channels',
    ]);
    expect(navigation.go).toHaveBeenCalledWith('root.main.channels', { fromAuth: true }, {});
  });

  it('choosing the language already shown still does everything', async () => {
    const { screen, order } = setUp({ switches: true, stored: 'languages.de', appId: 'vexa', fromAuth: true });
    expect(screen.chosenLanguage).toBe('languages.de');
    await screen.chooseLanguage();
    // With `fromAuth` true the `vexa` edition still goes to the products, since the channel screen
    // follows a login in `tavimo` alone.
    expect(order).toEqual(['use de', 'languageChanged (stored languages.de)', 'track authenticated language languages.de', 'go root.main.products']);
  });

  // The component compares with `=== true`, so the string, the number and the missing key all
  // count as false, and even `tavimo` then opens the products as a new history.
  it.each([{ fromAuth: 'true' }, { fromAuth: 1 }, {}])('takes only a true fromAuth as one (%j)', async (params) => {
    const { screen, navigation } = setUp({ switches: true, ...params });
    expect(screen.fromAuth).toBe(false);
    await screen.chooseLanguage();
    expect(navigation.go).toHaveBeenCalledWith('root.main.products', {}, { historyRoot: true });
  });

  it('keeps everything as it was when the switch fails', async () => {
    const { screen, order } = setUp({ switches: false, stored: 'languages.tr' });
    screen.chosenLanguage = 'languages.pl';
    await screen.chooseLanguage();
    // A false result ends the method right after `use`: no store, event, tracking or navigation,
    // and the old entry `languages.tr` stays.
    expect(order).toEqual(['use pl']);
    expect(localStorage.getItem('language')).toBe('languages.tr');
  });
});
