/*
 * Drives the account routes of a running demo backend: login, token login, registration, password
 * reminder and reset, logout, and the refusals an account meets before it is activated. One server
 * serves the whole run, so accounts, clock and log lines are shared; tests that change an account
 * make a learner or address of their own and leave the demo account as it is. Codes sent by e-mail
 * are read back through `codes` and then handed to `finish` or `reset`. Many refusals are followed
 * by a login or a second completion, which shows that the refused call changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAYER_VIDEOS, articleIdOf } from './seed/articles.ts';
import {
  API_KEY, codes, DEMO, enc, login, loggedIn, newLearner, session, SIGNING_KEY, startServer, TRICKY, type Answer, type TestServer,
} from './testing/client.ts';

const HOUR = 60 * 60 * 1000;
/**
 * One character over the limit: an address of exactly 1000 characters registers further down,
 * while 1001 characters are refused.
 */
const LONG = 'x'.repeat(1001);

/**
 * Still unset while vitest collects the tests, because `beforeAll` runs later. The tables given to
 * `it.each` may therefore use it only inside functions, never directly in a row.
 */
let s: TestServer;
beforeAll(async () => { s = await startServer(); });
afterAll(() => s.close());

/**
 * Carries no `data`, and `toMatchObject` ignores what it is not told about. Tests that care for
 * the details of a refusal check `res.body.data` separately.
 */
const refusal = (status: number, message: string) => ({ status, body: { success: false, message } });
const post = (url: string, data: Record<string, string>, headers: Record<string, string> = {}) =>
  s.call({ method: 'post', url, data, headers });
const lang = (code: string) => ({ 'X-Api-Language': code });
/**
 * The language travels twice, as a field and as a header. The first registration test expects it
 * again in the log line of the code, as "(tr)".
 */
const register = (email: string, language = 'en') => post('/rest/register', { email, language }, lang(language));
/**
 * `over` is spread last, so a case can replace any default, the code and the address included. An
 * override of '' sends the field empty; it does not leave it out. Title and birthday are absent
 * unless a case adds them.
 */
const activation = (email: string, code: string, over: Record<string, string> = {}) => ({
  gender: '2', language: 'de', firstname: 'Greta', lastname: 'Gärtner', password: TRICKY, code, email, ...over,
});
/**
 * Posts to the same route as `register`; only the fields sent turn the call into a completion. The
 * header follows the record, so the case with the language "jp" sends the unknown value in both
 * places.
 */
const finish = (record: Record<string, string>) => post('/rest/register', record, lang(record['language'] ?? 'en'));
const requestReset = (email: string) => post('/rest/reminder', { email }, lang('en'));
/**
 * Shares its route with `requestReset`: with an e-mail alone the route sends a code, with a code
 * and a password it sets the new password.
 */
const reset = (code: string, password: string, email: string) => post('/rest/reminder', { code, email, password }, lang('en'));
const tokenLogin = (email: string, token: string, device_id = '12345') => post('/rest/token-login', { device_id, email, token });
let serial = 0;
/**
 * The counter keeps apart two addresses made within the same millisecond, which the clock alone
 * would not.
 */
const freshEmail = () => `new-${++serial}-${Date.now()}@tavimo.test`;

