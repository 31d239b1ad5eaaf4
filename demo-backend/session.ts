import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import type { Account } from './accounts.ts';
import { ApiError } from './envelope.ts';

// Only a digest of each token is kept, so the database file alone opens no session.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function openSession(db: Db, accountId: number, deviceId: string, at: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, account_id, device_id, created_at, seen_at) VALUES (?, ?, ?, ?, ?)')
    .run(tokenDigest(token), accountId, deviceId, at, at);
  return token;
}

/** The account whose session this token opens, active or not, or undefined. */
function accountByToken(db: Db, token: string | undefined): Account | undefined {
  if (!token) return undefined;
  return db.prepare('SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?')
    .get(tokenDigest(token)) as Account | undefined;
}

/** The account whose session this e-mail and token open, or undefined. */
export function sessionAccount(db: Db, email: string | undefined, token: string | undefined): Account | undefined {
  if (!email || !token) return undefined;
  return db
    .prepare('SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ? AND a.email = ?')
    .get(tokenDigest(token), email.trim()) as Account | undefined;
}

// An account not activated yet holds a session for its activation only: nothing else takes it.
function activeOrRefused(account: Account | undefined): Account | ApiError {
  if (!account) return new ApiError(401, 'invalid_token');
  if (!account.is_active) return new ApiError(401, 'account_not_active');
  return account;
}

/**
 * For session-bound calls and the session confirmation: the account, or a 401 refusal,
 * "invalid_token" for an unknown session and "account_not_active" for an account not activated yet.
 */
export function requireSession(db: Db, email: string | undefined, token: string | undefined): Account {
  return orThrow(activeOrRefused(sessionAccount(db, email, token)));
}

/**
 * For calls that carry the token alone (in "X-Token" or the query): the same refusals as the
 * session routes, returned rather than thrown so that framed pages can show them as a page.
 */
export function checkToken(db: Db, token: string | undefined): Account | ApiError {
  return activeOrRefused(accountByToken(db, token));
}

export function requireToken(db: Db, token: string | undefined): Account {
  return orThrow(checkToken(db, token));
}

function orThrow(checked: Account | ApiError): Account {
  if (checked instanceof ApiError) throw checked;
  return checked;
}

export function touchSession(db: Db, token: string, deviceId: string, at: number): void {
  db.prepare('UPDATE sessions SET device_id = ?, seen_at = ? WHERE token_hash = ?').run(deviceId, at, tokenDigest(token));
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenDigest(token));
}
