/*
 * Drives the video player in a real Chromium and checks what a learner sees, what the media
 * element does and what reaches the backend. Each test makes its own learner and opens a video.
 * Most then go through `readyAt`, which leaves the video paused on a chosen second, so that the
 * sentence on screen stands still while its words are read and tapped. State is polled from the
 * `<video>` element and the DOM instead of being waited for by fixed delays. Two tests answer a
 * request with status 500 themselves, and the listening tests measure the list's geometry inside
 * the page.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectNoSeriousViolations } from './axe';
import { findChromium } from '../scripts/find-chromium.mjs';
import {
  LANDSCAPE, Learner, SMALL_LANDSCAPE, VideoRoad, closeMenus, expect, menusOpen, newLearner, openVideo, paneOffset, pressBackKey, settled, shot, shown, test, withBackKey,
} from './support';

// The player's parts against the demo backend and media: subtitles, word look-up, the function bar,
// the progress bar with its resolutions, and the listening view.

const table = (code: string) => JSON.parse(readFileSync(`public/locales/locale-${code}.json`, 'utf8')) as Record<string, string>;
/**
 * Pop-up texts are compared with the app's own locale file, so a reworded message needs no change
 * here. The path is relative, so the run has to start in the folder that holds `public`.
 */
const en = table('en');

// The autoplay flag lets `play()` called from a script start the video without a tap before it. A
// missing Chromium becomes `undefined`, which makes Playwright use its own browser.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  },
});

type Road = VideoRoad;

/**
 * A video is found by its title, or by its position counted from 0 where it has none, as with the
 * `1` of `LONG`.
 */
const GERMAN: Road = { product: 'Deutsch für Anfänger', unit: 'Greetings', video: 'Hallo!' };
const ARABIC: Road = { product: 'English for Travel', unit: 'At the airport', video: 'Check-in' };
/** The untitled second video of "Travelling": 1,000 sentences. */
const LONG: Road = { product: 'English for Everyday Life', unit: 'Travelling', video: 1 };
const ORVANE: Road = { product: 'Film English', unit: 'Drama', video: 'The letter' };


const video = (page: Page) => page.locator('tvm-video-element video.video-element__video');
/**
 * One `evaluate` reads all four values at the same moment. The result is a snapshot, so anything
 * that changes has to be read again inside `expect.poll`.
 */
const media = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime, width: v.videoWidth, duration: v.duration }));
const loading = (page: Page) => shown(page, 'ion-loading');
const sheet = (page: Page) => shown(page, 'ion-modal.tavimo-modal');
const popup = (page: Page) => shown(page, 'ion-alert');
const bar = (page: Page, cls: string) => page.locator(`tvm-learning-functions .rlv-button.${cls}`);
const block = (page: Page, lang: string) => page.locator(`tvm-offscreen-subtitle .offscreen-subtitle__text.${lang}`);
/**
 * One element per word. The locator is resolved anew at each use, so it follows the sentence that
 * is showing at that time.
 */
const words = (page: Page, lang: string) => block(page, lang).locator('._trl');

/** Waits for the tracks with their cues and the player's loading overlay gone. */
async function tracksReady(page: Page): Promise<void> {
  // `every` is true for an empty list, hence the extra check on the length. `cues` is null while a
  // track is disabled, which counts as 0 and keeps the poll going.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => [...v.textTracks].every((t) => (t.cues?.length ?? 0) > 0) && v.textTracks.length > 0)).toBe(true);
  await expect(page.locator('tvm-progress .video-progress__cuepoint-marker').first()).toBeAttached();
  await expect(loading(page)).toHaveCount(0);
}

/** Waits for the tracks, closes the carousel's panel and leaves the video paused at `seconds`. */
async function readyAt(page: Page, seconds: number): Promise<void> {
  // The seek has to come last: closing the panel lets a video it held back start playing, and
  // `seek` is what pauses it again.
  await tracksReady(page);
  await closeMenus(page);
  await seek(page, seconds);
}

/**
 * Pausing comes before the jump, as a running clock would leave the target behind. One digit of
 * precision means less than 0.05 s away, so 8 accepts 7.96 but not 8.06.
 */
