/*
 * Playwright tests that walk a learner through the catalogue against a running app and backend:
 * open a product, read the unit or video tiles, open an entry and go back. A test that needs
 * progress posts it to the backend before the app is opened, and then compares the progress icons
 * on the tiles with what was posted. Failures are brought about either in the browser, by
 * answering a route, or in the backend, by a planted fault. Most checks retry until they hold.
 * Where a check would also pass before the data has arrived, the test waits for the response
 * first.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { LANDSCAPE, Learner, addFault, countRequests, dropFailedLoads, expect, newLearner, openProducts, openSession, settled, shot, shown, signedPost, test } from './support';

// The unit list and the video list, with the learner's progress, on the way from a product to a video.

/** Progress of the learner as the player would report it: viewing steps of videos. */
async function postProgress(request: APIRequestContext, learner: Learner, records: { object: string; step: number; progress: number }[]) {
  // Opens a session of its own through the request fixture, so progress can be stored before the
  // page has logged in.
  const session = await openSession(request, learner);
  // The records travel as a JSON string inside the payload, not as a nested array. The score
  // repeats the progress, so { object: '1010120', step: 2, progress: 45 } also gets type 'video',
  // elapsed 20 and score 45.
  const activities = JSON.stringify(records.map((r) => ({ ...r, type: 'video', elapsed: 20, score: r.progress })));
  const post = await signedPost(request, '/rest/user-activity', { activities }, { 'X-Api-EMail': session.email, 'X-Api-Token': session.token });
  // The response body is passed as the assertion message, so a refused post reports the backend's
  // answer and not merely "false".
  expect(post.ok(), await post.text()).toBe(true);
}

/**
 * Compares the path alone, so a query string does not matter. It is kept as one constant because
 * the same function has to be given to page.route and later to page.unroute.
 */
const progressCall = (url: URL) => url.pathname === '/rest/user-activity';
/**
 * hasText matches a part of the text, so a title passed here has to single out one product; a
 * click on several matches fails.
 */
const product = (page: Page, title: string) => page.locator('products .product-card .product-title', { hasText: title });
const unitTiles = (page: Page) => page.locator('units .unit-tile');
const videoTiles = (page: Page) => page.locator('videos .video-tile');
/**
 * Takes the second class name of each icon, which carries the progress. An icon with one class or
 * none yields 'empty'. The read happens once without retrying, so callers poll it unless they have
 * already waited for the data.
 */
const icons = (tiles: ReturnType<typeof unitTiles>) =>
  tiles.locator('i').evaluateAll((els) => els.map((e) => e.className.split(' ')[1] ?? 'empty'));

