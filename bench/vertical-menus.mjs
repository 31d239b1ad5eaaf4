// The pull menus' drag: main-thread work per frame during a scripted drag under 4× CPU
// throttling, from a Performance trace, and whether the pane's moves cause any layout.
// Run by scripts/bench.mjs; alone: `node bench/vertical-menus.mjs` (BENCH_SKIP_BUILD=1 reuses dist/menus-bench).
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { requireChromium } from '../scripts/find-chromium.mjs';

const DIR = 'dist/menus-bench/browser';
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];

/**
 * Event names sorted into kinds of work; framesOf tests the kinds in this order, and a name in
 * none of them counts only through its enclosing task. Durations include nested events, so a
 * layout forced from a script counts under both script and layout, and the kinds need not add up
 * to the total.
 */
const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'FireAnimationFrame', 'EventDispatch', 'TimerFire', 'V8.Execute', 'v8.callFunction']);
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation']);
const LAYOUT = new Set(['Layout']);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'PaintImage', 'Commit']);

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    // A missing file or a directory is answered with index.html and status 200. That serves "/"
    // itself, but a mistyped asset path also gets the page instead of a 404.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, so
  // measureDrag can read the port from address().
  return new Promise((resolve) => server.listen(0, 'localhost', () => resolve(server)));
}

/**
 * Nearest rank on a sorted copy: of 10 values, p50 takes index ceil(5) - 1 = 4, and p95 takes
 * index ceil(9.5) - 1 = 9, the largest. An empty list gives 0.
 */
const percentile = (values, p) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : 0;
};

/** Work of the renderer's main thread, frame by frame, between two marks of the page. */
export function framesOf(events) {
  // More than one renderer process can have a main thread of this name, so the process must also
  // have run an animation frame.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'FireAnimationFrame'));
  if (!main) throw new Error('no renderer main thread in the trace');
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  // A missing mark gives undefined; inDrag then rejects every event.
  const mark = (name) => own.find((e) => e.name === name && e.cat?.includes('blink.user_timing'))?.ts;
  const from = mark('drag-start');
  const to = mark('drag-end');
  const inDrag = (e) => e.ts >= from && e.ts <= to;
  const tasks = own.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && inDrag(e));
  const frames = own.filter((e) => (e.name === 'BeginMainThreadFrame' || e.name === 'BeginFrame') && inDrag(e)).map((e) => e.ts).sort((a, b) => a - b);
  // Both event names can carry the same timestamp; without the Set, such a pair would add a frame
  // of zero length.
  const boundaries = [...new Set(frames)];
  const perFrame = [];
  // Frames are half-open intervals from one boundary to the next: boundaries at 0, 16000 and 33000
  // µs give two frames, and work after the last boundary belongs to none.
  for (let i = 0; i + 1 < boundaries.length; i++) {
    const [a, b] = [boundaries[i], boundaries[i + 1]];
    const work = { total: 0, script: 0, style: 0, layout: 0, paint: 0 };
    // A task counts in full for the frame it starts in, even if it runs past the next boundary.
    // Trace times are in microseconds, so 12000 becomes 12 ms.
    for (const t of tasks) if (t.ts >= a && t.ts < b) work.total += t.dur / 1000;
    for (const e of own) {
      if (e.ph !== 'X' || e.ts < a || e.ts >= b) continue;
      const ms = (e.dur ?? 0) / 1000;
      if (SCRIPT.has(e.name)) work.script += ms;
      else if (STYLE.has(e.name)) work.style += ms;
      else if (LAYOUT.has(e.name)) work.layout += ms;
      else if (PAINT.has(e.name)) work.paint += ms;
    }
    perFrame.push(work);
  }
  // Counted over the whole drag rather than summed from perFrame, so layouts before the first
  // boundary or after the last one are included.
  const layoutEvents = own.filter((e) => LAYOUT.has(e.name) && e.ph === 'X' && inDrag(e));
  if (process.env.BENCH_DEBUG) for (const e of layoutEvents) console.log(((e.ts - from) / 1000).toFixed(0), JSON.stringify(e.args).slice(0, 600));
  const layouts = layoutEvents.length;
  const animationFrames = own.filter((e) => e.name === 'FireAnimationFrame' && inDrag(e)).length;
  return { perFrame, layouts, animationFrames, durationMs: (to - from) / 1000 };
}

