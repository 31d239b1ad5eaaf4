/*
 * Lets tests disturb and inspect the backend: it makes chosen calls fail, counts requests, probes
 * the signing rules and creates learners. The onRequest hook acts on a call before its route
 * handler does, reading the faults and the login switch that the test routes set. This state lives
 * in the closure of register, so each registration starts fresh. Calls below /__test/ pass the
 * hook untouched, which keeps the faults removable whatever has been set.
 */
import { randomBytes } from 'node:crypto';
import { header, signedRoute, testClient, type RouteModule } from '../context.ts';
import { ok } from '../envelope.ts';
import { ApiError, refusal } from '../envelope.ts';
import { hashPassword } from '../passwords.ts';
import { findAccount, insertAccount, issueCode, latestCode } from '../accounts.ts';
import { LANGUAGES, MAX_FIELD_LENGTH, mailCode } from './account.ts';

// Test-only switches and probes; registered only when the server runs for tests.

interface Fault {
  /**
   * Compared for equality with the request path without its query, so prefixes and patterns do not
   * match.
   */
  path: string;
  method?: string;
  /**
   * With neither a status nor malformed set, the fault only delays and the real handler still
   * answers.
   */
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  /**
   * Used only for a refusal with a status; a malformed answer ignores it.
   */
  message?: string;
  /**
   * Matching calls left before the fault is removed. Without it the fault stays until the faults
   * are cleared.
   */
  times?: number;
  /** Only calls of this learner's session (its "X-Api-EMail"), so parallel tests never take each other's faults. */
  email?: string;
  /** Only calls of this test client (its "tvm-client" cookie): for calls that carry no session. */
  client?: string;
}

type Json = Record<string, unknown>;

/**
 * Arrays are excluded by name because typeof gives 'object' for them too.
 */
function bodyObject(body: unknown): Json {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, 'invalid_parameters');
  return body as Json;
}

function check(condition: boolean, field: string): void {
  if (!condition) throw new ApiError(400, 'invalid_parameters', { [field]: 'invalid' });
}

const isInt = (v: unknown, min: number, max: number) => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const isText = (v: unknown) => typeof v === 'string' && v.length <= MAX_FIELD_LENGTH;
/**
 * Only undefined counts as left out. A JSON null goes to the test, and the tests used here refuse
 * it.
 */
const optional = (v: unknown, test: (v: unknown) => boolean) => v === undefined || test(v);

/**
 * Checks each field before building the fault, so a bad body throws and leaves the list as it was.
 * Only known fields are copied. The method is put in upper case because the hook compares it with
 * the request's method exactly.
 */
function parseFault(body: unknown): Fault {
  const b = bodyObject(body);
  check(typeof b['path'] === 'string' && b['path'].startsWith('/'), 'path');
  check(optional(b['method'], (v) => typeof v === 'string' && /^[a-z]+$/i.test(v)), 'method');
  check(optional(b['status'], (v) => isInt(v, 100, 599)), 'status');
  check(optional(b['delayMs'], (v) => isInt(v, 0, 3_600_000)), 'delayMs');
  check(optional(b['malformed'], (v) => typeof v === 'boolean'), 'malformed');
  check(optional(b['message'], isText), 'message');
  check(optional(b['times'], (v) => isInt(v, 1, 1_000_000)), 'times');
  check(optional(b['email'], isText), 'email');
  check(optional(b['client'], (v) => typeof v === 'string' && /^[\w-]+$/.test(v)), 'client');
  return {
    path: b['path'] as string,
    method: (b['method'] as string | undefined)?.toUpperCase(),
    status: b['status'] as number | undefined,
    delayMs: b['delayMs'] as number | undefined,
    malformed: b['malformed'] as boolean | undefined,
    message: b['message'] as string | undefined,
    times: b['times'] as number | undefined,
    email: b['email'] as string | undefined,
    client: b['client'] as string | undefined,
  };
}

/**
 * Drops the query, so "/rest/login?x=1" is counted and matched as "/rest/login".
 */
const pathOf = (rawUrl: string | undefined) => (rawUrl ?? '/').split('?')[0]!;

