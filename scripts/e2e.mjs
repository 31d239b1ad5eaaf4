// Browser tests: Playwright driving the machine's chromium against a fresh demo backend.
// Expects the editions to be built (npm test builds them first); pass test files to narrow the run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { requireChromium } from './find-chromium.mjs';

requireChromium();
for (const edition of ['tavimo', 'orvane', 'vexa']) {
  if (!existsSync(`dist/${edition}/browser/index.html`)) {
    console.error(`dist/${edition} is missing: run \`node scripts/build.mjs\` first.`);
    process.exit(1);
  }
}
/** A free port, so that several runs on one machine never meet. */
const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const port = process.env.TVM_E2E_PORT ?? String(await freePort());
const db = join(mkdtempSync(join(tmpdir(), 'tavimo-e2e-')), 'demo.sqlite');
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, TVM_E2E_DB: db, TVM_E2E_PORT: port },
});
process.exit(run.status ?? 1);