async function seek(page: Page, seconds: number): Promise<void> {
  await video(page).evaluate((v: HTMLVideoElement, t) => {
    v.pause();
    v.currentTime = t;
  }, seconds);
  await expect.poll(async () => (await media(page)).time).toBeCloseTo(seconds, 1);
}

/** Checks a sheet once it stands open and has slid in, as the learner meets it. */
async function checkSheet(page: Page, label: string): Promise<void> {
  await expect(sheet(page)).toHaveClass(/show-modal/);
  await expect(loading(page)).toHaveCount(0);
  await expectNoSeriousViolations(page, label);
}

/**
 * The click needs exactly one button in the pop-up, since Playwright refuses a locator that
 * matches several. A pop-up with a choice has to be answered by the test itself.
 */
async function closePopup(page: Page): Promise<void> {
  await popup(page).locator('button').click();
  await expect(popup(page)).toHaveCount(0);
}

/** The word look-ups this page sends from now on (the backend's own list is shared by the tests beside it). */
function watchLookups(page: Page): () => number {
  // The count begins with this call and grows as requests are sent, whatever their answer. The
  // returned function reads the running number, so call it after the tap has shown its effect.
  let n = 0;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/training/rest-article/' && url.searchParams.get('type') === 'searchword') n++;
  });
  return () => n;
}
/**
 * Asks for the additions stored under this learner's address only, so tests running side by side
 * don't see each other's words.
 */
const additions = async (page: Page, learner: Learner) =>
  ((await (await page.request.get(`/__test/player-additions?email=${encodeURIComponent(learner.email)}`)).json()) as { additions: { set: string }[] }).additions;

/**
 * Both patterns span the whole word with at most one closing mark: "Kaffee?" matches, "Kaffeehaus"
 * does not. They depend on what the demo dictionary holds: a word of the first list must open the
 * vocable sheet, one of the second the "not found" pop-up.
 */
const KNOWN = /^(Morgen|Kaffee|Tee|kalt|müde|Zimmer|Frühstück|über|Brücke|Bahnhof|danke)[.,!?]?$/i;
const UNKNOWN = /^(Anna|Tschüss|ich)[.,!?]?$/i;

async function wordMatching(page: Page, lang: string, pattern: RegExp) {
  // The position is found in a snapshot of the texts, but the locator returned looks up that
  // position again when it is used. The video must therefore be paused, or the tap could land on a
  // word of the next sentence. With no match the index is -1 and the message lists the words that
  // were there.
  const texts = await words(page, lang).allTextContents();
  const i = texts.findIndex((t) => pattern.test(t));
  expect(i, `a word like ${pattern} in ${texts.join(' ')}`).toBeGreaterThanOrEqual(0);
  return words(page, lang).nth(i);
}

/** Seeks sentence by sentence until the learning-language block shows a word matching `pattern`. */
async function sentenceWith(page: Page, pattern: RegExp): Promise<void> {
  // Twelve places, as many as the German video has sentences. The search starts from the first one
  // at each call, and on success the video stays paused at the match, which is what `wordMatching`
  // needs next.
  for (const t of [1, 3, 5.5, 8, 10, 12.5, 14.5, 16.5, 18.5, 20, 21.5, 23]) {
    await seek(page, t);
    // Attached is enough here, so the search does not depend on the block being visible.
    await expect(words(page, 'de').first()).toBeAttached();
    if ((await words(page, 'de').allTextContents()).some((w) => pattern.test(w))) return;
  }
  throw new Error(`no sentence with ${pattern}`);
}

