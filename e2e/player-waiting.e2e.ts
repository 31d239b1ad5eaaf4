import { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { CAFE_COFFEE, LANDSCAPE, expect, newLearner, openVideo, settled, shot, shown, test } from './support';

// The player while its video waits: the loading overlay on "waiting", and a pull menu closed
// before the video is ready. The learning container is a landscape screen.

test.use({
  viewport: LANDSCAPE,
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  },
});

const video = (page: Page) => page.locator('tvm-video-element video.video-element__video');
const media = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
    readyState: v.readyState,
    cues: [...v.textTracks].map((t) => t.cues?.length ?? 0),
    // The whole file is in: the last buffered range reaches the end.
    buffered: v.buffered.length > 0 && v.buffered.end(v.buffered.length - 1) >= v.duration - 0.05,
  }));
const loading = (page: Page) => shown(page, 'ion-loading');
const menusOpen = (page: Page) => page.evaluate(() => document.body.classList.contains('vertical-menu-open'));
const functionButton = (page: Page, name: string) => page.locator(`tvm-learning-functions .rlv-button.${name}`);
const playButton = (page: Page) => page.locator('tvm-video-element .video-element__pause-view-btns .rlv-button.play:not(.pause)');

/** Closes the carousel's menu, which the container opens with, and waits until it is closed. */
async function closeMenus(page: Page): Promise<void> {
  if (await menusOpen(page)) await page.locator('learning-container tvm-vertical-menu-content').click({ position: { x: 100, y: 200 } });
  await expect.poll(() => menusOpen(page)).toBe(false);
  await settled(page);
}

/** Once the tracks are in: the sentence markers stand and the overlay has gone. */
async function tracksLoaded(page: Page): Promise<void> {
  await expect(page.locator('tvm-progress .video-progress__cuepoint-marker').first()).toBeAttached();
  await expect(loading(page)).toHaveCount(0);
  await settled(page);
}

/**
 * The demo video as a file the player must read on through to reach a later place: its index
 * entry is blanked and 64 KiB of filler stand before its fourth cluster, so the
 * browser's first reads end before that cluster and a jump past it needs bytes
 * that were not fetched yet. Every request from that cluster on waits until `release`.
 */
