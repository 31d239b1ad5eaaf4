/*
 * Measures what a browser really draws at phone sizes: boxes, computed colours and scroll
 * positions. open brings a new learner to the video of one Variant, pausedAt then brings the
 * player to a known still state, and pausedParts and listeningParts gather what is visible into
 * named locators for expectOnScreen. The order matters: menus are closed before the player is
 * measured, and parts are gathered anew after the player changes its state. The Variant and size
 * lists feed loops that declare the tests, so a new row there brings new tests and screenshots
 * with it.
 */
import { Locator, Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { expectNoSeriousViolations } from './axe';
import {
  CAFE_COFFEE,
  Edition,
  LANDSCAPE,
  PORTRAIT,
  SMALL_LANDSCAPE,
  VideoRoad,
  closeMenus,
  contrast,
  expect,
  expectOnScreen,
  newLearner,
  openTopPanel,
  openVideo,
  scrolled,
  settled,
  shot,
  shown,
  test,
} from './support';

// The learning container as a phone shows it, turned to landscape: the player's three states, the
// header and the carousel, the element screens around the player, in every edition and in Arabic.

test.use({
  viewport: LANDSCAPE,
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  },
});

/**
 * One learner and video to run the tests with. The name goes into test titles and screenshot
 * names, so it must be unique among the variants. Without channels the learner is created with
 * newLearner's defaults.
 */
interface Variant {
  name: string;
  edition: Edition;
  road: VideoRoad;
  channels?: string[];
}

const VARIANTS: Variant[] = [
  { name: 'tavimo', edition: 'tavimo', road: CAFE_COFFEE },
  { name: 'orvane', edition: 'orvane', road: { product: 'Film English', unit: 'Drama', video: 'The letter' }, channels: ['orvane'] },
  { name: 'vexa', edition: 'vexa', road: { product: 'English for Tech', unit: 'Stand-up', video: 'Yesterday and today' }, channels: ['vexa'] },
  // Its mother tongue is Arabic: the player's screens show right to left.
  { name: 'Arabic', edition: 'tavimo', road: { product: 'English for Travel', unit: 'At the airport', video: 'Check-in' } },
];
/**
 * Variants are also picked by position: here the first and the fourth, further down VARIANTS[1]
 * for orvane and slice(0, 3) for one of each edition. A new row belongs at the end, or these
 * places must change with it.
 */
const [TAVIMO, , , ARABIC] = VARIANTS;
const SIZES = [LANDSCAPE, SMALL_LANDSCAPE];
const sizeName = ({ width, height }: { width: number; height: number }) => `${width} × ${height}`;

const layout = (page: Page) => page.locator('tvm-video .video-lo');
const video = (page: Page) => page.locator('tvm-video-element video.video-element__video');
const row = (page: Page) => page.locator('tvm-video-element .video-element__pause-view-btns');
const bar = (page: Page) => page.locator('tvm-learning-functions');
/**
 * Blocks marked as hidden stay in the page, so they are left out here. Several blocks can be shown
 * at once, which is why callers count them or take the first.
 */
const shownSubtitles = (page: Page) => page.locator('tvm-offscreen-subtitle .offscreen-subtitle__text:not(.hide)');
const progress = (page: Page) => page.locator('tvm-progress');
const loading = (page: Page) => shown(page, 'ion-loading');
const container = (page: Page) => page.locator('learning-container');
/** Where a tap closes the menus: clear of the function bar on the smallest phone. */
const PANE_TAP = { x: 300, y: 200 };
const header = (page: Page) => container(page).locator('ion-header').first();
const shellMenuButton = (page: Page) => page.locator('.tvm-nav-buttons .tvm-menu-button');

/**
 * The request's type is taken from newLearner's own signature, so the two cannot drift apart.
 */
async function open(page: Page, request: Parameters<typeof newLearner>[0], baseURL: string, v: Variant): Promise<void> {
  const learner = await newLearner(request, v.channels ? { channels: v.channels } : {});
  await openVideo(page, learner, v.road, baseURL, v.edition, v.edition === 'tavimo' && v.channels ? v.channels[0] : undefined);
}

