// The player's parts against the demo backend serving the tavimo build, at 4× CPU throttling:
// cue change → the words of both subtitle blocks in the document (p95), word tap → the vocable
// sheet's first frame (p75 of 10) and its whole slide-in, and the listening view of a 1,000-cue
// track: toggle → first frame (median of 5) and the script time per cue change; and the lateness of
// pause at sentence end and of the loop in the same page.
import { chromium } from '@playwright/test';
import { requireChromium } from '../scripts/find-chromium.mjs';
import { startBackend } from './demo-backend.mjs';

/**
 * Nearest-rank quantile on a sorted copy, so the caller's array keeps its order. With 10 values
 * and q 0.75 the index is ceil(7.5) - 1 = 7, the eighth smallest; with 5 values and 0.5 it is 2,
 * the middle one. An empty array gives undefined, on which ms() would throw.
 */
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const ms = (n) => `${n.toFixed(1)} ms`;

/**
 * Creates a learner over the test endpoint and clicks through login, language, product and unit to
 * the video whose zero-based tile index is given. Each waitForURL keeps the next step from acting
 * on the page before. It returns with the menus closed and the video paused, the state the
 * callers' clicks on the function bar rely on.
 */
async function openVideo(page, base, { product, unit, video }) {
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
  await page.locator('products .product-card .product-title', { hasText: product }).click();
  await page.waitForURL(/\/main\/units$/);
  await page.locator('units .unit-tile', { hasText: unit }).click();
  await page.waitForURL(/\/main\/videos$/);
  await page.locator('videos .video-tile').nth(video).click();
  // The first cuepoint marker is the sign that the player has its cues. Being in the document is
  // enough; it need not be visible.
  await page.locator('tvm-progress .video-progress__cuepoint-marker').first().waitFor({ state: 'attached', timeout: 30_000 });
  // Resolves at once when no loading overlay is showing; a timeout is swallowed, so the run goes
  // on to the menu check.
  await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached' }).catch(() => undefined);
  if (await page.evaluate(() => document.body.classList.contains('vertical-menu-open')))
    await page.locator('learning-container tvm-vertical-menu-content').click({ position: { x: 100, y: 200 } });
  await page.waitForFunction(() => !document.body.classList.contains('vertical-menu-open'));
  // Closing the menu plays the video; the function bar shows while it is paused.
  await page.evaluate(() => document.querySelector('tvm-video-element video').pause());
  await page.waitForTimeout(500);
}

/**
 * Collects, per cue change of either track, the time from the change to the end of its handling
 * (waiting behind whatever the page was doing included), and the app's own script time for it.
 */
const watchCueChanges = (page) =>
  page.evaluate(() => {
    // Call this after the app has attached its listeners: a track runs its listeners in the order
    // they were added, so this one comes last and its time covers the app's work before it.
    const v = document.querySelector('tvm-video-element video');
    window.__cueTimes = [];
    // Creating this array also switches on the script timing: the wrapper from timeCueListeners
    // records nothing while it is undefined, so cue changes during page load stay out.
    window.__cueScript = [];
    // Past the timing wrapper: the bench's own listener is not the app's script.
    for (const t of v.textTracks) EventTarget.prototype.addEventListener.call(t, 'cuechange', (e) => window.__cueTimes.push(performance.now() - e.timeStamp));
  });

/** Before the app loads: times every cue-change listener the app attaches. */
const timeCueListeners = (context) =>
  context.addInitScript(() => {
    // Leads from the app's listener to its timed wrapper, so that removal by the original function
    // still finds what was really attached.
    const wrapped = new WeakMap();
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    // Defined on TextTrack.prototype, this shadows the inherited method for text tracks alone.
    // Other event types and listener objects pass through untimed.
    TextTrack.prototype.addEventListener = function (type, listener, options) {
      if (type !== 'cuechange' || typeof listener !== 'function') return add.call(this, type, listener, options);
      const timed = function (event) {
        const start = performance.now();
        // The finally block records the time even when the listener throws, and its result and
        // error still reach the caller.
        try {
          return listener.call(this, event);
        } finally {
          window.__cueScript?.push(performance.now() - start);
        }
      };
      wrapped.set(listener, timed);
      return add.call(this, type, timed, options);
    };
    // Falls back to the listener itself when it was never wrapped, as with other event types.
    TextTrack.prototype.removeEventListener = function (type, listener, options) {
      return remove.call(this, type, wrapped.get(listener) ?? listener, options);
    };
  });

