/*
 * Drives the account service through Angular's HTTP testing backend and checks both the requests
 * it sends and how it treats the answers. The first group compares form fields, headers and
 * signature with values written out by hand, then checks that refusals reach the caller unchanged.
 * The later groups follow the logged-in user through successes and refusals, and the sharing of
 * session confirmations that run at the same time. Tests start a call without awaiting it, wait
 * for its request, answer that request, and then await the result; awaiting the call first would
 * hang, as nothing would answer it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { createHmac } from 'node:crypto';
import { API_URL, SETTINGS } from '../../app.tokens';
import { settings } from '../../../settings/settings';
import { AccountResponse, AuthService, User } from './auth.service';

const BASE = 'http://backend.test';
/**
 * Handed to the service as signingKey in setUp and used by hmac below, so the signature expected
 * and the one sent depend on the same key.
 */
const KEY = '0123456789abcdef0123456789abcdef01234567';
/** Computed apart from the app's signing code, from the canonical text the backend rebuilds. */
const hmac = (text: string) => createHmac('sha256', Buffer.from(KEY, 'utf8')).update(text, 'utf8').digest('hex');

/**
 * The two users differ in every field, so a test can tell whose record is held. They also cover an
 * active and an inactive account, and gender and title given as a number or as text.
 */
const ANN: User = { token: 'a1b2', email: 'Ann@Example.com', is_active: true, firstname: 'Ann', lastname: 'Lee', gender: 2, title: '' };
const BOB: User = { token: 'c3d4', email: 'bob@example.com', is_active: false, firstname: 'Bob', lastname: 'Ray', gender: '1', title: 1 };

/**
 * Builds a fresh injector for a test, so neither the held user nor the running confirmations carry
 * over. The real settings stay in use apart from the signing key, which is why the API key is
 * later compared with settings.apiKey.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_URL, useValue: BASE },
      { provide: SETTINGS, useValue: { ...settings, signingKey: KEY } },
    ],
  });
  return { auth: TestBed.inject(AuthService), http: TestBed.inject(HttpTestingController) };
}

/** Requests are signed before they leave, so they show up a moment after the call. */
const sent = (http: HttpTestingController, path: string): Promise<TestRequest> => vi.waitFor(() => http.expectOne(BASE + path), { interval: 2 });

/**
 * Form entries come back in the order they were appended, so comparing this list checks the order
 * of the fields as well as their values.
 */
const formEntries = (request: TestRequest) => [...(request.request.body as FormData).entries()];

