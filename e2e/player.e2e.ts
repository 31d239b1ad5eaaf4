/*
 * Plays the demo videos in a real browser and checks start-up, moving between sentences, pausing
 * and looping at sentence ends, the end of a video, leaving the player and the error pop-ups. Each
 * test makes a new learner, walks to its video along an entry of ROADS and then reads the state of
 * the media element itself. The playback tests pass through startPlaying, because the container
 * opens with a menu in front of the video. The failure tests compare the pop-up with the locale
 * table of the product's mother tongue and follow its buttons to the next page. Request listeners
 * and counters are attached before openVideo, so that the first requests are counted too.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { expectNoSeriousViolations } from './axe';
import { VideoRoad, closeMenus, countRequests, dropFailedLoads, expect, menusOpen, newLearner, openVideo, shot, shown, test } from './support';

// The video player against the demo backend and its media: start-up, playback, sentences, failures.

// The player's screens show in the product's mother tongue.
const table = (code: string) => JSON.parse(readFileSync(`public/locales/locale-${code}.json`, 'utf8')) as Record<string, string>;

// A null from findChromium becomes undefined, which leaves Playwright to its own browser. The
// autoplay flag lets play() succeed without a user gesture; under the usual policy the browser may
// reject a start with sound, and startPlaying would then time out.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  },
});

/**
 * The titles openVideo has to pass on its way to a video, together with the texts expected there.
 */
interface Road {
  /** The product card's title (in the product's learning language). */
  product: string;
  /**
   * Absent where the road names no unit, as both roads through "Deutsch im Beruf" show.
   */
  unit?: string;
  video: string;
  /** The display language of its screens. */
  texts: Record<string, string>;
}

/**
 * With satisfies the entries are checked against Road while the keys stay known, so a misspelt
 * ROADS name fails to compile. The locale files are read while this module loads, relative to the
 * working directory; a missing one stops the whole file before its first test.
 */
const ROADS = {
  twoLanguages: { product: 'English for Everyday Life', unit: 'At the café', video: 'Ordering a coffee', texts: table('de') },
  restricted: { product: 'Deutsch für Anfänger', unit: 'Greetings', video: 'Wie geht es dir?', texts: table('en') },
  platformFailure: { product: 'Deutsch im Beruf', video: 'Der erste Tag', texts: table('tr') },
  notServed: { product: 'Deutsch im Beruf', video: 'Eine E-Mail schreiben', texts: table('tr') },
  brokenRendition: { product: 'English for Travel', unit: 'At the hotel', video: 'Booking a room', texts: table('ar') },
} satisfies Record<string, Road>;

/**
 * The article id is the video's node id plus 9,000,000: video 102001 is asked for as
 * /training/rest-article/9102001.
 */
const articlePath = (videoNodeId: number) => `/training/rest-article/${videoNodeId + 9_000_000}`;


const video = (page: Page) => page.locator('tvm-video-element video.video-element__video');
const buttons = (page: Page) => page.locator('tvm-video-element .video-element__pause-view-btns');
/**
 * A snapshot of plain values, since evaluate can hand back only serialisable data. Each call is a
 * new trip to the page, so two calls in a row may see different moments of a running video.
 */
const media = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime, ended: v.ended, readyState: v.readyState }));
const popup = (page: Page) => shown(page, 'ion-alert');
const loading = (page: Page) => shown(page, 'ion-loading');


/** The carousel's menu opens with the container; closing it plays a video that is ready. */
async function startPlaying(page: Page): Promise<void> {
  // With the overlay gone first, the menu is closed over a loaded video, and the poll below waits
  // for the start alone, not for loading as well.
  await expect(loading(page)).toHaveCount(0);
  await closeMenus(page);
  await expect.poll(async () => (await media(page)).paused).toBe(false);
}

