import { mkdirSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { createServer } from './server.ts';
import { DEMO_LEARNER } from './db.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    db: { type: 'string', default: '.data/demo.sqlite' },
    app: { type: 'string' },
    edition: { type: 'string', default: 'tavimo' },
    test: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port: not a port number: ${values.port}`);
  process.exit(2);
}

mkdirSync(dirname(values.db), { recursive: true });
let app: ReturnType<typeof createServer>;
try {
  app = createServer({ dbFile: values.db, appDir: values.app, edition: values.edition, testMode: values.test });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

await app.listen({ port, host: '127.0.0.1' });
const address = app.server.address();
/**
 * With --port 0 the system picks a free port, so the second listener and the printed address need
 * the port really bound, not the one asked for.
 */
const actualPort = typeof address === 'object' && address ? address.port : port;
// The app is opened as http://localhost, which a browser may try on ::1 first, while this machine's
// resolver may know only 127.0.0.1: answer on both loopback addresses, nowhere else.
const loopback6 = createHttpServer((req, res) => app.server.emit('request', req, res));
// Without a listener an 'error' event would end the process; with it, a machine that cannot bind
// ::1 only goes without that address.
loopback6.on('error', (err) => console.log(`not listening on [::1]:${actualPort} (${err.message})`));
loopback6.listen(actualPort, '::1');

console.log(`tavimo demo backend: http://localhost:${actualPort}/${values.app ? ` (the ${values.edition} edition)` : ' (no app served)'}`);
console.log(`demo login: ${DEMO_LEARNER.email} / ${DEMO_LEARNER.password}`);
if (values.test) console.log('test endpoints enabled under /__test/');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    loopback6.close();
    loopback6.closeAllConnections();
    void app.close().then(() => process.exit(0));
  });
}