/** A moment in which a request that was going to be signed and sent would have gone. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

type Call = (auth: AuthService) => Promise<AccountResponse<unknown>>;

describe('account calls on the wire', () => {
  // Fails a test that leaves a request unmatched, which also catches a call that sends more than
  // was expected.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The order of these keys is the order in which the form fields are expected; the signed text
  // lists the same fields by name instead, starting with code and ending with title.
  const activation = { gender: '2', title: '1', language: 'de', firstname: 'Ann', lastname: 'Lee', password: 'pw', code: '4711', email: 'ann@example.com' };
  // Holds characters that encodeURIComponent would leave alone but the signed text must escape:
  // the apostrophe becomes %27, the brackets %28 and %29, the asterisk %2A and the exclamation
  // mark %21. A space becomes a plus sign, and ü and ß become their UTF-8 bytes, %C3%BC and
  // %C3%9F.
  const oddPassword = "it's (a) test*! Grüße";

  // The columns are the case name, the call, the path, the form fields in sending order, the
  // headers beyond the three common ones, and the text that is signed. That text is the path,
  // ":post?" and the fields sorted by name: tokenLogin sends email, token, device_id but signs
  // device_id, email, token.
  it.each<[string, Call, string, [string, string][], Record<string, string>, string]>([
    [
      'login(user name, password, device id)',
      (a) => a.login('ann@example.com', 'secret pw', 'dev-1'),
      '/rest/login',
      [['device_id', 'dev-1'], ['password', 'secret pw'], ['username', 'ann@example.com']],
      {},
      '/rest/login:post?device_id=dev-1&password=secret+pw&username=ann%40example.com',
    ],
    [
      'login with no stored device id sends and signs "null"',
      (a) => a.login('ann@example.com', 'pw', null),
      '/rest/login',
      [['device_id', 'null'], ['password', 'pw'], ['username', 'ann@example.com']],
      {},
      '/rest/login:post?device_id=null&password=pw&username=ann%40example.com',
    ],
    [
      'tokenLogin(e-mail, token, device id)',
      (a) => a.tokenLogin('ann@example.com', 'a1b2', '12345'),
      '/rest/token-login',
      [['email', 'ann@example.com'], ['token', 'a1b2'], ['device_id', '12345']],
      {},
      '/rest/token-login:post?device_id=12345&email=ann%40example.com&token=a1b2',
    ],
    [
      'register(e-mail, language code)',
      (a) => a.register('ann@example.com', 'tr'),
      '/rest/register',
      [['email', 'ann@example.com'], ['language', 'tr']],
      { 'X-Api-Language': 'tr' },
      '/rest/register:post?email=ann%40example.com&language=tr',
    ],
    [
      'finishRegistration(record) takes its language header from the record',
      (a) => a.finishRegistration(activation),
      '/rest/register',
      Object.entries(activation),
      { 'X-Api-Language': 'de' },
      '/rest/register:post?code=4711&email=ann%40example.com&firstname=Ann&gender=2&language=de&lastname=Lee&password=pw&title=1',
    ],
    [
      'requestPassword(e-mail, language code) sends no language field',
      (a) => a.requestPassword('ann@example.com', 'es'),
      '/rest/reminder',
      [['email', 'ann@example.com']],
      { 'X-Api-Language': 'es' },
      '/rest/reminder:post?email=ann%40example.com',
    ],
    [
      'resetPassword(code, new password, e-mail, language code)',
      (a) => a.resetPassword('C0DE', oddPassword, 'ann@example.com', 'pl'),
      '/rest/reminder',
      [['code', 'C0DE'], ['email', 'ann@example.com'], ['password', oddPassword]],
      { 'X-Api-Language': 'pl' },
      '/rest/reminder:post?code=C0DE&email=ann%40example.com&password=it%27s+%28a%29+test%2A%21+Gr%C3%BC%C3%9Fe',
    ],
    [
      'logout(token, e-mail, device id) sends the session as headers',
      (a) => a.logout('a1b2', 'ann@example.com', 'dev-1'),
      '/rest/logout',
      [['device_id', 'dev-1']],
      { 'X-Api-EMail': 'ann@example.com', 'X-Api-Token': 'a1b2' },
      '/rest/logout:post?device_id=dev-1',
    ],
  ])('%s', async (_name, call, path, fields, extraHeaders, canonical) => {
    const { auth, http } = setUp();
    const result = call(auth);
    const request = await sent(http, path);

    expect(request.request.method).toBe('POST');
    expect(formEntries(request)).toEqual(fields);
    const headers = request.request.headers;
    // Comparing the complete sorted list of names makes an unexpected header fail too, such as a
    // language header on login.
    expect(headers.keys().sort()).toEqual(['X-Api-Hash', 'X-Api-Key', 'X-Api-Version', ...Object.keys(extraHeaders)].sort());
    for (const [name, value] of Object.entries(extraHeaders)) expect(headers.get(name), name).toBe(value);
    expect(headers.get('X-Api-Key')).toBe(settings.apiKey);
    expect(headers.get('X-Api-Version')).toBe('v1');
    expect(headers.get('X-Api-Hash')).toBe(hmac(canonical));

    // ANN serves as the answer for all of these calls because login and tokenLogin accept a record
    // only when it carries a non-empty token.
    request.flush({ success: true, data: ANN });
    const response = await result;
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ success: true, data: ANN });
  });

  // These four calls share the plain envelope check, which looks at the success flag and not at
  // the record; login and tokenLogin have stricter rules and are covered by the refusals table
  // further down.
  const refusable: [string, Call, string][] = [
    ['register', (a) => a.register('taken@example.com', 'en'), '/rest/register'],
    ['requestPassword', (a) => a.requestPassword('nobody@example.com', 'en'), '/rest/reminder'],
    ['resetPassword', (a) => a.resetPassword('bad', 'pw', 'ann@example.com', 'en'), '/rest/reminder'],
    ['finishRegistration', (a) => a.finishRegistration({ language: 'en' }), '/rest/register'],
  ];

  // The backend may send a refusal with a success status; only the envelope tells.
  it.each(refusable.flatMap(([name, call, path]) => [400, 200].map((status) => [name, status, call, path] as const)))(
    '%s passes a refusal with status %i on unchanged',
    async (_name, status, call, path) => {
      // Each call runs with both statuses. HttpClient itself treats 400 as an error, while 200
      // reaches the service as a success and is turned into a rejection by the envelope check; the
      // caller must see the same shape either way.
      const { auth, http } = setUp();
      const result = call(auth);
      (await sent(http, path)).flush({ success: false, message: 'invalid_parameters', data: { email: 'x' } }, { status, statusText: status === 200 ? 'OK' : 'Bad Request' });
      await expect(result).rejects.toMatchObject({ status, data: { success: false, message: 'invalid_parameters', data: { email: 'x' } } });
    },
  );
});

describe('the logged-in user', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Returning the call's promise from an async function makes the caller wait until the service
  // has accepted the answer, so auth.user() can be read straight after awaiting this.
  async function logIn(auth: AuthService, http: HttpTestingController, user: User) {
    const result = auth.login(user.email ?? '', 'pw', 'dev');
    (await sent(http, '/rest/login')).flush({ success: true, data: user });
    return result;
  }

  it('starts empty and is replaced by each login, an inactive account included', async () => {
    const { auth, http } = setUp();
    expect(auth.user()).toEqual({});
    await logIn(auth, http, ANN);
    expect(auth.user()).toEqual(ANN);
    await logIn(auth, http, BOB);
    // BOB has is_active false and still replaces ANN: the service checks the token, and leaves it
    // to the caller to act on an inactive account.
    expect(auth.user()).toEqual(BOB);
  });

  it('is replaced by a confirmed session', async () => {
    const { auth, http } = setUp();
    await logIn(auth, http, ANN);
    const result = auth.tokenLogin('bob@example.com', 'c3d4', '12345');
    (await sent(http, '/rest/token-login')).flush({ success: true, data: BOB });
    await result;
    expect(auth.user()).toEqual(BOB);
  });

  type Answer = (request: TestRequest) => void;
  // The last column is the HTTP status expected on the rejected response, with 0 for a request
  // that got no answer. The rows with 200 pass HttpClient as successes and are refused by the
  // service's own check: a success flag that is not set, a missing record, or a missing or empty
  // token. The HTML text fails because a string has no success property.
  const refusals: [string, Answer, number][] = [
    ['an error status with the error key', (r) => r.flush({ success: false, message: 'wrong_email_password', data: null }, { status: 401, statusText: 'Unauthorized' }), 401],
    ['an unreachable backend', (r) => r.flush({ success: false, message: 'backend_unavailable', data: null }, { status: 503, statusText: 'Unavailable' }), 503],
    ['no answer at all', (r) => r.error(new ProgressEvent('error')), 0],
    ['a 2xx answer whose envelope says it failed', (r) => r.flush({ success: false, message: 'wrong_email_password', data: null }), 200],
    ['a 2xx answer whose envelope says it failed, even with a record', (r) => r.flush({ success: false, message: 'account_not_active', data: BOB }), 200],
    ['a 2xx answer without a token', (r) => r.flush({ success: true, data: { email: 'ann@example.com', is_active: true } }), 200],
    ['a 2xx answer with an empty token', (r) => r.flush({ success: true, data: { ...BOB, token: '' } }), 200],
    ['a 2xx answer without a record', (r) => r.flush({ success: true, data: null }), 200],
    ['a 2xx answer that is no envelope', (r) => r.flush('<html>proxy error</html>'), 200],
  ];

  it.each(refusals)('a login refused by %s rejects with the response and keeps the previous user', async (_name, answer, status) => {
    const { auth, http } = setUp();
    // ANN logs in first so that a kept user can be told from the empty starting value; without
    // this step, a service that cleared the user on a refusal could not be told from one that left
    // it alone.
    await logIn(auth, http, ANN);
    const result = auth.login('bob@example.com', 'wrong', 'dev');
    answer(await sent(http, '/rest/login'));
    await expect(result).rejects.toMatchObject({ status });
    expect(auth.user()).toEqual(ANN);
  });

  // Runs the same refusals through tokenLogin, since a stored session that is turned down must not
  // disturb the held user either.
  it.each(refusals)('a session confirmation refused by %s rejects and keeps the previous user', async (_name, answer, status) => {
    const { auth, http } = setUp();
    await logIn(auth, http, ANN);
    const result = auth.tokenLogin('bob@example.com', 'old', '12345');
    answer(await sent(http, '/rest/token-login'));
    await expect(result).rejects.toMatchObject({ status });
    expect(auth.user()).toEqual(ANN);
  });

  it('keeps the refusal message for the screens', async () => {
    const { auth, http } = setUp();
    const result = auth.login('ann@example.com', 'pw', 'dev');
    // The status is 200 here, so the message in the envelope is all that tells the screens why the
    // login was refused.
    (await sent(http, '/rest/login')).flush({ success: false, message: 'account_not_active', data: null });
    await expect(result).rejects.toMatchObject({ status: 200, data: { message: 'account_not_active' } });
  });
});

describe('session confirmation', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Each of the three values is tried once as null and once as an empty string while the other two
  // are valid, so a check left out for any one of them shows up.
  it.each<[string, string | null, string | null, string | null]>([
    ['no token', 'ann@example.com', null, '12345'],
    ['an empty token', 'ann@example.com', '', '12345'],
    ['no e-mail', null, 'a1b2', '12345'],
    ['an empty e-mail', '', 'a1b2', '12345'],
    ['no device id', 'ann@example.com', 'a1b2', null],
    ['an empty device id', 'ann@example.com', 'a1b2', ''],
  ])('with %s rejects, sends nothing and keeps the user', async (_name, email, token, deviceId) => {
    const { auth, http } = setUp();
    const result = auth.login('ann@example.com', 'pw', 'dev');
    (await sent(http, '/rest/login')).flush({ success: true, data: ANN });
    await result;

    await expect(auth.tokenLogin(email, token, deviceId)).rejects.toBeDefined();
    // Requests leave a moment after the call, so looking for them at once would find none even if
    // one was about to be sent.
    await settle();
    http.expectNone(() => true);
    expect(auth.user()).toEqual(ANN);
  });

  it('shares one request between identical calls while it is on its way', async () => {
    const { auth, http } = setUp();
    const first = auth.tokenLogin('ann@example.com', 'a1b2', '12345');
    const second = auth.tokenLogin('ann@example.com', 'a1b2', '12345');
    // Compares the promise objects themselves. This holds because tokenLogin is not an async
    // function and returns the stored promise; an async one would wrap it in a new promise for
    // each caller.
    expect(second).toBe(first);

    const request = await sent(http, '/rest/token-login');
    await settle();
    // The first request was already taken off the open list when sent matched it, so this would
    // find a second one only.
    http.expectNone(BASE + '/rest/token-login');
    request.flush({ success: true, data: ANN });
    await expect(first).resolves.toMatchObject({ status: 200 });

    // Once answered, the next call asks again.
    const third = auth.tokenLogin('ann@example.com', 'a1b2', '12345');
    // By now the entry for these credentials is gone: the service attached its clean-up to the
    // promise before the test began to wait on it, so the clean-up ran first.
    expect(third).not.toBe(first);
    (await sent(http, '/rest/token-login')).flush({ success: true, data: ANN });
    await third;
  });

  it('shares a refusal too, and asks again afterwards', async () => {
    const { auth, http } = setUp();
    const first = auth.tokenLogin('ann@example.com', 'a1b2', '12345');
    expect(auth.tokenLogin('ann@example.com', 'a1b2', '12345')).toBe(first);
    (await sent(http, '/rest/token-login')).flush({ success: false, message: 'invalid_token', data: null }, { status: 401, statusText: 'Unauthorized' });
    // The clean-up is attached for success and failure alike; if it ran on success only, the same
    // credentials would keep getting this old refusal.
    await expect(first).rejects.toMatchObject({ status: 401 });

    const again = auth.tokenLogin('ann@example.com', 'a1b2', '12345');
    expect(again).not.toBe(first);
    (await sent(http, '/rest/token-login')).flush({ success: true, data: ANN });
    await again;
    expect(auth.user()).toEqual(ANN);
  });

  // Calls are shared by e-mail, token and device id together, so the same device id alone does not
  // join these two.
  it('sends calls with other credentials on their own', async () => {
    const { auth, http } = setUp();
    const ann = auth.tokenLogin('ann@example.com', 'a1b2', '12345');
    const bob = auth.tokenLogin('bob@example.com', 'c3d4', '12345');
    expect(bob).not.toBe(ann);
    const requests: TestRequest[] = [];
    await vi.waitFor(() => {
      // Matching removes the requests it returns from the open list, so they are collected across
      // attempts: if one attempt finds the first request and the next finds the second, the list
      // still reaches two.
      requests.push(...http.match(BASE + '/rest/token-login'));
      expect(requests).toHaveLength(2);
    }, { interval: 2 });
    // The answer is picked by the first form field, which is the e-mail in a tokenLogin request,
    // so the test does not depend on which request arrives first.
    for (const request of requests) request.flush({ success: true, data: formEntries(request)[0][1] === 'bob@example.com' ? BOB : ANN });
    await Promise.all([ann, bob]);
  });
});