/**
 * Seeks to the given media times (seconds) one after another. The video is paused first, so that
 * playback adds no cue changes of its own, and the 'seeked' listener is attached before the time
 * is set. The 30 ms after it leave room for the cue-change events before the next seek.
 */
async function seekEach(page, times) {
  for (const t of times) {
    await page.evaluate((to) => new Promise((r) => {
      const v = document.querySelector('tvm-video-element video');
      v.pause();
      v.addEventListener('seeked', () => setTimeout(r, 30), { once: true });
      v.currentTime = to;
    }), t);
  }
}

/** Installs `window.__afterFrame`: the next frame after the current task, as close to "on screen" as a page can tell. */
const installAfterFrame = (page) =>
  page.evaluate(() => {
    // An animation-frame callback runs before its frame is painted. The message posted from it
    // arrives as a separate task, normally after that frame's layout and paint, and the time is
    // read there.
    window.__afterFrame = () =>
      new Promise((r) =>
        requestAnimationFrame(() => {
          const c = new MessageChannel();
          c.port1.onmessage = () => r(performance.now());
          c.port2.postMessage(0);
        }),
      );
  });

/**
 * Measures cue changes first and word taps second, on one page, and returns raw samples in
 * milliseconds. The listener wrapper must be in place before the page loads; throttling starts
 * only after navigation and the subtitle choice, so those run at full speed.
 */
async function subtitlesAndWords(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await timeCueListeners(context);
  await context.addCookies([{ name: 'tvm-edition', value: 'tavimo', url: base }]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openVideo(page, base, { product: 'Deutsch für Anfänger', unit: 'Greetings', video: 0 });
  await page.locator('tvm-learning-functions .btn-subtitles').click();
  // nth counts from 0, so this picks the third entry. The modal must be gone before the measuring
  // starts.
  await page.locator('ion-modal .subtitle-entry').nth(2).click();
  await page.locator('ion-modal.tavimo-modal').waitFor({ state: 'detached' });
  await installAfterFrame(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await watchCueChanges(page);
  // Twelve positions in three rounds make 36 seeks. Both tracks can report a change for one seek,
  // so the number of samples may differ from 36.
  const starts = [0.6, 2.6, 4.6, 7.1, 9.6, 12.1, 14.1, 16.1, 18.1, 19.5, 21, 22.5];
  for (let round = 0; round < 3; round++) await seekEach(page, starts);
  // Copied out of the page here, so the seek to 8 s below adds nothing to the figures.
  const { cueTimes, cueScript } = await page.evaluate(() => ({ cueTimes: window.__cueTimes, cueScript: window.__cueScript }));

  // Taps on a word the dictionary knows.
  await seekEach(page, [8]);
  // A locator is resolved anew at each click, so it still works if the subtitle is redrawn between
  // taps.
  const word = page.locator('tvm-offscreen-subtitle .offscreen-subtitle__text.de ._trl', { hasText: /^(Kaffee|Tee|Morgen|kalt|müde|Zimmer|danke)/i }).first();
  const firstFrames = [];
  const fromAnswer = [];
  const roundTrips = [];
  const slideIns = [];
  for (let i = 0; i < 10; i++) {
    // All hooks are set before the tap, since an event or response that came earlier would be
    // missed. The click listener captures at the document and keeps the event's own time stamp, so
    // a delay before the handlers run counts as part of the wait.
    await page.evaluate(() => {
      window.__tap = null;
      document.addEventListener('click', (e) => (window.__tap = e.timeStamp), { capture: true, once: true });
      // The look-up's answer: the moment its response has fully arrived.
      window.__answer = new Promise((resolve) => {
        const seen = new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name.includes('type=searchword'));
          if (!entry) return;
          seen.disconnect();
          resolve(entry.responseEnd);
        });
        // Without the buffered option only entries from now on are reported, so the look-up of an
        // earlier tap cannot answer for this one.
        seen.observe({ type: 'resource' });
      });
      window.__presented = new Promise((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(performance.now()), { once: true }));
      // The sheet's first frame: the frame after its slide-in starts (the sheet may exist before, hidden).
      window.__frame = new Promise((resolve) => document.addEventListener('ionModalWillPresent', () => resolve(window.__afterFrame()), { once: true }));
    });
    await word.click();
    const r = await page.evaluate(async () => {
      // Each wait is raced against 10 s, so a sheet or answer that does not come fails the run
      // instead of hanging it.
      const timeout = (ms) => new Promise((_, no) => setTimeout(() => no(new Error('no vocable sheet')), ms));
      const frame = await Promise.race([window.__frame, timeout(10000)]);
      const presented = await Promise.race([window.__presented, timeout(10000)]);
      const answer = await Promise.race([window.__answer, timeout(10000)]);
      // All four times are on the page's performance clock. With the tap at 1000, the answer at
      // 1040, the frame at 1080 and the sheet presented at 1400, this gives first 80, fromAnswer
      // 40, roundTrip 40 and whole 400. fromAnswer is negative if the frame comes before the
      // answer.
      return { first: frame - window.__tap, fromAnswer: frame - answer, roundTrip: answer - window.__tap, whole: presented - window.__tap };
    });
    firstFrames.push(r.first);
    fromAnswer.push(r.fromAnswer);
    roundTrips.push(r.roundTrip);
    slideIns.push(r.whole);
    await page.locator('ion-modal.tavimo-modal .vocable-close').click();
    await page.locator('ion-modal.tavimo-modal').waitFor({ state: 'detached' });
    await page.waitForTimeout(300); // the next sheet is made in idle time
  }
  await context.close();
  return { cueTimes, cueScript, firstFrames, fromAnswer, roundTrips, slideIns };
}