/** Pauses and waits until the sentence tracking has followed a seek. */
async function seekPaused(page: Page, seconds: number): Promise<void> {
  // Pausing comes before the seek: a running video would move on from the target and miss the
  // narrow tolerance of the check below.
  await video(page).evaluate((v: HTMLVideoElement, t) => {
    v.pause();
    v.currentTime = t;
  }, seconds);
  // Two decimals mean less than 0.005 s away from the target.
  await expect.poll(async () => (await media(page)).time).toBeCloseTo(seconds, 2);
}


test('the video plays once the tracks are ready; a tap pauses; next and prev land on the sentences', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request);
  await openVideo(page, learner, ROADS.twoLanguages, baseURL!);
  await expect(video(page)).toHaveAttribute('src', /\/static\/video\/r640\.webm$/);
  await expect(page.locator('tvm-video-element track')).toHaveCount(2);
  await expect(loading(page)).toHaveCount(0);
  const tracks = () => video(page).evaluate((v: HTMLVideoElement) => [...v.textTracks].map((t) => [t.language, t.mode, t.cues?.length ?? 0]));
  // Polled because cues arrive after the track elements. The mode is skipped here and compared
  // once the video plays. The order counts as well: the learning language is track 0, the mother
  // tongue track 1.
  await expect.poll(async () => (await tracks()).map(([language, , cues]) => [language, cues])).toEqual([['en', 12], ['de', 12]]);

  await startPlaying(page);
  // Playing, every native track is hidden: the learner reads the app's own subtitles.
  expect(await tracks()).toEqual([['en', 'hidden', 12], ['de', 'hidden', 12]]);
  // A time past 1 s proves that the video advances; paused is also false while a video still waits
  // for data.
  await expect.poll(async () => (await media(page)).time).toBeGreaterThan(1);
  await expect(page.locator('tvm-video .video-lo')).toHaveClass(/video-playing/);
  await expect(buttons(page)).toBeHidden();
  await shot(page, 'player-playing');

  await video(page).tap();
  await expect.poll(async () => (await media(page)).paused).toBe(true);
  await expect(page.locator('tvm-video .video-lo')).toHaveClass(/video-pause/);
  await expect(buttons(page)).toBeVisible();
  // Two buttons carry the class play. The one that also has pause is hidden now, which is why the
  // tests start playback through .play:not(.pause).
  await expect(buttons(page).locator('.rlv-button.play.pause')).toHaveClass(/hide/);
  await shot(page, 'player-paused');
  await expectNoSeriousViolations(page, 'video player, paused');

  // From sentence 1 over the back-to-back pair 2 and 3 (2.5–4.5, 4.5–6.5) to 4 and back.
  await seekPaused(page, 1);
  // Both buttons share the class btn-mid, so only their order in the page tells them apart: prev
  // is the first, next the last.
  const next = buttons(page).locator('.rlv-button.btn-mid').last();
  const prev = buttons(page).locator('.rlv-button.btn-mid').first();
  // After the second click the video stands at 4.5, which is both the end of sentence 2 and the
  // start of sentence 3. It has to count as sentence 3, or the third click would not reach 7.
  for (const target of [2.5, 4.5, 7]) {
    await next.click();
    await expect.poll(async () => (await media(page)).time).toBeCloseTo(target, 2);
  }
  // From 8 s prev goes to the start of sentence 3 at 4.5, not back to the start of sentence 4 at
  // 7. The second click then starts from the shared border and must reach 2.5.
  await seekPaused(page, 8); // in the middle of sentence 4
  await prev.click();
  await expect.poll(async () => (await media(page)).time).toBeCloseTo(4.5, 2);
  await prev.click();
  await expect.poll(async () => (await media(page)).time).toBeCloseTo(2.5, 2);
  expect((await media(page)).paused).toBe(true);
});

const functionButton = (page: Page, name: 'btn-loop' | 'btn-pause-end') => page.locator(`tvm-learning-functions .rlv-button.${name}`);

