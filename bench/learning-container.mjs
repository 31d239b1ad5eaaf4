// Two figures of the learning container, against the demo backend serving the tavimo build:
// the heap, DOM nodes and listeners after 1, 20 and 50 open/close cycles of one container, and the time
// from a tap on a video to the container drawn, divided by the time from a tap on a unit to the
// video list drawn (4× CPU throttling, medians).
import { join } from 'node:path';
import { startBackend } from './demo-backend.mjs';

const RUNS = Number(process.env.BENCH_LOADS ?? 7);
const CYCLES = 50;
/** The cycles after which the heap, the DOM nodes and the listeners are taken. */
const MARKS = [1, 20, 50];

/** The pull menus open by themselves; a tap on the pane closes them before the back arrow can be tapped. */
async function leaveContainer(page) {
  await page.locator('learning-container tvm-vertical-menu-content').click({ position: { x: 100, y: 200 } });
  await page.waitForFunction(() => !document.body.classList.contains('vertical-menu-open'));
  await page.locator('learning-container .back-to-videos').click();
}

/**
 * The script's own objects in a heap snapshot: everything but compiled code and the browser's
 * native records (styles, performance entries, the debugger's network log), which grow as the
 * engine warms up whatever the app keeps.
 */
async function scriptObjects(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt, nameAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.indexOf('name'), fields.length];
  let total = 0;
  const byKind = new Map();
  for (let i = 0; i < nodes.length; i += width) {
    const type = typeNames[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (type !== 'code' && type !== 'native') total += size;
    // What the rest is made of, for telling the engine's growth from ours.
    const kind = type === 'native' || type === 'code' || type === 'object' ? `${type} ${String(strings[nodes[i + nameAt]]).slice(0, 40)}` : type;
    byKind.set(kind, (byKind.get(kind) ?? 0) + size);
  }
  scriptObjects.last = byKind;
  return total;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A painted frame after the selector shows: the moment the learner sees it. */
async function drawn(page, selector) {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now()))));
}

async function toVideoList(page, base) {
  const learner = await (await fetch(`${base}/__test/learners`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json();
  await page.goto(base + '/');
  await page.locator('login input[name="email"]').fill(learner.email);
  await page.locator('login input[name="password"]').fill(learner.password);
  await page.locator('login ion-button.tvm-sign-in').click();
  await page.waitForURL(/\/main\/languages$/);
  await page.locator('languages tvm-select select').selectOption('languages.en');
  await page.locator('languages .done-button').click();
  await page.waitForURL(/\/main\/products$/);
  await page.locator('products .mother-tongue-filter select').selectOption('all');
  await page.locator('products .product-card .product-title', { hasText: 'English for Everyday Life' }).click();
  await page.waitForURL(/\/main\/units$/);
  await page.locator('units .unit-tile').first().waitFor();
}

const CONTAINER_DRAWN = 'learning-container .container-title >> text=Ordering a coffee';
const CAROUSEL_DRAWN = 'learning-container .carousel-phase';
const LIST_DRAWN = 'videos .video-tile';

export async function benchLearningContainer(browser) {
  const { base, stop } = await startBackend();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.addCookies([{ name: 'tvm-edition', value: 'tavimo', url: base }]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await toVideoList(page, base);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const ratios = [];
    const containerTimes = [];
    const listTimes = [];
    for (let i = 0; i < RUNS; i++) {
      const tapUnit = await page.evaluate(() => performance.now());
      await page.locator('units .unit-tile').first().click();
      listTimes.push((await drawn(page, LIST_DRAWN)) - tapUnit);
      await page.locator(LIST_DRAWN).first().waitFor();
      const tapVideo = await page.evaluate(() => performance.now());
      await page.locator(LIST_DRAWN).first().click();
      await drawn(page, CONTAINER_DRAWN);
      containerTimes.push((await drawn(page, CAROUSEL_DRAWN)) - tapVideo);
      ratios.push(containerTimes.at(-1) / listTimes.at(-1));
      await leaveContainer(page);
      await page.locator('videos .list-back').click();
      await page.locator('units .unit-tile').first().waitFor();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await page.locator('units .unit-tile').first().click();
    await page.locator(LIST_DRAWN).first().waitFor();
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const marks = [];
    for (let c = 1; c <= CYCLES; c++) {
      await page.locator(LIST_DRAWN).first().click();
      await page.locator(CAROUSEL_DRAWN).first().waitFor();
      await leaveContainer(page);
      await page.locator(LIST_DRAWN).first().waitFor();
      // Overlays and page transitions settled before measuring.
      await page.waitForTimeout(300);
      if (MARKS.includes(c)) {
        const used = await heap();
        const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
        marks.push({ cycle: c, heap: used, objects: await scriptObjects(cdp), kinds: scriptObjects.last, nodes, listeners: jsEventListeners });
      }
    }
    await context.close();

    const mib = (n) => `${(n / 1048576).toFixed(2)} MiB`;
    console.log(
      `learning container: tap on a video → header and carousel ${median(containerTimes).toFixed(0)} ms, ` +
        `tap on a unit → video list ${median(listTimes).toFixed(0)} ms, ratio ${median(ratios).toFixed(2)} (median of ${RUNS}, 4× CPU throttling; goal ≤ 1.5)`,
    );
    const [one, twenty, fifty] = marks;
    const pct = (a, b) => `${(((b - a) / a) * 100).toFixed(1)} %`;
    console.log(
      `learning container: heap after cycle ${marks.map((m) => `${m.cycle} ${mib(m.heap)}`).join(', ')} ` +
        `(1→20 ${pct(one.heap, twenty.heap)}, 20→50 ${pct(twenty.heap, fifty.heap)}; goal 20→50 below 1 %); ` +
        `script objects ${marks.map((m) => mib(m.objects)).join(' → ')} (20→50 ${pct(twenty.objects, fifty.objects)}); ` +
        `DOM nodes ${marks.map((m) => m.nodes).join(' → ')}, listeners ${marks.map((m) => m.listeners).join(' → ')} (goal flat)`,
    );
    // The kinds of heap that grew most from cycle 20 to 50.
    const grown = [...fifty.kinds].map(([k, v]) => [k, v - (twenty.kinds.get(k) ?? 0)]).sort((a, b) => b[1] - a[1]).slice(0, 6);
    console.log(`learning container: grown most from cycle 20 to 50: ${grown.map(([k, v]) => `${k} +${(v / 1024).toFixed(0)} KiB`).join(', ')}`);
    return { ratio: median(ratios), heapGrowth: (fifty.heap - twenty.heap) / twenty.heap, objectGrowth: (fifty.objects - twenty.objects) / twenty.objects };
  } finally {
    stop();
  }
}

// Run alone: `node bench/learning-container.mjs` (builds in dist/ must exist).
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('@playwright/test');
  const { requireChromium } = await import('../scripts/find-chromium.mjs');
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  await benchLearningContainer(browser);
  await browser.close();
}