test('subtitles as words, the subtitles menu, a word looked up and added, unknown and failed look-ups', async ({ page, request, baseURL, consoleErrors }) => {
  const learner = await newLearner(request);
  await openVideo(page, learner, GERMAN, baseURL!);
  await readyAt(page, 1);
  // Element 0: the mother tongue alone.
  await expect(words(page, 'en').first()).toBeVisible();
  await expect(block(page, 'de')).toBeHidden();
  await expect(page.locator('tvm-offscreen-subtitle .offscreen-subtitle')).toHaveClass(/one-language/);

  await bar(page, 'btn-subtitles').click();
  await expect(sheet(page).locator('.subtitle-entry')).toHaveText(['German', 'English', 'German and English', 'Deactivate']);
  await expect(sheet(page).locator('.subtitle-entry.active')).toHaveText('English');
  await checkSheet(page, 'subtitles menu');
  // The third entry, "German and English". The German words have to be visible before one of them
  // can be tapped below.
  await sheet(page).locator('.subtitle-entry').nth(2).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(block(page, 'de')).toBeVisible();
  await expect(block(page, 'en')).toBeVisible();
  await sentenceWith(page, KNOWN);
  await shot(page, 'player-parts-both-lines');
  expect((await media(page)).paused).toBe(true);
  await expectNoSeriousViolations(page, 'paused player, both subtitle lines');

  // A known word: the vocable sheet with both services; "+" sends at every tap.
  const before = (await additions(page, learner)).length;
  // `before` was read ahead of this tap, so the slice further down holds just what the two "+"
  // taps add.
  await (await wordMatching(page, 'de', KNOWN)).click();
  await expect(sheet(page).locator('.vocable-service')).toHaveCount(2);
  await expect(sheet(page).locator('img.vocable-logo')).toHaveCount(2);
  await expect(loading(page)).toHaveCount(0);
  await shot(page, 'player-parts-vocable');
  await checkSheet(page, 'vocable sheet');
  await sheet(page).locator('.vocable-add').first().click();
  await expect(popup(page)).toContainText(en['vocableAddWord']);
  await closePopup(page);
  await sheet(page).locator('.vocable-add').first().click();
  await expect(popup(page)).toContainText(en['vocableAddWord']);
  await closePopup(page);
  // Two taps on the same word give two entries: repeated additions are sent again and not merged.
  expect((await additions(page, learner)).slice(before).map((a) => a.set)).toEqual(['vocabulary', 'vocabulary']);
  await sheet(page).locator('.vocable-play').first().click();
  await sheet(page).locator('.vocable-close').click();
  await expect(sheet(page)).toHaveCount(0);

  // An unknown word: the pop-up, the video stays paused.
  await sentenceWith(page, UNKNOWN);
  await (await wordMatching(page, 'de', UNKNOWN)).click();
  await expect(popup(page)).toContainText(en['vocableNotFound']);
  await expect(loading(page)).toHaveCount(0);
  await closePopup(page);
  expect((await media(page)).paused).toBe(true);

  // A failed look-up leaves no overlay.
  await page.route('**/training/rest-article/?type=searchword*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"message":"server_error","data":null}' }));
  // Any word will do now, because the route above answers each look-up with the same error.
  await words(page, 'de').first().click();
  await expect(popup(page)).toContainText(en['vocableError']);
  await expect(loading(page)).toHaveCount(0);
  await closePopup(page);
  // The refused look-up is logged by the browser; nothing else may be.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/Failed to load resource/.test(e)));
});

test.describe("the device's back key in the player", () => {
  test.use({ viewport: LANDSCAPE });

  test("a showing panel closes first and the player hears it; an open vocable sheet closes alone; then the back arrow's way", async ({ page, request, baseURL }) => {
    await withBackKey(page);
    await openVideo(page, await newLearner(request), GERMAN, baseURL!);
    // `tracksReady` is used here in place of `readyAt`, because the panel has to be still open for
    // the first press of the key.
    await tracksReady(page);
    await expect.poll(() => menusOpen(page)).toBe(true);
    await settled(page);
    // The pane stands 104 px aside while the panel is open and at 0 once it is closed. The video
    // is held paused meanwhile, which gives the later change to playing its meaning.
    expect(await paneOffset(page)).toBe(104);
    expect((await media(page)).paused).toBe(true);

    await pressBackKey(page);
    await expect.poll(() => menusOpen(page)).toBe(false);
    await settled(page);
    expect(await paneOffset(page)).toBe(0);
    // The player heard "$tvmVerticalMenuClose": the video the open panel held back plays.
    await expect.poll(async () => (await media(page)).paused).toBe(false);
    await expect(page).toHaveURL(/\/main\/learningContainer\/\d+\/video\/0$/);

    // Paused, with the learning language's words too, for a word the dictionary knows.
    await seek(page, 1);
    await bar(page, 'btn-subtitles').click();
    await settled(page, sheet(page).locator('.subtitle-entry').nth(2));
    await sheet(page).locator('.subtitle-entry').nth(2).click();
    await expect(sheet(page)).toHaveCount(0);
    await settled(page);
    await sentenceWith(page, KNOWN);
    await (await wordMatching(page, 'de', KNOWN)).click();
    await expect(sheet(page).locator('.vocable-service')).toHaveCount(2);
    await settled(page, sheet(page));
    await shot(page, 'back-key-vocable-sheet');
    // The panel is already closed, so this press has only the sheet to act on. The checks after it
    // show that it did not also leave the player.
    await pressBackKey(page);
    await expect(sheet(page)).toHaveCount(0);
    await settled(page);
    // Nothing else: the same screen, the panel closed, the video still paused.
    await expect(page).toHaveURL(/\/main\/learningContainer\/\d+\/video\/0$/);
    expect(await paneOffset(page)).toBe(0);
    expect((await media(page)).paused).toBe(true);

    // The next press takes the back arrow's way.
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/main\/videos$/);
  });
});

