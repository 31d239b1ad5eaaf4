import Database from 'better-sqlite3';
import { hashPasswordSync } from './passwords.ts';
import { addChannels, findAccount, insertAccount } from './accounts.ts';

export type Db = Database.Database;

export const DEMO_LEARNER = {
  email: 'demo@tavimo.test',
  password: 'tavimo-demo',
  firstname: 'Dana',
  lastname: 'Demo',
  gender: 2,
  title: '',
  language: 'en',
  // A channel with products for every edition, and one the app does not know.
  channels: ['tavimo', 'orvane', 'vexa', 'othermedia'],
} as const;

/**
 * Applies the steps of one module that this database has not seen yet, each in its own transaction.
 * Steps are only ever appended, so a database file from an earlier run is brought up to date.
 */
export function migrate(db: Db, module: string, steps: readonly string[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (module TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM migrations WHERE module = ?').get(module) as { version: number } | undefined;
  // `version` counts the applied steps and so is also the index of the next one. With 1 recorded
  // and three steps given, steps[1] and steps[2] run and 3 is stored.
  for (let version = row?.version ?? 0; version < steps.length; version++) {
    // The step and its new version commit together. If the SQL fails, both are rolled back and the
    // error ends the loop, so the next start tries the same step again.
    db.transaction(() => {
      db.exec(steps[version]!);
      db.prepare('INSERT INTO migrations (module, version) VALUES (?, ?) ON CONFLICT (module) DO UPDATE SET version = excluded.version')
        .run(module, version + 1);
    })();
  }
}

/**
 * One entry is one step. Editing it has no effect on a file that already recorded version 1; a
 * change needs a further entry.
 */
const CORE_SCHEMA = [
  `CREATE TABLE accounts (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_hash TEXT,
     is_active INTEGER NOT NULL DEFAULT 0,
     firstname TEXT NOT NULL DEFAULT '',
     lastname TEXT NOT NULL DEFAULT '',
     gender INTEGER,
     title TEXT NOT NULL DEFAULT '',
     language TEXT NOT NULL DEFAULT 'en',
     birthday TEXT NOT NULL DEFAULT '',
     created_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
     device_id TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     seen_at INTEGER NOT NULL
   );
   CREATE TABLE account_channels (
     account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     channel TEXT NOT NULL,
     PRIMARY KEY (account_id, position)
   );
   CREATE TABLE codes (
     id INTEGER PRIMARY KEY,
     account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
     purpose TEXT NOT NULL CHECK (purpose IN ('activation', 'reset')),
     code TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     used_at INTEGER
   );
   CREATE INDEX codes_by_account ON codes (account_id, purpose, id);`,
];

export function openDb(file: string, now: () => number = Date.now): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, and the ON DELETE CASCADE rules
  // depend on it.
  db.pragma('foreign_keys = ON');
  migrate(db, 'core', CORE_SCHEMA);
  seedDemoLearner(db, now());
  return db;
}

function seedDemoLearner(db: Db, at: number): void {
  const { password, channels, ...fields } = DEMO_LEARNER;
  const existing = findAccount(db, DEMO_LEARNER.email);
  // A database of an earlier run keeps its demo learner and gains the channels added since.
  if (existing) addChannels(db, existing.id, channels);
  else insertAccount(db, { ...fields, passwordHash: hashPasswordSync(password), active: true, channels }, at);
}
