import { CDPSession, Locator, Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';
import { expectNoSeriousViolations } from './axe';
import {
  CAFE_COFFEE, Edition, LANDSCAPE, VideoRoad, closeMenus, expect, menusOpen, newLearner, openTopPanel, openVideo, paneOffset, playerSettled, pressBackKey, settled, shot, shown, test, useEdition, withBackKey,
} from './support';

// The pull menus of the learning container: opening, closing by tap, toggle and back button,
// the pane that cannot be dragged, and the carousel's entries that start the history anew.

// A phone shows the container in landscape.
test.use({ viewport: LANDSCAPE });

const container = (page: Page) => page.locator('learning-container');
const toggle = (page: Page) => container(page).locator('.tvm-vertical-menu-toggle');
const items = (page: Page) => container(page).locator('.carousel-item:not(.carousel-item-hidden)');
const backToVideos = (page: Page) => container(page).locator('.back-to-videos');

/** Open and at rest: the body class on, the pane moved down by the panel's full height. */
async function expectOpen(page: Page, open: boolean) {
  await expect.poll(() => menusOpen(page)).toBe(open);
  await expect.poll(() => paneOffset(page)).toBe(open ? 104 : 0);
}

/** A list loaded, its loading overlay gone and the screen at rest. */
async function listShown(page: Page, tile: string) {
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  await settled(page, page.locator(tile).first());
}

/**
 * Through the login to the first video of "At the café", whose container opens its menus, until
 * the player has loaded: its overlay comes a moment after the screen, and would take a tap.
 */
async function openContainer(page: Page, request: Parameters<typeof newLearner>[0], baseURL: string) {
  await openVideo(page, await newLearner(request), CAFE_COFFEE, baseURL);
  await playerSettled(page);
}

/** A vertical finger drag on the page, moving faster than frames come. */
async function drag(cdp: CDPSession, x: number, from: number, to: number) {
  const touch = (type: string, points: { x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y: from }]);
  const step = Math.sign(to - from) * 4;
  for (let y = from + step; Math.abs(to - y) >= 4; y += step) {
    await touch('touchMove', [{ x, y }]);
    await new Promise((r) => setTimeout(r, 5));
  }
  await touch('touchMove', [{ x, y: to }]);
  await touch('touchEnd', []);
}

/**
 * From the first viewing to the product's vocabulary trainer through the carousel, so that no
 * video plays (a video that ends opens the menus again).
 */
async function toTrainer(page: Page) {
  if (!(await menusOpen(page))) await toggle(page).click();
  await expectOpen(page, true);
  await container(page).locator('.carousel-phase-vocab').click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/vocab\/de\/en$/);
  await expectOpen(page, false);
}

test.describe('pull menus of the learning container', () => {
  test.beforeEach(async ({ context, page, baseURL }) => {
    await useEdition(context, baseURL!, 'tavimo');
    // The device's back button, as on a phone.
    await withBackKey(page);
  });

  test('open by themselves, close on a tap that does not reach the button under it, and toggle', async ({ page, request, baseURL }) => {
    await openContainer(page, request, baseURL!);
    await expectOpen(page, true);
    await expect(container(page).locator('.vertical-menu-top')).toBeVisible();
    await shot(page, 'vertical-menus-open');

    // The back arrow lies inside the moved pane: a tap on it only closes the menus.
    const box = (await backToVideos(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expectOpen(page, false);
    await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/video\/0$/);

    // The menus checked over the trainer page (the player's parts bring their own checks).
    await toTrainer(page);
    await expectNoSeriousViolations(page, 'learning container, menus closed');
    await toggle(page).click();
    await expectOpen(page, true);
    await expectNoSeriousViolations(page, 'learning container, menus open');
    // Open, the button takes no tap: it lands on the pane, which closes the menus.
    const button = (await toggle(page).boundingBox())!;
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    await expectOpen(page, false);
    // Closed, the same arrow takes its tap.
    await backToVideos(page).click();
    await expect(page).toHaveURL(/\/main\/videos$/);
    await expect.poll(() => page.evaluate(() => document.body.className)).not.toMatch(/vertical-menu-open|vertical-aside-open|aside-resizing/);
  });

  test("the back key closes open menus; closed, it does what the screen's back arrow does, down to the product list", async ({ page, request, baseURL }) => {
    await openContainer(page, request, baseURL!);
    await expectOpen(page, true);
    await pressBackKey(page);
    await expectOpen(page, false);
    await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/video\/0$/);

    await toTrainer(page);
    await toggle(page).click();
    await expectOpen(page, true);
    await pressBackKey(page);
    await expectOpen(page, false);
    await expect(page).toHaveURL(/\/vocab\/de\/en$/);
    // The container is a history root, where going one step back has nowhere to go: the key
    // takes the back arrow's way to the video list.
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/main\/videos$/);
    await listShown(page, 'videos .video-tile');

    await pressBackKey(page);
    await expect(page).toHaveURL(/\/main\/units$/);
    await listShown(page, 'units .unit-tile');
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/main\/products$/);
    await listShown(page, 'products .product-card');
  });

  test('a drag never moves the pane, open or closed', async ({ page, request, context, baseURL }) => {
    await openContainer(page, request, baseURL!);
    await toTrainer(page);
    const cdp = await context.newCDPSession(page);
    const title = (await container(page).locator('.container-title').boundingBox())!;
    const x = title.x + 20;
    for (const [from, to] of [[0, 200], [40, -10]]) {
      await drag(cdp, x, title.y + title.height / 2 + from, title.y + title.height / 2 + to);
      await settled(page);
      expect(await paneOffset(page)).toBe(0);
    }
    expect(await menusOpen(page)).toBe(false);

    await toggle(page).click();
    await expectOpen(page, true);
    const moved = (await container(page).locator('.container-title').boundingBox())!;
    await drag(cdp, x, moved.y + moved.height / 2, moved.y - 80);
    await settled(page);
    expect(await paneOffset(page)).toBe(104);
    expect(await menusOpen(page)).toBe(true);
  });

  test("a carousel entry closes the menus and opens its screen as the root of the container's history", async ({ page, request, baseURL }) => {
    await openContainer(page, request, baseURL!);
    await expectOpen(page, true);
    await items(page).nth(1).click();
    await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/video\/1$/);
    await expectOpen(page, false);
    await expect(container(page).locator('tvm-video')).toHaveCount(1);

    // Not back to the first viewing: the container's history starts anew at the chosen screen,
    // so the key takes the back arrow's way out.
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/main\/videos$/);
  });
});