/**
 * Pause at sentence end and loop in the app's own player page (subtitles and listening list
 * present) at 4× CPU throttling: how late, in media time, the pause comes after a sentence has
 * begun, and how late the loop jumps back once the next sentence has begun.
 */
async function sentenceTiming(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.addCookies([{ name: 'tvm-edition', value: 'tavimo', url: base }]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openVideo(page, base, { product: 'Deutsch für Anfänger', unit: 'Greetings', video: 0 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.locator('tvm-learning-functions .btn-pause-end').click();
  const pauses = await page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const v = document.querySelector('tvm-video-element video');
        const starts = Array.from(v.textTracks[0].cues, (c) => c.startTime);
        // The last sentence start at or before t, or 0 before the first one. The half millisecond
        // of tolerance keeps a pause that lands a rounding error early with its own sentence. With
        // starts 0.5 and 2.5, a pause at 2.512 is 12 ms late.
        const startAt = (t) => starts.filter((s) => s <= t + 0.0005).at(-1) ?? 0;
        const late = [];
        const onPause = () => {
          // Reaching the end also fires 'pause', which is no sentence pause. Playback is not
          // restarted there, so the count has to be reachable in one pass; it is capped at 11.
          if (v.ended) return;
          const t = v.currentTime;
          late.push((t - startAt(t)) * 1000);
          if (late.length >= count) {
            v.removeEventListener('pause', onPause);
            resolve(late);
          } else setTimeout(() => v.play(), 30);
        };
        v.addEventListener('pause', onPause);
        v.currentTime = 0;
        v.play();
      }),
    Math.min(11, Number(process.env.PLAYER_BENCH_COUNT ?? 11)),
  );
  await page.locator('tvm-learning-functions .btn-pause-end').click(); // off again
  // Puts the position 0.1 s into the second cue, so that this is the current sentence when the
  // loop is switched on.
  await seekEach(page, [await page.evaluate(() => document.querySelector('tvm-video-element video').textTracks[0].cues[1].startTime + 0.1)]);
  await page.waitForTimeout(300);
  await page.locator('tvm-learning-functions .btn-loop').click();
  const loops = await page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const v = document.querySelector('tvm-video-element video');
        const starts = Array.from(v.textTracks[0].cues, (c) => c.startTime);
        const proto = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
        const late = [];
        // An own property on this element shadows the prototype's accessor, so writes to
        // currentTime by the app's player pass through the setter below, which still performs
        // them.
        Object.defineProperty(v, 'currentTime', {
          configurable: true,
          get: () => proto.get.call(v),
          set: (target) => {
            const from = proto.get.call(v);
            // A loop jump is a write to exactly the second sentence's start from more than 0.5 s
            // beyond it. Its lateness counts from the third start: with starts 2.5 and 4.5, a jump
            // from 4.507 is 7 ms late.
            if (target === starts[1] && from > starts[1] + 0.5) late.push((from - starts[2]) * 1000);
            proto.set.call(v, target);
            if (late.length >= count) {
              // Deleting the own property brings the prototype's accessor back once enough jumps
              // are in.
              delete v.currentTime;
              v.pause();
              resolve(late);
            }
          },
        });
        v.play();
      }),
    12,
  );
  await context.close();
  return { pauses, loops };
}

