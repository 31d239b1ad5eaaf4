/*
 * Checks request signing from the inside out: the encoding of single values, the canonical string
 * and its HMAC, then signed calls against a running server. The first two parts are pure functions
 * compared with fixed results. The last part sends correct and deliberately wrong signatures
 * through the test client, which has its own encoding and HMAC helpers. It ends with a sweep over
 * the routes the server itself reports as signed, so a newly registered signed route is covered
 * without an entry here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canonicalFor, canonicalString, encodeValue, sign } from './signature.ts';
import { enc, hmacHex, pairsText, SIGNING_KEY, startServer, TRICKY, type Call, type TestServer, newLearner, loggedIn, session } from './testing/client.ts';

describe('value encoding', () => {
  // The encoding matches neither built-in: encodeURIComponent leaves ' ( ) * ! alone and writes a
  // space as %20, while URLSearchParams leaves * alone and encodes ~. Other characters go out as
  // their UTF-8 bytes, so ü becomes %C3%BC.
  it.each([
    ["it's (a) test*!", 'it%27s+%28a%29+test%2A%21'],
    ['Grüße', 'Gr%C3%BC%C3%9Fe'],
    ['[]', '%5B%5D'],
    ['a+b&c=d/e?f#g%', 'a%2Bb%26c%3Dd%2Fe%3Ff%23g%25'],
    ['-_.~AZaz09', '-_.~AZaz09'],
    ['你好 😀', '%E4%BD%A0%E5%A5%BD+%F0%9F%98%80'],
    ['null', 'null'],
  ])('%j → %s', (value, expected) => {
    expect(encodeValue(value)).toBe(expected);
    // Server and client encoders are both held to the same fixed text. If they drifted apart,
    // correctly signed calls would be refused.
    expect(enc(value)).toBe(expected);
  });
});

describe('canonical string and HMAC', () => {
  // The form is target, colon, method, question mark, then the encoded pairs sorted by name. The
  // question mark stays when there are no pairs, and the second row passes target before products
  // to show the sorting.
  it.each([
    ['/rest/node/42', 'get', [], '/rest/node/42:get?', 'f1b7e02857674e0fda8b6d70de425c5e4e52599c82395ae85ddc58db5cf8e351'],
    ['/rest/user-product', 'get', [['target', 'tavimo'], ['products', 'all']], '/rest/user-product:get?products=all&target=tavimo',
      'f9e4c8887390501f294d7cfb0521edff89fde36a212acc04f25276ee457469ef'],
    ['/rest/user-activity', 'post', [['activities', '[]']], '/rest/user-activity:post?activities=%5B%5D',
      '1924cff3c2c4e9b1172fec84a692417d21232b2d4c6abdddf80da1dfacd9a3e6'],
  ] as const)('%s %s', (target, method, pairs, canonical, hash) => {
    // The rows are deeply readonly through "as const", so the pairs are copied into plain arrays
    // for the call.
    expect(canonicalString(target, method, pairs.map(([n, v]) => [n, v]))).toBe(canonical);
    expect(sign(canonical, SIGNING_KEY)).toBe(hash);
  });

  // The code units are Z = 90, _ = 95, a = 97 and b = 98. A locale-aware sort would give another
  // order and with it another hash.
  it('sorts names by code units: capitals, then "_", then small letters', () => {
    expect(canonicalString('/x', 'post', [['b', '1'], ['_a', '2'], ['Z', '3'], ['a', '4']])).toBe('/x:post?Z=3&_a=2&a=4&b=1');
  });

  // The rules differ in where the fields come from. "form" keeps the raw query in the target and
  // adds the body fields, though not for a put. "query" drops the query from the target, decodes
  // and re-encodes its fields in sorted order, and ignores form fields. "target" signs the address
  // as received, so a%26b stays as it is and lang stays behind word.
  it.each([
    ['form: the target and the form fields', 'form', 'POST', '/rest/login', [['username', 'u']], '/rest/login:post?username=u'],
    ['form: a query added to the address is part of the target', 'form', 'POST', '/rest/login?x=1', [['username', 'u']],
      '/rest/login?x=1:post?username=u'],
    ['form: a put signs no form fields', 'form', 'PUT', '/rest/x', [['a', '1']], '/rest/x:put?'],
    ['query: the path and the decoded query, sorted', 'query', 'GET', '/rest/user-product?target=tavimo&products=a+b%21', [],
      '/rest/user-product:get?products=a+b%21&target=tavimo'],
    ['query: a post carrying its fields in the query', 'query', 'POST', '/training/x?word=K%C3%A4se&b2b=true', [['ignored', '1']],
      '/training/x:post?b2b=true&word=K%C3%A4se'],
    ['query: no query, no fields', 'query', 'GET', '/rest/node/42', [], '/rest/node/42:get?'],
    ['target: the raw target as received, no fields', 'target', 'GET', '/x/search?word=a%26b&lang=de', [], '/x/search?word=a%26b&lang=de:get?'],
  ] as const)('%s', (_, rule, method, target, pairs, expected) => {
    expect(canonicalFor(rule, method, target, pairs.map(([n, v]) => [n, v]))).toBe(expected);
  });
});

describe('signed calls on the wire', () => {
  let s: TestServer;
  let learner: { email: string; password: string };
  let user: { email: string; token: string };
  beforeAll(async () => {
    s = await startServer();
    // The password holds the awkward characters, so the login only succeeds if they survive both
    // the form encoding and the signature.
    learner = await newLearner(s, { password: TRICKY });
    user = await loggedIn(s);
  });
  afterAll(() => s.close());

  const loginCall = (): Call => ({
    method: 'post', url: '/rest/login', data: { username: learner.email, password: learner.password, device_id: '12345' },
  });
  const refused = { status: 401, body: { success: false, message: 'invalid_signature', data: null } };

  // The rows hold functions because they are collected before beforeAll runs; learner and user are
  // still undefined at that point.
  describe.each([
    ['form call', () => loginCall()],
    ['form call under a default rule', () => ({ method: 'post', url: '/__test/signed/form', data: { q: TRICKY, a: '1' } })],
    ['query call (params)', () => ({ method: 'get', url: '/rest/user-target', params: { q: TRICKY, a: '1' }, headers: session(user.email, user.token) })],
    ['post carrying its fields in the query', () => ({ method: 'post', url: '/__test/signed/query', params: { q: TRICKY, a: '1' } })],
    ['query written into the address', () => ({ method: 'get', url: `/__test/signed/target?q=${enc(TRICKY)}&a=1` })],
  ] as Array<[string, () => Call]>)('%s', (_, make) => {
    it('is accepted when signed correctly', async () => {
      const res = await s.call(make());
      expect(res.status).toBe(200);
      expect(res.body.success).toBe(true);
    });

    // signAs changes what is signed and not what is sent, so the two no longer agree. The row with
    // its query in the address has neither data nor params, hence the fallback { q: '' }, which
    // becomes a signed q of one space. The short hash must end as an ordinary 401 too, not as a
    // server error.
    it.each([
      ['a tampered field', (c: Call) => ({ ...c, signAs: { fields: { ...(c.data ?? c.params ?? {}), extra: 'x' } } })],
      ['a tampered value', (c: Call) => ({ ...c, signAs: { fields: Object.fromEntries(Object.entries(c.data ?? c.params ?? { q: '' }).map(([k, v]) => [k, v + ' '])) } })],
      ['a tampered path', (c: Call) => ({ ...c, signAs: { url: c.url.replace('/', '/x') } })],
      ['another method', (c: Call) => ({ ...c, signAs: { method: c.method === 'get' ? 'post' : 'get' } })],
      ['a missing hash', (c: Call) => ({ ...c, hash: null })],
      ['a hash of another length', (c: Call) => ({ ...c, hash: 'ab12' })],
      ['a hash made with another key', (c: Call) => ({ ...c, hash: hmacHex(`${c.url}:${c.method}?`, 'f'.repeat(40)) })],
      ['a missing API key', (c: Call) => ({ ...c, apiKey: null })],
      ['a wrong API key', (c: Call) => ({ ...c, apiKey: '0'.repeat(32) })],
    ])('refuses %s with 401 and an envelope', async (_, tamper) => {
      const res = await s.call(tamper(make()));
      expect(res).toMatchObject(refused);
    });
  });

  // Both the hash and the token are bad here, so the message tells which check ran first.
  it('checks the signature before the session', async () => {
    const res = await s.call({ method: 'get', url: '/rest/user-target', headers: session(user.email, 'wrong'), hash: null });
    expect(res.body.message).toBe('invalid_signature');
  });

  describe('every signed route checks exactly its own rule', () => {
    let routes: { method: string; url: string; rule: 'query' | 'form' | 'target'; auth: 'signed' | 'session'; base?: string }[];
    // Fetched in beforeAll because the list exists only once the server runs; the routes therefore
    // go through a loop inside one test and not through it.each.
    beforeAll(async () => {
      routes = (await s.fetch('/__test/signed-routes')).body.routes;
    });

    /**
     * The string each rule would sign for a request with one query field and, unless a get, one form
     * field; a route below a base of its own signs the path below it, so its strings are over both.
     */
    const strings = (method: string, path: string, base = '') => {
      const m = method.toLowerCase();
      const query = { probe_q: 'q 1' };
      const form: Record<string, string> = m === 'get' ? {} : { probe_f: 'f 2' };
      // For a post to /rest/login the "target" string is /rest/login?probe_q=q+1:post? and the
      // "form" string adds probe_f after it. pathOnly carries the form fields but leaves the query
      // out of the target, so accepting it would mean the query is not covered by the signature.
      const over = (signed: string) => {
        const target = `${signed}?probe_q=${enc('q 1')}`;
        return {
          byRule: { query: `${signed}:${m}?${pairsText(query)}`, form: `${target}:${m}?${pairsText(form)}`, target: `${target}:${m}?` },
          pathOnly: `${signed}:${m}?${pairsText(form)}`,
        };
      };
      // With the base /pronunciation, the path /pronunciation/app is signed as /app. The strings
      // over the whole path then count as wrong; without a base both are the same and nothing is
      // added.
      const below = over(path.slice(base.length));
      const whole = over(path);
      return {
        send: { method: m, url: `${path}?probe_q=${enc('q 1')}`, data: m === 'get' ? undefined : form, headers: session(user.email, user.token) } as Call,
        byRule: below.byRule,
        wrong: [below.pathOnly, ...(base ? [...Object.values(whole.byRule), whole.pathOnly] : [])],
      };
    };

    it('lists the routes of the app with their rules, the scoring service below its base included', () => {
      expect(routes).toEqual(expect.arrayContaining([
        { method: 'POST', url: '/rest/login', rule: 'form', auth: 'signed' },
        { method: 'GET', url: '/rest/user-product', rule: 'query', auth: 'session' },
        { method: 'POST', url: '/rest/user-activity', rule: 'form', auth: 'session' },
        { method: 'POST', url: '/pronunciation/app', rule: 'form', auth: 'signed', base: '/pronunciation' },
      ]));
    });

    it('refuses, on every route, a signature by another rule or over the path without its query', async () => {
      // Failures are collected, so one run names each route and string that went wrong.
      const wrong: string[] = [];
      for (const route of routes) {
        // Placeholders need real text to match the route: a segment like :id becomes 1 and a *
        // becomes x.
        const path = route.url.replace(/:\w+/g, '1').replace(/\*/g, 'x');
        const { send, byRule, wrong: alsoWrong } = strings(route.method, path, route.base);
        const own = byRule[route.rule];
        // Some strings coincide. A get has no form fields, so its "form" and "target" strings are
        // equal; the filter keeps the route's own string out of the wrong ones, and the Set drops
        // repeats.
        const others = new Set([...Object.values(byRule), ...alsoWrong].filter((text) => text !== own));
        for (const text of others) {
          const res = await s.call({ ...send, hash: hmacHex(text) });
          // The message is checked as well as the status, because a 401 for a bad session would
          // mean the signature had been accepted.
          if (res.status !== 401 || res.body?.message !== 'invalid_signature') wrong.push(`${route.method} ${route.url} accepted ${text}`);
        }
        const res = await s.call({ ...send, hash: hmacHex(own) });
        // Only a signature refusal counts here. The probe fields mean nothing to the route, so it
        // may well answer with another error.
        if (res.body?.message === 'invalid_signature') wrong.push(`${route.method} ${route.url} refused its own rule ${own}`);
      }
      expect(wrong).toEqual([]);
      // An empty list would pass the loop without a single check.
      expect(routes.length).toBeGreaterThan(5);
    });
  });
});
