// Test client for the running backend. Its signing is written apart from the server's verifier
// (its own percent-encoding, node:crypto HMAC), so the contract tests check one against the other.
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer, type ServerOptions } from '../server.ts';

/**
 * Sent by call() as X-Api-Key unless the call names another key, or null to leave the header out.
 */
export const API_KEY = '5d41402abc4b2a76b9719d911017c592';
export const SIGNING_KEY = '0123456789abcdef0123456789abcdef01234567';
export const DEMO = { email: 'demo@tavimo.test', password: 'tavimo-demo' };
/** Spaces, the five characters encodeURIComponent keeps, and text beyond ASCII. */
export const TRICKY = "it's (a) test*! Grüße 你好 çok güzel";

/** Form-value encoding byte by byte: only A-Z a-z 0-9 - _ . ~ stay, a space becomes "+". */
export function enc(value: string): string {
  // The loop runs over UTF-8 bytes, so "ü" becomes two escapes, %C3%BC. A byte above 127 turns
  // into a Latin-1 letter in c, which the ASCII-only pattern rejects.
  let out = '';
  for (const byte of Buffer.from(value, 'utf8')) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-_.~]/.test(c)) out += c;
    else if (c === ' ') out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/**
 * The default sort orders names by UTF-16 code units, the order the server's canonicalString uses.
 * Names go in as they are and values encoded: { b: '2', a: 'x y' } gives "a=x+y&b=2", and no
 * fields give an empty string.
 */
export function pairsText(fields: Record<string, string>): string {
  return Object.keys(fields).sort().map((k) => `${k}=${enc(fields[k]!)}`).join('&');
}

export function hmacHex(text: string, key = SIGNING_KEY): string {
  return createHmac('sha256', key).update(text).digest('hex');
}

/**
 * One signed request. Fields in data travel as a form, those in params travel in the query; when
 * both are given, only data is signed.
 */
export interface Call {
  method: 'get' | 'post';
  url: string;
  data?: Record<string, string>;
  params?: Record<string, string>;
  headers?: Record<string, string>;
  /** What to sign instead of what is sent (to tamper). */
  signAs?: { url?: string; method?: string; fields?: Record<string, string> };
  /** A hash to send instead of the computed one; null sends none. */
  hash?: string | null;
  apiKey?: string | null;
  /** A body to send instead of the FormData of `data`. */
  rawBody?: { contentType: string; bytes: string };
}

/**
 * body is the parsed JSON, or undefined when the text does not parse.
 */
export interface Answer {
  status: number;
  text: string;
  body: any;
}

export interface TestServer {
  base: string;
  logs: string[];
  /**
   * Moves the server's clock forward by ms; repeated calls add up.
   */
  advanceClock(ms: number): void;
  call(c: Call): Promise<Answer>;
  fetch(path: string, init?: RequestInit): Promise<Answer>;
  json(method: string, path: string, body?: unknown): Promise<Answer>;
  close(): Promise<void>;
}

/**
 * The response stream can be read only once, so the text is taken first and then parsed.
 */
async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = undefined;
  try { body = JSON.parse(text); } catch { /* not JSON: tests look at text */ }
  return { status: res.status, text, body };
}

/**
 * Each call makes its own temporary folder and listens on port 0, where the system picks a free
 * port, so several servers can run side by side. The spread of opts comes last: a now passed in
 * replaces the clock advanceClock moves, and a log passed in leaves logs empty.
 */
export async function startServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-backend-'));
  const logs: string[] = [];
  let offset = 0;
  const app = createServer({
    dbFile: join(dir, 'test.sqlite'), testMode: true, log: (line) => logs.push(line), now: () => Date.now() + offset, ...opts,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const doFetch = async (path: string, init?: RequestInit) => answer(await fetch(base + path, init));

  return {
    base,
    logs,
    advanceClock: (ms) => { offset += ms; },
    fetch: doFetch,
    json: (method, path, body) => doFetch(path, {
      method, ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    }),
    call(c) {
      const signedFields = c.signAs?.fields ?? c.data ?? c.params ?? {};
      // Url '/x' with params { b: '2', a: '1' } signs "/x:get?a=1&b=2" while "/x?b=2&a=1" is sent,
      // so the server has to sort the fields itself. The method is signed in lower case and sent
      // in upper case.
      const canonical = `${c.signAs?.url ?? c.url}:${c.signAs?.method ?? c.method}?${pairsText(signedFields)}`;
      const headers: Record<string, string> = { 'X-Api-Version': 'v1' };
      if (c.apiKey !== null) headers['X-Api-Key'] = c.apiKey ?? API_KEY;
      if (c.hash !== null) headers['X-Api-Hash'] = c.hash ?? hmacHex(canonical);
      // Merged after the computed headers, so a call can replace one by using the same spelling.
      Object.assign(headers, c.headers);
      let body: FormData | string | undefined;
      if (c.rawBody) {
        headers['content-type'] = c.rawBody.contentType;
        body = c.rawBody.bytes;
      } else if (c.method !== 'get') {
        // No content type is set here: fetch writes the multipart one itself, with the boundary
        // the server needs to split the fields.
        body = new FormData();
        for (const [k, v] of Object.entries(c.data ?? {})) body.append(k, v);
      }
      const query = c.params ? `?${Object.entries(c.params).map(([k, v]) => `${k}=${enc(v)}`).join('&')}` : '';
      return doFetch(c.url + query, { method: c.method.toUpperCase(), headers, body });
    },
    async close() {
      await app.close();
      // The folder goes last, as the default database file inside it is in use until the app has
      // closed.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// ---- account helpers ---------------------------------------------------------------------------

export const session = (email: string, token: string) => ({ 'X-Api-EMail': email, 'X-Api-Token': token });

export function login(s: TestServer, username: string, password: string, deviceId = '12345') {
  return s.call({ method: 'post', url: '/rest/login', data: { device_id: deviceId, password, username } });
}

export async function newLearner(s: TestServer, fields: Record<string, unknown> = {}): Promise<{ email: string; password: string }> {
  const res = await s.json('POST', '/__test/learners', fields);
  // Stops a failed setup here with the server's text, before a test trips over missing fields.
  if (res.status !== 200) throw new Error(`learner not made: ${res.text}`);
  return res.body;
}

export async function loggedIn(s: TestServer, fields: Record<string, unknown> = {}) {
  const learner = await newLearner(s, fields);
  const res = await login(s, learner.email, learner.password);
  return { ...learner, token: res.body.data.token as string };
}

export async function codes(s: TestServer, email: string): Promise<{ activation: string | null; reset: string | null }> {
  // Encoding keeps a "+" in an address from being read as a space.
  return (await s.fetch(`/__test/codes?email=${encodeURIComponent(email)}`)).body;
}
