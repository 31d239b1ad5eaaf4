import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { candidateStrings, canonicalString, encodeValue, sign } from './signature.ts';
import { enc, hmacHex, SIGNING_KEY, startServer, TRICKY, type Call, type TestServer, newLearner, loggedIn, session } from './testing/client.ts';

describe('value encoding', () => {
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
    expect(enc(value)).toBe(expected);
  });
});

describe('canonical string and HMAC', () => {
  it.each([
    ['/rest/node/42', 'get', [], '/rest/node/42:get?', 'f1b7e02857674e0fda8b6d70de425c5e4e52599c82395ae85ddc58db5cf8e351'],
    ['/rest/user-product', 'get', [['target', 'tavimo'], ['products', 'all']], '/rest/user-product:get?products=all&target=tavimo',
      'f9e4c8887390501f294d7cfb0521edff89fde36a212acc04f25276ee457469ef'],
    ['/rest/user-activity', 'post', [['activities', '[]']], '/rest/user-activity:post?activities=%5B%5D',
      '1924cff3c2c4e9b1172fec84a692417d21232b2d4c6abdddf80da1dfacd9a3e6'],
  ] as const)('%s %s', (target, method, pairs, canonical, hash) => {
    expect(canonicalString(target, method, pairs.map(([n, v]) => [n, v]))).toBe(canonical);
    expect(sign(canonical, SIGNING_KEY)).toBe(hash);
  });

  it('sorts names by code units: capitals, then "_", then small letters', () => {
    expect(canonicalString('/x', 'post', [['b', '1'], ['_a', '2'], ['Z', '3'], ['a', '4']])).toBe('/x:post?Z=3&_a=2&a=4&b=1');
  });

  it.each([
    ['a form call: raw target and the fields', 'POST', '/rest/login', [['username', 'u']], ['/rest/login:post?username=u']],
    ['params: path and decoded query as well', 'GET', '/rest/user-product?target=tavimo&products=a+b%21', [], [
      '/rest/user-product?target=tavimo&products=a+b%21:get?',
      '/rest/user-product:get?products=a+b%21&target=tavimo',
      '/rest/user-product:get?',
    ]],
    ['put signs no form fields', 'PUT', '/rest/x', [['a', '1']], ['/rest/x:put?']],
  ] as const)('%s', (_, method, target, pairs, expected) => {
    expect(candidateStrings(method, target, pairs.map(([n, v]) => [n, v]))).toEqual(expected);
  });
});

describe('signed calls on the wire', () => {
  let s: TestServer;
  let learner: { email: string; password: string };
  let user: { email: string; token: string };
  beforeAll(async () => {
    s = await startServer();
    learner = await newLearner(s, { password: TRICKY });
    user = await loggedIn(s);
  });
  afterAll(() => s.close());

  const loginCall = (): Call => ({
    method: 'post', url: '/rest/login', data: { username: learner.email, password: learner.password, device_id: '12345' },
  });
  const refused = { status: 401, body: { success: false, message: 'invalid_signature', data: null } };

  describe.each([
    ['form call', () => loginCall()],
    ['query call (params)', () => ({ method: 'get', url: '/rest/user-target', params: { q: TRICKY, a: '1' }, headers: session(user.email, user.token) })],
    ['query written into the url', () => ({ method: 'get', url: `/rest/user-target?q=${enc(TRICKY)}`, headers: session(user.email, user.token) })],
  ] as Array<[string, () => Call]>)('%s', (_, make) => {
    it('is accepted when signed correctly', async () => {
      const res = await s.call(make());
      expect(res.status).toBe(200);
      expect(res.body.success).toBe(true);
    });

    it.each([
      ['a tampered field', (c: Call) => ({ ...c, signAs: { fields: { ...(c.data ?? c.params ?? {}), extra: 'x' } } })],
      ['a tampered value', (c: Call) => ({ ...c, signAs: { fields: Object.fromEntries(Object.entries(c.data ?? c.params ?? { q: '' }).map(([k, v]) => [k, v + ' '])) } })],
      ['a tampered path', (c: Call) => ({ ...c, signAs: { url: c.url.replace('/rest/', '/rest/x') } })],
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

  it('checks the signature before the session', async () => {
    const res = await s.call({ method: 'get', url: '/rest/user-target', headers: session(user.email, 'wrong'), hash: null });
    expect(res.body.message).toBe('invalid_signature');
  });
});