/** Tracks loaded, the carousel's panel closed and the video paused at `seconds`, with its sentence shown. */
async function pausedAt(page: Page, seconds: number): Promise<void> {
  // Asks for a track first, because every() is true for an empty list. A track whose cues are
  // still null counts as zero cues and keeps the poll going.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.textTracks.length > 0 && [...v.textTracks].every((t) => (t.cues?.length ?? 0) > 0))).toBe(true);
  await expect(loading(page)).toHaveCount(0);
  await closeMenus(page, PANE_TAP);
  // Comes after the menus are closed, because closing the carousel plays the video. It pauses
  // before it seeks, so that playback cannot carry the position past the wanted second.
  await video(page).evaluate((v: HTMLVideoElement, t) => {
    v.pause();
    v.currentTime = t;
  }, seconds);
  // One decimal place means less than 0.05 s off: for 5, anything between 4.95 and 5.05 is
  // accepted.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(seconds, 1);
  await expect(layout(page)).toHaveClass(/video-pause/);
  await expect(shownSubtitles(page).first()).not.toHaveText(/^\s*$/);
}


/** Every visible button of a part, by its accessible name. */
async function buttonsOf(part: Locator): Promise<Record<string, Locator>> {
  // The label is the key, so buttons of one part need different labels: a second one with the same
  // label would replace the first. The locators go by position among the visible buttons, so they
  // hold only as long as the same buttons stay visible.
  const named: Record<string, Locator> = {};
  const all = part.locator('button:visible');
  for (let i = 0; i < (await all.count()); i++) named[(await all.nth(i).getAttribute('aria-label')) ?? `button ${i}`] = all.nth(i);
  return named;
}

/** The paused player's parts: the function bar's buttons, the picture, the row, the subtitles, the progress bar and its gear. */
async function pausedParts(page: Page): Promise<Record<string, Locator>> {
  // The bar, the picture and the row share one set of names, and a later part replaces an earlier
  // one of the same name. The subtitles are numbered because their count depends on the languages
  // shown.
  const parts: Record<string, Locator> = { ...(await buttonsOf(bar(page))), picture: video(page), ...(await buttonsOf(row(page))) };
  const blocks = shownSubtitles(page);
  for (let i = 0; i < (await blocks.count()); i++) parts[`subtitles ${i + 1}`] = blocks.nth(i);
  parts['progress bar'] = progress(page).locator('.video-progress__bar');
  parts['elapsed time'] = progress(page).locator('.video-progress__elapsed');
  parts['total time'] = progress(page).locator('.video-progress__total');
  parts['gear'] = progress(page).locator('.rlv-button.resolution');
  return parts;
}

/** The player fills the pane below the header, so none of it stands on the page's background. */
async function expectPlayerFillsPane(page: Page): Promise<void> {
  // Coordinates are rounded because layout yields fractions of a pixel. The last check ties the
  // pane to the viewport's lower edge; without it, player and pane could both end too high and
  // still agree.
  const pane = (await container(page).locator('.container-pane').boundingBox())!;
  const player = (await layout(page).boundingBox())!;
  expect([player.x, player.y, player.width, player.height].map(Math.round)).toEqual([pane.x, pane.y, pane.width, pane.height].map(Math.round));
  expect(Math.round(pane.y + pane.height)).toBe(page.viewportSize()!.height);
}