test('the important words: one added, all added, "Add all" refused', async ({ page, request, baseURL, consoleErrors }) => {
  const learner = await newLearner(request);
  await openVideo(page, learner, GERMAN, baseURL!);
  await readyAt(page, 1);
  await bar(page, 'tavimo').click();
  await expect(shown(page, 'ion-modal.important-words')).toBeVisible();
  await expect(sheet(page).locator('.important-word')).toHaveCount(5);
  await checkSheet(page, 'important words');
  await sheet(page).locator('.important-word__add').first().click();
  await expect(popup(page)).toContainText(en['vocableAddWord']);
  await closePopup(page);
  await sheet(page).locator('.important-words__add-all').click();
  // A successful "Add all" closes the sheet without a pop-up, unlike a single "+", which confirms
  // with one.
  await expect(sheet(page)).toHaveCount(0);
  await expect(popup(page)).toHaveCount(0);
  // The learner is new, so the whole list can be compared. The first word was added singly and is
  // sent again with the rest: 1 "single" and 5 "multi", six entries for five words.
  expect((await additions(page, learner)).map((a) => a.set)).toEqual(['single', ...Array(5).fill('multi')]);

  // The route is set only now, so that the additions above still reach the demo backend.
  await page.route('**/training/rest-dictionary?*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"message":"server_error","data":null}' }));
  await bar(page, 'tavimo').click();
  await sheet(page).locator('.important-words__add-all').click();
  // The sheet closes on failure just as on success; the error pop-up is what tells the two apart.
  await expect(sheet(page)).toHaveCount(0);
  await expect(popup(page)).toContainText(en['vocableError']);
  await expect(loading(page)).toHaveCount(0);
  await closePopup(page);
  // The array is changed in place, so whoever else holds it sees the filtered list. Assigning a
  // new array would change this test's variable alone.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/Failed to load resource/.test(e)));
});

test('the progress bar: total time and a marker per sentence, a tap seeks, another resolution keeps the place', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request);
  await openVideo(page, learner, GERMAN, baseURL!);
  await readyAt(page, 1);
  await expect(page.locator('tvm-progress .video-progress__total')).toHaveText('00:24');
  await expect(page.locator('tvm-progress .video-progress__cuepoint-marker')).toHaveCount(12);
  const box = (await page.locator('tvm-progress .video-progress__bar').boundingBox())!;
  // The middle of the bar stands for half the duration: about 12 s of 24. The comparison has no
  // decimal digits, so it allows less than 0.5 s either way, room for the width of a pixel on the
  // bar.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const { duration } = await media(page);
  await expect.poll(async () => (await media(page)).time).toBeCloseTo(duration / 2, 0);

  // 4 s differs from the start and from the place just tapped, so finding it again after the
  // change of file shows that it was restored.
  await seek(page, 4);
  await page.locator('tvm-progress .rlv-button.resolution').click();
  await expect(sheet(page).locator('.resolution-entry')).toHaveText(['640 x 360', '320 x 180']);
  await expect(sheet(page).locator('.resolution-entry.active')).toHaveText('640 x 360');
  await checkSheet(page, 'resolutions');
  await sheet(page).locator('.resolution-entry').nth(1).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(video(page)).toHaveAttribute('src', /r320\.webm$/);
  // The attribute changes at once, whereas `videoWidth` becomes 320 only when the new file's
  // metadata has been read.
  await expect.poll(async () => (await media(page)).width).toBe(320);
  // The new file reports its size on its metadata; the place is restored on the player's next readiness check.
  await expect.poll(async () => (await media(page)).time).toBeCloseTo(4, 1);
  expect((await media(page)).paused).toBe(true);
  await page.locator('tvm-progress .rlv-button.resolution').click();
  await expect(sheet(page).locator('.resolution-entry.active')).toHaveText('320 x 180');
});

