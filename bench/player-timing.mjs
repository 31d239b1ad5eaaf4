// The player's sentence timing in chromium, at normal speed: how late pause at sentence end stops
// after a sentence has begun, and how late loop jumps back once the next sentence has begun.
import { build } from 'esbuild';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { requireChromium } from '../scripts/find-chromium.mjs';

/**
 * Folder the server reads from; it has to hold /r640.webm and /tracks/de.vtt, which the measuring
 * page requests.
 */
const MEDIA = process.env.PLAYER_MEDIA ?? 'demo-backend/media';
const COUNT = Number(process.env.PLAYER_BENCH_COUNT ?? 24);
const TYPES = { '.webm': 'video/webm', '.vtt': 'text/vtt', '.html': 'text/html' };

/** Media with single-range answers, or seeking would snap back to the start. */
function serve(page) {
  // Answers '/' with a page holding the bundled script and other paths with files from the media
  // folder. Port 0 lets the system pick a free port, which the caller reads from the resolved
  // server.
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const path = new URL(req.url, 'http://x').pathname;
      if (path === '/favicon.ico') return res.writeHead(204).end();
      if (path === '/') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        return res.end(`<!doctype html><body><script>${page}</script></body>`);
      }
      const file = join(MEDIA, normalize(decodeURIComponent(path)).replace(/^([/\\]*\.\.)+/, ''));
      if (!existsSync(file) || statSync(file).isDirectory()) return res.writeHead(404).end();
      const size = statSync(file).size;
      const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Accept-Ranges': 'bytes' };
      const range = /bytes=(\d*)-(\d*)/.exec(req.headers.range ?? '');
      if (!range) {
        res.writeHead(200, { ...headers, 'Content-Length': size });
        return createReadStream(file).pipe(res);
      }
      // Both ends of a range are inclusive, hence the + 1 in the length. For 'bytes=100-' on a
      // 1000-byte file, start is 100, end 999 and the length 900; an end beyond the file is cut to
      // its last byte.
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
      createReadStream(file, { start, end }).pipe(res);
    });
    server.listen(0, 'localhost', () => resolve(server));
  });
}

const bundle = await build({
  entryPoints: ['bench/player-timing.page.ts'],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'playerBench',
  target: 'es2022',
  logLevel: 'error',
});
/**
 * The bundle is placed inside a script element, where a literal closing tag in its text would end
 * the script early. The added backslash changes nothing within a JavaScript string.
 */
const server = await serve(bundle.outputFiles[0].text.replace(/<\/script/gi, '<\\/script'));
const url = `http://localhost:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/**
 * Expects sorted values, unlike summary, which sorts a copy first. With 24 samples p95 is index
 * ceil(22.8) - 1 = 22, the second largest.
 */
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
const summary = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return `n=${s.length}, p50 ${quantile(s, 0.5).toFixed(1)} ms, p95 ${quantile(s, 0.95).toFixed(1)} ms, max ${s.at(-1).toFixed(1)} ms`;
};

try {
  for (const [kind, label] of [['pause', 'pause at sentence end'], ['loop', 'loop jump back']]) {
    // A new page for each kind, so the pause run leaves no player state to the loop run.
    const page = await browser.newPage();
    page.on('console', (m) => m.type() === 'error' && console.error(m.text()));
    await page.goto(url);
    // evaluate passes a single argument, so kind and count travel as an array. playerBench is the
    // global name the bundle was built with.
    const late = await page.evaluate(([k, n]) => globalThis.playerBench.measure(k, n, '/r640.webm', '/tracks/de.vtt'), [kind, COUNT]);
    console.log(`player ${label}: lateness after the sentence start ${summary(late)} (goal p95 ≤ 20 ms)`);
    await page.close();
  }
} finally {
  await browser.close();
  server.close();
}
