// A fresh demo backend serving the built editions, for the benches that need the real app road.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** Resolves once the backend answers; `stop` ends it with the whole process group. */
export async function startBackend() {
  const port = await freePort();
  const db = join(mkdtempSync(join(tmpdir(), 'tavimo-bench-')), 'demo.sqlite');
  // A group of its own: the server runs in a grandchild process, which must end with it.
  const child = spawn('npx', ['tsx', 'demo-backend/main.ts', '--port', String(port), '--db', db, '--app', 'dist', '--test'], { stdio: 'ignore', detached: true });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const base = `http://localhost:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/__test/health`)).ok) return { base, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  stop();
  throw new Error('the demo backend did not start');
}
