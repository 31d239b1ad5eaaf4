/*
 * Exercises session restore, login and logout with the neighbouring services faked, while storage
 * and app state are real. setUp wires the TestBed and returns the session together with its fakes.
 * A test then seeds storage, starts an action and moves the fake clock to reach work done on a
 * later turn. Several tests hold an answer back and release it by hand, to check what happens when
 * it arrives after a login or logout. The loggedIn state is undefined until something settles it
 * as true or false.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../app.tokens';
import { AuthService } from '../components/auth/auth.service';
import { ChannelService } from '../components/main/channels/channel.service';
import { NavigationService } from '../navigation/navigation.service';
import { DevicePort } from '../platform/device.port';
import { OrientationPort } from '../platform/orientation.port';
import { demoSettings } from '../../settings/demo';
import { ChannelKey } from '../../settings/settings.type';
import { AppStateService } from './app-state.service';
import { LanguageService } from './language.service';
import { RequestService } from './request.service';
import { SessionService, screenAfterRestore } from './session.service';
import { StorageService } from './storage.service';

/**
 * Options for setUp. Left out, they give the web case: edition tavimo, no native bridge, device
 * language en-US, no unique id, and fakes for both authentication and language.
 */
interface Fakes {
  appId?: ChannelKey;
  native?: boolean;
  deviceLanguage?: string;
  uniqueId?: Promise<string | undefined>;
  auth?: Partial<AuthService>;
  /** Real translation tables instead of a fake language switch. */
  tables?: Type<TranslateLoader>;
  /**
   * Puts the real AuthService on a fake RequestService, so a test can count the calls that reach
   * send.
   */
  realAuth?: boolean;
}

/**
 * Configures the TestBed, so it has to run before a test injects anything itself. Entries in
 * f.auth replace the defaults: tokenLogin and logout resolve at once, but login returns undefined,
 * so a test that logs in must bring its own. With realAuth the returned auth fake is not connected
 * to anything, and with tables the same holds for the language fake.
 */
function setUp(f: Fakes = {}) {
  const device = {
    ready: () => Promise.resolve(),
    hasNativeBridge: () => !!f.native,
    language: () => f.deviceLanguage ?? 'en-US',
    uniqueId: vi.fn(() => f.uniqueId ?? Promise.resolve(undefined)),
  };
  const orientation = { present: () => !!f.native, lock: vi.fn() };
  const navigation = { go: vi.fn(() => Promise.resolve(true)) };
  // Starts as vexa, so finding vexa after a forced logout in another edition shows that the
  // channel was not touched.
  const channelService = { chosenChannel: 'vexa' };
  const language = { use: vi.fn(() => Promise.resolve(true)) };
  const send = vi.fn();
  const auth = {
    login: vi.fn(),
    tokenLogin: vi.fn(() => Promise.resolve({ data: null, status: 200, headers: {} })),
    logout: vi.fn(() => Promise.resolve({ data: null, status: 200, headers: {} })),
    ...f.auth,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: { ...demoSettings, appId: f.appId ?? 'tavimo' } },
      { provide: DevicePort, useValue: device },
      { provide: OrientationPort, useValue: orientation },
      { provide: NavigationService, useValue: navigation },
      { provide: ChannelService, useValue: channelService },
      f.realAuth ? { provide: RequestService, useValue: { send } } : { provide: AuthService, useValue: auth },
      f.tables
        ? provideTranslateService({ loader: { provide: TranslateLoader, useClass: f.tables } })
        : { provide: LanguageService, useValue: language },
    ],
  });
  const session = TestBed.inject(SessionService);
  // A service's part of the logout, recording the stored session it was handed and what storage held then.
  const logoutHook = vi.fn((_kind: string, _outgoing: unknown) => void stillStored.push(localStorage.getItem('token')));
  // Declared below the hook that pushes into it; this works because the hook first runs at a
  // logout, when the array exists.
  const stillStored: (string | null)[] = [];
  session.onLogout(logoutHook);
  return {
    session,
    logoutHook,
    stillStored,
    appState: TestBed.inject(AppStateService),
    storage: TestBed.inject(StorageService),
    auth,
    send,
    device,
    orientation,
    navigation,
    channelService,
    language,
  };
}

/**
 * Builds the response a failed call rejects with. Without a message its data is null, as for an
 * answer that held no envelope.
 */
const refused = (status: number, message?: string) => ({ data: message ? { success: false, message, data: null } : null, status, headers: {} });