const labels = (page: Page) => page.locator('tvm-video-element .video-listen .textLabel');

/** How far the marked label's centre stands from H / 2 − 44 below the top of the list's unmoved position. */
const markedOffCentre = (page: Page) =>
  page.locator('tvm-video-element .video-listen').evaluate((list: HTMLElement) => {
    const label = list.querySelector<HTMLElement>('.textLabel.active')!;
    // `m42` is the vertical shift of the computed transform, and `offsetTop` ignores transforms,
    // so their sum is where the label stands now, even during a move. With a screen 400 high the
    // target is 200 − 44 = 156; a label 40 high at offset 600 has its centre at 620 and needs a
    // shift of −464 to give 0.
    const moved = new DOMMatrix(getComputedStyle(list).transform).m42;
    return label.offsetTop + label.offsetHeight / 2 + moved - (screen.height / 2 - 44);
  });

test('the listening view: centred on the current sentence, follows it, one list over many toggles, switching off pauses', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request);
  await openVideo(page, learner, GERMAN, baseURL!);
  await readyAt(page, 5);
  // An odd number of taps leaves the view switched on. If a tap added a list without removing the
  // old one, the count of lists below would exceed 1.
  for (let i = 0; i < 5; i++) await bar(page, 'btn-listen').click();
  await expect(page.locator('tvm-video .video-lo')).toHaveClass(/listening-active/);
  await expect(page.locator('tvm-video-element .video-listen')).toHaveCount(1);
  await expect(labels(page)).toHaveCount(12);
  await expect(page.locator('tvm-video-element .video-listen .textLabel.active .cue')).toHaveText('03');
  // Element 0 shows the mother tongue only.
  await expect(page.locator('tvm-video-element .video-listen')).toHaveClass(/mother-tongue/);
  await shot(page, 'player-parts-listening-mother-tongue');
  await expectNoSeriousViolations(page, 'listening view, mother tongue');

  await bar(page, 'btn-subtitles').click();
  await sheet(page).locator('.subtitle-entry').nth(2).click();
  // A string has to equal the whole class attribute, so this also proves that `mother-tongue` is
  // gone, which a pattern would not.
  await expect(page.locator('tvm-video-element .video-listen')).toHaveClass('video-listen');
  await seek(page, 8);
  await expect(page.locator('tvm-video-element .video-listen .textLabel.active .cue')).toHaveText('04');
  await expect(page.locator('tvm-video-element .video-listen .textLabel.active')).toHaveCount(1);
  // The active label sits near the middle of the screen once the move has run.
  await settled(page);
  // The active label's centre stands H / 2 − 44 below the top of the list's unmoved position.
  expect(Math.abs(await markedOffCentre(page))).toBeLessThanOrEqual(1);
  await shot(page, 'player-parts-listening-both');
  await expectNoSeriousViolations(page, 'listening view, both languages');

  const lookups = watchLookups(page);
  // Index 3 is the label of sentence 04, the one current at 8 s. Its first word may or may not be
  // in the dictionary, so a sheet or a pop-up are both accepted, but just one request may be sent.
  await labels(page).nth(3).locator('.maintext ._trl').first().click();
  await expect(popup(page).or(sheet(page))).toBeVisible();
  expect(lookups()).toBe(1);
  if (await popup(page).count()) await closePopup(page);
  else await sheet(page).locator('.vocable-close').click();

  // The video has to be running first, otherwise the check for a pause after switching off would
  // hold without anything having happened.
  await video(page).evaluate((v: HTMLVideoElement) => v.play());
  await expect.poll(async () => (await media(page)).paused).toBe(false);
  await bar(page, 'btn-listen').click();
  await expect.poll(async () => (await media(page)).paused).toBe(true);
  await expect(page.locator('tvm-video .video-lo')).not.toHaveClass(/listening-active/);
});

