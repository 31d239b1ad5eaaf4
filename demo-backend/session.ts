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

/** The account this token's session belongs to, or undefined. */
export function accountIdByToken(db: Db, token: string | undefined): number | undefined {
  if (!token) return undefined;
  return (db.prepare('SELECT account_id FROM sessions WHERE token_hash = ?').get(tokenDigest(token)) as { account_id: number } | undefined)
    ?.account_id;
}

/** The account whose session this e-mail and token open, or undefined. */
export function sessionAccount(db: Db, email: string | undefined, token: string | undefined): Account | undefined {
  if (!email || !token) return undefined;
  return db
    .prepare('SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ? AND a.email = ?')
    .get(tokenDigest(token), email.trim()) as Account | undefined;
}

/**
 * For session-bound calls and the session confirmation: the account, or a 401 refusal,
 * "invalid_token" for an unknown session and "account_not_active" for an account not activated yet
 * (its login session serves the activation only, never the lists).
 */
export function requireSession(db: Db, email: string | undefined, token: string | undefined): Account {
  const account = sessionAccount(db, email, token);
  if (!account) throw new ApiError(401, 'invalid_token');
  if (!account.is_active) throw new ApiError(401, 'account_not_active');
  return account;
}

export function touchSession(db: Db, token: string, deviceId: string, at: number): void {
  db.prepare('UPDATE sessions SET device_id = ?, seen_at = ? WHERE token_hash = ?').run(deviceId, at, tokenDigest(token));
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenDigest(token));
}
