import type { FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import type { Db } from './db.ts';
import type { Account } from './accounts.ts';
import type { SignatureRule } from './signature.ts';

/** A signed route as registered, with the rule its signature is checked by. */
export interface SignedRoute {
  method: string;
  url: string;
  rule: SignatureRule;
  /** "session": the call also needs the learner's session. */
  auth: 'signed' | 'session';
  /** A base path the signature leaves out (a service below its own base address signs the path below it). */
  base?: string;
}

/** What every group of calls gets from the server. */
export interface Context {
  db: Db;
  config: Config;
  now: () => number;
  /** Server log; the "e-mails" with codes go here. Never pass passwords, tokens or keys. */
  log: (line: string) => void;
  testMode: boolean;
  /** Every signed route, filled in as routes are registered. */
  signedRoutes: SignedRoute[];
}

/** One group of calls: `init` adds its tables (through `migrate`) and seeds, `register` adds its routes. */
export interface RouteModule {
  init?(db: Db, ctx: Context): void;
  register(app: FastifyInstance, ctx: Context): void;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "signed": checked HMAC; "session": checked HMAC plus "X-Api-EMail" / "X-Api-Token". */
    auth?: 'signed' | 'session';
    /** How the signature is computed; without it, by `defaultRule` of the method. */
    signature?: SignatureRule;
    /** The base path in front of the signed target, left out of the signature. */
    signatureBase?: string;
  }
  interface FastifyRequest {
    /** Set for "session" routes. */
    account?: Account;
  }
}

/** Route options of a signed call; `rule` only where the method's default does not fit. */
export const signedRoute = (rule?: SignatureRule) => ({ config: { auth: 'signed' as const, ...(rule ? { signature: rule } : {}) } });

/** Route options of a signed call of a service below its own base path, which it leaves out of the signature. */
export const signedBelow = (base: string, rule?: SignatureRule) => ({
  config: { auth: 'signed' as const, signatureBase: base, ...(rule ? { signature: rule } : {}) },
});

/** Route options of a signed call that also needs the learner's session. */
export const sessionRoute = (rule?: SignatureRule) => ({ config: { auth: 'session' as const, ...(rule ? { signature: rule } : {}) } });

/** A query field given once as text; anything else (missing, repeated) is undefined. */
export function queryText(query: unknown, name: string): string | undefined {
  const v = (query as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' ? v : undefined;
}

export function header(req: { headers: Record<string, string | string[] | undefined> }, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The browser test a request comes from: its "tvm-client" cookie. Tests run side by side, and a
 * switch set for one test's client leaves the others alone.
 */
export function testClient(req: { headers: Record<string, string | string[] | undefined> }): string | undefined {
  return /(?:^|;\s*)tvm-client=([\w-]+)/.exec(header(req, 'cookie') ?? '')?.[1];
}
