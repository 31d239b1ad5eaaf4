import { createHmac, timingSafeEqual } from 'node:crypto';
import { ApiError } from './envelope.ts';

export type Pair = [name: string, value: string];

/** encodeURIComponent, plus the five characters it leaves alone, with spaces as "+". */
export function encodeValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** target + ":" + method + "?" + the pairs sorted by name (UTF-16 code units), values encoded. */
export function canonicalString(target: string, method: string, pairs: readonly Pair[]): string {
  const sorted = [...pairs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${target}:${method}?${sorted.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&')}`;
}

export function sign(canonical: string, signingKey: string): string {
  return createHmac('sha256', Buffer.from(signingKey, 'utf8')).update(canonical, 'utf8').digest('hex');
}

/**
 * How a route's calls are signed, so the server rebuilds exactly one string per request:
 * - "query": the path, and the query fields sorted (calls with `params`, posts carrying their
 *   fields in the query, and calls without fields);
 * - "form": the request target, and the form fields sorted (form posts; a "put" signs no fields);
 * - "target": the raw request target as received, and no fields (calls whose query the app
 *   writes into the address itself).
 */
export type SignatureRule = 'query' | 'form' | 'target';

export const SIGNATURE_RULES: readonly SignatureRule[] = ['query', 'form', 'target'];

/** A route that declares no rule: a "get" is signed by its query, anything else by its form. */
export const defaultRule = (wireMethod: string): SignatureRule => (wireMethod.toUpperCase() === 'GET' ? 'query' : 'form');

/** The one canonical string of a request under its route's rule. */
export function canonicalFor(rule: SignatureRule, wireMethod: string, rawTarget: string, formPairs: readonly Pair[]): string {
  const method = wireMethod.toLowerCase();
  switch (rule) {
    case 'form':
      return canonicalString(rawTarget, method, method === 'put' ? [] : formPairs);
    case 'target':
      return canonicalString(rawTarget, method, []);
    case 'query': {
      const queryAt = rawTarget.indexOf('?');
      if (queryAt < 0) return canonicalString(rawTarget, method, []);
      const query = [...new URLSearchParams(rawTarget.slice(queryAt + 1))] as Pair[];
      return canonicalString(rawTarget.slice(0, queryAt), method, query);
    }
  }
}

export function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface SignedRequest {
  rule: SignatureRule;
  method: string;
  rawTarget: string;
  apiKey: string | undefined;
  hash: string | undefined;
  formPairs: readonly Pair[];
}

/** Refuses with 401 "invalid_signature" unless the API key and the HMAC of the route's string match. */
export function verifySignature(req: SignedRequest, keys: { apiKey: string; signingKey: string }): void {
  const { apiKey, hash } = req;
  if (!apiKey || !hash || !sameText(apiKey, keys.apiKey)) throw new ApiError(401, 'invalid_signature');
  const expected = sign(canonicalFor(req.rule, req.method, req.rawTarget, req.formPairs), keys.signingKey);
  if (!sameText(hash, expected)) throw new ApiError(401, 'invalid_signature');
}