describe('login', () => {
  it('answers the User record with a session token', async () => {
    const res = await login(s, DEMO.email, DEMO.password);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, message: '' });
    // `toEqual` also fails on a field too many, so a password slipping into the record would show
    // here, where `toMatchObject` would let it pass.
    expect(res.body.data).toEqual({
      id: expect.any(Number), email: DEMO.email, token: expect.stringMatching(/^[0-9a-f]{64}$/), is_active: true,
      firstname: 'Dana', lastname: 'Demo', gender: 2, title: '', language: 'en', birthday: '',
    });
  });

  // The blanks around the address are no hindrance either; the answer carries the address as
  // stored, not as typed.
  it('answers the stored address, whatever letter case was typed', async () => {
    const res = await login(s, '  DEMO@Tavimo.TEST', DEMO.password);
    expect(res.body.data.email).toBe(DEMO.email);
  });

  // Both requests are in flight together, so a token made from the account and the time alone
  // could come out the same for both.
  it('gives every login its own token', async () => {
    const [a, b] = await Promise.all([login(s, DEMO.email, DEMO.password), login(s, DEMO.email, DEMO.password)]);
    expect(a.body.data.token).not.toBe(b.body.data.token);
  });

  // An unknown address gets the same answer as a wrong password, so this reply does not tell
  // whether an account exists. Empty and oversized fields are a 400 even where the pair could not
  // have matched anyway: the form of the request is judged before the credentials.
  it.each([
    ['a wrong password', DEMO.email, 'tavimo-demo ', 401, 'wrong_email_password'],
    ['an unknown e-mail', 'nobody@tavimo.test', DEMO.password, 401, 'wrong_email_password'],
    ['an empty e-mail', '', DEMO.password, 400, 'invalid_parameters'],
    ['an empty password', DEMO.email, '', 400, 'invalid_parameters'],
    ['an oversized e-mail', LONG, DEMO.password, 400, 'invalid_parameters'],
    ['an oversized password', DEMO.email, LONG, 400, 'invalid_parameters'],
  ])('refuses %s', async (_, username, password, status, message) => {
    expect(await login(s, username, password)).toMatchObject(refusal(status, message));
  });

  it('refuses a login without its fields', async () => {
    expect(await post('/rest/login', { device_id: '12345' })).toMatchObject(refusal(400, 'invalid_parameters'));
  });

  // Login hands out a token whether or not the account is active, and `is_active` tells the two
  // apart. What that token is refused for is checked by the two blocks on inactive accounts below.
  it('logs in an account that is not active yet, with a token', async () => {
    const learner = await newLearner(s, { active: false });
    const res = await login(s, learner.email, learner.password);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ email: learner.email, is_active: false, token: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it('takes a password with spaces, !\'()* and non-ASCII letters', async () => {
    const learner = await newLearner(s, { password: TRICKY });
    expect((await login(s, learner.email, TRICKY)).status).toBe(200);
    // NFD splits an accented letter into a base letter and a combining mark: it looks the same but
    // is another string. The 401 pins that passwords are compared as typed, without Unicode
    // normalisation.
    expect((await login(s, learner.email, TRICKY.normalize('NFD'))).status).toBe(401);
  });
});

describe('token login', () => {
  it('accepts the e-mail and token of a session and answers the User record like the login', async () => {
    const me = await loggedIn(s, { firstName: 'Tom' });
    const res = await tokenLogin(me.email, me.token, 'another-device');
    expect(res.status).toBe(200);
    // The token comes back unchanged: a token login continues the session and does not open a new
    // one.
    expect(res.body.data).toMatchObject({ email: me.email, token: me.token, is_active: true, firstname: 'Tom' });
  });

  // Each row builds the e-mail and token to send from a fresh session. A third element, whatever
  // its text, asks for that session to be logged out first.
  it.each([
    ['a wrong token', (me: { email: string }) => [me.email, 'a'.repeat(64)]],
    ['the token with another account', (me: { token: string }) => [DEMO.email, me.token]],
    ['the token of an ended session', (me: { email: string; token: string }) => [me.email, me.token, 'ended']],
  ])('refuses %s with 401 invalid_token', async (_, args) => {
    const me = await loggedIn(s);
    // The rows declare different parameter types, and `never` is assignable to each of them.
    const [email, token, ended] = args(me as never);
    if (ended) await post('/rest/logout', { device_id: '12345' }, session(me.email, me.token));
    expect(await tokenLogin(email!, token!)).toMatchObject(refusal(401, 'invalid_token'));
  });

  it('refuses the session of an account that is not active yet with 401 account_not_active, and takes it once activated', async () => {
    const learner = await newLearner(s, { active: false });
    const token = (await login(s, learner.email, learner.password)).body.data.token as string;
    expect(await tokenLogin(learner.email, token)).toMatchObject(refusal(401, 'account_not_active'));

    const { activation: code } = await codes(s, learner.email);
    expect(await finish(activation(learner.email, code!))).toMatchObject({ status: 200 });
    // The very token refused above is now accepted, so the state is read from the account at the
    // time of the call and not fixed when the token is issued. The session also outlives the new
    // password that the completion sets.
    expect(await tokenLogin(learner.email, token)).toMatchObject({ status: 200, body: { data: { email: learner.email, token, is_active: true } } });
  });

  it.each([['email'], ['token'], ['device_id']])('refuses an empty %s with invalid_parameters', async (field) => {
    const me = await loggedIn(s);
    // The computed key comes last so that it blanks one of the three good values before it.
    const fields: Record<string, string> = { email: me.email, token: me.token, device_id: '12345', [field]: '' };
    expect(await post('/rest/token-login', fields)).toMatchObject(refusal(400, 'invalid_parameters'));
  });
});

