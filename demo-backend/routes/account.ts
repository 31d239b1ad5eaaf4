import type { FastifyRequest } from 'fastify';
import type { Context, RouteModule } from '../context.ts';
import { header, sessionRoute, signedRoute } from '../context.ts';
import { ApiError, ok } from '../envelope.ts';
import { formOf, type Form } from '../form.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { endSession, openSession, requireSession, touchSession } from '../session.ts';
import {
  accountById, findAccount, insertAccount, issueCode, takeCode, userRecord, type Account, type CodePurpose,
} from '../accounts.ts';

export const MAX_FIELD_LENGTH = 1000;
export const LANGUAGES = ['de', 'en', 'tr', 'es', 'ar', 'pl', 'ru', 'zh'];
/** Channels of an account made by registration. */
export const REGISTERED_CHANNELS = ['tavimo'];

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Session headers carry the address; a browser refuses header text beyond U+00FF. */
const HEADER_SAFE = /^[\u0000-\u00ff]*$/;

/**
 * Reads the named fields, refusing with 400 "invalid_parameters" when a required one is empty or any
 * field is oversized; `data` names each bad field ("required", "too_long" or "invalid").
 */
function readFields<R extends string, O extends string = never>(
  form: Form, required: readonly R[], optional: readonly O[] = [], invalid: Map<string, string> = new Map(),
): Record<R, string> & Partial<Record<O, string>> {
  const problems = new Map(invalid);
  for (const [name, value] of form.pairs) if (value.length > MAX_FIELD_LENGTH) problems.set(name, 'too_long');
  for (const name of required) if (!form.get(name)?.trim() && !problems.has(name)) problems.set(name, 'required');
  if (problems.size > 0) throw new ApiError(400, 'invalid_parameters', Object.fromEntries(problems));
  const values = new Map<string, string>();
  for (const name of [...required, ...optional]) {
    const value = form.get(name);
    if (value !== undefined) values.set(name, value);
  }
  return Object.fromEntries(values) as Record<R, string> & Partial<Record<O, string>>;
}

/** Only the named fields are present (a step of a two-step call is told apart by its fields). */
function hasOnly(form: Form, names: readonly string[]): boolean {
  return form.names().every((n) => names.includes(n));
}

/** The language of the backend's e-mails: the "X-Api-Language" header, else the fallback. */
function mailLanguage(req: FastifyRequest, fallback: string): string {
  const lang = header(req, 'x-api-language')?.trim().toLowerCase() ?? '';
  return LANGUAGES.includes(lang) ? lang : fallback;
}

// Stands in for the e-mail: the learner (or a test) reads the code from the server log.
export function mailCode(ctx: Context, email: string, purpose: CodePurpose, language: string, code: string): void {
  ctx.log(`[mail] ${purpose} code for ${email} (${language}): ${code}`);
}

function sendCode(ctx: Context, account: Account, purpose: CodePurpose, language: string): void {
  mailCode(ctx, account.email, purpose, language, issueCode(ctx.db, account.id, purpose, ctx.now()));
}