test('pause at sentence end pauses where the next sentence begins; loop jumps back', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request);
  await openVideo(page, learner, ROADS.twoLanguages, baseURL!);
  await expect(loading(page)).toHaveCount(0);
  await startPlaying(page);
  await video(page).tap();
  await seekPaused(page, 1);
  await functionButton(page, 'btn-pause-end').click();
  await expect(functionButton(page, 'btn-pause-end')).toHaveClass(/active/);
  await buttons(page).locator('.rlv-button.play:not(.pause)').tap();
  // Sentence 1 ends at 2.0; the pause between the sentences plays out, and the video stops at 2.5.
  await expect.poll(async () => (await media(page)).paused, { timeout: 5000 }).toBe(true);
  // The lower bound shows that the gap after sentence 1 was played, the upper one that the stop
  // came within 50 ms of the next start.
  expect((await media(page)).time).toBeGreaterThanOrEqual(2.5);
  expect((await media(page)).time).toBeLessThan(2.55);
  await buttons(page).locator('.rlv-button.play:not(.pause)').tap();
  // Sentence 3 follows directly at 4.5.
  await expect.poll(async () => (await media(page)).paused, { timeout: 5000 }).toBe(true);
  expect((await media(page)).time).toBeGreaterThanOrEqual(4.5);
  expect((await media(page)).time).toBeLessThan(4.55);

  // Loop from sentence 3 (4.5–6.5): once sentence 4 begins at 7.0, back to 4.5.
  await functionButton(page, 'btn-loop').click();
  await expect(functionButton(page, 'btn-loop')).toHaveClass(/active/);
  // The two functions exclude each other: switching loop on has switched pause at sentence end
  // off.
  await expect(functionButton(page, 'btn-pause-end')).not.toHaveClass(/active/);
  await buttons(page).locator('.rlv-button.play:not(.pause)').tap();
  const times: number[] = [];
  await expect
    .poll(
      async () => {
        times.push((await media(page)).time);
        // True once a sample past 6 s is followed by one before 5.5 s. The samples 4.6, 6.3, 6.9,
        // 4.5 satisfy it through 6.3 and 4.5; a video that simply runs on never does.
        return times.some((t, i) => t > 6 && times.slice(i).some((later) => later < 5.5));
      },
      { timeout: 8000, intervals: [100] },
    )
    .toBe(true);
  // The samples may pass 7.0 slightly, because the jump back happens only when sentence 4 begins.
  expect(Math.max(...times)).toBeLessThan(7.1);
  // next switches loop off.
  await video(page).tap();
  await buttons(page).locator('.rlv-button.btn-mid').last().click();
  await expect(functionButton(page, 'btn-loop')).not.toHaveClass(/active/);
});

test('the end of the video opens the top menu', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request);
  await openVideo(page, learner, ROADS.twoLanguages, baseURL!);
  await expect(loading(page)).toHaveCount(0);
  await startPlaying(page);
  // Half a second is left to play, so the video reaches its end by running. startPlaying has
  // closed the menus, so an open one afterwards comes from the end.
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.5));
  await expect.poll(() => menusOpen(page)).toBe(true);
  expect((await media(page)).ended).toBe(true);
});

