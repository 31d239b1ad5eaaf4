/*
 * Opens the same SQLite file repeatedly, as restarts of the backend would, to check that seeding
 * completes an existing demo learner instead of creating another. Each file lies in its own
 * temporary directory, removed after the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_LEARNER, openDb } from './db.ts';
import { channelsOf, findAccount } from './accounts.ts';

describe('the demo learner', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
  const dbFile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavimo-db-'));
    dirs.push(dir);
    return join(dir, 'demo.sqlite');
  };

  it('of a database from an earlier run gains the channels it lacks, after those it holds, once', () => {
    const file = dbFile();
    const first = openDb(file);
    const id = findAccount(first, DEMO_LEARNER.email)!.id;
    // As the demo learner was seeded before it held the vexa channel.
    first.prepare("DELETE FROM account_channels WHERE account_id = ? AND channel = 'vexa'").run(id);
    first.close();
    // The first pass adds the missing channel; the second finds it held and must not append it
    // again.
    for (let run = 0; run < 2; run++) {
      const again = openDb(file);
      expect(channelsOf(again, id)).toEqual(['tavimo', 'orvane', 'othermedia', 'vexa']);
      again.close();
    }
  });
});
