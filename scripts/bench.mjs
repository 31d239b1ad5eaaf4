// npm run bench: initial JavaScript and first-screen time of each edition, against a bare
// one-screen Angular + Ionic page built in the same run with the same versions.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import visualizerPlugin from 'esbuild-visualizer/dist/plugin/index.js';
import { buildEdition } from './build.mjs';
import { initialScripts } from './bundle-files.mjs';
import { requireChromium } from './find-chromium.mjs';

const EDITIONS = ['tavimo', 'orvane', 'vexa'];
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const executablePath = requireChromium();

// BENCH_SKIP_BUILD=1 measures the builds already in dist/ (built with --stats-json for the module list).
if (!process.env.BENCH_SKIP_BUILD) {
  for (const edition of EDITIONS) buildEdition(edition, { stats: true });
  execFileSync('npx', ['ng', 'build', 'bare', '--stats-json'], { stdio: 'inherit' });
}

/** The bundler's metafile (`--stats-json`) cut down to the initial scripts; null without one. */
function initialMetafile(dir) {
  const file = join(dir, '..', 'stats.json');
  if (!existsSync(file)) return null;
  const meta = JSON.parse(readFileSync(file, 'utf8'));
  const initial = new Set(initialScripts(dir).map((f) => basename(f)));
  return { ...meta, outputs: Object.fromEntries(Object.entries(meta.outputs).filter(([name]) => initial.has(name))) };
}

/**
 * The largest modules of the initial scripts, by the analyser's count of their minified bytes; its
 * treemap of the same is written beside the build as initial-modules.html.
 */
async function largestInitialModules(dir, count = 5) {
  const meta = initialMetafile(dir);
  if (!meta) return 'no stats.json (build with --stats-json)';
  writeFileSync(join(dir, '..', 'initial-modules.html'), await visualizerPlugin.visualizer(meta, { title: `initial modules: ${dir}` }));
  const data = JSON.parse(visualizerPlugin.prepareVisualizerData(meta));
  return Object.values(data.nodeMetas)
    .map((m) => ({ id: m.id, bytes: Object.values(m.moduleParts).reduce((sum, uid) => sum + data.nodeParts[uid].renderedLength, 0) }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count)
    .map((m) => `${m.id.replace(/^node_modules\//, '')} ${kb(m.bytes)}`)
    .join(', ');
}

function size(dir) {
  let raw = 0;
  let gzip = 0;
  for (const file of initialScripts(dir)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.ico': 'image/x-icon' };

/** A plain static server: the first screen needs no backend call. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, 'localhost', () => resolve(server)));
}

/**
 * First-screen times: the median of LOADS loads of each page, taken in turns (one load of each
 * page per round), so that the load of a busy machine falls on every page alike. A page is shown
 * once `selector` is visible, and `text` too when given (the login's translated button).
 */
const paintedAt = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));

async function firstScreens(browser, pages) {
  const servers = await Promise.all(pages.map((p) => serve(p.dir)));
  const times = pages.map(() => []);
  for (let i = 0; i < LOADS; i++) {
    for (const [n, { selector, text }] of pages.entries()) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`http://localhost:${servers[n].address().port}/`, { waitUntil: 'commit' });
      // The same cheap polling for every page: the tester's queries run on the throttled page too.
      await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
      // The moment the frame holding the screen is painted.
      let shownAt = await page.evaluate(paintedAt);
      const textShown = text && page.getByText(text, { exact: true }).first();
      if (textShown && !(await textShown.isVisible())) {
        await textShown.waitFor({ state: 'visible', timeout: 30_000 });
        shownAt = await page.evaluate(paintedAt);
      }
      times[n].push(shownAt);
      await context.close();
    }
  }
  for (const server of servers) server.close();
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]);
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const bareDir = 'dist/bare/browser';
// The login is painted once it shows its texts: the English table's, in a browser set to English.
const signIn = JSON.parse(readFileSync('public/locales/locale-en.json', 'utf8')).signIn;
const [bareMs, ...editionMs] = await firstScreens(browser, [
  { dir: bareDir, selector: 'input[type=password]' },
  ...EDITIONS.map((edition) => ({ dir: `dist/${edition}/browser`, selector: 'input[type=password]', text: signIn })),
]);
const bare = { ...size(bareDir), ms: bareMs };
console.log(`\nbare page: initial JS ${kb(bare.raw)} raw / ${kb(bare.gzip)} gzip, first screen ${bare.ms.toFixed(0)} ms (median of ${LOADS}, 4× CPU throttling)`);
console.log(`bare page: largest initial modules: ${await largestInitialModules(bareDir)}`);
for (const [n, edition] of EDITIONS.entries()) {
  const dir = `dist/${edition}/browser`;
  const s = size(dir);
  const ms = editionMs[n];
  console.log(
    `${edition}: initial JS ${kb(s.raw)} raw (×${(s.raw / bare.raw).toFixed(2)}) / ${kb(s.gzip)} gzip (×${(s.gzip / bare.gzip).toFixed(2)}), ` +
      `first screen ${ms.toFixed(0)} ms (×${(ms / bare.ms).toFixed(2)})`,
  );
  console.log(`${edition}: largest initial modules: ${await largestInitialModules(dir)}`);
}
// BENCH_START_ONLY=1 stops after the start-up figures.
if (!process.env.BENCH_START_ONLY) await (await import('../bench/learning-container.mjs')).benchLearningContainer(browser);
await browser.close();
if (!process.env.BENCH_START_ONLY) {
  await import('../bench/player-timing.mjs');
  await (await import('../bench/vertical-menus.mjs')).measureDrag();
  await import('../bench/player-parts.mjs');
}