// localStorage outlives the TestBed, so credentials left by one test would start a restore in the
// next.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
// Resetting the module discards the service instances, so a restore or logout begun in one test
// does not carry over through them.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('session restore at start', () => {
  // Both the e-mail and the token must be present and not empty before a confirmation is sent.
  // Every row lacks at least one, so loggedIn settles on false without a request.
  it.each([
    ['a token but no e-mail', { token: 't' }],
    ['an e-mail but no token', { email: 'a@b.c' }],
    ['an empty token', { email: 'a@b.c', token: '' }],
    ['nothing', {}],
  ])('with %s sends nothing and is not logged in', async (_, stored: Record<string, string>) => {
    const { session, appState, auth, storage } = setUp();
    for (const [k, v] of Object.entries(stored)) storage.set(k, v);
    session.startRestore();
    await vi.runAllTimersAsync();
    expect(auth.tokenLogin).not.toHaveBeenCalled();
    expect(appState.loggedIn()).toBe(false);
  });

  it('never holds the first screen: the session is confirmed on a later turn, then logged in', async () => {
    // Filled in when tokenLogin is called, so accept() may be used only after the timer turn
    // below.
    let accept!: () => void;
    const { session, appState, auth, storage } = setUp({
      auth: { tokenLogin: vi.fn(() => new Promise<never>((resolve) => (accept = () => resolve(undefined as never)))) },
    });
    storage.set('email', 'a@b.c');
    storage.set('token', 'tok');
    session.startRestore();
    // Two promise turns pass without the fake clock moving; a confirmation started within them
    // would hold up the first screen and be caught here.
    await Promise.resolve();
    await Promise.resolve();
    expect(auth.tokenLogin).not.toHaveBeenCalled();
    expect(appState.loggedIn()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    // No deviceID was seeded, so the id is the one used without the native bridge.
    expect(auth.tokenLogin).toHaveBeenCalledWith('a@b.c', 'tok', '12345');
    expect(appState.loggedIn()).toBeUndefined();
    accept();
    await vi.runAllTimersAsync();
    expect(appState.loggedIn()).toBe(true);
  });

  // A refusal settles loggedIn on false but leaves the stale token in storage; removing
  // credentials is part of a logout, not of a failed restore.
  it('a refused session is not logged in and keeps the stored credentials', async () => {
    const { session, appState, storage } = setUp({ auth: { tokenLogin: vi.fn(() => Promise.reject(refused(401, 'invalid_token'))) } });
    storage.set('email', 'a@b.c');
    storage.set('token', 'stale');
    session.startRestore();
    await vi.runAllTimersAsync();
    expect(appState.loggedIn()).toBe(false);
    expect(storage.get('token')).toBe('stale');
  });

  // The unique id stays pending until giveId is called, which shows that the confirmation does not
  // wait for it. The token is confirmed with id-of-last-start, and id-of-this-device replaces it
  // in storage once it arrives.
  it('on a device locks portrait and confirms with the id stored at that moment, storing the new one later', async () => {
    let giveId!: (id: string) => void;
    const { session, storage, auth, orientation } = setUp({
      native: true,
      uniqueId: new Promise((resolve) => (giveId = resolve)),
    });
    storage.set('deviceID', 'id-of-last-start');
    storage.set('email', 'a@b.c');
    storage.set('token', 'tok');
    session.startRestore();
    await vi.runAllTimersAsync();
    expect(orientation.lock).toHaveBeenCalledWith('portrait');
    expect(auth.tokenLogin).toHaveBeenCalledWith('a@b.c', 'tok', 'id-of-last-start');
    giveId('id-of-this-device');
    await vi.runAllTimersAsync();
    expect(storage.get('deviceID')).toBe('id-of-this-device');
  });

  // No credentials are seeded, so this also shows that storing the id does not depend on there
  // being a session to restore.
  it('without the native bridge stores "12345" and locks nothing', async () => {
    const { session, storage, orientation } = setUp();
    session.startRestore();
    await vi.runAllTimersAsync();
    expect(storage.get('deviceID')).toBe('12345');
    expect(orientation.lock).not.toHaveBeenCalled();
  });

  it('runs once per start', async () => {
    const { session, auth, storage } = setUp();
    storage.set('email', 'a@b.c');
    storage.set('token', 'tok');
    session.startRestore();
    // The second call must not start another confirmation, even though the first has not finished.
    session.startRestore();
    await vi.runAllTimersAsync();
    expect(auth.tokenLogin).toHaveBeenCalledTimes(1);
  });
});