export const testRoutes: RouteModule = {
  register(app, ctx) {
    const { db } = ctx;
    // Newest first: faults are added at the front and the hook takes the first match.
    let faults: Fault[] = [];
    let loginUnreachable = false;
    // Calls per path since registration; clearing the faults does not reset them.
    const counts = new Map<string, number>();
    const timers = new Set<NodeJS.Timeout>();
    let learnerCount = 0;

    // A hanging answer must not hold the process open once the server closes.
    const sleep = (ms: number) => new Promise<void>((resolve) => {
      const timer = setTimeout(() => { timers.delete(timer); resolve(); }, ms);
      timers.add(timer);
    });
    app.addHook('onClose', async () => {
      // A cleared timer never resolves its promise, so a call still waiting in sleep does not go
      // on after the close.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    });

    app.addHook('onRequest', async (req, reply) => {
      const path = pathOf(req.raw.url);
      if (path.startsWith('/__test/')) return;
      // Counted before any fault is applied, so calls answered with a fault are included.
      counts.set(path, (counts.get(path) ?? 0) + 1);
      // Checked ahead of the list, so a fault on the login path uses up none of its times while
      // this switch is on.
      if (loginUnreachable && path === '/rest/login') return reply.code(503).send(refusal('backend_unreachable'));
      const fault = faults.find(
        (f) =>
          f.path === path &&
          (!f.method || f.method === req.method) &&
          (f.email === undefined || f.email === header(req, 'x-api-email')) &&
          (f.client === undefined || f.client === testClient(req)),
      );
      if (!fault) return;
      // Counts down before the wait below, so calls arriving during the delay see the reduced
      // number. With times 2 the first call leaves 1; the second reaches 0 and removes the fault,
      // but is itself still answered with it.
      if (fault.times !== undefined && --fault.times === 0) faults = faults.filter((f) => f !== fault);
      if (fault.delayMs) await sleep(fault.delayMs);
      // Comes before the plain status answer, so a fault with both sends the broken body under
      // that status. The body is text that a JSON parser rejects.
      if (fault.malformed) return reply.code(fault.status ?? 200).type('application/json; charset=utf-8').send('{not json');
      if (fault.status) return reply.code(fault.status).send(refusal(fault.message ?? 'test_fault'));
    });

    // The newest fault for a path wins.
    app.post('/__test/faults', async (req) => {
      faults.unshift(parseFault(req.body));
      return { faults: faults.length };
    });

    // Resets the login switch together with the faults, so one call ends every disturbance.
    app.delete('/__test/faults', async () => {
      faults = [];
      loginUnreachable = false;
      return { faults: 0 };
    });

    app.post('/__test/login-unreachable', async (req) => {
      const b = bodyObject(req.body);
      check(typeof b['on'] === 'boolean', 'on');
      loginUnreachable = b['on'] as boolean;
      return { on: loginUnreachable };
    });

    app.get('/__test/codes', async (req) => {
      const email = (req.query as Json)['email'];
      const account = typeof email === 'string' ? findAccount(db, email) : undefined;
      if (!account) throw new ApiError(404, 'account_not_found');
      return { activation: latestCode(db, account.id, 'activation'), reset: latestCode(db, account.id, 'reset') };
    });

    app.get('/__test/health', async () => ({ ok: true }));

    // Every signed route with its rule, for the contract tests that try each route under each rule.
    app.get('/__test/signed-routes', async () => ({ routes: ctx.signedRoutes.filter((r) => !r.url.startsWith('/__test/')) }));

    // One signed probe per rule, answering the fields it was given, for rules no route of the app uses yet.
    const echo = async (req: { query: unknown }) => ok({ query: req.query });
    // The probes differ only in the rule passed to signedRoute and share one handler.
    app.get('/__test/signed/query', signedRoute(), echo);
    app.post('/__test/signed/query', signedRoute('query'), echo);
    app.post('/__test/signed/form', signedRoute(), echo);
    app.get('/__test/signed/target', signedRoute('target'), echo);

    app.get('/__test/requests', async (req) => {
      const path = (req.query as Json)['path'];
      check(typeof path === 'string', 'path');
      // A path that was never called gives 0. A path sent with a query also gives 0, because the
      // counts are kept without one.
      return { count: counts.get(path as string) ?? 0 };
    });

    app.post('/__test/learners', async (req) => {
      // A missing body counts as an empty one, so a call without fields creates a learner from the
      // defaults.
      const b = bodyObject(req.body ?? {});
      check(optional(b['channels'], (v) => Array.isArray(v) && v.every(isText)), 'channels');
      check(optional(b['active'], (v) => typeof v === 'boolean'), 'active');
      for (const name of ['firstName', 'lastName', 'birthday', 'password']) check(optional(b[name], isText), name);
      check(optional(b['gender'], (v) => v === 1 || v === 2), 'gender');
      // Accepts the title as a number or as text; it is stored as text, so 2 and '2' give the same
      // account.
      check(optional(b['title'], (v) => ['', '1', '2', '3', 1, 2, 3].includes(v as string)), 'title');
      check(optional(b['language'], (v) => LANGUAGES.includes(v as string)), 'language');
      // An empty password passes the text check above and would not be replaced by the generated
      // one, since ?? replaces only null and undefined.
      check(b['password'] !== '', 'password');

      // The counter separates learners of one run, and the random part separates them from
      // addresses of other runs.
      const email = `learner-${++learnerCount}-${randomBytes(4).toString('hex')}@tavimo.test`;
      const password = (b['password'] as string | undefined) ?? `pw-${randomBytes(6).toString('hex')}`;
      const active = (b['active'] as boolean | undefined) ?? true;
      const language = (b['language'] as string | undefined) ?? 'en';
      // Hashed before the transaction, because the callback there is synchronous and cannot await.
      const passwordHash = await hashPassword(password);
      // The account and its activation code are written in one transaction, so no inactive learner
      // is left without a code. An active learner gets null and no mail.
      const code = db.transaction(() => {
        const id = insertAccount(db, {
          email, passwordHash, active,
          firstname: (b['firstName'] as string | undefined) ?? 'Test',
          lastname: (b['lastName'] as string | undefined) ?? 'Learner',
          gender: (b['gender'] as number | undefined) ?? 1,
          title: String(b['title'] ?? ''),
          language,
          birthday: (b['birthday'] as string | undefined) ?? '',
          channels: (b['channels'] as string[] | undefined) ?? ['tavimo'],
        }, ctx.now());
        return active ? null : issueCode(db, id, 'activation', ctx.now());
      })();
      // Mailed after the transaction has returned, so a failed insert sends nothing.
      if (code) mailCode(ctx, email, 'activation', language, code);
      // Hands back the plain password because the account is given only the hash, and a generated
      // one could not be learned otherwise.
      return { email, password };
    });
  },
};
