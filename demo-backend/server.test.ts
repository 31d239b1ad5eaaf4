/*
 * Runs the demo backend through HTTP requests and checks status codes, envelopes, sessions, served
 * files and the switches meant for tests. Every describe block starts a server in beforeAll and
 * closes it in afterAll, so the tests of a block share its state: open sessions, registered faults
 * and request counts. Tests that would spoil the shared session take a learner of their own. In
 * the block on test endpoints the faults are cleared before each test, because one left standing
 * would answer the next test's calls.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, login, loggedIn, session, startServer, type TestServer } from './testing/client.ts';

/**
 * The body a refusal without data is expected to have. The null counts in toMatchObject: a refusal
 * that carried data would not match.
 */
const envelope = (message: string) => ({ success: false, message, data: null });

describe('robustness', () => {
  let s: TestServer;
  let user: { email: string; token: string };
  beforeAll(async () => {
    s = await startServer();
    user = await loggedIn(s);
  });
  afterAll(() => s.close());

  // A session-bound call has to pass the signature check and the session lookup in the database,
  // so a 200 here shows that the request before it left the whole chain working.
  const stillAnswers = async () => {
    const res = await s.call({ method: 'get', url: '/rest/user-target', headers: session(user.email, user.token) });
    expect(res.status).toBe(200);
  };

  // The second body is well formed, but its header names no boundary to split it by. The third
  // stops before the closing delimiter, and the fourth is a complete part that no field name
  // belongs to.
  it.each([
    ['garbage after a boundary', 'multipart/form-data; boundary=zz', 'not a multipart body'],
    ['no boundary', 'multipart/form-data', '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--zz--\r\n'],
    ['a truncated part', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="username"\r\n\r\ndemo'],
    ['a part without a name', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Type: text/plain\r\n\r\n1\r\n--zz--\r\n'],
  ])('refuses a malformed multipart body (%s) with 400 and keeps answering', async (_, type, body) => {
    // No signature headers are passed, yet 400 is expected and not 401: Fastify parses the body
    // before the preHandler hook that verifies signatures, so the parser's refusal comes first.
    const res = await s.fetch('/rest/login', { method: 'POST', headers: { 'content-type': type }, body });
    expect(res).toMatchObject({ status: 400, body: envelope('invalid_parameters') });
    await stillAnswers();
  });

  it('refuses a body of a type it does not read with an envelope', async () => {
    // Fastify itself raises the 415 for want of a matching parser. The server's error handler
    // keeps any status from 400 to 499 and answers it as "invalid_parameters".
    const res = await s.fetch('/rest/login', { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<a/>' });
    expect(res).toMatchObject({ status: 415, body: envelope('invalid_parameters') });
  });

  // Without an app folder the not-found handler has no root to serve from, so even "/auth/login"
  // and "/main.js" end in the 404. The next block expects 200 for the same two paths.
  it.each([
    ['GET', '/rest/nope'],
    ['POST', '/rest/nope'],
    ['GET', '/rest'],
    ['GET', '/auth/login'],
    ['GET', '/main.js'],
  ])('answers %s %s with a 404 envelope and keeps answering', async (method, path) => {
    const res = await s.fetch(path, { method });
    expect(res).toMatchObject({ status: 404, body: envelope('not_found') });
    await stillAnswers();
  });

  it.each([
    ['an empty FormData', undefined],
    ['no bytes at all', { contentType: 'multipart/form-data; boundary=zz', bytes: '' }],
  ])('takes a signed post with %s as a form without fields', async (_, rawBody) => {
    // The post goes to the logout call, so it takes a learner of its own and leaves the block's
    // shared session to the other tests.
    const me = await loggedIn(s);
    const res = await s.call({ method: 'post', url: '/rest/logout', data: {}, rawBody, headers: session(me.email, me.token) });
    expect(res).toMatchObject({ status: 200, body: { success: true, data: null } });
  });
});

describe('serving the built app', () => {
  let s: TestServer;
  let appDir: string;
  // With index.html directly in the folder, the server takes the folder itself as the default
  // edition's build. The files must exist before startServer, since createServer throws when it
  // finds no build.
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'tavimo-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    s = await startServer({ appDir, testMode: false });
  });
  // The server goes first, because it serves from the folder that is then removed.
  afterAll(async () => {
    await s.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // A last path segment without a dot counts as an app address and gets index.html. The query is
  // cut off before that test, so "/main/products?x=1" is judged as "/main/products", while
  // "/main.js" is looked up as a file.
  it.each([
    ['/', 'index'],
    ['/auth/login', 'index'],
    ['/main/products?x=1', 'index'],
    ['/main.js', 'file'],
  ])('GET %s gives the %s', async (path, what) => {
    const res = await s.fetch(path);
    expect(res.status).toBe(200);
    expect(res.text).toBe(what === 'index' ? '<!doctype html><title>app</title>' : 'console.log(1)');
  });

  // "/missing.js" has a dot but no file behind it. The others have no dot, and would get
  // index.html if their first segment were not a backend prefix.
  it.each(['/missing.js', '/rest/nope', '/training/x', '/site/x', '/static/x', '/media/x', '/__test/codes'])(
    'GET %s is no app address: 404 envelope', async (path) => {
      const res = await s.fetch(path);
      expect(res).toMatchObject({ status: 404, body: envelope('not_found') });
    });

  it('does not serve files outside the app folder', async () => {
    // Encoded slashes keep the URL parser from resolving the ".." before sending. The server
    // decodes the path to "/../../etc/passwd", which normalizes to "/etc/passwd" and is then
    // joined below the app folder.
    const res = await s.fetch('/..%2f..%2fetc%2fpasswd');
    expect(res.text).not.toContain('root:');
  });

  it('has no test endpoints when not started for tests', async () => {
    // Outside test mode the routes for faults are not registered, so the post falls through to the
    // 404. The login afterwards shows that no 503 fault was stored.
    const res = await s.json('POST', '/__test/faults', { path: '/rest/login', status: 503 });
    expect(res).toMatchObject({ status: 404, body: envelope('not_found') });
    expect((await login(s, DEMO.email, DEMO.password)).status).toBe(200);
  });
});

describe('session-bound calls and the channel list', () => {
  let s: TestServer;
  beforeAll(async () => { s = await startServer(); });
  afterAll(() => s.close());

  const channels = (email: string, token: string) =>
    s.call({ method: 'get', url: '/rest/user-target', headers: session(email, token) });

  // An undefined list stands for the demo account with its own password. The expected arrays must
  // match in length and order, so an unknown name has to come back in its place.
  it.each([
    ['the demo learner', undefined, ['tavimo', 'orvane', 'vexa', 'othermedia']],
    ['a learner with channels in another order', ['vexa', 'unknown', 'tavimo'], ['vexa', 'unknown', 'tavimo']],
    ['a learner without channels', [], []],
  ])('answers the stored channel list of %s', async (_, list, expected) => {
    const me = list === undefined
      ? { email: DEMO.email, token: (await login(s, DEMO.email, DEMO.password)).body.data.token }
      : await loggedIn(s, { channels: list });
    expect(await channels(me.email, me.token)).toMatchObject({ status: 200, body: { success: true, message: '', data: expected } });
  });

  // The headers are built by functions because the learner's token exists only once the test has
  // logged in. In the third row both account and token are real, but the session lookup wants them
  // to belong together.
  it.each([
    ['no session headers', () => ({})],
    ['a wrong token', (me: { email: string }) => session(me.email, 'f'.repeat(64))],
    ['the token with another account', (me: { token: string }) => session(DEMO.email, me.token)],
    ['the e-mail alone', (me: { email: string }) => ({ 'X-Api-EMail': me.email })],
  ])('refuses %s with 401 invalid_token', async (_, headers) => {
    const me = await loggedIn(s);
    // The functions declare different parameter types, and "never" is assignable to each of them.
    // The signature is checked before the session, so "invalid_token" also shows that the call was
    // signed correctly.
    const res = await s.call({ method: 'get', url: '/rest/user-target', headers: headers(me as never) });
    expect(res).toMatchObject({ status: 401, body: envelope('invalid_token') });
  });

  it('takes the e-mail in any letter case', async () => {
    const me = await loggedIn(s);
    // sessionAccount only trims the e-mail and does not change its case, so this guards the
    // comparison with the stored address.
    expect((await channels(me.email.toUpperCase(), me.token)).status).toBe(200);
  });
});

describe('test endpoints', () => {
  let s: TestServer;
  let user: { email: string; token: string };
  beforeAll(async () => {
    s = await startServer();
    user = await loggedIn(s);
  });
  afterAll(() => s.close());
  // This also turns the login switch off, which a test below confirms.
  beforeEach(async () => { await s.fetch('/__test/faults', { method: 'DELETE' }); });

  const channels = () => s.call({ method: 'get', url: '/rest/user-target', headers: session(user.email, user.token) });
  // Checks the answer at once, so that a refused fault fails here and not later as a puzzling 200.
  const addFault = async (fault: object) => expect((await s.json('POST', '/__test/faults', fault)).status).toBe(200);

  it('a status fault answers that status with an error envelope, on every request', async () => {
    await addFault({ path: '/rest/user-target', status: 503 });
    // Two rounds, because a fault without "times" must not be used up by the first.
    for (let i = 0; i < 2; i++) expect(await channels()).toMatchObject({ status: 503, body: envelope('test_fault') });
  });

  it('a fault may carry its own message', async () => {
    // To the caller this looks like the refusal of an unknown session, although the session stays
    // open.
    await addFault({ path: '/rest/user-target', status: 401, message: 'invalid_token' });
    expect(await channels()).toMatchObject({ status: 401, body: envelope('invalid_token') });
  });

  it('a malformed fault answers "{not json" with 200', async () => {
    await addFault({ path: '/rest/user-target', malformed: true });
    const res = await channels();
    expect(res).toMatchObject({ status: 200, text: '{not json', body: undefined });
  });

  it('a delay fault holds the answer, then the call goes on', async () => {
    await addFault({ path: '/rest/user-target', delayMs: 300 });
    const started = Date.now();
    const res = await channels();
    // The bound lies 10 ms below the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
  });

  it('"times" limits how often a fault applies', async () => {
    await addFault({ path: '/rest/user-target', status: 500, times: 2 });
    expect((await channels()).status).toBe(500);
    expect((await channels()).status).toBe(500);
    expect((await channels()).status).toBe(200);
  });

  it('"email" limits a fault to that learner\'s calls, and only they use up its "times"', async () => {
    // This fault stays registered when the second is added. The learner's three calls then give
    // 200, 500 and 200: the first passes the other learner's fault, the second uses up their own,
    // the third is free again.
    await addFault({ path: '/rest/user-target', status: 500, times: 1, email: 'someone-else@example.test' });
    expect((await channels()).status).toBe(200);
    await addFault({ path: '/rest/user-target', status: 500, times: 1, email: user.email });
    expect((await channels()).status).toBe(500);
    expect((await channels()).status).toBe(200);
  });

  it('"method" limits a fault to that method', async () => {
    await addFault({ path: '/rest/user-target', method: 'post', status: 500 });
    expect((await channels()).status).toBe(200);
  });

  it('applies to unsigned paths and pages too', async () => {
    await addFault({ path: '/auth/login', status: 502 });
    // Without a fault this path would be a 404 here, so the 502 shows that faults also reach paths
    // no route answers.
    expect(await s.fetch('/auth/login')).toMatchObject({ status: 502, body: envelope('test_fault') });
  });

  it('DELETE removes every fault and the login switch', async () => {
    await addFault({ path: '/rest/user-target', status: 500 });
    await s.json('POST', '/__test/login-unreachable', { on: true });
    await s.fetch('/__test/faults', { method: 'DELETE' });
    expect((await channels()).status).toBe(200);
    expect((await login(s, DEMO.email, DEMO.password)).status).toBe(200);
  });

  it('the login switch makes /rest/login answer 503 until it is turned off', async () => {
    await s.json('POST', '/__test/login-unreachable', { on: true });
    expect(await login(s, DEMO.email, DEMO.password)).toMatchObject({ status: 503, body: envelope('backend_unreachable') });
    // Only the login is cut off: a session opened earlier goes on working.
    expect((await channels()).status).toBe(200);
    await s.json('POST', '/__test/login-unreachable', { on: false });
    expect((await login(s, DEMO.email, DEMO.password)).status).toBe(200);
  });

  // The rows break these rules in turn: a path is required, it starts with a slash, the status is
  // a number, the delay is not negative, and "times" is at least 1.
  it.each([
    [{}],
    [{ path: 'rest/x' }],
    [{ path: '/rest/x', status: 'bad' }],
    [{ path: '/rest/x', delayMs: -1 }],
    [{ path: '/rest/x', times: 0 }],
  ])('refuses the fault %j', async (fault) => {
    expect(await s.json('POST', '/__test/faults', fault)).toMatchObject({ status: 400, body: { success: false, message: 'invalid_parameters' } });
  });

  it('counts requests per exact path, faulted ones included', async () => {
    const count = async (path: string) => (await s.fetch(`/__test/requests?path=${encodeURIComponent(path)}`)).body.count;
    // Earlier tests have already called this path on the same server, so only the difference
    // counts.
    const before = await count('/rest/user-target');
    await channels();
    await addFault({ path: '/rest/user-target', status: 500, times: 1 });
    await channels();
    await s.call({ method: 'get', url: '/rest/user-target', params: { a: '1' }, headers: session(user.email, user.token) });
    // The three are the plain call, the faulted one and the one with a query, which is not part of
    // the counted path. A trailing slash makes a different path.
    expect(await count('/rest/user-target')).toBe(before + 3);
    expect(await count('/rest/user-target/')).toBe(0);
  });

  it('makes fresh learners with the fields asked for', async () => {
    const a = await s.json('POST', '/__test/learners', { channels: ['orvane'], firstName: 'Ada', lastName: 'Byron', gender: 2, title: '1' });
    const b = await s.json('POST', '/__test/learners', {});
    expect(a.body.email).not.toBe(b.body.email);
    const res = await login(s, a.body.email, a.body.password);
    expect(res.body.data).toMatchObject({ email: a.body.email, is_active: true, firstname: 'Ada', lastname: 'Byron', gender: 2, title: '1' });
  });

  it('a hung answer does not keep the server from closing', async () => {
    // A server of its own, as the test closes it while the block's server is still needed.
    const other = await startServer();
    await other.json('POST', '/__test/faults', { path: '/auth/login', delayMs: 600_000 });
    // The catch is attached at once, so the dropped connection becomes the value "closed" and not
    // an unhandled rejection.
    const hanging = other.fetch('/auth/login').catch(() => 'closed');
    // Gives the request time to arrive and be held; closing earlier would not test a hung answer.
    await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await other.close();
    // Far below the ten-minute delay: forceCloseConnections drops the open connection when the
    // server closes.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await hanging).toBe('closed');
  });
});
