/*
 * Runs the browser tests against a demo backend that Playwright starts itself, serving the app
 * from dist, and waits for its health address before the first test. Nothing here builds dist, so
 * it has to exist already.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

/**
 * Shared by baseURL, the server command and the health check. With reuseExistingServer off, a
 * second run alongside needs another port.
 */
const port = Number(process.env.TVM_E2E_PORT ?? 8100);
const db = process.env.TVM_E2E_DB ?? '.data/e2e.sqlite';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results/e2e',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx demo-backend/main.ts --port ${port} --db ${db} --app dist --test`,
    url: `http://localhost:${port}/__test/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