/** A wheel and a swipe over the function bar's column move nothing: the player never scrolls. */
async function expectNoScrolling(page: Page): Promise<void> {
  // The point lies in the middle of the column, 10 px above its lower end, so that both gestures
  // start on the bar itself.
  const column = (await bar(page).boundingBox())!;
  const x = column.x + column.width / 2;
  const y = column.y + column.height - 10;
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, 400);
  const cdp = await page.context().newCDPSession(page);
  // A wheel and a finger take different ways through the browser, so one standing still does not
  // prove the other. The negative distance scrolls down like the wheel did. The gesture needs a
  // DevTools session, which Chromium offers.
  await cdp.send('Input.synthesizeScrollGesture', { x: Math.round(x), y: Math.round(y), yDistance: -300, speed: 1200, gestureSourceType: 'touch' });
  await cdp.detach();
  // Proves that nothing moves: a scroll the gesture set off, momentum included, would have begun by then.
  await page.waitForTimeout(300);
  expect(await scrolled(page)).toBe(0);
  // A position of 0 could also mean that the content happened to fit. This asks Ionic's content
  // element itself whether vertical scrolling is switched off.
  expect(await page.locator('tvm-video ion-content').evaluate((c) => (c as HTMLElement & { scrollY: boolean }).scrollY)).toBe(false);
}

/** The marked label's centre stands H / 2 − 44 below the list's unmoved top, H the screen's height. */
async function expectListCentred(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.locator('tvm-video-element .video-listen').evaluate((list: HTMLElement) => {
        // offsetTop ignores transforms, so the list's vertical shift, m42 of its matrix, is added.
        // With H = 390 the target is 195 − 44 = 151: a label 40 high at offsetTop 400 has its
        // centre at 420, so the list must have moved by −269. Polling lets a running transition
        // finish.
        const label = list.querySelector<HTMLElement>('.textLabel.active')!;
        const moved = new DOMMatrix(getComputedStyle(list).transform).m42;
        return Math.abs(label.offsetTop + label.offsetHeight / 2 + moved - (screen.height / 2 - 44));
      }),
    )
    .toBeLessThanOrEqual(1);
}

/**
 * Differs from the paused parts in what the view shows: the marked sentence takes the place of
 * picture and subtitles, and the two times are not asked for.
 */
async function listeningParts(page: Page): Promise<Record<string, Locator>> {
  return {
    ...(await buttonsOf(bar(page))),
    'marked sentence': page.locator('tvm-video-element .video-listen .textLabel.active'),
    ...(await buttonsOf(row(page))),
    'progress bar': progress(page).locator('.video-progress__bar'),
    gear: progress(page).locator('.rlv-button.resolution'),
  };
}

