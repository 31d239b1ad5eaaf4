// npm start: install what is missing, build the edition, run the demo backend serving it.
import { spawn } from 'node:child_process';
import { ensureInstall } from './ensure-install.mjs';

const edition = process.env.EDITION ?? 'tavimo';
const port = process.env.PORT ?? '8100';

ensureInstall();
const { buildEdition } = await import('./build.mjs');
buildEdition(edition);

const server = spawn('npx', ['tsx', 'demo-backend/main.ts', '--port', port, '--db', '.data/demo.sqlite', '--app', 'dist', '--edition', edition], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
