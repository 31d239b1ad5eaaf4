/**
 * The request signature the backend checks: HMAC-SHA-256 over a canonical string of the
 * address as the caller wrote it, the method and the sorted fields.
 */

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue>;

export interface SignedParts {
  url: string;
  method: string;
  data?: Fields;
  params?: Fields;
}

/** One text form for body, query and signature alike, so they always agree. */
export function fieldText(value: FieldValue): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** URI-component encoding with `!'()*` encoded too and spaces as "+". Throws on lone surrogates. */
export function encodeFieldValue(value: FieldValue): string {
  return encodeURIComponent(fieldText(value))
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** Names compared by UTF-16 code units, as the backend sorts them. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function encodeFields(fields: Fields, sorted: boolean): string {
  const names = Object.keys(fields);
  if (sorted) names.sort(byCodeUnits);
  return names.map((n) => `${n}=${encodeFieldValue(fields[n])}`).join('&');
}

export function canonicalString({ url, method, data, params }: SignedParts): string {
  const fields = data && method !== 'put' ? data : params;
  return `${url}:${method}?${fields ? encodeFields(fields, true) : ''}`;
}

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;

export async function hmacSha256Hex(key: string, message: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey('raw', utf8(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, utf8(message)));
  return Array.from(mac, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function signRequest(parts: SignedParts, signingKey: string): Promise<string> {
  return hmacSha256Hex(signingKey, canonicalString(parts));
}