export async function measureDrag() {
  // The build is skipped only if BENCH_SKIP_BUILD is set and an earlier build left its index.html.
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(DIR, 'index.html'))) execFileSync('npx', ['ng', 'build', 'menus-bench'], { stdio: 'inherit' });
  const server = await serve(DIR);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://localhost:${server.address().port}/`);
    await page.locator('tvm-vertical-menu-content li').first().waitFor();
    const pane = page.locator('tvm-vertical-menu-content');
    // Throttling starts after the menu has appeared, so loading the page runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const events = [];
    // Events arrive in batches, many of them only after Tracing.end, so the listener is in place
    // before tracing starts and fills the array until tracingComplete.
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' });
    await page.evaluate(() => performance.mark('drag-start'));

    // Down by 90 px and back, three times, with a move every 4 ms: faster than frames come.
    const x = 195;
    let y = 300;
    const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const offsets = [];
    for (let round = 0; round < 3; round++) {
      await touch('touchStart', [{ x, y }]);
      // Thirty steps of 3 px take y from 300 to 390, thirty back to 300, so each round starts
      // where the last one did.
      for (const step of [...Array(30).fill(3), ...Array(30).fill(-3)]) {
        y += step;
        await touch('touchMove', [{ x, y }]);
        await new Promise((r) => setTimeout(r, 4));
      }
      // Read before the finger lifts, so this is the transform at the end of the way back and not
      // after the release.
      offsets.push(await pane.evaluate((el) => el.style.transform));
      await touch('touchEnd', []);
      await page.waitForTimeout(300);
    }
    // Once more down, held at the end: the pane follows the finger.
    await touch('touchStart', [{ x, y }]);
    // Forty steps of 2 px bring y from 300 to 380, a drag of 80 px.
    for (let i = 0; i < 40; i++) {
      y += 2;
      await touch('touchMove', [{ x, y }]);
      await new Promise((r) => setTimeout(r, 4));
    }
    await page.waitForTimeout(100);
    const followed = await pane.evaluate((el) => el.style.transform);
    await touch('touchEnd', []);
    await page.waitForTimeout(300);

    await page.evaluate(() => performance.mark('drag-end'));
    // The listener is attached before Tracing.end is sent, so the completion event cannot be
    // missed; framesOf needs the full list.
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;

    const { perFrame, layouts, animationFrames, durationMs } = framesOf(events);
    const totals = perFrame.map((f) => f.total);
    // The percentile is taken for each kind on its own, so the p95 of script and of paint may come
    // from different frames.
    const part = (k) => percentile(perFrame.map((f) => f[k]), 95).toFixed(2);
    const result = {
      frames: perFrame.length,
      p50: percentile(totals, 50),
      p95: percentile(totals, 95),
      max: Math.max(...totals),
      layouts,
      animationFrames,
      durationMs,
      followed,
      offsets,
    };
    console.log(
      `\nvertical menus drag (4× CPU throttling, ${result.frames} frames over ${durationMs.toFixed(0)} ms): main-thread work per frame ` +
        `p50 ${result.p50.toFixed(2)} ms, p95 ${result.p95.toFixed(2)} ms (goal ≤ 10), max ${result.max.toFixed(2)} ms; ` +
        `p95 by kind: script ${part('script')}, style ${part('style')}, layout ${part('layout')}, paint ${part('paint')} ms; ` +
        `layouts during the drag: ${layouts}; pane at the held drag: ${followed}`,
    );
    return result;
  } finally {
    await browser.close();
    server.close();
  }
}

// Runs the measurement only when node was started with this path; an import just gets the
// functions.
if (import.meta.url === `file://${process.argv[1]}`) await measureDrag();