test('leaving the player stops its media and shows no pop-up', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request);
  const posts: string[] = [];
  page.on('request', (r) => {
    // Bodies are kept as raw text. The pattern used on them below wants a first digit from 1 to 9,
    // so "progress":12 counts and "progress":0 does not.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/rest/user-activity') posts.push(r.postData() ?? '');
  });
  await openVideo(page, learner, ROADS.twoLanguages, baseURL!);
  await startPlaying(page);
  // The video's activity carries its progress.
  await expect.poll(() => posts.some((p) => /"progress":[1-9]/.test(p)), { timeout: 30_000, intervals: [1000] }).toBe(true);

  // The file is small enough to be fetched whole by now, so no request count can show the leave;
  // the element itself, kept past its removal, shows whether it still holds the file.
  const left = await video(page).elementHandle();
  // The state before the leave: a source is set and the network state is not empty. Without this
  // the check after the leave could pass on an element that never loaded anything.
  expect(await left!.evaluate((v: HTMLVideoElement) => [v.currentSrc !== '', v.networkState === HTMLMediaElement.NETWORK_EMPTY])).toEqual([true, false]);
  await page.locator('learning-container .back-to-videos').click();
  await expect(page).toHaveURL(/\/main\/videos$/);
  await expect(page.locator('video')).toHaveCount(0);
  const state = await left!.evaluate((v: HTMLVideoElement) => ({
    src: v.getAttribute('src'),
    empty: v.networkState === HTMLMediaElement.NETWORK_EMPTY,
    readyState: v.readyState,
    paused: v.paused,
  }));
  // Taking a video out of the page only pauses it. An empty network state without a src shows that
  // the element was also made to let go of its file.
  expect(state).toEqual({ src: null, empty: true, readyState: 0, paused: true });
  // Proves that no pop-up follows the leave: a failure of the removed video's media would have raised one by now.
  await page.waitForTimeout(500);
  await expect(popup(page)).toHaveCount(0);
});

test('502: "playerErrorRetry" starts the player afresh with a new article request', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request);
  // Counting starts before the video is opened, so the first article request is number 1 and the
  // one made by Retry number 2.
  const loads = countRequests(page, articlePath(102001));
  const { texts } = ROADS.platformFailure;
  await openVideo(page, learner, ROADS.platformFailure, baseURL!);
  await expect(popup(page)).toContainText(texts['playerErrorBrightcove']);
  await expect(popup(page).locator('.alert-title')).toHaveCount(0);
  expect(loads()).toBe(1);
  await popup(page).locator('button', { hasText: texts['playerErrorRetry'] }).click();
  // The second request fails like the first, so the same pop-up returns and the address stays on
  // the video until Cancel is chosen.
  await expect.poll(loads).toBe(2);
  await expect(popup(page)).toContainText(texts['playerErrorBrightcove']);
  await expect(page).toHaveURL(/\/video\/0$/);
  await popup(page).locator('button', { hasText: texts['playerErrorCancel'] }).click();
  await expect(page).toHaveURL(/\/videoNotAvailable\/0$/);
});

test('a restricted video leads through "playerErrorOk" to the not-available page', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request);
  const { texts } = ROADS.restricted;
  await openVideo(page, learner, ROADS.restricted, baseURL!);
  await expect(popup(page)).toContainText(texts['playerErrorGeorestriction']);
  await expect(loading(page)).toHaveCount(0);
  await popup(page).locator('button', { hasText: texts['playerErrorOk'] }).click();
  await expect(page).toHaveURL(/\/videoNotAvailable\/0$/);
  await expect(page.locator('.video-not-available')).toHaveText('This video is temporarily not available.');
});

test('an article the backend cannot serve shows "playerErrorArticle"', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request);
  const { texts } = ROADS.notServed;
  await openVideo(page, learner, ROADS.notServed, baseURL!);
  await expect(popup(page)).toContainText(texts['playerErrorArticle']);
  // The array form demands exactly these two buttons, in this order.
  await expect(popup(page).locator('button')).toHaveText([texts['playerErrorCancel'], texts['playerErrorRetry']]);
  await expect(loading(page)).toHaveCount(0);
});

test('a rendition that is no video shows "playerError" with its code and Retry', async ({ page, request, baseURL, consoleErrors }) => {
  const learner = await newLearner(request);
  const { texts } = ROADS.brokenRendition;
  await openVideo(page, learner, ROADS.brokenRendition, baseURL!);
  await expect(popup(page)).toContainText(`${texts['playerError']} ERRORCODE: 4`);
  await expect(popup(page).locator('button', { hasText: texts['playerErrorRetry'] })).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  dropFailedLoads(consoleErrors);
});
