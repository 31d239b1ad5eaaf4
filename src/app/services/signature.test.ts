// @vitest-environment node
import { createHmac } from 'node:crypto';
import { canonicalString, encodeFieldValue, signRequest, SignedParts } from './signature';

const KEY = '0123456789abcdef0123456789abcdef01234567';
/**
 * Takes the expected digest from Node's own HMAC rather than the Web Crypto path that
 * `signRequest` uses, so a slip in key import or hex padding can't appear on both sides and cancel
 * out.
 */
const independentHmac = (message: string) => createHmac('sha256', Buffer.from(KEY, 'utf8')).update(message, 'utf8').digest('hex');

describe('request signature', () => {
  // Each row gives a name, the parts to sign and the exact canonical text. A `put` ignores `data`:
  // with `{ a: 1 }` alone the text ends at "?", and with `params` `{ q: 2 }` beside it only `q=2`
  // is signed.
  it.each<[string, SignedParts, string]>([
    ['a get without fields', { method: 'get', url: '/rest/node/42' }, '/rest/node/42:get?'],
    ['query fields', { method: 'get', url: '/rest/user-product', params: { target: 'tavimo', products: 'all' } }, '/rest/user-product:get?products=all&target=tavimo'],
    ['form fields sorted', { method: 'post', url: '/rest/login', data: { username: 'a', password: 'b', device_id: 'c' } }, '/rest/login:post?device_id=c&password=b&username=a'],
    ['code-unit order: capitals, "_", small letters', { method: 'post', url: '/x', data: { b: 1, B: 2, _a: 3, a_: 4 } }, '/x:post?B=2&_a=3&a_=4&b=1'],
    ['null and booleans as text', { method: 'post', url: '/x', data: { d: null, t: true, f: false, n: 4.5 } }, '/x:post?d=null&f=false&n=4.5&t=true'],
    ['spaces and !\'()*', { method: 'post', url: '/x', data: { v: "it's (a) test*!" } }, '/x:post?v=it%27s+%28a%29+test%2A%21'],
    ['non-ASCII text', { method: 'post', url: '/x', data: { v: 'Grüße' } }, '/x:post?v=Gr%C3%BC%C3%9Fe'],
    ['a JSON list', { method: 'post', url: '/rest/user-activity', data: { activities: '[]' } }, '/rest/user-activity:post?activities=%5B%5D'],
    ['query already in url', { method: 'get', url: '/training/rest-word?lang=de&word=Haus' }, '/training/rest-word?lang=de&word=Haus:get?'],
    ['put signs no form fields', { method: 'put', url: '/x', data: { a: 1 } }, '/x:put?'],
    ['put falls back to query fields', { method: 'put', url: '/x', data: { a: 1 }, params: { q: 2 } }, '/x:put?q=2'],
  ])('%s', async (_name, parts, expected) => {
    // The text is compared before the digest, so a failure on the next line points at the HMAC
    // step and not at field order or encoding.
    expect(canonicalString(parts)).toBe(expected);
    expect(await signRequest(parts, KEY)).toBe(independentHmac(expected));
  });

  // Literal digests tie the result to fixed output, without relying on a second HMAC computed at
  // test time.
  it('matches known hashes', async () => {
    expect(await signRequest({ method: 'get', url: '/rest/node/42' }, KEY)).toBe('f1b7e02857674e0fda8b6d70de425c5e4e52599c82395ae85ddc58db5cf8e351');
    expect(await signRequest({ method: 'get', url: '/rest/user-product', params: { products: 'all', target: 'tavimo' } }, KEY)).toBe(
      'f9e4c8887390501f294d7cfb0521edff89fde36a212acc04f25276ee457469ef',
    );
  });

  // `encodeURIComponent` raises URIError for half a surrogate pair, whereas `TextEncoder` alone
  // would quietly put U+FFFD in its place and the signature would cover that.
  it('throws on a lone surrogate rather than signing a different text', () => {
    expect(() => encodeFieldValue('a\uD800b')).toThrow(URIError);
  });
});
