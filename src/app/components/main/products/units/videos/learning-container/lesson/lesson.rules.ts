/** The lesson page through the backend's proxy; the element's address is backend data, used as given. */
export function lessonAddress(apiURL: string, src: unknown): string {
  return `${apiURL}/static/proxy.php?src=${typeof src === 'string' ? src : ''}`;
}

/** The origin (scheme, host, port) of an address; none for an address that has no real origin. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Whether a window message comes from the backend: its origin equals the backend's exactly. */
export function isBackendOrigin(messageOrigin: unknown, apiURL: string): boolean {
  const backend = originOf(apiURL);
  return backend !== null && messageOrigin === backend;
}