export const accountRoutes: RouteModule = {
  register(app, ctx) {
    const { db } = ctx;
    const signed = signedRoute();

    app.post('/rest/login', signed, async (req) => {
      const f = readFields(formOf(req.body), ['username', 'password'], ['device_id']);
      const account = findAccount(db, f.username);
      if (!account?.password_hash || !(await verifyPassword(f.password, account.password_hash))) {
        throw new ApiError(401, 'wrong_email_password');
      }
      // An account that is not active yet still gets a session: the app needs its token for activation.
      const token = openSession(db, account.id, f.device_id ?? '', ctx.now());
      return ok(userRecord(account, token));
    });

    // Confirms a stored session at start-up: signed "post" with the form fields `email`, `token` and
    // `device_id` (no session headers). Answers the User record like "/rest/login", with the same token;
    // an unknown pair of e-mail and token answers 401 "invalid_token", the session of an account that
    // is not active yet 401 "account_not_active" (a restart on the activation screen must not skip it).
    // The device id is only recorded, since a device may have stored its id only after the login.
    app.post('/rest/token-login', signed, async (req) => {
      const f = readFields(formOf(req.body), ['email', 'token', 'device_id']);
      const account = requireSession(db, f.email, f.token);
      touchSession(db, f.token, f.device_id, ctx.now());
      return ok(userRecord(account, f.token));
    });

    app.post('/rest/register', signed, async (req) => {
      const form = formOf(req.body);
      return hasOnly(form, ['email', 'language']) ? registerAddress(req, form) : completeRegistration(form);
    });

    // Step 1: e-mail an activation code. An address that registered before but never activated gets a new code.
    async function registerAddress(req: FastifyRequest, form: Form) {
      const f = readFields(form, [], ['email', 'language']);
      const email = (f.email ?? '').trim();
      if (!EMAIL.test(email) || !HEADER_SAFE.test(email)) throw new ApiError(400, 'email_invalid');
      const language = mailLanguage(req, LANGUAGES.includes(f.language ?? '') ? f.language! : 'en');
      const { account, code } = db.transaction(() => {
        const existing = findAccount(db, email);
        if (existing?.is_active) throw new ApiError(409, 'account_already_exists');
        const id = existing?.id ?? insertAccount(db, { email, language, channels: REGISTERED_CHANNELS }, ctx.now());
        return { account: accountById(db, id)!, code: issueCode(db, id, 'activation', ctx.now()) };
      })();
      mailCode(ctx, account.email, 'activation', language, code);
      return ok(null);
    }

    // Step 2: the activation record completes and activates the account.
    async function completeRegistration(form: Form) {
      const invalid = new Map<string, string>();
      const gender = form.get('gender') ?? '';
      const title = form.get('title') ?? '';
      const language = form.get('language') ?? '';
      if (gender && !['1', '2'].includes(gender)) invalid.set('gender', 'invalid');
      if (title && !['1', '2', '3'].includes(title)) invalid.set('title', 'invalid');
      if (language && !LANGUAGES.includes(language)) invalid.set('language', 'invalid');
      const f = readFields(form, ['email', 'code', 'password', 'firstname', 'lastname', 'gender', 'language'],
        ['title', 'birthday'], invalid);
      const found = findAccount(db, f.email);
      if (!found) throw new ApiError(404, 'account_not_found');
      if (found.is_active) throw new ApiError(409, 'account_already_exists');
      const passwordHash = await hashPassword(f.password);
      db.transaction(() => {
        if (!takeCode(db, found.id, 'activation', f.code, ctx.now())) throw new ApiError(400, 'invalid_code');
        db.prepare(
          `UPDATE accounts SET password_hash = ?, is_active = 1, firstname = ?, lastname = ?, gender = ?, title = ?,
             language = ?, birthday = ? WHERE id = ? AND is_active = 0`,
        ).run(passwordHash, f.firstname.trim(), f.lastname.trim(), Number(f.gender), f.title ?? '', f.language,
          f.birthday ?? '', found.id);
      })();
      return ok(null);
    }

    app.post('/rest/reminder', signed, async (req) => {
      const form = formOf(req.body);
      return hasOnly(form, ['email']) ? requestReset(req, form) : resetPassword(form);
    });

    // Step 1: e-mail a reset code. The app shows "not found" for invalid_parameters with an `email` entry.
    async function requestReset(req: FastifyRequest, form: Form) {
      const email = form.get('email')?.trim() ?? '';
      const invalid = new Map<string, string>();
      if (email.length <= MAX_FIELD_LENGTH && !EMAIL.test(email)) invalid.set('email', email ? 'invalid' : 'required');
      readFields(form, [], ['email'], invalid);
      const account = findAccount(db, email);
      if (!account) throw new ApiError(404, 'account_not_found');
      // The app then opens the activation screen, which needs a fresh activation code.
      if (!account.is_active) {
        sendCode(ctx, account, 'activation', mailLanguage(req, account.language));
        throw new ApiError(403, 'account_not_activated');
      }
      sendCode(ctx, account, 'reset', mailLanguage(req, account.language));
      return ok(null);
    }

    // Step 2: code, email and the new password.
    async function resetPassword(form: Form) {
      const f = readFields(form, ['code', 'email', 'password']);
      const account = findAccount(db, f.email);
      if (!account) throw new ApiError(404, 'account_not_found');
      const passwordHash = await hashPassword(f.password);
      db.transaction(() => {
        if (!takeCode(db, account.id, 'reset', f.code, ctx.now())) throw new ApiError(400, 'invalid_token');
        db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, account.id);
      })();
      return ok(null);
    }

    app.post('/rest/logout', sessionRoute(), async (req) => {
      readFields(formOf(req.body), [], ['device_id']);
      endSession(db, header(req, 'x-api-token')!);
      return ok(null);
    });
  },
};