test('the listening view of 1,000 sentences: after a jump to the last, the marked label and its neighbours are drawn with words', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request);
  await openVideo(page, learner, LONG, baseURL!);
  await readyAt(page, 1);
  await bar(page, 'btn-listen').click();
  await expect(page.locator('tvm-video .video-lo')).toHaveClass(/listening-active/);
  await expect(labels(page)).toHaveCount(1000);
  const last = await video(page).evaluate((v: HTMLVideoElement) => {
    const cues = v.textTracks[0].cues!;
    const cue = cues[cues.length - 1];
    return (cue.startTime + cue.endTime) / 2;
  });
  await seek(page, last);
  const marked = page.locator('tvm-video-element .video-listen .textLabel.active');
  // The sentences here are shorter than the 0.05 s that `seek` tolerates, so the marked number,
  // not the time, proves that the right one was reached.
  await expect(marked.locator('.cue')).toHaveText('1000');
  // Indexes from 0: these are sentences 997 to 1000.
  for (const i of [996, 997, 998, 999]) {
    await expect(labels(page).nth(i)).toBeVisible();
    await expect(labels(page).nth(i).locator('._trl:visible').first()).toBeVisible();
  }
  // Where the centring puts it, once the move has run.
  await settled(page);
  expect(Math.abs(await markedOffCentre(page))).toBeLessThanOrEqual(1);
  // A label far from both places still gets its words, in idle time.
  await expect.poll(() => labels(page).nth(500).locator('.maintext ._trl').count()).toBeGreaterThan(0);
  await shot(page, 'player-parts-listening-last-of-1000');
  await expectNoSeriousViolations(page, 'listening view, 1,000 sentences');
});

/**
 * From now on, at every frame, how much of the list's window (the video element above its row of
 * buttons) the drawn labels cover, from 0 to 1. `coverage` ends the count and answers it.
 */