describe('registration', () => {
  it('register → e-mailed code → finish → login', async () => {
    const email = freshEmail();
    const res = await register(email, 'tr');
    expect(res).toMatchObject({ status: 200, body: { success: true, data: null } });
    const { activation: code } = await codes(s, email);
    // Eight characters from A–Z and 2–9; the digits 0 and 1 do not occur. The made-up codes
    // "AAAAAAAA" and "BBBBBBBB" used below fit this shape, so they are refused for their value and
    // not for their form.
    expect(code).toMatch(/^[A-Z2-9]{8}$/);
    expect(s.logs.some((line) => line.includes(email) && line.includes(code!) && line.includes('(tr)'))).toBe(true);

    // A registered address has no password until it is completed, and its login fails just like
    // that of an unknown address.
    expect(await login(s, email, TRICKY)).toMatchObject(refusal(401, 'wrong_email_password'));
    expect(await finish(activation(email, code!, { title: '3', birthday: '7/3/2000' }))).toMatchObject({ status: 200, body: { success: true } });
    const user = await login(s, email, TRICKY);
    // The gender is sent as "2" and answered as the number 2, while the title stays the text "3".
    // The birthday comes back as it was sent: here "7/3/2000", in the next table "1999-12-31",
    // with no common date format imposed.
    expect(user.body.data).toMatchObject({
      email, is_active: true, firstname: 'Greta', lastname: 'Gärtner', gender: 2, title: '3', language: 'de', birthday: '7/3/2000',
    });
    const channels = await s.call({ method: 'get', url: '/rest/user-target', headers: session(email, user.body.data.token) });
    expect(channels.body.data).toEqual(['tavimo']);
  });

  it.each([
    ['an address of 1000 characters', `${'a'.repeat(1000 - '@tavimo.test'.length)}@tavimo.test`],
    ['an address with surrounding blanks', `  ${'b'.repeat(6)}-${Date.now()}@tavimo.test `],
    ['an address with Latin-1 letters', `jürgen-${Date.now()}@exämple.test`],
  ])('registers and activates %s whole', async (_, typed) => {
    expect((await register(typed)).status).toBe(200);
    const { activation: code } = await codes(s, typed.trim());
    expect(await finish(activation(typed, code!, { birthday: '1999-12-31' }))).toMatchObject({ status: 200 });
    const user = await login(s, typed, TRICKY);
    expect(user.body.data).toMatchObject({ email: typed.trim(), is_active: true, birthday: '1999-12-31' });
  });

  // Unlike an address that has only registered, this learner has a password before activation; the
  // completion puts its own in place of it.
  it('activates an account that logged in while inactive', async () => {
    const learner = await newLearner(s, { active: false });
    const { activation: code } = await codes(s, learner.email);
    expect(await finish(activation(learner.email, code!, { password: 'new pass' }))).toMatchObject({ status: 200 });
    expect((await login(s, learner.email, 'new pass')).body.data.is_active).toBe(true);
  });

  // Registering again is answered with 200 as long as the account is not activated; the 409 in the
  // table below is for activated ones. The earlier code dies as soon as the newer one is made.
  it('sends a new code to an address that registered but never activated; only the newest code counts', async () => {
    const email = freshEmail();
    await register(email);
    const first = (await codes(s, email)).activation!;
    expect((await register(email)).status).toBe(200);
    const second = (await codes(s, email)).activation!;
    expect(second).not.toBe(first);
    expect(await finish(activation(email, first))).toMatchObject(refusal(400, 'invalid_code'));
    expect((await finish(activation(email, second))).status).toBe(200);
  });

  // A header value can hold Latin-1 characters only, and the session headers carry the address.
  // That is why "jürgen" passes in the table above, while the Chinese characters and the emoji are
  // refused here.
  it.each([
    ['an empty e-mail', '', 400, 'email_invalid'],
    ['an address without @', 'demo.tavimo.test', 400, 'email_invalid'],
    ['an address with a space inside', 'ann lee@tavimo.test', 400, 'email_invalid'],
    ['an address no session header can carry', '名前@tavimo.test', 400, 'email_invalid'],
    ['an address with an emoji', 'ann😀@tavimo.test', 400, 'email_invalid'],
    ['an oversized e-mail', `${LONG}@tavimo.test`, 400, 'invalid_parameters'],
    ['an activated account', DEMO.email, 409, 'account_already_exists'],
  ])('refuses to register %s', async (_, email, status, message) => {
    expect(await register(email)).toMatchObject(refusal(status, message));
  });

  describe('refused completions store nothing', () => {
    // `change` receives the real code, so the wrong one is sure to differ: should the real code be
    // "AAAAAAAA", the row sends "BBBBBBBB". A first name of one blank counts as empty, and the
    // length limit holds even for `note`, a field that the other completions do not send.
    it.each([
      ['a wrong code', (c: string) => ({ code: c === 'AAAAAAAA' ? 'BBBBBBBB' : 'AAAAAAAA' }), 400, 'invalid_code'],
      ['an empty code', () => ({ code: '' }), 400, 'invalid_parameters'],
      ['an empty password', () => ({ password: '' }), 400, 'invalid_parameters'],
      ['an empty first name', () => ({ firstname: ' ' }), 400, 'invalid_parameters'],
      ['an empty last name', () => ({ lastname: '' }), 400, 'invalid_parameters'],
      ['an empty form of address', () => ({ gender: '' }), 400, 'invalid_parameters'],
      ['a form of address out of range', () => ({ gender: '3' }), 400, 'invalid_parameters'],
      ['a title out of range', () => ({ title: '4' }), 400, 'invalid_parameters'],
      ['an unknown language', () => ({ language: 'jp' }), 400, 'invalid_parameters'],
      ['an oversized last name', () => ({ lastname: LONG }), 400, 'invalid_parameters'],
      ['an oversized password', () => ({ password: LONG }), 400, 'invalid_parameters'],
      ['an oversized extra field', () => ({ note: LONG }), 400, 'invalid_parameters'],
    ])('%s', async (_, change, status, message) => {
      const email = freshEmail();
      await register(email);
      const code = (await codes(s, email)).activation!;
      const res = await finish(activation(email, code, change(code)));
      expect(res).toMatchObject(refusal(status, message));
      // The account stayed as it was: not activated, no password, and the code still unused.
      expect(await login(s, email, TRICKY)).toMatchObject(refusal(401, 'wrong_email_password'));
      expect((await finish(activation(email, code))).status).toBe(200);
    });
  });

  it('names the bad fields in the refusal', async () => {
    const email = freshEmail();
    await register(email);
    // The code "X" is wrong too, yet the answer still names the bad fields. `toMatchObject` leaves
    // room for further entries beside the two expected ones.
    const res = await finish(activation(email, 'X', { firstname: '', lastname: LONG }));
    expect(res.body.data).toMatchObject({ firstname: 'required', lastname: 'too_long' });
  });

  // `before` spoils the code between sending and use. A used code answers 409, not `invalid_code`,
  // because the account is active by then. The clock is moved on by 25 hours and not set back, so
  // later tests run in that shifted time and need sessions and codes made after it.
  it.each([
    ['a code used once already', async (email: string, code: string) => {
      expect((await finish(activation(email, code))).status).toBe(200);
    }, 409, 'account_already_exists'],
    ['an expired code', async () => { s.advanceClock(25 * HOUR); }, 400, 'invalid_code'],
  ])('refuses %s', async (_, before, status, message) => {
    const email = freshEmail();
    await register(email);
    const code = (await codes(s, email)).activation!;
    await before(email, code);
    expect(await finish(activation(email, code, { password: 'other' }))).toMatchObject(refusal(status, message));
    // The refused completion carried the password "other", which must not have been stored.
    expect((await login(s, email, 'other')).status).toBe(401);
  });

  it('refuses to complete an unknown address with account_not_found', async () => {
    expect(await finish(activation(freshEmail(), 'AAAAAAAA'))).toMatchObject(refusal(404, 'account_not_found'));
  });

  it('uses a code once, even when two completions race', async () => {
    const email = freshEmail();
    await register(email);
    const code = (await codes(s, email)).activation!;
    const results = await Promise.all([finish(activation(email, code, { password: 'one' })), finish(activation(email, code, { password: 'two' }))]);
    // Either request may win, hence the sorting. The loser gets 400, whereas a completion sent
    // after the winner has finished gets 409, as the table above shows. Two times 200 would mean
    // that the code was checked and used up in separate steps.
    expect(results.map((r) => r.status).sort()).toEqual([200, 400]);
  });
});

