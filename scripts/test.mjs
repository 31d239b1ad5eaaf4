// npm test: unit tests, backend contract tests, production builds of every edition, browser tests.
// Ends with one line summing what every runner counted.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureInstall } from './ensure-install.mjs';
import { requireChromium } from './find-chromium.mjs';

ensureInstall();
requireChromium();
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

const totals = { passed: 0, failed: 0 };
let ok = true;

function step(name, command, args, report) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  const run = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  console.log(`== ${name}: ${run.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (run.status !== 0) ok = false;
  if (report) {
    const counts = existsSync(report.file) ? report.read(JSON.parse(readFileSync(report.file, 'utf8'))) : null;
    if (counts) {
      totals.passed += counts.passed;
      totals.failed += counts.failed;
    } else {
      // A runner that died before it could report, or one that passed without writing its report:
      // either way its tests are not in the count, so the run cannot pass.
      console.log(`== ${name}: no report at ${report.file}`);
      totals.failed += 1;
      ok = false;
    }
  }
  return run.status === 0;
}

const vitestCounts = (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests });
const playwrightCounts = (r) => ({ passed: r.stats.expected + (r.stats.flaky ?? 0), failed: r.stats.unexpected });

step('unit tests', 'npx', ['ng', 'test', '--watch=false', '--reporters=json', '--output-file=test-results/unit.json', '--reporters=default'], {
  file: 'test-results/unit.json',
  read: vitestCounts,
});
// The backend suite runs with demo-backend/ as its root, so a relative report path would land there.
const backendReport = resolve('test-results/backend.json');
step('backend contract tests', 'npx', ['vitest', 'run', '--config', 'demo-backend/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${backendReport}`], {
  file: backendReport,
  read: vitestCounts,
});
const built = step('production builds', 'node', ['scripts/build.mjs', 'tavimo', 'orvane', 'vexa']);
if (built) {
  step('browser tests', 'node', ['scripts/e2e.mjs'], { file: 'test-results/e2e.json', read: playwrightCounts });
}

console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
