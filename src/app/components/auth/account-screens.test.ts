/*
 * Drives the register, activation, reminder and set-password controllers through their fields and
 * `submit()`, without their templates. `setUp` builds one screen on fakes for requests,
 * navigation, login, overlays and device, and returns the recorders the tests read. `AuthService`
 * has no fake here, so its own envelope checks decide which answers count as refusals. A test sets
 * the fields, submits, then compares the request, the pop-up keys, the navigation and the stored
 * address. That address lives in localStorage under `email`, which one screen writes and a later
 * one reads, so it is cleared after each test.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { SETTINGS } from '../../app.tokens';
import { NavigationService } from '../../navigation/navigation.service';
import { BrowserPort } from '../../platform/browser.port';
import { DatePickerPort } from '../../platform/date-picker.port';
import { DevicePort } from '../../platform/device.port';
import { GoogleAnalyticsService } from '../../services/google-analytics.service';
import { LanguageService } from '../../services/language.service';
import { ApiResponse, RequestDescriptor, RequestService } from '../../services/request.service';
import { SessionService } from '../../services/session.service';
import { StorageService } from '../../services/storage.service';
import { settings } from '../../../settings/settings';
import { FakeAlerts, FakeLoadings } from '../../../testing/overlay-fakes';
import { ActivationController } from './register/activation.component';
import { RegisterController } from './register/register.component';
import { ResetController } from './reset/reset.component';
import { SetController } from './reset/set.component';

const ok = (): Promise<ApiResponse> => Promise.resolve({ data: { success: true, message: '', data: null }, status: 200, headers: {} });
/**
 * Returns a function so that the rejected promise comes into being only when `send` asks for it;
 * made while the test tables are built, it would count as an unhandled rejection. Without a
 * message the body is null, so `failureMessage` finds no key, as with `refused(0)` for an answer
 * that never came.
 */
const refused = (status: number, message?: string, data: unknown = null) => () =>
  Promise.reject({ data: message ? { success: false, message, data } : null, status, headers: {} });
/** A refusal the backend sends with a success status: only its envelope says it failed. */
const refusedAs200 = (message: string, data: unknown = null) => (): Promise<ApiResponse> =>
  Promise.resolve({ data: { success: false, message, data }, status: 200, headers: {} });

/**
 * `answer`, `device` and `picked` are read from this object at each use, so a test can change them
 * after `setUp`; `stored`, `appId` and `login` are read once, during it.
 */
interface Options {
  device?: string;
  appId?: 'tavimo' | 'orvane' | 'vexa';
  answer?: () => Promise<ApiResponse>;
  login?: () => Promise<void>;
  stored?: Record<string, string>;
  picked?: string | null;
}

/**
 * Builds one screen and its recorders. The stored values go into localStorage before the component
 * is created, because a screen may read the address while it is being built.
 */
