/**
 * The address of a framed page: a configured base, a path, and query fields in the given order.
 * Every value is percent-encoded, so ordinary tokens and codes come out as they are while a value
 * from elsewhere can never add a field or leave its own.
 */
export function frameAddress(base: string, path: string, query: readonly (readonly [string, unknown])[]): string {
  const fields = query.map(([name, value]) => `${name}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`);
  return base + path + (fields.length ? '?' + fields.join('&') : '');
}
