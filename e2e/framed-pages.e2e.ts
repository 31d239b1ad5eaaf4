/*
 * Goes to the app's iframe screens as a learner would and checks both sides of the frame: the
 * address the app gives it, and what the framed page then shows or causes. The container tests
 * reach their page through openFullContainer, the side-menu tests through restoreSession and
 * openFromMenu. Whatever has to be watched, held back or made to fail is set up before the click
 * that sets it off, since a request already sent would slip past. Two tests install a controlled
 * clock, so that minutes of learning or waiting pass at once. Interface texts are compared with
 * the locale tables on disk.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectNoSeriousViolations } from './axe';
import { LANDSCAPE, addFault, closeMenus, dropFailedLoads, expect, newLearner, openProducts, openTopPanel, restoreSession, settled, shot, shown, test, useEdition } from './support';

// Pages the app shows in frames: the lessons and the vocabulary trainer inside the learning
// container, and the activities, profile and tips pages of the main shell.

type Table = Record<string, Record<string, string> & Record<string, unknown>>;
/**
 * Read once while the tests are being declared, from a path relative to the directory the run
 * starts in. Table describes nested groups, yet some keys used below hold plain strings; those
 * uses cast through unknown.
 */
const de = JSON.parse(readFileSync('public/locales/locale-de.json', 'utf8')) as Table;
const en = JSON.parse(readFileSync('public/locales/locale-en.json', 'utf8')) as Table;

/** From the product list into the container of "At the café", the video with every phase. */
async function openFullContainer(page: Page): Promise<void> {
  await page.locator('products .product-card .product-title', { hasText: 'English for Everyday Life' }).click();
  // The alert is optional: isVisible answers at once instead of waiting, so its absence costs no
  // time, and a look that fails counts as no alert. Its button is found by the German text.
  const alert = shown(page, 'ion-alert');
  if (await alert.isVisible().catch(() => false)) await alert.locator('button', { hasText: de.learningContainer.confirm.cancel }).click();
  await page.locator('units .unit-tile').first().click();
  // Waiting for all three tiles means the list is drawn before the first one is clicked. The
  // address checked at the end then proves which video that was.
  await expect(page.locator('videos .video-tile')).toHaveCount(3);
  await page.locator('videos .video-tile').first().click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/video\/0$/);
}

/**
 * These helpers return locators, which are looked up anew at every use. They can be built before
 * the element exists and stay usable after the app has moved to another screen.
 */
const container = (page: Page) => page.locator('learning-container');
const phaseHeader = (page: Page, type: string) => container(page).locator(`.carousel-phase-${type}`);
const lessonFrame = (page: Page) => page.frameLocator('lesson iframe#lessonFrame');
const timer = (page: Page) => container(page).locator('[tvmLearnTimer]');


/** The activity posts the app sends from now on. */
function activityPosts(page: Page): string[] {
  // The array is returned while still empty, and the listener goes on filling it, so a caller
  // polls it rather than reading it once. Posts sent before the call are not in it.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/rest/user-activity') posts.push(r.postData() ?? '');
  });
  return posts;
}

/**
 * Folds from the left, so it takes both mm:ss and hh:mm:ss: "04:50" gives 0 × 60 + 4 = 4, then 4 ×
 * 60 + 50 = 290.
 */
const seconds = (hms: string) => hms.split(':').reduce((s, part) => s * 60 + Number(part), 0);