describe('password reminder and reset', () => {
  it('reminder → e-mailed code → reset → login with the new password only', async () => {
    const learner = await newLearner(s);
    expect(await requestReset(learner.email)).toMatchObject({ status: 200, body: { success: true } });
    const { reset: code } = await codes(s, learner.email);
    expect(s.logs.some((line) => line.includes(learner.email) && line.includes(code!))).toBe(true);
    expect(await reset(code!, TRICKY, learner.email)).toMatchObject({ status: 200, body: { success: true } });
    expect((await login(s, learner.email, TRICKY)).status).toBe(200);
    expect(await login(s, learner.email, learner.password)).toMatchObject(refusal(401, 'wrong_email_password'));
  });

  // `data` is null when the address is well formed but unknown, and names the fault of the field
  // otherwise. A missing @ is `invalid_parameters` here, while registration answers
  // `email_invalid` for the same address.
  it.each([
    ['an unknown e-mail', 'nobody@tavimo.test', 404, 'account_not_found', null],
    ['an empty e-mail', '', 400, 'invalid_parameters', { email: 'required' }],
    ['an address without @', 'nobody', 400, 'invalid_parameters', { email: 'invalid' }],
    ['an oversized e-mail', LONG, 400, 'invalid_parameters', { email: 'too_long' }],
  ])('refuses a reminder for %s', async (_, email, status, message, data) => {
    const res = await requestReset(email);
    expect(res).toMatchObject(refusal(status, message));
    expect(res.body.data).toEqual(data);
  });

  // This refusal has a side effect: the old activation code is replaced and the new one can be
  // used at once. No reset code is made, so an inactive account cannot get round its activation
  // through the reminder.
  it('refuses a reminder for an inactive account with account_not_activated and sends a fresh activation code', async () => {
    const learner = await newLearner(s, { active: false });
    const before = (await codes(s, learner.email)).activation;
    expect(await requestReset(learner.email)).toMatchObject(refusal(403, 'account_not_activated'));
    const after = await codes(s, learner.email);
    expect(after.reset).toBeNull();
    expect(after.activation).not.toBe(before);
    expect((await finish(activation(learner.email, after.activation!))).status).toBe(200);
  });

  // A wrong code is called `invalid_token` on this route and `invalid_code` in registration. As
  // there, `change` gets the real code so that the wrong one cannot match it by chance.
  it.each([
    ['a wrong code', (code: string) => ({ code: code === 'AAAAAAAA' ? 'BBBBBBBB' : 'AAAAAAAA' }), 400, 'invalid_token'],
    ['an empty code', () => ({ code: '' }), 400, 'invalid_parameters'],
    ['an empty password', () => ({ password: '' }), 400, 'invalid_parameters'],
    ['an oversized password', () => ({ password: LONG }), 400, 'invalid_parameters'],
    ['an oversized code', () => ({ code: LONG }), 400, 'invalid_parameters'],
    ['an unknown e-mail', () => ({ email: 'nobody@tavimo.test' }), 404, 'account_not_found'],
  ])('refuses a reset with %s and changes nothing', async (_, change, status, message) => {
    const learner = await newLearner(s);
    await requestReset(learner.email);
    const code = (await codes(s, learner.email)).reset!;
    const fields = { code, email: learner.email, password: 'changed', ...change(code) };
    expect(await reset(fields.code, fields.password, fields.email)).toMatchObject(refusal(status, message));
    // The old password still works and, in the next line, the real code does too: a refused
    // attempt neither changes the account nor uses up the code.
    expect((await login(s, learner.email, learner.password)).status).toBe(200);
    expect((await reset(code, 'changed', learner.email)).status).toBe(200);
  });

  // The last column is the password that must work afterwards: "first" where the earlier reset
  // went through, null for the learner's original one. The 61 minutes again move the shared clock
  // for good.
  it.each([
    ['a code used once already', async (email: string, code: string) => {
      expect((await reset(code, 'first', email)).status).toBe(200);
    }, 'first'],
    ['an expired code', async () => { s.advanceClock(61 * 60 * 1000); }, null],
    ['a code replaced by a newer one', async (email: string) => { await requestReset(email); }, null],
  ])('refuses %s with invalid_token', async (_, before, passwordAfter) => {
    const learner = await newLearner(s);
    await requestReset(learner.email);
    const code = (await codes(s, learner.email)).reset!;
    await before(learner.email, code);
    expect(await reset(code, 'second', learner.email)).toMatchObject(refusal(400, 'invalid_token'));
    expect((await login(s, learner.email, passwordAfter ?? learner.password)).status).toBe(200);
  });
});

