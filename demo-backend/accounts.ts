import { randomInt } from 'node:crypto';
import type { Db } from './db.ts';
import { sameText } from './signature.ts';

export interface Account {
  id: number;
  email: string;
  password_hash: string | null;
  is_active: 0 | 1;
  firstname: string;
  lastname: string;
  gender: number | null;
  title: string;
  language: string;
  birthday: string;
}

/** The `data` of a login answer; the app stores `token` and `email` and greets with the names. */
export interface UserRecord {
  id: number;
  email: string;
  token: string;
  is_active: boolean;
  firstname: string;
  lastname: string;
  gender: number | null;
  title: string;
  language: string;
  birthday: string;
}

export function userRecord(account: Account, token: string): UserRecord {
  return {
    id: account.id,
    email: account.email,
    token,
    is_active: account.is_active === 1,
    firstname: account.firstname,
    lastname: account.lastname,
    gender: account.gender,
    title: account.title,
    language: account.language,
    birthday: account.birthday,
  };
}

export function findAccount(db: Db, email: string): Account | undefined {
  return db.prepare('SELECT * FROM accounts WHERE email = ?').get(email.trim()) as Account | undefined;
}

export function accountById(db: Db, id: number): Account | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as Account | undefined;
}

export interface NewAccount {
  email: string;
  passwordHash?: string | null;
  active?: boolean;
  firstname?: string;
  lastname?: string;
  gender?: number | null;
  title?: string;
  language?: string;
  birthday?: string;
  channels: readonly string[];
}

/** Call inside a transaction together with whatever else belongs to the new account. */
export function insertAccount(db: Db, a: NewAccount, at: number): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO accounts (email, password_hash, is_active, firstname, lastname, gender, title, language, birthday, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(a.email, a.passwordHash ?? null, a.active ? 1 : 0, a.firstname ?? '', a.lastname ?? '', a.gender ?? null,
      a.title ?? '', a.language ?? 'en', a.birthday ?? '', at);
  const id = Number(lastInsertRowid);
  addChannels(db, id, a.channels);
  return id;
}

/** Appends the channels the account does not hold yet, after those it holds. */
export function addChannels(db: Db, accountId: number, channels: readonly string[]): void {
  const held = channelsOf(db, accountId);
  const { next } = db.prepare('SELECT COALESCE(MAX(position) + 1, 0) AS next FROM account_channels WHERE account_id = ?')
    .get(accountId) as { next: number };
  const add = db.prepare('INSERT INTO account_channels (account_id, position, channel) VALUES (?, ?, ?)');
  channels.filter((c) => !held.includes(c)).forEach((channel, i) => add.run(accountId, next + i, channel));
}

export function channelsOf(db: Db, accountId: number): string[] {
  return (db.prepare('SELECT channel FROM account_channels WHERE account_id = ? ORDER BY position').all(accountId) as
    Array<{ channel: string }>).map((r) => r.channel);
}

// ---- e-mailed codes --------------------------------------------------------------------------

export type CodePurpose = 'activation' | 'reset';

export const CODE_LIFETIME_MS: Record<CodePurpose, number> = {
  activation: 24 * 60 * 60 * 1000,
  reset: 60 * 60 * 1000,
};

// No 0/O or 1/I: the learner types the code from an e-mail.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function issueCode(db: Db, accountId: number, purpose: CodePurpose, at: number): string {
  const code = Array.from({ length: 8 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
  db.prepare('INSERT INTO codes (account_id, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(accountId, purpose, code, at, at + CODE_LIFETIME_MS[purpose]);
  return code;
}

interface CodeRow { id: number; code: string; expires_at: number; used_at: number | null }

function latestCodeRow(db: Db, accountId: number, purpose: CodePurpose): CodeRow | undefined {
  return db.prepare('SELECT id, code, expires_at, used_at FROM codes WHERE account_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(accountId, purpose) as CodeRow | undefined;
}

export function latestCode(db: Db, accountId: number, purpose: CodePurpose): string | null {
  return latestCodeRow(db, accountId, purpose)?.code ?? null;
}

/**
 * Uses up the code when it is the latest one issued for that purpose, unused and not expired.
 * A newer code replaces older ones, so only the last e-mail counts.
 */
export function takeCode(db: Db, accountId: number, purpose: CodePurpose, given: string, at: number): boolean {
  const row = latestCodeRow(db, accountId, purpose);
  if (!row || row.expires_at <= at) return false;
  if (!sameText(given.trim().toUpperCase(), row.code)) return false;
  // Marking it used is the check: only one taker can change the row.
  return db.prepare('UPDATE codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, row.id).changes === 1;
}