test.describe('lessons and the vocabulary trainer in the container', () => {
  // A phone shows the container in landscape.
  test.use({ viewport: LANDSCAPE });

  test('a training exercise posts its score: the carousel shows 100 and the activity post carries it', async ({ page, context, baseURL, request }) => {
    const learner = await newLearner(request);
    await openProducts(page, context, baseURL!, learner);
    await openFullContainer(page);
    // Listening starts before the lesson is opened, so no post that the lesson causes can be
    // missed.
    const posts = activityPosts(page);

    await phaseHeader(page, 'train').click();
    await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/lesson\/8$/);
    await expect(page.locator('lesson iframe#lessonFrame')).toHaveAttribute('src', `${baseURL}/static/proxy.php?src=${baseURL}/static/lessons/present-simple.html`);
    await expect(lessonFrame(page).locator('h1')).toHaveText('Present simple');
    await expect(shown(page, 'ion-loading')).toHaveCount(0);
    await shot(page, 'lesson');
    await expectNoSeriousViolations(page, 'lesson');

    await lessonFrame(page).locator('input[name="q0"][value="1"]').check();
    await lessonFrame(page).locator('input[name="q1"][value="0"]').check();
    await lessonFrame(page).locator('button[type="submit"]').click();
    // The lesson's own result is awaited first. If the score were wrong here, the checks of the
    // icon and the post below would fail for a reason that has nothing to do with the app.
    await expect(lessonFrame(page).locator('#result')).toHaveText('Score: 100 %');

    await openTopPanel(page);
    // Exactly one icon: the learner is new, so a second one at 100 would mean the score had also
    // landed on another item.
    await expect(container(page).locator('.carousel-item-icon.item-icon-progress100')).toHaveCount(1);
    // The post may follow the score with a delay, hence the long limit. Object and score must
    // stand in the same body; they are matched as raw text, so the check depends on JSON written
    // without spaces.
    await expect
      .poll(() => posts.find((p) => p.includes('"object":1010115') && p.includes('"score":100')), { timeout: 25_000 })
      .toBeTruthy();
    // Still on the lesson: a result changes nothing on screen but the icon.
    await expect(page).toHaveURL(/\/lesson\/8$/);
  });

  test('every page opened inside the lesson frame starts the activity again', async ({ page, context, baseURL, request }) => {
    // Installed before the app loads, so that its timers and dates come from the controlled clock
    // from the start. The clock still runs by itself between the calls of runFor.
    await page.clock.install();
    const learner = await newLearner(request);
    await openProducts(page, context, baseURL!, learner);
    await openFullContainer(page);
    await phaseHeader(page, 'train').click();
    await expect(lessonFrame(page).locator('h1')).toHaveText('Present simple');

    // A lesson counts for six minutes after its last start. The run comes only once the container
    // has settled: run forward mid-transition, the overlay and the pane freeze where they were.
    await settled(page, page.locator('lesson iframe#lessonFrame'));
    // Five minutes stay below the six-minute limit, so all of them should count. The floor of 290
    // leaves ten seconds of slack for a timer that started late.
    await page.clock.runFor(300_000);
    const before = seconds((await timer(page).textContent()) ?? '');
    expect(before).toBeGreaterThanOrEqual(290);
    await lessonFrame(page).locator('a#next').click();
    await expect(lessonFrame(page).locator('h1')).toHaveText('Word order');
    await settled(page);
    // These 200 s tell a restart from none. Without one, a count of 300 could grow only to the
    // limit of 360; with one it goes on to about 500, well above the 300 + 190 = 490 asked for
    // below.
    await page.clock.runFor(200_000);
    expect(seconds((await timer(page).textContent()) ?? '')).toBeGreaterThan(before + 190);
    // The link changed the page within the frame only; the app's own route must still name the
    // lesson that was opened.
    await expect(page).toHaveURL(/\/lesson\/8$/);
  });

  test('the vocabulary trainer opens inside the container under its own title', async ({ page, context, baseURL, request }) => {
    const learner = await newLearner(request);
    await openProducts(page, context, baseURL!, learner);
    await openFullContainer(page);
    await phaseHeader(page, 'vocab').click();
    await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/vocab\/de\/en$/);
    // The product's language is German; the interface texts follow it inside the container.
    await expect(container(page).locator('.container-title')).toHaveText(de.learningContainer.vocab);
    const frame = page.frameLocator('vocab iframe');
    await expect(frame.locator('h1')).toHaveText('Vocabulary trainer');
    await expect(frame.locator('#front')).not.toBeEmpty();
    await expect(shown(page, 'ion-loading')).toHaveCount(0);
    await shot(page, 'vocab-trainer');
    await expectNoSeriousViolations(page, 'vocabulary trainer');
  });

  test('the not-available page, after the player gives up on a video', async ({ page, context, baseURL, request, consoleErrors }) => {
    const learner = await newLearner(request);
    await openProducts(page, context, baseURL!, learner);
    // This page's article call fails as when the video platform is down.
    await page.route('**/training/rest-article/9101011*', (route) => route.fulfill({ status: 502, contentType: 'application/json', body: '{"success":false,"message":"bad_gateway","data":null}' }));
    // The opening still passes its check for the video's address although the article call fails:
    // the app leaves that address only when the alert's cancel button is clicked below.
    await openFullContainer(page);
    await shown(page, 'ion-alert').locator('button', { hasText: de['playerErrorCancel'] as unknown as string }).click();
    await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/videoNotAvailable\/0$/);
    await expect(page.locator('videoNotAvailable p.video-not-available')).toHaveText(de['videoNotAvailableMessage'] as unknown as string);
    await expect(shown(page, 'ion-loading')).toHaveCount(0);
    // The open menu dims the page on purpose; the page itself is checked with the menu closed.
    await closeMenus(page);
    await expect(page.locator('videoNotAvailable ion-content')).not.toHaveClass(/opaque-content/);
    await shot(page, 'video-not-available');
    await expectNoSeriousViolations(page, 'video not available');
    dropFailedLoads(consoleErrors);
  });

  test('the lesson proxy serves no page from another address', async ({ request, baseURL }) => {
    // The first address has a lesson's path on another host, the second the right host with a path
    // that is no lesson, so neither a matching path nor a matching host is enough. Encoding keeps
    // each address whole as one parameter.
    for (const src of ['http://elsewhere.example/static/lessons/present-simple.html', `${baseURL}/rest/user-target`, '']) {
      const res = await request.get(`/static/proxy.php?src=${encodeURIComponent(src)}`);
      expect(res.status()).toBe(404);
    }
  });
});