function setUp<T>(screen: Type<T>, o: Options = {}) {
  for (const [k, v] of Object.entries(o.stored ?? {})) localStorage.setItem(k, v);
  const alerts = new FakeAlerts();
  const loadings = new FakeLoadings();
  // As the request service does: a call with its own `success` settles as that function says.
  const send = vi.fn((d: RequestDescriptor) =>
    (o.answer ?? ok)().then((response) => (d.success ? new Promise<ApiResponse>((resolve, reject) => d.success!(response, { resolve, reject })) : response)),
  );
  const go = vi.fn(async () => true);
  const loginAfterCompletion = vi.fn(o.login ?? (async () => undefined));
  const open = vi.fn();
  const trackEvent = vi.fn();
  // `instant` hands back the key it is given, so the pop-up checks compare translation keys and do
  // not depend on any language file.
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: { ...settings, appId: o.appId ?? 'tavimo' } },
      { provide: RequestService, useValue: { send } },
      { provide: NavigationService, useValue: { go } },
      { provide: SessionService, useValue: { loginAfterCompletion } },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: LanguageService, useValue: { instant: (k: string) => k } },
      { provide: TranslateService, useValue: { onLangChange: new Subject() } },
      { provide: DevicePort, useValue: { language: () => o.device ?? 'en-US' } },
      { provide: BrowserPort, useValue: { open } },
      { provide: DatePickerPort, useValue: { pickBirthday: async () => o.picked ?? null } },
      { provide: GoogleAnalyticsService, useValue: { trackEvent } },
    ],
  });
  // An empty template without imports keeps the child components out, so these tests cover only
  // the class. The override has to come before `createComponent`, which fixes the component's
  // definition.
  TestBed.overrideComponent(screen, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(screen);
  const calls = () => send.mock.calls.map((c) => c[0]);
  return { screen: fixture.componentInstance, fixture, alerts, loadings, send, calls, go, loginAfterCompletion, open, trackEvent };
}

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. A pop-up
 * opened by a callback that `submit()` does not wait for is then visible to the checks, and so is
 * one that should not have opened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the account screens', () => {
  afterEach(() => localStorage.clear());

  describe('register', () => {
    it.each([
      ['zh-CN', 'tavimo', 'en', 'https://www.tavimo.example/en/agb/', 'https://www.tavimo.example/en/datenschutz/'],
      ['es-ES', 'vexa', 'es', 'https://www.vexa.example/es/agb/', 'https://www.vexa.example/es/datenschutz/'],
    ] as const)('on a %s device in %s sends %s as field and header, and links to its pages', async (device, appId, code, terms, privacy) => {
      const t = setUp(RegisterController, { device, appId });
      t.screen.email = 'ann@example.org';
      t.screen.termsRead = true;
      await t.screen.submit();
      expect(t.calls()[0]).toMatchObject({ url: '/rest/register', data: { email: 'ann@example.org', language: code }, additionalHeaders: { 'X-Api-Language': code } });
      expect(localStorage.getItem('email')).toBe('ann@example.org');
      expect(t.go).toHaveBeenCalledWith('root.auth.activation');

      const tap = { preventDefault: vi.fn(), stopPropagation: vi.fn() } as unknown as Event;
      t.screen.openLink('terms', tap);
      t.screen.openLink('privacy', tap);
      expect(t.open.mock.calls).toEqual([[terms], [privacy]]);
      expect(tap.stopPropagation).toHaveBeenCalled();
    });

    // The third address is refused by `headerSafeAddress`, since its first two characters lie
    // beyond U+00FF. All three rows must end before `send`, with the same single message.
    it.each<[string, string, boolean]>([
      ['no address', '', true],
      ['an unticked box', 'ann@example.org', false],
      ['an address a session header cannot carry', '名前@example.org', true],
    ])('with %s says "invalid parameters" and sends nothing', async (_, email, ticked) => {
      const t = setUp(RegisterController);
      t.screen.email = email;
      t.screen.termsRead = ticked;
      await t.screen.submit();
      expect(t.send).not.toHaveBeenCalled();
      expect(t.alerts.shown.map((a) => a.message)).toEqual(['errors.invalid_parameters']);
    });

    // The expected keys follow `registerFailure`: `email_invalid` becomes
    // `errors.invalid_parameters`, whereas a backend message that is itself `invalid_parameters`
    // falls through to `silent` and shows nothing. The status 200 rows must end like their 4xx
    // twins, because `acceptEnvelope` rejects an envelope without `success: true`.
    it.each<[string, () => Promise<ApiResponse>, string[]]>([
      ['email_invalid', refused(400, 'email_invalid'), ['errors.invalid_parameters']],
      ['account_already_exists', refused(409, 'account_already_exists'), ['errors.account_already_exists']],
      ['account_already_exists sent with status 200', refusedAs200('account_already_exists'), ['errors.account_already_exists']],
      ['email_invalid sent with status 200', refusedAs200('email_invalid'), ['errors.invalid_parameters']],
      ['another message', refused(400, 'invalid_parameters'), []],
      ['no answer', refused(0), []],
    ])('a refusal "%s" shows %j, and the overlay is gone', async (_, answer, messages) => {
      const t = setUp(RegisterController, { answer });
      t.screen.email = 'ann@example.org';
      t.screen.termsRead = true;
      await t.screen.submit();
      await settle();
      expect(t.alerts.shown.map((a) => a.message)).toEqual(messages);
      expect(t.loadings.up).toBe(0);
      expect(t.go).not.toHaveBeenCalled();
      // The address is kept only after an accepted registration; a refused one must not become the
      // address a later screen reads.
      expect(localStorage.getItem('email')).toBeNull();
    });

    it('the pop-up for an existing account opens the reminder without back', async () => {
      const t = setUp(RegisterController, { answer: refused(409, 'username_already_exists') });
      t.screen.email = 'ann@example.org';
      t.screen.termsRead = true;
      await t.screen.submit();
      expect(t.alerts.shown[0].buttons.map((b) => b.text)).toEqual(['forgotPasswordShort']);
      t.alerts.shown[0].tap();
      expect(t.go).toHaveBeenCalledWith('root.auth.reset', {}, { disableBack: true });
    });

    it('sends one registration at a time', async () => {
      let answer!: () => void;
      // Holds the first request open until `answer()` is called. The second `submit()` is awaited
      // in the meantime, so it has to return by itself instead of queueing behind the first, or
      // the test would hang. The null body makes the first call end as a refusal, which does not
      // matter to the count.
      const t = setUp(RegisterController, { answer: () => new Promise((r) => (answer = () => r({ data: null, status: 200, headers: {} }))) });
      t.screen.email = 'ann@example.org';
      t.screen.termsRead = true;
      const first = t.screen.submit();
      await t.screen.submit();
      answer();
      await first;
      expect(t.send).toHaveBeenCalledTimes(1);
    });
  });

  describe('activation', () => {
    // Fills in a complete, valid form. `over` is spread last, and a key given there as `undefined`
    // still overwrites the default, which is how the tests blank a single field.
    const fill = (screen: ActivationController, over: Record<string, unknown> = {}) =>
      Object.assign(screen.form, { gender: 2, language: 'tr', firstname: 'Ann', lastname: 'Lee', password: 'p w!', repeat: 'p w!', code: 'C0DE', ...over });

    it('sends the record with the stored address and its language as header, logs in, reports, and opens the languages as a new root', async () => {
      const t = setUp(ActivationController, { stored: { email: 'ann@example.org' }, picked: '7/3/2000' });
      fill(t.screen);
      await t.screen.pickBirthday();
      await t.screen.submit();
      expect(t.calls()[0]).toMatchObject({
        url: '/rest/register',
        data: { gender: 2, language: 'tr', firstname: 'Ann', lastname: 'Lee', password: 'p w!', code: 'C0DE', birthday: '7/3/2000', email: 'ann@example.org' },
        additionalHeaders: { 'X-Api-Language': 'tr' },
      });
      // No title was chosen, so the field is left out rather than sent empty; `repeat` serves only
      // the comparison on the screen and must not leave the device.
      expect(t.calls()[0].data).not.toHaveProperty('title');
      expect(t.calls()[0].data).not.toHaveProperty('repeat');
      expect(t.loginAfterCompletion).toHaveBeenCalledWith('ann@example.org', 'p w!');
      expect(t.trackEvent).toHaveBeenCalledWith('register', 'success', 'true');
      expect(t.go).toHaveBeenCalledWith('root.main.languages', { fromAuth: true }, { historyRoot: true, disableBack: true });
      expect(t.loadings.up).toBe(0);
    });

    it('keeps the date of birth it has when a later pick gives nothing (a cancel, an unreadable answer)', async () => {
      // Kept in a variable because the date picker fake reads `picked` at each call: setting it to
      // null below turns the second pick into a cancel.
      const options: Options = { stored: { email: 'a@b.c' }, picked: '7/3/2000' };
      const t = setUp(ActivationController, options);
      fill(t.screen);
      await t.screen.pickBirthday();
      options.picked = null;
      await t.screen.pickBirthday();
      await t.screen.submit();
      expect(t.calls()[0].data).toMatchObject({ birthday: '7/3/2000' });
    });

    // An empty string is a real choice here and stands for the device's language. Unlike on the
    // register screen, `zh` is kept, because `activationFallbackLanguage` checks against
    // `START_LANGUAGES` and not the shorter account list.
    it.each([
      ['de-DE', 'de'],
      ['zh-CN', 'zh'],
    ])('the empty language entry on a %s device sends %s', async (device, language) => {
      const t = setUp(ActivationController, { device, stored: { email: 'a@b.c' } });
      fill(t.screen, { language: '' });
      await t.screen.submit();
      expect(t.calls()[0].data).toMatchObject({ language });
    });

    // `undefined` means never chosen and is refused, while the empty string in the test above is
    // accepted; a plain falsy check on the language would mix the two up.
    it.each<[string, Record<string, unknown>, string]>([
      ['the language never chosen', { language: undefined }, 'errors.invalid_parameters'],
      ['a form of address set back', { gender: undefined }, 'errors.invalid_parameters'],
      ['different passwords', { repeat: 'other' }, 'errors.passwordsNotIdentical'],
    ])('with %s says %s and sends nothing', async (_, over, message) => {
      const t = setUp(ActivationController, { stored: { email: 'a@b.c' } });
      fill(t.screen, over);
      await t.screen.submit();
      expect(t.send).not.toHaveBeenCalled();
      expect(t.alerts.shown.map((a) => a.message)).toEqual([message]);
    });

    // In the last row the activation itself succeeds and only the login after it is rejected, yet
    // the learner sees that login's own key. `refused(0)` carries no envelope, so
    // `completionErrorKey` falls back to `errors.backendNotReachable`.
    it.each<[string, Options, string]>([
      ['a wrong code', { answer: refused(400, 'invalid_code') }, 'errors.invalid_code'],
      ['a wrong code sent with status 200', { answer: refusedAs200('invalid_code') }, 'errors.invalid_code'],
      ['no answer', { answer: refused(0) }, 'errors.backendNotReachable'],
      ['a refused login after it', { login: () => Promise.reject({ data: { success: false, message: 'wrong_email_password', data: null }, status: 401, headers: {} }) }, 'errors.wrong_email_password'],
    ])('%s shows %s, closes the overlay and stays', async (_, o, message) => {
      const t = setUp(ActivationController, { ...o, stored: { email: 'a@b.c' } });
      fill(t.screen);
      await t.screen.submit();
      await settle();
      expect(t.alerts.shown.map((a) => a.message)).toEqual([message]);
      expect(t.loadings.up).toBe(0);
      expect(t.go).not.toHaveBeenCalled();
      expect(t.trackEvent).not.toHaveBeenCalled();
      // The entries survive a failure, so the learner can correct one field and submit again.
      expect(t.screen.form.firstname).toBe('Ann');
    });
  });

  describe('password reminder', () => {
    // Unlike registration, the reminder leaves judging an empty address to the backend. The
    // language travels only in the header, where `zh-CN` again falls back to `en`.
    it('sends the address, also an empty one, with the language only as header', async () => {
      const t = setUp(ResetController, { device: 'zh-CN' });
      t.screen.email = '';
      await t.screen.submit();
      expect(t.calls()[0]).toMatchObject({ url: '/rest/reminder', data: { email: '' }, additionalHeaders: { 'X-Api-Language': 'en' } });
      expect(t.calls()[0].data).not.toHaveProperty('language');
    });

    // After the answer come the expected pop-up keys, the arguments of the single `go` call (null
    // for no navigation) and the address left in localStorage. It is stored on success and for
    // `account_not_activated`, the two cases that lead on to another screen. `invalid_parameters`
    // counts as an unknown address only when the answer's `data` has an `email` field of its own;
    // otherwise `reminderFailure` stays silent.
    it.each<[string, () => Promise<ApiResponse>, string[], unknown[] | null, string | null]>([
      ['success', ok, [], ['root.auth.set'], 'ann@example.org'],
      ['account_not_activated', refused(403, 'account_not_activated'), [], ['root.auth.activation', {}, { disableBack: true }], 'ann@example.org'],
      ['account_not_found', refused(404, 'account_not_found'), ['errors.account_not_found'], null, null],
      ['account_not_activated sent with status 200', refusedAs200('account_not_activated'), [], ['root.auth.activation', {}, { disableBack: true }], 'ann@example.org'],
      ['account_not_found sent with status 200', refusedAs200('account_not_found'), ['errors.account_not_found'], null, null],
      ['invalid_parameters about the address', refused(400, 'invalid_parameters', { email: 'invalid' }), ['errors.account_not_found'], null, null],
      ['invalid_parameters about something else', refused(400, 'invalid_parameters'), [], null, null],
      ['no answer', refused(0), [], null, null],
    ])('%s', async (_, answer, messages, navigation, stored) => {
      const t = setUp(ResetController, { answer, device: 'es-ES' });
      t.screen.email = 'ann@example.org';
      await t.screen.submit();
      await settle();
      expect(t.calls()[0].additionalHeaders).toEqual({ 'X-Api-Language': 'es' });
      expect(t.alerts.shown.map((a) => a.message)).toEqual(messages);
      expect(t.go.mock.calls).toEqual(navigation ? [navigation] : []);
      expect(localStorage.getItem('email')).toBe(stored);
      expect(t.loadings.up).toBe(0);
    });
  });

  describe('set password', () => {
    // Only the code is left out here. The screen stays quiet, with neither a request nor a pop-up,
    // where activation would report invalid parameters.
    it('does nothing while a field is empty', async () => {
      const t = setUp(SetController, { stored: { email: 'ann@example.org' } });
      Object.assign(t.screen.form, { password: 'new one', repeat: 'new one' });
      await t.screen.submit();
      expect(t.send).not.toHaveBeenCalled();
      expect(t.alerts.shown).toEqual([]);
    });

    it('sends the code, the new password and the address read when built, logs in and opens the languages as a new root', async () => {
      const t = setUp(SetController, { stored: { email: 'ann@example.org' }, device: 'pl-PL' });
      // Changes the stored address after the screen was built; the request and the login below
      // must still use the one it read then.
      localStorage.setItem('email', 'changed@example.org');
      // Spaces, accents and marks such as `'()*` are easily altered by URL encoding, so the
      // password has to reach both the request and the login unchanged.
      Object.assign(t.screen.form, { code: 'C0DE', password: "n é w!'()*", repeat: "n é w!'()*" });
      await t.screen.submit();
      expect(t.calls()[0]).toMatchObject({
        url: '/rest/reminder',
        data: { code: 'C0DE', email: 'ann@example.org', password: "n é w!'()*" },
        additionalHeaders: { 'X-Api-Language': 'pl' },
      });
      expect(t.loginAfterCompletion).toHaveBeenCalledWith('ann@example.org', "n é w!'()*");
      expect(t.go).toHaveBeenCalledWith('root.main.languages', { fromAuth: true }, { historyRoot: true, disableBack: true });
    });

    it.each<[string, Options, string]>([
      ['different passwords', {}, 'errors.passwordsNotIdentical'],
      ['a wrong code', { answer: refused(400, 'invalid_token') }, 'errors.invalid_token'],
      ['a wrong code sent with status 200', { answer: refusedAs200('invalid_token') }, 'errors.invalid_token'],
      ['no answer', { answer: refused(0) }, 'errors.backendNotReachable'],
    ])('%s shows %s and closes the overlay', async (name, o, message) => {
      const t = setUp(SetController, { ...o, stored: { email: 'ann@example.org' } });
      // The row's name selects the mismatch, so renaming `different passwords` in the table alone
      // would make both fields equal, and the default `ok` answer would then bring no message.
      Object.assign(t.screen.form, { code: 'C0DE', password: 'one', repeat: name === 'different passwords' ? 'two' : 'one' });
      await t.screen.submit();
      await settle();
      expect(t.alerts.shown.map((a) => a.message)).toEqual([message]);
      expect(t.loadings.up).toBe(0);
      expect(t.go).not.toHaveBeenCalled();
    });
  });

  it('a pop-up still being made when its screen goes is never shown', async () => {
    const t = setUp(RegisterController);
    t.screen.email = '';
    // Left unawaited on purpose: the empty address starts a pop-up, and the screen is destroyed
    // before its creation has finished. The pop-up that then arrives must be removed without being
    // shown, hence an empty `shown` and one removal.
    const submitted = t.screen.submit();
    t.fixture.destroy();
    await submitted;
    expect(t.alerts.shown).toEqual([]);
    expect(t.alerts.removed).toBe(1);
  });
});