describe('logout', () => {
  it('ends the session, and only that one', async () => {
    const me = await loggedIn(s);
    // A second session of the same account, which has to survive the logout of the first.
    const other = (await login(s, me.email, me.password)).body.data.token;
    expect(await post('/rest/logout', { device_id: '12345' }, session(me.email, me.token)))
      .toMatchObject({ status: 200, body: { success: true } });
    expect(await tokenLogin(me.email, me.token)).toMatchObject(refusal(401, 'invalid_token'));
    expect((await tokenLogin(me.email, other)).status).toBe(200);
    // Logout needs a live session itself, so repeating it with the ended token is refused and not
    // silently accepted.
    expect(await post('/rest/logout', { device_id: '12345' }, session(me.email, me.token))).toMatchObject(refusal(401, 'invalid_token'));
  });
});

describe('the session of an account that is not active yet', () => {
  it('is refused by every session route with 401 account_not_active, while an active one gets past the session check', async () => {
    // The list comes from the server, so a session route added there is tested without a change
    // here.
    const routes = ((await s.fetch('/__test/signed-routes')).body.routes as { method: string; url: string; auth: string }[])
      .filter((r) => r.auth === 'session');
    // Guards the loop below: with an empty list it would check nothing and still pass.
    expect(routes.map((r) => r.url)).toEqual(expect.arrayContaining(['/rest/user-target', '/rest/user-product', '/rest/node/:id', '/rest/user-activity', '/rest/logout']));
    const learner = await newLearner(s, { active: false });
    const inactive = (await login(s, learner.email, learner.password)).body.data.token as string;
    // Collects the failures, so that one run names every route at fault and not just the first.
    const wrong: string[] = [];
    // Placeholders are filled to get a callable path: "/rest/node/:id" becomes "/rest/node/1", and
    // a "*" becomes "x".
    for (const route of routes) {
      // A session of its own for each route: the logout ends the one it is given.
      const active = await loggedIn(s);
      // Without fields every rule signs the same "<path>:<method>?".
      const url = route.url.replace(/:\w+/g, '1').replace(/\*/g, 'x');
      const call = { method: route.method.toLowerCase() as 'get' | 'post', url };
      const refused = await s.call({ ...call, headers: session(learner.email, inactive) });
      if (refused.status !== 401 || refused.body?.message !== 'account_not_active') wrong.push(`${route.method} ${route.url} answered ${refused.status} ${refused.text}`);
      const passed = await s.call({ ...call, headers: session(active.email, active.token) });
      // Only these three messages count as a failure. The call carries no fields and a made-up id,
      // so a route may well refuse it for other reasons after the session has been accepted.
      if (['account_not_active', 'invalid_token', 'invalid_signature'].includes(passed.body?.message)) wrong.push(`${route.method} ${route.url} refused an active session`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('the token of an account that is not active yet', () => {
  const article = String(articleIdOf(PLAYER_VIDEOS.twoLanguages));
  // Every call that carries the token alone: in "X-Token" (signed) or in the query (unsigned
  // audio and framed pages). `page` marks the framed pages, which refuse with a page, not JSON.
  const calls: Array<[string, (token: string) => Promise<Answer>, 'json' | 'page']> = [
    ['the important words', (token) => s.call({
      method: 'get', url: `/training/rest-word?articleId=${article}&mothertongue=de&language=de`, headers: { 'X-Token': token },
    }), 'json'],
    ['the addition of a dictionary word', (token) => s.call({
      method: 'post', url: '/training/rest-dictionary', headers: { 'X-Token': token },
      params: { id: article, set: 'vocabulary', source: 'Kaffee', target: 'coffee', motherTongue: 'de', translationLanguage: 'en', arab: '&nbsp;', token: 'ms-1-de-en' },
    }), 'json'],
    ['the word audio', (token) => s.call({
      method: 'get', url: '/de/training/dictionary/audio?id=ms-1-de-en&lang=de&secondLang=en&redirect=0', headers: { 'X-Token': token },
    }), 'json'],
    ['the word sound', (token) => s.fetch(`/static/audio/word/ms-1-de-en/?token=${token}`), 'json'],
    ['the sentence audio', (token) => s.fetch(`/de/training/audio/ms-translator?word=${enc('Hallo')}&lang=de&token=${token}`), 'json'],
    ['the vocabulary trainer', (token) => s.fetch(`/en/training/dictionary/trainer-responsive?motherTongue=de&learningLanguage=en&token=${token}`), 'page'],
    ['the activities page', (token) => s.fetch(`/en/training?forApp=activity&token=${token}`), 'page'],
    ['the profile page', (token) => s.fetch(`/en/training?forApp=profile&token=${token}`), 'page'],
  ];

  // The same call is made twice, with an inactive and with an active token. The 200 at the end
  // shows that the 401 came from the state of the account and not from a malformed request.
  it.each(calls)('%s is refused with 401 account_not_active, and taken from an active account', async (_name, call, kind) => {
    const learner = await newLearner(s, { active: false });
    const inactive = (await login(s, learner.email, learner.password)).body.data.token as string;
    const refused = await call(inactive);
    expect(refused.status).toBe(401);
    if (kind === 'json') expect(refused.body).toMatchObject({ success: false, message: 'account_not_active' });
    else expect(refused.text).toContain('Your account was not activated yet.');
    expect((await call((await loggedIn(s)).token)).status).toBe(200);
  });

  it('stores no dictionary word for it', async () => {
    const learner = await newLearner(s, { active: false });
    const inactive = (await login(s, learner.email, learner.password)).body.data.token as string;
    // Picks the dictionary addition by its position in `calls`. If the rows are reordered, this
    // index must follow: another call would store no word either, and the test would pass without
    // checking anything.
    await calls[1]![1](inactive);
    expect((await s.fetch(`/__test/player-additions?email=${encodeURIComponent(learner.email)}`)).body.additions).toEqual([]);
  });
});

describe('server log', () => {
  it('holds the e-mailed codes but no password, token or key', async () => {
    const me = await loggedIn(s, { password: TRICKY });
    await requestReset(me.email);
    // The lines are those of the shared server, and nothing in these tests empties them. In a full
    // run the check therefore also covers what the earlier blocks caused to be logged, including
    // their many requests with `TRICKY` and the demo password.
    const log = s.logs.join('\n');
    expect(log).toContain((await codes(s, me.email)).reset);
    for (const secret of [TRICKY, DEMO.password, me.token, API_KEY, SIGNING_KEY]) expect(log).not.toContain(secret);
  });
});