test.describe('the player in landscape', () => {
  // Four variants at two sizes make eight tests; name and size together keep their titles apart.
  for (const v of VARIANTS) {
    for (const size of SIZES) {
      test(`${v.name}, ${sizeName(size)}: paused, every part is on the screen at once and nothing scrolls`, async ({ page, request, baseURL }) => {
        await page.setViewportSize(size);
        await open(page, request, baseURL!, v);
        await pausedAt(page, 5);
        // Only visible buttons are gathered, so one that vanished would simply be absent and
        // expectOnScreen could not notice. The minimum count that follows catches that.
        const parts = await pausedParts(page);
        // The product without important words still shows its other buttons; orvane only the picture.
        expect(Object.keys(parts).length).toBeGreaterThanOrEqual(v.edition === 'orvane' ? 9 : 13);
        await expectOnScreen(page, parts);
        // The picture gives way, yet stays a picture.
        expect((await video(page).boundingBox())!.height).toBeGreaterThanOrEqual(120);
        await expectPlayerFillsPane(page);
        await expectNoScrolling(page);
        // The same parts a second time, now after the wheel and the swipe: none may have left the
        // screen.
        await expectOnScreen(page, parts);
        await shot(page, `landscape-paused-${v.name}-${size.width}`);
        await expectNoSeriousViolations(page, `paused player, ${v.name}, ${sizeName(size)}`);
      });
    }
  }

  // One variant whose texts run left to right and one right to left, since the subtitles' place
  // over the picture must not depend on direction.
  for (const v of [TAVIMO, ARABIC]) {
    for (const size of SIZES) {
      test(`${v.name}, ${sizeName(size)}: playing, the subtitles lie over the lower part of the picture and a word still takes its tap`, async ({ page, request, baseURL }) => {
        await page.setViewportSize(size);
        await open(page, request, baseURL!, v);
        // Paused first, so that tracks are loaded and a sentence already stands there when
        // playback begins; the checks then start from the same moment in each run.
        await pausedAt(page, 0.5);
        await video(page).evaluate((el: HTMLVideoElement) => el.play());
        await expect(layout(page)).toHaveClass(/video-playing/);
        await expect(shownSubtitles(page).first()).not.toHaveText(/^\s*$/);
        // While the video plays, the picture has the layout to itself. These controls must be gone
        // before the boxes are measured, as they would take height from it.
        for (const hidden of [bar(page), progress(page), row(page)]) await expect(hidden).toBeHidden();

        const box = (await video(page).boundingBox())!;
        const pane = (await container(page).locator('.container-pane').boundingBox())!;
        // The picture fills the layout's height; letterboxed at its sides, its aspect kept.
        expect(Math.round(box.height)).toBe(Math.round(pane.height));
        // The video element's box includes the empty strips at its sides, so the drawn picture is
        // worked out from the video's own size. A 1280 × 720 video in a box of 844 × 330 is scaled
        // by min(0.659, 0.458) = 0.458: the picture is about 587 wide, with a strip of about 129
        // on either side.
        const picture = await video(page).evaluate((el: HTMLVideoElement) => {
          const r = el.getBoundingClientRect();
          const scale = Math.min(r.width / el.videoWidth, r.height / el.videoHeight);
          const w = el.videoWidth * scale;
          const h = el.videoHeight * scale;
          return { left: r.left + (r.width - w) / 2, top: r.top + (r.height - h) / 2, width: w, height: h };
        });
        const blocks = shownSubtitles(page);
        for (let i = 0; i < (await blocks.count()); i++) {
          const block = blocks.nth(i);
          const b = (await block.boundingBox())!;
          const where = `subtitles ${i + 1} at ${JSON.stringify(b)} over the picture ${JSON.stringify(picture)}`;
          // The three position checks carry both boxes as their message. Each block must start in
          // the lower half, end within the picture with half a pixel for rounding, and share its
          // centre line to within 2 px.
          expect(b.y, where).toBeGreaterThanOrEqual(picture.top + picture.height / 2);
          expect(b.y + b.height, where).toBeLessThanOrEqual(picture.top + picture.height + 0.5);
          expect(Math.abs(b.x + b.width / 2 - (picture.left + picture.width / 2)), where).toBeLessThanOrEqual(2);
          const style = await block.evaluate((el) => {
            const s = getComputedStyle(el);
            // Computed colours write an alpha part only below 1. The pattern checked below
            // therefore refuses a solid band, which reads "rgb(", as well as one with an alpha
            // under 0.5.
            return { size: parseFloat(s.fontSize), band: s.backgroundColor, shadow: s.textShadow };
          });
          expect(style.size).toBeGreaterThanOrEqual(16);
          // A translucent band keeps the text readable on any picture.
          expect(style.band).toMatch(/^rgba\(0, 0, 0, 0\.[5-9]\d*\)$/);
          // The first word is checked apart from its block, because it is the word and not the
          // band that takes the tap below.
          await expectOnScreen(page, { [`subtitles ${i + 1}`]: block, [`a word of subtitles ${i + 1}`]: block.locator('._trl').first() });
        }
        await shot(page, `landscape-playing-${v.name}-${size.width}`);

        // A word span over the picture is what the tap reaches: it pauses the video for its look-up.
        await blocks.first().locator('._trl').first().click();
        await expect.poll(() => video(page).evaluate((el: HTMLVideoElement) => el.paused)).toBe(true);
        // The look-up may answer with an alert or with a sheet; either shows that the tap reached
        // the word.
        await expect(shown(page, 'ion-alert').or(shown(page, 'ion-modal.tavimo-modal'))).toBeVisible();
      });
    }
  }

  test('listening: the marked sentence, the row and the progress bar on the screen; a turn or a new size centres it anew', async ({ page, request, baseURL }) => {
    await page.setViewportSize(SMALL_LANDSCAPE);
    await open(page, request, baseURL!, TAVIMO);
    await pausedAt(page, 5);
    await bar(page).locator('.btn-listen').click();
    await expect(layout(page)).toHaveClass(/listening-active/);
    // At second 5 the sentence numbered 03 is the marked one. That gives a known start for the
    // step to 04 at the end.
    await expect(page.locator('tvm-video-element .video-listen .textLabel.active .cue')).toHaveText('03');
    // The first round keeps the size and sets the baseline. The others change width and height,
    // turn to portrait and come back, so centring is also checked on the return to a size already
    // seen.
    for (const size of [SMALL_LANDSCAPE, LANDSCAPE, PORTRAIT, SMALL_LANDSCAPE]) {
      await page.setViewportSize(size);
      await expectListCentred(page);
      await expectOnScreen(page, await listeningParts(page));
      // The row stands below the marked sentence, as the player moves it lower.
      const marked = (await page.locator('tvm-video-element .video-listen .textLabel.active').boundingBox())!;
      // The row's upper edge may touch the marked sentence's lower edge but not cross it, or a
      // button would cover the words being listened to.
      expect((await row(page).boundingBox())!.y).toBeGreaterThanOrEqual(marked.y + marked.height);
      await shot(page, `landscape-listening-${size.width}`);
    }
    await expectNoSeriousViolations(page, `listening view, ${sizeName(SMALL_LANDSCAPE)}`);
    // Following the video: the next sentence is marked and centred where the last one was.
    await row(page).locator('.btn-mid').last().click();
    await expect(page.locator('tvm-video-element .video-listen .textLabel.active .cue')).toHaveText('04');
    await expectListCentred(page);
    // Gathered again instead of reusing an earlier set, because the step to the next sentence may
    // have changed which buttons are visible.
    await expectOnScreen(page, await listeningParts(page));
  });

  test('the pull menus give the player back its own stillness, and a screen that scrolls its own scrolling', async ({ page, request, baseURL }) => {
    await open(page, request, baseURL!, TAVIMO);
    await pausedAt(page, 5);
    // Reads Ionic's own switch for vertical scrolling on a screen's first content element, not how
    // far it has scrolled.
    const scrollY = (selector: string) => page.locator(`${selector} ion-content`).first().evaluate((c) => (c as HTMLElement & { scrollY: boolean }).scrollY);
    // Two rounds, because a wrong value left behind by the first closing could be taken up and
    // handed back by the second opening.
    for (let i = 0; i < 2; i++) {
      await openTopPanel(page);
      expect(await scrollY('tvm-video')).toBe(false);
      await closeMenus(page, PANE_TAP);
      expect(await scrollY('tvm-video')).toBe(false);
    }
    // Closing the carousel plays the video; paused, the bar is back.
    await video(page).evaluate((el: HTMLVideoElement) => el.pause());
    await expect(layout(page)).toHaveClass(/video-pause/);
    await expectNoScrolling(page);
    await expectOnScreen(page, await pausedParts(page));

    await openTopPanel(page);
    await container(page).locator('.carousel-phase-pronunciation').click();
    await expect(page).toHaveURL(/\/pronounce\/\d+$/);
    // Closes the panel the phase was chosen from and opens it once more, so that the whole cycle
    // runs with the pronunciation screen in place. That screen starts out scrollable, the opposite
    // of the player: open must give false, closed again true.
    await closeMenus(page, PANE_TAP);
    await openTopPanel(page);
    expect(await scrollY('pronounce')).toBe(false);
    await closeMenus(page, PANE_TAP);
    expect(await scrollY('pronounce')).toBe(true);
  });

  for (const v of VARIANTS.filter((x) => x.edition !== 'orvane')) {
    test(`${v.name}: the function buttons' "active" symbol reads at 3:1 or more on the bar`, async ({ page, request, baseURL }) => {
      await open(page, request, baseURL!, v);
      await pausedAt(page, 5);
      for (const name of ['btn-loop', 'btn-pause-end']) {
        const button = bar(page).locator(`.rlv-button.${name}`);
        await button.click();
        await expect(button).toHaveClass(/active/);
        // The symbol's colour is read from the icon and the ground from two layers, since the
        // button's own background may be translucent and has no single colour until it is laid
        // over the player's.
        const { symbol, under } = await button.evaluate((el) => {
          // What the button's circle is drawn on: its own background over the player's black.
          const behind = getComputedStyle(el.closest('.video-lo')!).backgroundColor;
          return { symbol: getComputedStyle(el.querySelector('ion-icon')!).color, under: { own: getComputedStyle(el).backgroundColor, behind } };
        });
        // A contrast ratio needs two opaque colours, so the circle is mixed down before it is
        // compared. Both colours go into the message, to show on failure which pair was too close.
        const circle = mix(under.own, under.behind);
        expect(contrast(symbol, circle), `${name} ${symbol} on ${circle}`).toBeGreaterThanOrEqual(3);
      }
    });
  }

  test('orvane: its accent, which would mark an active function button, reads at 3:1 or more on the bar', async ({ page, request, baseURL }) => {
    // The orvane theme hides the loop, pause, listening and subtitle buttons; its accent is still defined.
    await open(page, request, baseURL!, VARIANTS[1]);
    await pausedAt(page, 5);
    // A custom property reads back as the text it was written with, in whatever notation that is.
    // Setting it as the colour of a real element makes the browser turn it into an rgb value that
    // contrast can use.
    const { accent, behind, defined } = await layout(page).evaluate((el) => {
      const probe = document.createElement('span');
      // Without the theme's accent the probe would inherit the bar's white and prove nothing.
      probe.style.color = 'var(--tvm-theme-accent, transparent)';
      el.append(probe);
      // Read before the probe is removed: computed styles are live, and an element outside the
      // document has no colour to give.
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return { accent: colour, behind: getComputedStyle(el).backgroundColor, defined: getComputedStyle(el).getPropertyValue('--tvm-theme-accent').trim() };
    });
    expect(defined).not.toBe('');
    expect(contrast(accent, behind), `${accent} on ${behind}`).toBeGreaterThanOrEqual(3);
  });
});