async function countCoverage(page: Page): Promise<{ frames: () => Promise<number>; coverage: () => Promise<number[]> }> {
  await page.evaluate(() => {
    // The figures and the end flag live on `window`, because separate `evaluate` calls share no
    // variables. A new count starts by resetting both.
    const own = window as unknown as { tvmCoverage: number[]; tvmCoverageEnd: boolean };
    own.tvmCoverage = [];
    own.tvmCoverageEnd = false;
    const element = document.querySelector('tvm-video-element .video-element')!;
    const row = document.querySelector('tvm-video-element .video-element__pause-view')!;
    // The labels are collected once, so counting has to begin after the list is built. A label
    // taken out of the document later measures 0 high and counts as not covering anything.
    const labels = [...document.querySelectorAll('tvm-video-element .video-listen .textLabel')];
    const frame = () => {
      if (own.tvmCoverageEnd) return;
      // The window is cut to the viewport, so parts of the element that are off screen neither
      // help nor lower the result.
      const top = Math.max(0, element.getBoundingClientRect().top);
      const bottom = Math.min(innerHeight, row.getBoundingClientRect().top);
      // Labels that are not drawn have no height and drop out; the others are cut to the window.
      // The sweep below relies on the order by upper edge.
      const spans = labels
        .map((l) => l.getBoundingClientRect())
        .filter((r) => r.height > 0 && r.bottom > top && r.top < bottom)
        .map((r) => [Math.max(top, r.top), Math.min(bottom, r.bottom)])
        .sort((a, b) => a[0] - b[0]);
      let covered = 0;
      let reached = top;
      // Adds only what lies beyond the point reached so far, so overlaps count once. In a window
      // from 0 to 300, spans 0–100, 80–200 and 220–300 add 100, 100 and 80, which makes 280 / 300,
      // or 0.933.
      for (const [from, to] of spans) {
        if (to > reached) covered += to - Math.max(from, reached);
        reached = Math.max(reached, to);
      }
      own.tvmCoverage.push(covered / (bottom - top));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return {
    frames: () => page.evaluate(() => (window as unknown as { tvmCoverage: number[] }).tvmCoverage.length),
    coverage: () =>
      page.evaluate(() => {
        const own = window as unknown as { tvmCoverage: number[]; tvmCoverageEnd: boolean };
        // The loop stops at its next frame. The figures are returned as they stand, so what is
        // done afterwards, such as a screenshot, is not measured.
        own.tvmCoverageEnd = true;
        return own.tvmCoverage;
      }),
  };
}

const markedCue = (page: Page) => page.locator('tvm-video-element .video-listen .textLabel.active .cue');

/** The middle of sentence n of the 1,000-sentence video. */
const middleOf = (page: Page, n: number) =>
  video(page).evaluate((v: HTMLVideoElement, i) => {
    // Sentences are numbered from 1 and cues from 0, so sentence 100 is `cues[99]`. The middle
    // keeps the greatest distance from both neighbours.
    const cue = v.textTracks[0].cues![i - 1];
    return (cue.startTime + cue.endTime) / 2;
  }, n);

/** What a still list fills of its window away from both ends, less a margin for rounding. */
const SETTLED_COVERAGE = 0.98;

// `test.use` applies to a whole `describe`, so each viewport gets a group of its own, with its
// name in the title to keep the titles distinct.
for (const [name, viewport] of Object.entries({ landscape: LANDSCAPE, 'small landscape': SMALL_LANDSCAPE })) {
  test.describe(`the listening view in ${name}`, () => {
    test.use({ viewport });

    test('a far jump and fast cues: at every frame the window of the list is covered by drawn labels', async ({ page, request, baseURL }) => {
      const learner = await newLearner(request);
      await openVideo(page, learner, LONG, baseURL!);
      await readyAt(page, 1);
      // Both 100 and 800 lie far from the ends of the list, where its window could not be filled
      // even at rest.
      await seek(page, await middleOf(page, 100));
      await bar(page, 'btn-listen').click();
      await expect(page.locator('tvm-video .video-lo')).toHaveClass(/listening-active/);
      await expect(markedCue(page)).toHaveText('100');
      // The move made by switching the view on has to be over before the count starts, or its
      // frames would be taken for part of the jump.
      await settled(page, markedCue(page));
      await expect(loading(page)).toHaveCount(0);

      // A far jump, as a tap on the progress bar makes one.
      let counting = await countCoverage(page);
      await seek(page, await middleOf(page, 800));
      await expect(markedCue(page)).toHaveText('800');
      // Frames enough for a slide there to have run, on any machine.
      const landed = await counting.frames();
      await expect.poll(() => counting.frames()).toBeGreaterThanOrEqual(landed + 30);
      await settled(page);
      const jump = await counting.coverage();
      await shot(page, `player-parts-listening-after-far-jump-${viewport.width}`);

      // Playing on: a new sentence every 24 ms, the list moving on before each move has run.
      counting = await countCoverage(page);
      const from = (await media(page)).time;
      await video(page).evaluate((v: HTMLVideoElement) => v.play());
      // Playing 1.5 s at 24 ms a sentence passes about 62 of them, from 800 to some 862. The later
      // check for more than 850 leaves a little room.
      await expect.poll(async () => (await media(page)).time, { timeout: 15_000 }).toBeGreaterThan(from + 1.5);
      await video(page).evaluate((v: HTMLVideoElement) => v.pause());
      await settled(page);
      const playing = await counting.coverage();
      expect(Number(await markedCue(page).textContent())).toBeGreaterThan(850);

      const low = (frames: number[]) => frames.filter((c) => c < SETTLED_COVERAGE).length;
      const figures = (frames: number[]) => `${frames.length} frames, lowest ${Math.min(...frames).toFixed(3)}, ${low(frames)} below ${SETTLED_COVERAGE}`;
      // Written before the assertions, so that a failing run carries the figures too.
      test.info().annotations.push({ type: 'coverage per frame', description: `far jump: ${figures(jump)}; fast cues: ${figures(playing)}` });
      // `Math.min` of no numbers is Infinity, which would pass the limit below. The jump needs no
      // such check, having waited for at least 30 frames.
      expect(playing.length).toBeGreaterThan(0);
      expect(Math.min(...jump), 'lowest coverage over the far jump').toBeGreaterThanOrEqual(SETTLED_COVERAGE);
      expect(Math.min(...playing), 'lowest coverage while playing fast cues').toBeGreaterThanOrEqual(SETTLED_COVERAGE);
    });
  });
}

test('Arabic keeps "2024" readable, in the subtitles and the listening view', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request);
  await openVideo(page, learner, ARABIC, baseURL!);
  await readyAt(page, 12.5);
  await expect(block(page, 'ar').locator('.offscreen-subtitle__container')).toHaveAttribute('dir', 'rtl');
  // The pattern matches any value, even an empty one, so its negation means that the attribute is
  // absent.
  await expect(block(page, 'en').locator('.offscreen-subtitle__container')).not.toHaveAttribute('dir', /.*/);
  await expect(words(page, 'ar').filter({ hasText: /2024/ })).toHaveCount(1);
  // `textContent` gives the characters in stored order, not as drawn, so this fails if the digits
  // themselves were reversed for right-to-left text.
  expect(await block(page, 'ar').textContent()).toContain('2024');
  await bar(page, 'btn-listen').click();
  await expect(labels(page).nth(5).locator('.subtext')).toHaveAttribute('dir', 'rtl');
  await expect(labels(page).nth(5).locator('.subtext')).toContainText('2024');
  await shot(page, 'player-parts-listening-arabic');
  await expectNoSeriousViolations(page, 'listening view, Arabic');
});

test('the orvane theme shows only the important-words picture, in its edition and in tavimo with its channel', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request, { channels: ['orvane'] });
  await openVideo(page, learner, ORVANE, baseURL!, 'orvane');
  const visible = async () => {
    const all = page.locator('tvm-learning-functions .rlv-button');
    // `evaluateAll` does not wait and would accept an empty list, so the five buttons have to be
    // there first.
    await expect(all).toHaveCount(5);
    return (await all.evaluateAll((els) => els.map((e) => getComputedStyle(e).display !== 'none')));
  };
  expect(await visible()).toEqual([false, false, false, true, false]);
  await expect(page.locator('tvm-learning-functions img.important-words-picture')).toBeVisible();
  // An image that failed to load can still count as visible; a natural width above 0 shows that
  // the picture itself arrived.
  await expect.poll(() => page.locator('tvm-learning-functions img.important-words-picture').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

  const both = await newLearner(request, { channels: ['tavimo', 'orvane'] });
  // The second learner uses the same page, so the first one's cookies and local storage have to go
  // before the video is opened again. `localStorage.clear()` affects just the origin of the page
  // that is open.
  await page.context().clearCookies();
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await openVideo(page, both, ORVANE, baseURL!, 'tavimo', 'orvane');
  expect(await visible()).toEqual([false, false, false, true, false]);
});