const menuEntry = (page: Page, key: string) => page.locator(`tvm-main ion-menu [data-entry="${key}"]`);

async function openFromMenu(page: Page, key: string): Promise<void> {
  await page.locator('tvm-main .tvm-menu-button').click();
  await expect(page.locator('tvm-main ion-menu')).toHaveClass(/show-menu/);
  await settled(page);
  // The profile has no entry to click in this helper's terms: it is opened by the menu's header.
  // The menu must have settled before either click, as its parts move while it slides in.
  if (key === 'profile') await page.locator('tvm-main ion-menu .tvm-menu-header').click();
  else await menuEntry(page, key).click();
}

/** Holds back every answer of a path until the test lets it go. */
async function holdBack(page: Page, pattern: string): Promise<() => void> {
  // The empty function only satisfies the compiler, which cannot see the assignment inside the
  // promise. The executor runs synchronously, so release is the real resolver by the time it is
  // returned.
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  // Requests wait on one shared promise. Releasing it lets all held ones go together, and later
  // requests of the same pattern pass without a stop because the promise stays resolved.
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the framed pages of the side menu', () => {
  // The key serves as route, element name, start of the frame's id and locale entry. What the
  // training site is asked for is a separate value: activities is requested as "activity".
  for (const [key, forApp, marker] of [
    ['activities', 'activity', '#activity'],
    ['profile', 'profile', '#profile'],
  ] as const) {
    test(`${key}: the training-site page, without an overlay while it loads`, async ({ page, context, request, baseURL }) => {
      await useEdition(context, baseURL!, 'orvane');
      const learner = await newLearner(request);
      const session = await restoreSession(page, learner);
      const release = await holdBack(page, '**/en/training?*');
      await openFromMenu(page, key);
      await expect(page).toHaveURL(new RegExp(`/main/${key}$`));
      const frame = page.locator(`${key} iframe#${key}Frame`);
      // Checked while the answer is still held back: the address, with the session's token in it,
      // is set without waiting for the page.
      await expect(frame).toHaveAttribute('src', `${baseURL}/en/training?token=${session.token}&forApp=${forApp}&force=true`);
      await expect(page.locator(`${key} ion-title`)).toHaveText(en[key] as unknown as string);
      // Proves that no overlay comes while the page is held back: the screen would have raised it by now.
      await page.waitForTimeout(300);
      await expect(shown(page, 'ion-loading')).toHaveCount(0);
      release();
      await expect(page.frameLocator(`${key} iframe`).locator(marker)).toBeVisible();
      await shot(page, key);
      await expectNoSeriousViolations(page, key);
    });
  }

  test('tips: the tips video at the window width, an overlay until it has loaded, and a new size on resize', async ({ page, context, request, baseURL }) => {
    await useEdition(context, baseURL!, 'orvane');
    const learner = await newLearner(request);
    await restoreSession(page, learner);
    const release = await holdBack(page, '**/services/player/**');
    await openFromMenu(page, 'tipps');
    await expect(page).toHaveURL(/\/main\/tipps$/);
    const frame = page.locator('tipps iframe#tippsFrame');
    await expect(shown(page, 'ion-loading')).toBeVisible();
    // Both sizes in this test fit 16:9 with the height rounded: 390 × 9 / 16 = 219.4 gives 219,
    // and 600 × 9 / 16 = 337.5 gives 338.
    await expect(frame).toHaveAttribute('width', '390');
    await expect(frame).toHaveAttribute('height', '219');
    // The attributes alone would not show that a style overrides them, so the drawn box is
    // measured too.
    expect(await frame.boundingBox()).toMatchObject({ width: 390, height: 219 });
    await expect(frame).toHaveAttribute('src', new RegExp(`^${baseURL}/services/player/bcpid\\d{13}\\?bckey=.*&width=390&height=219&bctid=${en['orvaneTippsVideoId']}$`));
    release();
    await expect(shown(page, 'ion-loading')).toHaveCount(0);
    await expect(page.frameLocator('tipps iframe').locator('#player')).toBeVisible();
    await expect(page.locator('tipps .tipps-facts li')).toHaveText([`> ${en['tippsFact1']}`, `> ${en['tippsFact2']}`, `> ${en['tippsFact3']}`]);
    await shot(page, 'tipps');
    await expectNoSeriousViolations(page, 'tips');

    await page.setViewportSize({ width: 600, height: 844 });
    await expect(frame).toHaveAttribute('width', '600');
    await expect(frame).toHaveAttribute('height', '338');
    await expect.poll(async () => (await frame.boundingBox())?.height).toBe(338);
    await expect(frame).toHaveAttribute('src', /&width=600&height=338&/);
    // The resized player is a new load of the frame. It is not held back again, because the
    // route's promise has been resolved since release().
    await expect(page.frameLocator('tipps iframe').locator('#player')).toHaveAttribute('style', /width:600px;height:338px/);
  });

  test('a page that never answers: after 30 s the alert, then back to the previous screen', async ({ page, context, request, baseURL, consoleErrors }) => {
    await useEdition(context, baseURL!, 'orvane');
    await page.clock.install();
    const learner = await newLearner(request);
    await restoreSession(page, learner);
    // A language of its own, so no parallel test meets the page that never answers.
    await page.evaluate(() => localStorage.setItem('language', 'languages.tr'));
    await addFault(request, { path: '/tr/training', delayMs: 3_600_000, times: 1 });
    await openFromMenu(page, 'activities');
    await expect(page).toHaveURL(/\/main\/activities$/);
    // The two runs bracket the limit: no alert after 29 s, an alert once the thirtieth has passed.
    // A single run of 30 s would also accept one that came far too early.
    await page.clock.runFor(29_000);
    await expect(shown(page, 'ion-alert')).toHaveCount(0);
    await page.clock.runFor(1_000);
    const alert = shown(page, 'ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(/./);
    await expect(alert.locator('.alert-message')).not.toBeEmpty();
    await alert.locator('button').click();
    await expect(page).toHaveURL(/\/main\/products$/);
    await expect(shown(page, 'ion-alert')).toHaveCount(0);
    // The fixture's array is changed in place, since a new array would leave the fixture's own
    // untouched. Only the lines about failed loads go; other errors stay in it.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/Failed to load resource/.test(e)));
  });
});