describe('the two restores together', () => {
  it('share one confirmation request and one outcome', async () => {
    const { session, appState, storage, send } = setUp({ realAuth: true });
    let answer!: (v: unknown) => void;
    // Plays the part of RequestService: it passes the response and the promise's resolve and
    // reject to the descriptor's success function, but waits until the test calls answer().
    send.mockImplementation(
      (d: { success: (r: unknown, p: unknown) => void }) =>
        new Promise((resolve, reject) => (answer = (r) => d.success(r, { resolve, reject }))),
    );
    storage.set('email', 'a@b.c');
    storage.set('token', 'tok');
    session.startRestore();
    // Called before the timer turn, while the restore from startRestore is still waiting. Both
    // must end up on the same request, or two answers could settle loggedIn differently.
    const shell = session.restoreForAccountShell();
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(1);
    answer({ data: { success: true, data: { token: 'tok', email: 'a@b.c', is_active: true } }, status: 200, headers: {} });
    await expect(shell).resolves.toBe(true);
    await vi.runAllTimersAsync();
    expect(send).toHaveBeenCalledTimes(1);
    expect(appState.loggedIn()).toBe(true);
  });

  // The restore is still waiting on the old token when a login succeeds with a new one. The
  // refusal then tells its own caller false, but must not write loggedIn, which belongs to the
  // newer login.
  it('a late refusal does not undo a login that started meanwhile', async () => {
    let refuse!: () => void;
    const { session, appState, storage, auth } = setUp({
      auth: {
        tokenLogin: vi.fn(() => new Promise<never>((_, reject) => (refuse = () => reject(refused(401, 'invalid_token'))))),
        login: vi.fn(() => Promise.resolve({ data: { success: true, data: { token: 'new', email: 'a@b.c', is_active: true } }, status: 200, headers: {} })),
      },
    });
    storage.set('email', 'a@b.c');
    storage.set('token', 'old');
    const shell = session.restoreForAccountShell();
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.tokenLogin).toHaveBeenCalled();
    await expect(session.login('a@b.c', 'pw')).resolves.toMatchObject({ is_active: true });
    refuse();
    await expect(shell).resolves.toBe(false);
    expect(appState.loggedIn()).toBe(true);
  });
});

describe('login', () => {
  // Wraps a user in a successful envelope; is_active in that user decides whether loggedIn becomes
  // true.
  const ok = (user: Record<string, unknown>) => Promise.resolve({ data: { success: true, data: user }, status: 200, headers: {} });

  it("stores the backend's token and spelling of the address and is logged in when active", async () => {
    const { session, storage, appState, auth } = setUp({ auth: { login: vi.fn(() => ok({ token: 'T1', email: 'Ann@Example.org', is_active: true })) } });
    storage.set('deviceID', '12345');
    await expect(session.login('ann@example.org', 'pw')).resolves.toMatchObject({ token: 'T1', is_active: true });
    expect(auth.login).toHaveBeenCalledWith('ann@example.org', 'pw', '12345');
    expect(storage.get('token')).toBe('T1');
    expect(storage.get('email')).toBe('Ann@Example.org');
    expect(appState.loggedIn()).toBe(true);
  });

  // The token is stored although the account is inactive, so a stored token alone does not mean
  // logged in. The caller has to read is_active from the result.
  it('an inactive account stores the credentials and leaves loggedIn as it was', async () => {
    const { session, storage, appState } = setUp({ auth: { login: vi.fn(() => ok({ token: 'T2', email: 'b@c.d', is_active: false })) } });
    appState.loggedIn.set(false);
    await expect(session.login('b@c.d', 'pw')).resolves.toMatchObject({ is_active: false });
    expect(storage.get('token')).toBe('T2');
    expect(appState.loggedIn()).toBe(false);
  });

  it('a failed login stores nothing and passes the failure on', async () => {
    const failure = refused(401, 'wrong_email_password');
    const { session, storage, appState } = setUp({ auth: { login: vi.fn(() => Promise.reject(failure)) } });
    // toBe compares identity: the caller receives the very response that was rejected, with its
    // status and message, not a wrapped error.
    await expect(session.login('a@b.c', 'pw')).rejects.toBe(failure);
    expect(storage.get('token')).toBeNull();
    expect(appState.loggedIn()).toBeUndefined();
  });
});

describe('after a restored session', () => {
  it.each([
    ['orvane', 'root.main.products'],
    ['vexa', 'root.main.products'],
    ['tavimo', 'root.main.channels'],
  ])('%s opens %s', (appId, state) => expect(screenAfterRestore(appId)).toBe(state));
});

