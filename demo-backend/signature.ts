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
 * The server only sees the wire, so it rebuilds every way the app could have signed this request:
 * the query written into the url (raw target), the query sent as params, or form fields alone.
 */
export function candidateStrings(wireMethod: string, rawTarget: string, formPairs: readonly Pair[]): string[] {
  const method = wireMethod.toLowerCase();
  const signedForm = method === 'put' ? [] : formPairs;
  const queryAt = rawTarget.indexOf('?');
  const candidates = [canonicalString(rawTarget, method, signedForm)];
  if (queryAt >= 0) {
    const path = rawTarget.slice(0, queryAt);
    const query = [...new URLSearchParams(rawTarget.slice(queryAt + 1))] as Pair[];
    candidates.push(canonicalString(path, method, query), canonicalString(path, method, signedForm));
  }
  return candidates;
}

export function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface SignedRequest {
  method: string;
  rawTarget: string;
  apiKey: string | undefined;
  hash: string | undefined;
  formPairs: readonly Pair[];
}

/** Refuses with 401 "invalid_signature" unless the API key and one candidate's HMAC match. */
export function verifySignature(req: SignedRequest, keys: { apiKey: string; signingKey: string }): void {
  const { apiKey, hash } = req;
  if (!apiKey || !hash || !sameText(apiKey, keys.apiKey)) throw new ApiError(401, 'invalid_signature');
  let matched = false;
  for (const candidate of candidateStrings(req.method, req.rawTarget, req.formPairs)) {
    // Compare every candidate, so the time taken does not tell which one came close.
    if (sameText(hash, sign(candidate, keys.signingKey))) matched = true;
  }
  if (!matched) throw new ApiError(401, 'invalid_signature');
}