test('one language, second viewing: learning-language subtitles, and a pause at every sentence with the button active', async ({ page, request, baseURL }) => {
  const learner = await newLearner(request);
  await openVideo(page, learner, { product: 'Business Pitch', video: 'The opening' }, baseURL!);
  await expect(loading(page)).toHaveCount(0);
  // The carousel is in the panel, which may be open or closed at this point; tapping the toggle
  // without asking could close it.
  if (!(await menusOpen(page))) await page.locator('learning-container .tvm-vertical-menu-toggle').first().click();
  await page.locator('learning-container .carousel-item[data-internal-id="1"]').click();
  const confirm = shown(page, 'ion-alert');
  if (await confirm.isVisible().catch(() => false)) await confirm.locator('button').last().click();
  await expect(page).toHaveURL(/\/video\/1$/);
  await readyAt(page, 1);
  // Both languages are the same here, so there is a single block instead of two.
  await expect(page.locator('tvm-offscreen-subtitle .offscreen-subtitle__text')).toHaveCount(1);
  await expect(words(page, 'en').first()).toBeVisible();
  await expect(bar(page, 'btn-pause-end')).toHaveClass(/active/);
  await page.locator('tvm-video-element .rlv-button.play:not(.pause)').tap();
  await expect.poll(async () => (await media(page)).paused, { timeout: 5000 }).toBe(true);
  // Started at 1 s, the video has to stop by itself at the end of its sentence. The range allows
  // the pause to come up to 0.2 s after 2.5.
  expect((await media(page)).time).toBeGreaterThanOrEqual(2.5);
  expect((await media(page)).time).toBeLessThan(2.7);
  await expect(bar(page, 'btn-pause-end')).toHaveClass(/active/);
});