async function routeHeldTail(page: Page): Promise<{ release: () => void; asked: () => boolean }> {
  const file = Buffer.from(readFileSync('demo-backend/media/r640.webm'));
  const seekEntry = file.indexOf(Buffer.from([0x4d, 0xbb, 0x8c, 0x53, 0xab, 0x84, 0x1c, 0x53, 0xbb, 0x6b]));
  file[seekEntry] = 0xec; // a Void element of the entry's 15 bytes
  file[seekEntry + 1] = 0x8d;
  file.fill(0, seekEntry + 2, seekEntry + 15);
  const clusterId = Buffer.from([0x1f, 0x43, 0xb6, 0x75]);
  let cut = -1;
  for (let i = 0, at = -1; i < 4; i++) cut = at = file.indexOf(clusterId, at + 1);
  const FILLER = 65_536;
  const filler = Buffer.alloc(FILLER);
  filler[0] = 0xec;
  filler[1] = 0x01; // an eight-byte size follows
  filler.writeUIntBE(FILLER - 9, 3, 6);
  const bytes = Buffer.concat([file.subarray(0, cut), filler, file.subarray(cut)]);
  const segmentSize = file.indexOf(Buffer.from([0x18, 0x53, 0x80, 0x67])) + 4 + 2;
  bytes.writeUIntBE(bytes.readUIntBE(segmentSize, 6) + FILLER, segmentSize, 6);
  const heldFrom = cut + FILLER;

  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  let asked = false;
  await page.route('**/static/video/r640.webm', async (route: Route) => {
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
    const start = range ? Number(range[1]) : 0;
    // Up to the held part at most, so the browser asks for that part on its own.
    const end = Math.min(range?.[2] ? Number(range[2]) : bytes.length - 1, start < heldFrom ? heldFrom - 1 : bytes.length - 1);
    if (start >= heldFrom) {
      asked = true;
      await released;
    }
    await route.fulfill({
      status: 206,
      headers: { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${bytes.length}` },
      body: bytes.subarray(start, end + 1),
    });
  });
  return { release, asked: () => asked };
}

test('looping a sentence of a buffered video shows no loading overlay at any repeat', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request);
  await openVideo(page, learner, CAFE_COFFEE, baseURL!);
  await tracksLoaded(page);
  await closeMenus(page);
  await expect.poll(async () => (await media(page)).paused).toBe(false);
  await expect.poll(async () => (await media(page)).buffered).toBe(true);
  // Paused in sentence 3 (4.5–6.5 s), loop on: every start of sentence 4 (7.0 s) jumps back to 4.5.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 5;
  });
  await expect.poll(async () => (await media(page)).time).toBeCloseTo(5, 2);
  await settled(page, functionButton(page, 'btn-loop'));
  await functionButton(page, 'btn-loop').click();
  await expect(functionButton(page, 'btn-loop')).toHaveClass(/active/);

  // Every frame from here on is looked at: an overlay is seen when it shows with some strength
  // (a slide-in cut short after its first frame or two is all but transparent).
  await page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('tvm-video-element video')!;
    const seen = { frames: 0, overlayFrames: 0, strongest: 0, waiting: 0, jumps: [] as number[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    v.addEventListener('waiting', () => seen.waiting++);
    v.addEventListener('seeking', () => seen.jumps.push(v.currentTime));
    const frame = () => {
      seen.frames++;
      let strength = 0;
      for (const el of document.querySelectorAll<HTMLElement>('ion-loading:not(.overlay-hidden)')) {
        if (getComputedStyle(el).visibility === 'hidden') continue;
        const wrapper = el.querySelector('.loading-wrapper');
        strength = Math.max(strength, wrapper ? Number(getComputedStyle(wrapper).opacity) : 1);
      }
      seen.strongest = Math.max(seen.strongest, strength);
      if (strength > 0.1) seen.overlayFrames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const seen = () =>
    page.evaluate(() => (window as unknown as { seen: { frames: number; overlayFrames: number; strongest: number; waiting: number; jumps: number[] } }).seen);
  await settled(page, playButton(page));
  await playButton(page).tap();
  await expect.poll(async () => (await seen()).jumps.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  const result = await seen();
  expect(result.jumps.every((t) => Math.abs(t - 4.5) < 0.01), `jumps to ${result.jumps}`).toBe(true);
  // The jumps did raise "waiting", which once brought the overlay up at every repeat.
  expect(result.waiting).toBeGreaterThan(0);
  expect(result.frames).toBeGreaterThan(60);
  expect(result.overlayFrames, `${result.overlayFrames} of ${result.frames} frames with the overlay (strongest ${result.strongest})`).toBe(0);
  expect((await media(page)).paused).toBe(false);
});

test('a jump to a place whose bytes are held back shows the loading overlay until they come', async ({ page, request, baseURL }) => {
  const tail = await routeHeldTail(page);
  const learner = await newLearner(request);
  await openVideo(page, learner, CAFE_COFFEE, baseURL!);
  await tracksLoaded(page);
  await closeMenus(page);
  await expect.poll(async () => (await media(page)).paused).toBe(false);

  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 20));
  await expect.poll(tail.asked).toBe(true);
  await expect(loading(page)).toBeVisible();
  await settled(page); // slid in
  const waiting = await media(page);
  expect(waiting.readyState).toBeLessThan(3);
  expect(waiting.time).toBeCloseTo(20, 2);
  await shot(page, 'player-waiting-for-bytes');

  tail.release();
  await expect(loading(page)).toHaveCount(0);
  await expect.poll(async () => (await media(page)).time).toBeGreaterThan(20.2);
  expect((await media(page)).paused).toBe(false);
});

test('on iOS, a menu closed after the metadata but before the subtitle tracks plays only once they are in', async ({ page, request, baseURL }) => {
  // The platform name that the app reads, as a phone's bridge gives it.
  await page.addInitScript(() => Object.assign(window, { CapacitorCustomPlatform: { name: 'ios', plugins: {} } }));
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/de\/training\/article\/vtt\?.*lang=en/, async (route) => {
    await released;
    await route.continue();
  });
  const learner = await newLearner(request);
  await openVideo(page, learner, CAFE_COFFEE, baseURL!);
  // The metadata has ended the overlay; the learning-language track has no cues yet.
  await expect.poll(async () => (await media(page)).readyState).toBeGreaterThanOrEqual(1);
  await expect(loading(page)).toHaveCount(0);
  await settled(page);
  expect((await media(page)).cues[0]).toBe(0);
  expect(await menusOpen(page)).toBe(true);

  await closeMenus(page);
  // The close has been answered (it comes with the menu's own class change): the video waits.
  expect((await media(page)).paused).toBe(true);
  await expect(page.locator('tvm-video .video-lo')).not.toHaveClass(/video-playing/);
  await shot(page, 'player-ios-closed-before-ready');

  release();
  await expect.poll(async () => (await media(page)).paused).toBe(false);
  // Element 0 shows the mother tongue: the first sentence reaches the learner.
  await expect(page.locator('tvm-offscreen-subtitle .offscreen-subtitle__text.de')).toContainText('Guten Morgen');
});