/** A colour drawn over an opaque one, as "rgb(…)". */
function mix(over: string, under: string): string {
  // Takes the numbers out of the colour texts; without a fourth one the upper colour counts as
  // opaque. The lower colour's alpha is ignored, so it has to be opaque. For example rgba(255,
  // 255, 255, 0.2) over rgb(0, 0, 0) gives 255 × 0.2 + 0 × 0.8 = 51 for red, green and blue.
  const [r, g, b, a = 1] = (over.match(/[\d.]+/g) ?? []).map(Number);
  const [ur, ug, ub] = (under.match(/[\d.]+/g) ?? []).map(Number);
  return `rgb(${r * a + ur * (1 - a)}, ${g * a + ug * (1 - a)}, ${b * a + ub * (1 - a)})`;
}

test.describe('the container in landscape', () => {
  // The first three rows cover one edition each; the Arabic row uses the same edition as the first
  // and is left out.
  for (const v of VARIANTS.slice(0, 3)) {
    for (const size of SIZES) {
      test(`${v.name}, ${sizeName(size)}: the header uncovered, the side-menu button visible on it, the carousel's tiles free`, async ({ page, request, baseURL }) => {
        await page.setViewportSize(size);
        await open(page, request, baseURL!, v);
        await expect(loading(page)).toHaveCount(0);
        await openTopPanel(page);
        // Measured while the panel is open, since that is when the carousel's tiles and the button
        // could meet.
        const menu = (await shellMenuButton(page).boundingBox())!;
        const tiles = container(page).locator('.carousel-phase, .carousel-item:not(.carousel-item-hidden)');
        const onScreen: Record<string, Locator> = {};
        for (let i = 0; i < (await tiles.count()); i++) {
          const t = (await tiles.nth(i).boundingBox())!;
          // Two boxes are apart as soon as one ends before the other begins, across or down. A
          // tile from x = 100 to 180 is clear of a button starting at 790, whatever their heights;
          // sharing an edge is allowed too.
          const apart = t.x + t.width <= menu.x || menu.x + menu.width <= t.x || t.y + t.height <= menu.y || menu.y + menu.height <= t.y;
          expect(apart, `tile ${i} at ${JSON.stringify(t)} clear of the side-menu button at ${JSON.stringify(menu)}`).toBe(true);
          // The carousel may run on past the right edge. Tiles that do are checked for overlap but
          // are not expected to be on the screen.
          if (t.x + t.width <= size.width) onScreen[`tile ${i}`] = tiles.nth(i);
        }
        // Keeps the next check from passing on an empty or nearly empty set.
        expect(Object.keys(onScreen).length).toBeGreaterThanOrEqual(4);
        await expectOnScreen(page, onScreen);
        // The button went down with the header.
        const headerBox = (await header(page).boundingBox())!;
        expect(menu.y).toBeGreaterThanOrEqual(headerBox.y);
        await shot(page, `landscape-carousel-${v.name}-${size.width}`);
        await expectNoSeriousViolations(page, `carousel, ${v.name}, ${sizeName(size)}`);

        await closeMenus(page, PANE_TAP);
        // With the panel closed the header's own parts are looked at. They share one narrow line
        // with the shell's button, which comes from outside the container.
        await expectOnScreen(page, {
          back: header(page).locator('.back-to-videos'),
          title: header(page).locator('.container-title'),
          'points and timer': header(page).locator('.container-learn-status'),
          'carousel toggle': header(page).locator('.tvm-vertical-menu-toggle'),
          'side-menu button': shellMenuButton(page),
        });
        // Ionic draws the toolbar's colour on an element inside its shadow root, which a selector
        // from the document cannot reach, so the root is entered by hand.
        const { icon, toolbar } = await page.evaluate(() => ({
          icon: getComputedStyle(document.querySelector('.tvm-nav-buttons .tvm-menu-button ion-icon')!).color,
          toolbar: getComputedStyle(document.querySelector('learning-container ion-toolbar')!.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
        }));
        expect(contrast(icon, toolbar), `side-menu button ${icon} on ${toolbar}`).toBeGreaterThanOrEqual(3);
        // A tap on the side-menu button opens the side menu, nothing else.
        await shellMenuButton(page).click();
        await expect(page.locator('ion-menu')).toBeVisible();
      });
    }
  }

  test(`the disabled and the not-available page, ${sizeName(SMALL_LANDSCAPE)}: their text whole below the header`, async ({ page, request, baseURL }) => {
    await page.setViewportSize(SMALL_LANDSCAPE);
    await open(page, request, baseURL!, TAVIMO);
    await closeMenus(page, PANE_TAP);
    // No seeded container has an inactive phase: the page opens as the carousel would open it.
    for (const [path, text] of [['disabled/0', 'disabled p.learning-container-disabled'], ['videoNotAvailable/0', 'videoNotAvailable p.video-not-available']]) {
      // pushState changes the address without telling anyone. The popstate event sent after it
      // makes the app's router read the new address, with no page load that would lose the opened
      // container.
      await page.evaluate((url) => {
        history.pushState({}, '', url);
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      }, `/main/learningContainer/101011/${path}`);
      await expect(page.locator(text)).toBeVisible();
      const headerBox = (await header(page).boundingBox())!;
      // The header lies over the pane's upper edge if the layout is wrong, so the text must start
      // at or below the header's lower edge; being visible in the DOM would not show that.
      expect((await page.locator(text).boundingBox())!.y).toBeGreaterThanOrEqual(headerBox.y + headerBox.height);
      await expectOnScreen(page, { text: page.locator(text), back: header(page).locator('.back-to-videos'), 'carousel toggle': header(page).locator('.tvm-vertical-menu-toggle') });
      await expectNoSeriousViolations(page, `${path}, ${sizeName(SMALL_LANDSCAPE)}`);
    }
  });

  // as const keeps the phase and the selector as exact pairs; the phase also names the carousel
  // tile and the screenshot.
  for (const [phase, frame] of [['train', 'lesson iframe#lessonFrame'], ['vocab', 'vocab iframe']] as const) {
    test(`${phase}, ${sizeName(SMALL_LANDSCAPE)}: the frame fills the pane below the header and its page scrolls inside`, async ({ page, request, baseURL }) => {
      await page.setViewportSize(SMALL_LANDSCAPE);
      await open(page, request, baseURL!, TAVIMO);
      await openTopPanel(page);
      await container(page).locator(`.carousel-phase-${phase}`).click();
      await closeMenus(page, PANE_TAP);
      const framed = page.locator(frame);
      await expect(framed).toBeVisible();
      await expect(page.frameLocator(frame).locator('h1')).toBeVisible();
      const pane = (await container(page).locator('.container-pane').boundingBox())!;
      const box = (await framed.boundingBox())!;
      // All four numbers must agree, so the frame may neither leave a strip of the pane free nor
      // reach beyond it.
      expect([box.x, box.y, box.width, box.height].map(Math.round)).toEqual([pane.x, pane.y, pane.width, pane.height].map(Math.round));
      expect(Math.round(pane.y + pane.height)).toBe(SMALL_LANDSCAPE.height);
      const inner = page.frameLocator(frame).locator('html');
      // How far the framed page exceeds its frame. A page that fits has nothing to scroll, so the
      // wheel is tried only when there is something left over.
      const overflow = await inner.evaluate((html) => html.scrollHeight - html.clientHeight);
      if (overflow > 0) {
        // A wheel goes to whatever lies under the pointer, so the pointer is first put in the
        // middle of the frame.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 200);
        await expect.poll(() => inner.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      }
      // The other half of the rule: whether or not the framed page moved, the app around it must
      // still stand at 0.
      expect(await scrolled(page)).toBe(0);
      await shot(page, `landscape-${phase}`);
    });
  }
});

test.describe('the player\'s sheets in Arabic', () => {
  test('the important words and the subtitles menu read right to left, aligned to the right', async ({ page, request, baseURL }) => {
    await open(page, request, baseURL!, ARABIC);
    await pausedAt(page, 5);
    // One locator serves both sheets, as it is looked up anew at each use. That is why the first
    // sheet has to be gone before the second is opened.
    const sheet = shown(page, 'ion-modal.tavimo-modal.show-modal');
    const rightAligned = async (target: Locator) => {
      // The element's box can span the full width however its text is aligned, so a range around
      // the contents gives the text's own edge. With the box ending at 360 and a padding of 16,
      // the text must end between 342 and 346.
      const { direction, textRight, boxRight, padding } = await target.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const s = getComputedStyle(el);
        return { direction: s.direction, textRight: range.getBoundingClientRect().right, boxRight: el.getBoundingClientRect().right, padding: parseFloat(s.paddingRight) };
      });
      expect(direction).toBe('rtl');
      expect(Math.abs(boxRight - padding - textRight)).toBeLessThanOrEqual(2);
    };

    await bar(page).locator('.btn-subtitles').click();
    await settled(page, sheet);
    // The word boundaries keep the pattern from matching inside a longer name such as "bar".
    await expect(sheet.locator('ion-content')).toHaveClass(/\bar\b/);
    await rightAligned(sheet.locator('.subtitle-entry').first());
    await shot(page, 'landscape-subtitles-sheet-arabic');
    await expectNoSeriousViolations(page, 'subtitles menu, Arabic');
    await sheet.locator('.modal-close').click();
    await expect(sheet).toHaveCount(0);

    await bar(page).locator('.rlv-button.tavimo').click();
    await settled(page, sheet);
    await expect(sheet.locator('ion-content')).toHaveClass(/\bar\b/);
    await rightAligned(sheet.locator('.important-words__headline'));
    // The headline's check measures alignment as well; for the entries the direction alone is
    // asked, and on the first one.
    await expect(sheet.locator('.important-word').first()).toHaveCSS('direction', 'rtl');
    await shot(page, 'landscape-important-words-arabic');
    await expectNoSeriousViolations(page, 'important words, Arabic');
  });
});