/** Pictures loaded and the overlay gone, so that a screenshot shows the list as the learner sees it. */
async function picturesShown(page: Page, screen: string): Promise<void> {
  // The overlay has to go first, or it would lie over the list in the picture.
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  await expect
    .poll(() => page.locator(`${screen} img`).evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

test('a course: units with progress, a unit\'s videos, the third video, and back to the reloaded list', async ({ page, context, baseURL, request, consoleErrors }) => {
  const learner = await newLearner(request);
  // Unit "At the café": its videos stand at 100 % (of one element in six), 45 % and nothing.
  await postProgress(request, learner, [
    { object: '1010110', step: 1, progress: 100 },
    { object: '1010120', step: 2, progress: 45 },
  ]);
  // The progress is already stored at this point, so the lists find it at their first load.
  await openProducts(page, context, baseURL!, learner);
  await page.setViewportSize(LANDSCAPE);

  await product(page, 'English for Everyday Life').click();
  await expect(page).toHaveURL(/\/main\/units$/);
  // Mother tongue de: German texts, the English heading all the same.
  await expect(page.locator('units ion-title')).toHaveText('Alle Lektionen');
  await expect(page.locator('units .list-heading')).toHaveText('English for Everyday Life');
  await expect(unitTiles(page)).toHaveCount(3);
  await expect(unitTiles(page).locator('.tile-title')).toHaveText(['At the café', 'Travelling', 'Coming soon']);
  await expect(unitTiles(page).locator('.tile-circle')).toHaveText(['3', '2', '0']);
  // The expected icons fit rounding up to the next ten. The first unit's videos stand at about
  // 16.7 (100 / 6), 45 and 0; their mean is about 20.6, shown as 30.
  await expect.poll(() => icons(unitTiles(page))).toEqual(['item-icon-progress30', 'item-icon-progress0', 'item-icon-progress0']);
  // Three tiles to a row in a window 844 px wide.
  const box = (await unitTiles(page).first().boundingBox())!;
  // Zero digits means a tolerance of less than half a pixel. (844 - 20) / 3 is about 274.67 px for
  // the width, and three quarters of that, 206 px, for the height checked next.
  expect(box.width).toBeCloseTo((844 - 20) / 3, 0);
  expect(box.height).toBeCloseTo(((844 - 20) / 3) * 0.75, 0);
  await picturesShown(page, 'units');
  await shot(page, 'units-landscape');

  await unitTiles(page).first().click();
  await expect(page).toHaveURL(/\/main\/videos$/);
  await expect(page.locator('videos ion-title')).toHaveText('Videos');
  await expect(page.locator('videos .list-heading')).toHaveText('At the café');
  await expect(videoTiles(page).locator('.tile-title')).toHaveText(['Ordering a coffee', 'Paying the bill', 'Small talk']);
  // The same rounding for single videos: about 16.7 shows as 20, 45 as 50, and a video without a
  // record as 0.
  await expect.poll(() => icons(videoTiles(page))).toEqual(['item-icon-progress20', 'item-icon-progress50', 'item-icon-progress0']);
  await picturesShown(page, 'videos');
  await shot(page, 'videos-landscape');

  // Counting starts after the first video list has loaded, so the single request expected further
  // down falls between opening the video and standing in the list again.
  const unitLoads = countRequests(page, '/rest/node/10101');
  await videoTiles(page).nth(2).click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101013\/video\/0$/);
  await expect(page.locator('learning-container .container-title')).toHaveText('Small talk');
  await expect(page.locator('learning-container tvm-video')).toHaveCount(1);

  // The carousel's panel opens by itself; a tap on the pane closes it.
  await page.locator('learning-container tvm-vertical-menu-content').click({ position: { x: 100, y: 200 } });
  // The class on the body is polled because the panel needs a moment to close; the back button is
  // tapped only after that.
  await expect.poll(() => page.evaluate(() => document.body.classList.contains('vertical-menu-open'))).toBe(false);
  await page.locator('learning-container .back-to-videos').click();
  await expect(page).toHaveURL(/\/main\/videos$/);
  await expect(videoTiles(page)).toHaveCount(3);
  await expect.poll(() => icons(videoTiles(page))).toEqual(['item-icon-progress20', 'item-icon-progress50', 'item-icon-progress0']);
  // Exactly one: none would mean the list came back without fresh data, two that it was loaded
  // twice.
  expect(unitLoads()).toBe(1);

  // The course's video list leads back to its units.
  await page.locator('videos .list-back').click();
  await expect(page).toHaveURL(/\/main\/units$/);
  await expect(unitTiles(page)).toHaveCount(3);
  expect(consoleErrors).toEqual([]);
});

test('a mini course goes straight to its videos, shown in its mother tongue, and back to the products', async ({ page, context, baseURL, request, consoleErrors }) => {
  const learner = await newLearner(request);
  await postProgress(request, learner, [{ object: '1020020', step: 3, progress: 80 }]);
  // Starts before the app opens. A mini course has no unit to choose, so an id missing on the way
  // to the video list would end up in the path as the word "undefined".
  const undefinedNodes = countRequests(page, '/rest/node/undefined');
  await openProducts(page, context, baseURL!, learner);
  await page.setViewportSize(LANDSCAPE);

  await product(page, 'Deutsch im Beruf').click();
  await expect(page).toHaveURL(/\/main\/videos$/);
  // Mother tongue tr: Turkish texts; the heading is the content package's title.
  await expect(page.locator('videos ion-title')).toHaveText('Videolar');
  await expect(page.locator('videos .list-heading')).toHaveText('Deutsch im Beruf');
  await expect(videoTiles(page).locator('.tile-title')).toHaveText(['Der erste Tag', 'Im Meeting', 'Eine E-Mail schreiben']);
  await expect.poll(() => icons(videoTiles(page))).toEqual(['item-icon-progress0', 'item-icon-progress80', 'item-icon-progress0']);
  // Checked once the icons are there, when the list's own loads are done.
  expect(undefinedNodes()).toBe(0);

  await page.locator('videos .list-back').click();
  await expect(page).toHaveURL(/\/main\/products$/);
  await expect(page.locator('products ion-title')).toHaveText(/MY PRODUCTS$/);
  expect(consoleErrors).toEqual([]);
});

test('a product with the mother tongue ar shows both lists in Arabic, right to left; the product list returns to English', async ({ page, context, baseURL, request, consoleErrors }) => {
  const learner = await newLearner(request);
  await openProducts(page, context, baseURL!, learner);
  await page.setViewportSize(LANDSCAPE);

  await product(page, 'English for Travel').click();
  await expect(page).toHaveURL(/\/main\/units$/);
  // The text ends with an invisible right-to-left mark, which is part of the comparison and must
  // stay in the expected string.
  await expect(page.locator('units ion-title')).toHaveText('جميع الوحدات\u200f');
  // Centred, clear of the menu button.
  expect(await page.locator('units ion-title').evaluate((e) => getComputedStyle(e).textAlign)).toBe('center');
  // The heading stays the product's English title.
  await expect(page.locator('units .list-heading')).toHaveText('English for Travel');
  expect(await page.locator('units .catalogue-list').evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
  await expect.poll(() => icons(unitTiles(page))).toEqual(['item-icon-progress0', 'item-icon-progress0']);
  // Right to left: the first unit stands at the right.
  const [first, second] = [(await unitTiles(page).nth(0).boundingBox())!, (await unitTiles(page).nth(1).boundingBox())!];
  // boundingBox measures x from the left edge in either reading direction, so the tile further
  // right has the larger x.
  expect(first.x).toBeGreaterThan(second.x);
  await picturesShown(page, 'units');
  await shot(page, 'units-landscape-ar');

  await unitTiles(page).nth(1).click();
  await expect(page).toHaveURL(/\/main\/videos$/);
  await expect(page.locator('videos ion-title')).toHaveText('مقاطع الفيديو\u200f');
  expect(await page.locator('videos .catalogue-list').evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
  await expect(videoTiles(page).locator('.tile-title')).toHaveText(['Booking a room', 'Breakfast']);
  await picturesShown(page, 'videos');
  await shot(page, 'videos-landscape-ar');

  await page.locator('videos .list-back').click();
  await expect(page).toHaveURL(/\/main\/units$/);
  await page.locator('units .list-back').click();
  await expect(page).toHaveURL(/\/main\/products$/);
  await expect(page.locator('products ion-title')).toHaveText(/MY PRODUCTS$/);
  // The visible title is not enough here: an Arabic setting left in storage would be taken up at
  // the app's next start.
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('languages.en');
  expect(consoleErrors).toEqual([]);
});

test('units and videos without titles or pictures, a unit without videos and a failed progress request still render', async ({ page, context, baseURL, request, consoleErrors }) => {
  const learner = await newLearner(request);
  await openProducts(page, context, baseURL!, learner);
  await page.setViewportSize(LANDSCAPE);

  await product(page, 'Deutsch für Anfänger').click();
  await expect(unitTiles(page)).toHaveCount(2);
  // An empty expected string still requires the title element to exist, with nothing in it.
  await expect(unitTiles(page).nth(1).locator('.tile-title')).toHaveText('');
  await expect(unitTiles(page).nth(1).locator('img')).toHaveCount(0);
  await page.locator('units .list-back').click();

  await product(page, 'English for Everyday Life').click();
  // Installed before the unit is opened, so the progress request of the video list meets it. The
  // node load is on another path and goes through, which is why the tiles still appear.
  await page.route(progressCall, (route) => route.fulfill({ status: 500, json: { success: false, message: 'server_error', data: null } }));
  // The wait is set up before the click; set up afterwards, it could miss a quick answer.
  const treeRefused = page.waitForResponse((r) => progressCall(new URL(r.url())));
  await unitTiles(page).nth(1).click();
  await expect(videoTiles(page)).toHaveCount(2);
  await expect(videoTiles(page).nth(1).locator('.tile-title')).toHaveText('');
  await expect(videoTiles(page).nth(1).locator('img')).toHaveCount(0);
  // No tree: the icons stay empty, and nothing is shown about it.
  await treeRefused;
  // The icons are empty before the answer too, so the check below means something only once the
  // refusal has arrived and the page has dealt with it.
  await settled(page);
  expect(await icons(videoTiles(page))).toEqual(['empty', 'empty']);
  await expect(shown(page, 'ion-alert')).toHaveCount(0);
  // Removes the handler by passing the same function again, so the last part of the test talks to
  // the real backend.
  await page.unroute(progressCall);

  await page.locator('videos .list-back').click();
  // Accepts a node path with a purely numeric id only, and is set up before the tile is tapped.
  const videosLoaded = page.waitForResponse((r) => /^\/rest\/node\/\d+$/.test(new URL(r.url()).pathname));
  await unitTiles(page).nth(2).click();
  await expect(page).toHaveURL(/\/main\/videos$/);
  await videosLoaded;
  // A count of zero also holds for a list that has not loaded yet, hence the waits for the
  // response and for a settled page.
  await settled(page, page.locator('videos .list-back'));
  await expect(videoTiles(page)).toHaveCount(0);
  await expect(page.locator('videos .list-heading')).toHaveCount(0);
  // With no tile and no heading on the screen, the back button is what lets the learner leave it.
  await expect(page.locator('videos .list-back')).toBeVisible();
  await expect(shown(page, 'ion-alert')).toHaveCount(0);
  // The forced 500 makes the browser log a failed load, so this test cannot expect an empty
  // console like the ones before it.
  dropFailedLoads(consoleErrors);
});

test('a refused session (401) on the node load: "tryAgain" logs the learner out', async ({ page, context, baseURL, request, consoleErrors }) => {
  const learner = await newLearner(request);
  await openProducts(page, context, baseURL!, learner);
  await page.setViewportSize(LANDSCAPE);
  // The package of "Business Pitch" is loaded by no other test of this file.
  await addFault(request, { path: '/rest/node/1040', status: 401, message: 'invalid_token', times: 1 });

  await product(page, 'Business Pitch').click();
  // The app is already on the video list when the load fails, so the alert appears there.
  await expect(page).toHaveURL(/\/main\/videos$/);
  const alert = shown(page, 'ion-alert');
  await expect(alert).toContainText('An error occurred while loading the data');
  // The loading overlay has to close on failure as well, or it would stay on top of the alert's
  // screen.
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  await shot(page, 'videos-load-error');
  await alert.locator('button').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  // Storage was cleared; the login screen stores the device id again.
  expect((await page.evaluate(() => Object.keys(localStorage))).filter((k) => k !== 'deviceID')).toEqual([]);
  dropFailedLoads(consoleErrors);
});