describe('logout', () => {
  // Builds a logged-in learner with leftovers to clear. product7 is not a login key, so an empty
  // storage proves that more than the credentials is removed. The theme starts as orvane, so the
  // rows for tavimo and vexa need a real reset.
  function signedIn(f: Fakes) {
    const t = setUp(f);
    t.storage.set('email', 'a@b.c');
    t.storage.set('token', 'tok');
    t.storage.set('deviceID', '12345');
    t.storage.set('language', 'languages.de');
    t.storage.set('product7', '{}');
    t.appState.loggedIn.set(true);
    t.appState.themeClass.set('orvane');
    return t;
  }

  // The channels agree with channelAfterLogout. Where that gives undefined, the fake's starting
  // value remains, which is why a forced logout in orvane ends with vexa and not orvane.
  it.each([
    ['manual', 'tavimo', 'tavimo'],
    ['manual', 'orvane', 'orvane'],
    ['forced', 'tavimo', ''],
    ['forced', 'orvane', 'vexa'],
    ['forced', 'vexa', 'vexa'],
  ] as const)('a %s logout in %s resets everything, leaving the channel %o', async (kind, appId, channel) => {
    const t = signedIn({ appId, deviceLanguage: 'tr-TR' });
    await t.session.logout(kind);
    expect(localStorage.length).toBe(0);
    expect(t.channelService.chosenChannel).toBe(channel);
    expect(t.appState.themeClass()).toBe(appId);
    expect(t.appState.loggedIn()).toBe(false);
    // The device language tr-TR is reduced to tr, the code of the table. The stored languages.de
    // no longer counts, since the logout clears it.
    expect((t.language as { use: unknown }).use).toHaveBeenCalledWith('tr');
    expect(t.navigation.go).toHaveBeenCalledWith('root.auth.login', {}, { historyRoot: true });
  });

  // The order matters: a hook may still need the credentials, so it must run before storage is
  // cleared, and it also receives them as an argument.
  it.each(['manual', 'forced'] as const)('a %s logout hands the leaving learner to the services before storage is cleared, and asks the backend nothing', async (kind) => {
    const t = signedIn({});
    await t.session.logout(kind);
    await vi.runAllTimersAsync();
    expect(t.logoutHook).toHaveBeenCalledWith(kind, { email: 'a@b.c', token: 'tok' });
    // A single entry shows that the hook ran once, and its value that the token was still stored
    // at that moment.
    expect(t.stillStored).toEqual(['tok']);
    expect(t.auth.logout).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
  });

  it('a service failing at logout does not hold the learner up', async () => {
    const t = signedIn({});
    // Throws synchronously inside the logout. If the error escaped, the learner would not reach
    // the login screen.
    t.logoutHook.mockImplementation(() => {
      throw new Error('offline');
    });
    await t.session.logout('manual');
    expect(t.navigation.go).toHaveBeenCalledWith('root.auth.login', {}, { historyRoot: true });
    expect(localStorage.length).toBe(0);
  });

  it('several refused lists at once log out once', async () => {
    const t = signedIn({});
    // The second call starts while the first is still under way, as when several requests are
    // refused together. It must not navigate again.
    await Promise.all([t.session.logout('forced'), t.session.logout('forced')]);
    expect(t.navigation.go).toHaveBeenCalledTimes(1);
  });

  // The confirmation is already on its way when the logout sets loggedIn to false. Its late
  // success must be ignored, or the learner would be logged in again with storage already empty.
  it('a restore answering after the logout does not log the learner back in', async () => {
    let accept!: () => void;
    const t = signedIn({ auth: { tokenLogin: vi.fn(() => new Promise<never>((resolve) => (accept = () => resolve(undefined as never)))) } });
    t.session.startRestore();
    // Runs the delayed start of the restore, so that tokenLogin has been called and accept is
    // assigned before the logout.
    await vi.advanceTimersByTimeAsync(0);
    await t.session.logout('manual');
    accept();
    await vi.runAllTimersAsync();
    expect(t.appState.loggedIn()).toBe(false);
  });
});

describe('logout language', () => {
  // Has tables for de, en and tr and fails for other codes. The hello entry of a table is its own
  // code, so the translated text tells which table is on show.
  class Tables implements TranslateLoader {
    getTranslation(lang: string): Observable<Record<string, string>> {
      return ['de', 'en', 'tr'].includes(lang) ? of({ hello: lang }) : throwError(() => new Error(`no table ${lang}`));
    }
  }

  // There is no table for ja, so de, in use before the logout, is still shown; tr-TR finds its
  // table and ends in tr.
  it.each([
    ['ja-JP', 'de'],
    ['tr-TR', 'tr'],
  ])('a device in %s shows %s afterwards', async (deviceLanguage, shown) => {
    // This test moves no clock, so the fake timers from the shared setup are put back to real ones
    // first.
    vi.useRealTimers();
    const t = setUp({ deviceLanguage, tables: Tables });
    const language = TestBed.inject(LanguageService);
    // Puts de on show first, so that the failing switch has a language to keep.
    expect(await language.use('de')).toBe(true);
    await t.session.logout('manual');
    expect(language.current()).toBe(shown);
    expect(language.instant('hello')).toBe(shown);
    // The login screen must be reached in both rows, even when the device's language has no table.
    expect(t.navigation.go).toHaveBeenCalledWith('root.auth.login', {}, { historyRoot: true });
  });
});