/** The colour the screen shows at one point, read from a 1 × 1 screenshot. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  const data: Buffer[] = [];
  let header: Buffer | undefined;
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // 8-bit RGB or RGBA, one row of one pixel: whatever its filter, every predictor is 0, so the bytes
  // after the filter byte are the colour.
  expect([header?.readUInt32BE(0), header?.readUInt32BE(4), header?.[8]]).toEqual([1, 1, 8]);
  return [...inflateSync(Buffer.concat(data)).subarray(1, 4)];
}

const luminance = ([r, g, b]: number[]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

/**
 * The colour in the upper right of what a part shows, away from the player's middle buttons and
 * lower subtitles; of a video, inside its picture, not in the black bands beside it.
 */
async function pixelIn(page: Page, part: Locator): Promise<number[]> {
  const box = await part.evaluate((el) => {
    const b = el.getBoundingClientRect();
    if (!(el instanceof HTMLVideoElement)) return b;
    const scale = Math.min(b.width / el.videoWidth, b.height / el.videoHeight);
    const [width, height] = [el.videoWidth * scale, el.videoHeight * scale];
    return { x: b.x + (b.width - width) / 2, y: b.y + (b.height - height) / 2, width, height };
  });
  return pixel(page, box.x + (box.width * 3) / 4, box.y + box.height / 4);
}

test.describe('an open pull menu dims the screen under it', () => {
  const roads: Array<[Edition, VideoRoad]> = [
    ['tavimo', CAFE_COFFEE],
    ['orvane', { product: 'Film English', unit: 'Drama', video: 'The call' }],
    ['vexa', { product: 'English for Tech', unit: 'Stand-up', video: 'Blockers' }],
  ];

  for (const [edition, road] of roads) {
    test(`${edition}: the player and a lesson page turn darker, at the dimmed content's quarter opacity`, async ({ page, request, baseURL }) => {
      await openVideo(page, await newLearner(request, { channels: [edition] }), road, baseURL!, edition);
      const video = container(page).locator('tvm-video-element video');
      await playerSettled(page);
      await closeMenus(page);
      // Closed, the video plays; paused, it keeps one still picture for both measurements.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
      await video.evaluate((v: HTMLVideoElement) => v.pause());
      await settled(page, container(page).locator('tvm-video .video-lo.video-pause'));

      /** The part's colour closed and then open, and the dimmed content's opacity while open. */
      const closedAndOpen = async (part: Locator, content: Locator) => {
        const closed = await pixelIn(page, part);
        await openTopPanel(page);
        await expectOpen(page, true);
        const open = await pixelIn(page, part);
        await expect(content).toHaveClass(/opaque-content/);
        expect(await content.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.25');
        return { closed, open };
      };

      const player = await closedAndOpen(video, container(page).locator('tvm-video ion-content'));
      // A picture that is not black, so that dimming can show.
      expect(luminance(player.closed)).toBeGreaterThan(40);
      expect(luminance(player.open), `player ${player.open} against ${player.closed}`).toBeLessThan(luminance(player.closed) / 2);
      await shot(page, `vertical-menus-dimmed-player-${edition}`);

      await container(page).locator('.carousel-phase-train').click();
      await expect(page).toHaveURL(/\/lesson\/\d+$/);
      await expectOpen(page, false);
      await expect(page.frameLocator('lesson iframe').locator('h1')).toBeVisible();
      await expect(shown(page, 'ion-loading')).toHaveCount(0);
      await settled(page);
      const lesson = await closedAndOpen(container(page).locator('lesson iframe'), container(page).locator('lesson ion-content'));
      expect(luminance(lesson.open), `lesson ${lesson.open} against ${lesson.closed}`).toBeLessThan(luminance(lesson.closed) / 2);
      await shot(page, `vertical-menus-dimmed-lesson-${edition}`);
    });
  }
});
