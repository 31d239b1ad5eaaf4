/*
 * Walks through the video player and the other container screens and writes a PNG at each stop. No
 * picture is compared with another; a test fails when a step never arrives or when the shared
 * fixture finds a console error. Each test makes its own learner and goes through openVideo, which
 * leaves the page at the player. From there the pull menus decide what can be seen and clicked, so
 * the steps open or close them first.
 */
import { Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { CAFE_COFFEE, Edition, VideoRoad, expect, newLearner, openVideo, test } from './support';

// These launch options replace the config's whole object instead of merging with it, so the
// executable path is repeated. The autoplay flag lets the video start without a tap.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
  },
});
const video = (page: Page) => page.locator('tvm-video-element video.video-element__video');
const menusOpen = (page: Page) => page.evaluate(() => document.body.classList.contains('vertical-menu-open'));
const tag = process.env.SHOT_TAG ?? 'before';
const sizes = [[844, 390], [667, 375]];
/**
 * Keyed by the names SHOT_EDITIONS may hold, which are not always editions: arabic runs the tavimo
 * build. The third entry goes to the new learner as channels.
 */
const ROADS: Record<string, [Edition, VideoRoad, string[] | undefined]> = {
  tavimo: ['tavimo', CAFE_COFFEE, undefined],
  vexa: ['vexa', { product: 'English for Tech', unit: 'Stand-up', video: 'Yesterday and today' }, ['vexa']],
  orvane: ['orvane', { product: 'Film English', unit: 'Drama', video: 'The letter' }, ['orvane']],
  arabic: ['tavimo', { product: 'English for Travel', unit: 'At the airport', video: 'Check-in' }, undefined],
};
/**
 * With "vexa,arabic" this makes four tests, two names by two sizes. Names are not trimmed, so no
 * blanks.
 */
const ed = (process.env.SHOT_EDITIONS ?? 'tavimo').split(',');
for (const name of ed)
for (const [w, h] of sizes) {
  test(`shots ${name} ${w}x${h}`, async ({ page, request, baseURL }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: w, height: h });
    const [edition, road, channels] = ROADS[name];
    const learner = await newLearner(request, channels ? { channels } : {});
    await openVideo(page, learner, road, baseURL!, edition);
    // every() is true for an empty list, hence the length check; a track without loaded cues
    // counts as 0 and keeps the poll waiting.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.textTracks.length > 0 && [...v.textTracks].every((t) => (t.cues?.length ?? 0) > 0))).toBe(true);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/w22/${tag}-${name}-${w}-carousel.png` });
    if (await menusOpen(page)) await page.locator('learning-container tvm-vertical-menu-content').click({ position: { x: 100, y: 200 } });
    await expect.poll(() => menusOpen(page)).toBe(false);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/w22/${tag}-${name}-${w}-playing.png` });
    // Paused first, so that the picture stays at 5 seconds once the seek settles.
    await video(page).evaluate((v: HTMLVideoElement) => { v.pause(); v.currentTime = 5; });
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/w22/${tag}-${name}-${w}-paused.png` });
    await page.locator('tvm-learning-functions .btn-listen').click({ force: true });
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/w22/${tag}-${name}-${w}-listening.png` });
  });
}

for (const [w, h] of sizes) {
  test(`container screens ${w}x${h}`, async ({ page, request, baseURL }) => {
    // The fixed waits alone take 2.6 s a phase, or 3.4 s with an alert: 10.4 to 13.6 s for the
    // four.
    test.setTimeout(120_000);
    await page.setViewportSize({ width: w, height: h });
    const learner = await newLearner(request);
    await openVideo(page, learner, CAFE_COFFEE, baseURL!);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    for (const phase of ['pronunciation', 'train', 'test', 'vocab']) {
      if (!(await menusOpen(page))) await page.locator('learning-container [tvmVerticalMenuToggle="top"]').click();
      await expect.poll(() => menusOpen(page)).toBe(true);
      await page.waitForTimeout(300);
      await page.locator(`learning-container .carousel-phase-${phase}`).click();
      await page.waitForTimeout(1500);
      if (await page.locator('ion-alert').count()) {
        await page.screenshot({ path: `/tmp/w22/${tag}-screen-${phase}-alert-${w}.png` });
        await page.locator('ion-alert button').last().click();
        await page.waitForTimeout(800);
      }
      if (await menusOpen(page)) await page.locator('learning-container tvm-vertical-menu-content').click({ position: { x: 100, y: 200 } });
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/w22/${tag}-screen-${phase}-${w}.png` });
    }
  });
}

test('direct pages', async ({ page, request, baseURL }) => {
  await page.setViewportSize({ width: 667, height: 375 });
  const learner = await newLearner(request);
  await openVideo(page, learner, CAFE_COFFEE, baseURL!);
  for (const p of ['disabled/0', 'videoNotAvailable/0']) {
    // pushState fires no popstate itself, so one is dispatched for the router to notice the
    // address; page.goto would reload the app.
    await page.evaluate((url) => { history.pushState({}, '', url); dispatchEvent(new PopStateEvent('popstate', { state: {} })); }, `/main/learningContainer/101011/${p}`);
    await page.waitForTimeout(2500);
    console.log(p, page.url());
    await page.screenshot({ path: `/tmp/w22/${tag}-direct-${p.replace('/', '-')}.png` });
  }
});