/**
 * Opens and closes the listening view five times on the long track and returns the toggle times,
 * plus the cue-change samples taken while the view is first open.
 */
async function listening(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await timeCueListeners(context);
  await context.addCookies([{ name: 'tvm-edition', value: 'tavimo', url: base }]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The 1,000-cue video of "Travelling".
  await openVideo(page, base, { product: 'English for Everyday Life', unit: 'Travelling', video: 1 });
  const cues = await page.evaluate(() => document.querySelector('tvm-video-element video').textTracks[0].cues.length);
  await seekEach(page, [12]);
  await installAfterFrame(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const toggles = [];
  const button = page.locator('tvm-learning-functions .btn-listen');
  for (let i = 0; i < 5; i++) {
    await page.evaluate(() => {
      // The frame callback can only run after the click has been dispatched, so the time includes
      // what the app does synchronously in its own click handlers.
      window.__toggle = new Promise((resolve) => {
        document.addEventListener('click', (e) => {
          const tap = e.timeStamp;
          queueMicrotask(async () => resolve((await window.__afterFrame()) - tap));
        }, { capture: true, once: true });
      });
    });
    await button.click();
    toggles.push(await page.evaluate(() => window.__toggle));
    // Without this check a tap that opened nothing would count as a very fast toggle.
    const on = await page.locator('tvm-video .video-lo.listening-active').count();
    if (!on) throw new Error('the listening view did not open');
    if (i === 0) {
      await watchCueChanges(page);
      // Forty seeks half a second apart, from 2 s to 21.5 s, in the first round only; the later
      // rounds time just the toggle.
      await seekEach(page, Array.from({ length: 40 }, (_, k) => 2 + k * 0.5));
    }
    await button.click(); // off again
    await page.waitForTimeout(200);
  }
  const { cueTimes, cueScript } = await page.evaluate(() => ({ cueTimes: window.__cueTimes, cueScript: window.__cueScript }));
  await context.close();
  return { cues, toggles, cueTimes, cueScript };
}

requireChromium();
/**
 * The autoplay flag lets the page scripts call play() without a user gesture, which sentenceTiming
 * depends on.
 */
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const { base, stop } = await startBackend();
try {
  // The three measurements run one after another, each in its own browser context with a new
  // learner, so they do not compete for the processor or share a session.
  const words = await subtitlesAndWords(browser, base);
  console.log(
    `player parts: cue change → words of both blocks drawn p95 ${ms(quantile(words.cueTimes, 0.95))} over ${words.cueTimes.length} cue changes (4× CPU throttling; goal ≤ 4 ms); ` +
      `the app's script per cue change p95 ${ms(quantile(words.cueScript, 0.95))}, median ${ms(quantile(words.cueScript, 0.5))} over ${words.cueScript.length}`,
  );
  console.log(
    `player parts: word tap → vocable sheet first frame p75 ${ms(quantile(words.firstFrames, 0.75))} (goal ≤ 100 ms), look-up answer → first frame p75 ${ms(quantile(words.fromAnswer, 0.75))} (goal ≤ 50 ms), ` +
      `look-up round trip p75 ${ms(quantile(words.roundTrips, 0.75))}, whole slide-in p75 ${ms(quantile(words.slideIns, 0.75))} over 10 taps`,
  );
  const timing = await sentenceTiming(browser, base);
  const spread = (xs) => `p50 ${ms(quantile(xs, 0.5))}, p95 ${ms(quantile(xs, 0.95))}, max ${ms(Math.max(...xs))}`;
  console.log(`player parts: in the app's player page (4× CPU throttling) pause at sentence end late by ${spread(timing.pauses)} over ${timing.pauses.length}, loop jump back late by ${spread(timing.loops)} over ${timing.loops.length} (goal p95 ≤ 10 ms)`);
  const view = await listening(browser, base);
  console.log(`player parts: listening view of ${view.cues} sentences, toggle → first frame median ${ms(quantile(view.toggles, 0.5))} of 5 (goal ≤ 200 ms); cue change with the view on p95 ${ms(quantile(view.cueTimes, 0.95))}, median ${ms(quantile(view.cueTimes, 0.5))} over ${view.cueTimes.length} (goal ≤ 4 ms); the app's script per cue change p95 ${ms(quantile(view.cueScript, 0.95))}, median ${ms(quantile(view.cueScript, 0.5))} over ${view.cueScript.length}`);
} finally {
  // The backend runs in a detached process group and would outlive this script, so it is stopped
  // even when a measurement throws.
  stop();
  await browser.close();
}
