/*
 * Drives the app in a browser with Playwright, from the product list through units and videos into
 * the container around one video, and checks what the learner sees against what the backend
 * received. Each test makes its own learner, walks to the video list through openCafeVideos and
 * opens a tile; the locator helpers then narrow every look to the container on screen. Learning
 * time is read past the browser: daySeconds sends a signed request in a session of its own and
 * compares the backend's sum with the timer in the header. The timing tests install a fake page
 * clock before the first page load and step it by hand in learnInLesson, which leaves that clock
 * paused for its caller. Faults and request counters have to be in place before the click whose
 * request they concern.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { loadConfig } from '../demo-backend/config';
import { expectNoSeriousViolations } from './axe';
import { LANDSCAPE, Session, addFault, closeMenus, countRequests, dropFailedLoads, expect, loginForm, menusOpen, newLearner, openProducts, openSession, openTopPanel, playerSettled, shot, shown, test } from './support';

// The learning container around a video: header, carousel, element screens, the learner's time.

// The tests of this file share one backend's fault switches: they run one after another.
test.describe.configure({ mode: 'default' });
// A phone shows the lists and the container in landscape.
test.use({ viewport: LANDSCAPE });

/**
 * The path is relative to the directory the run starts in. The cast is not checked: a missing
 * group throws on access, but a missing key inside a group gives undefined, and a locator filtered
 * with hasText undefined matches without any text filter.
 */
const de = JSON.parse(readFileSync('public/locales/locale-de.json', 'utf8')) as Record<string, Record<string, string>>;

/** A signed "get" with query fields, as the app sends it. */
async function signedGet(request: APIRequestContext, url: string, params: Record<string, string>, session: Session) {
  // The names are sorted and the values encoded before signing, and the same query string goes
  // into both the hash and the address, so the two cannot drift apart. For the day summary the
  // signed text is "/rest/user-activity:get?period_type=day". The url passed in is the bare path:
  // it is signed without the host, and Playwright puts the base address in front when sending.
  const { apiKey, signingKey } = loadConfig();
  const query = Object.keys(params).sort().map((k) => `${k}=${encodeURIComponent(params[k])}`).join('&');
  const hash = createHmac('sha256', Buffer.from(signingKey, 'utf8')).update(`${url}:get?${query}`, 'utf8').digest('hex');
  return request.get(`${url}?${query}`, {
    headers: { 'X-Api-Key': apiKey, 'X-Api-Hash': hash, 'X-Api-Version': 'v1', 'X-Api-EMail': session.email, 'X-Api-Token': session.token },
  });
}

/** The learner's learning seconds of today, as the backend counts them. */
async function daySeconds(request: APIRequestContext, session: Session): Promise<number> {
  const res = await signedGet(request, '/rest/user-activity', { period_type: 'day' }, session);
  // The body is handed over as the failure message, so a refused request shows the backend's
  // answer. Reading the text first does no harm, because Playwright keeps the body and json() can
  // read it again.
  expect(res.ok(), await res.text()).toBe(true);
  // The first entry of days is taken as today. If it were missing, Number would give NaN, which
  // passes neither the lower nor the upper bound of the callers.
  return Number(((await res.json()) as { data: { days: number[] } }).data.days[0]);
}

const productCard = (page: Page, title: string) => page.locator('products .product-card .product-title', { hasText: title });
const videoTiles = (page: Page) => page.locator('videos .video-tile');

/** From the product list to the videos of "At the café" (course 101, German texts). */
async function openCafeVideos(page: Page): Promise<void> {
  await productCard(page, 'English for Everyday Life').click();
  // A product with a stored position asks whether to resume. Cancelling leads to the units, the
  // same place a product without a record opens. isVisible answers at once instead of waiting, so
  // a learner without the prompt loses no time here.
  const alert = shown(page, 'ion-alert');
  if (await alert.isVisible().catch(() => false)) await alert.locator('button', { hasText: de.learningContainer.confirm.cancel }).click();
  await expect(page).toHaveURL(/\/main\/units$/);
  await page.locator('units .unit-tile').first().click();
  await expect(page).toHaveURL(/\/main\/videos$/);
  // Besides proving that the list is complete, this makes the callers' nth() indexes meaningful:
  // tiles 0, 1 and 2 open the nodes 101011, 101012 and 101013.
  await expect(videoTiles(page)).toHaveCount(3);
}

const container = (page: Page) => page.locator('learning-container');
const header = (page: Page) => container(page).locator('ion-header');
const phaseHeader = (page: Page, type: string) => container(page).locator(`.carousel-phase-${type}`);
/**
 * Hidden items stay in the DOM, so they are filtered out here. Counts and nth() positions in the
 * tests therefore refer to the visible items of the carousel.
 */
const items = (page: Page) => container(page).locator('.carousel-item:not(.carousel-item-hidden)');
const toggle = (page: Page) => container(page).locator('.tvm-vertical-menu-toggle');



test('a video opens its container: header, carousel, the element inside, and back to the reloaded list', async ({ page, context, baseURL, request }) => {
  const learner = await newLearner(request);
  await openProducts(page, context, baseURL!, learner);
  await openCafeVideos(page);
  // Both counters start after the video list has loaded once. A final count of 1 for node 10101 is
  // thus the reload on the way back, not the first load. Since 10101 is also the beginning of
  // 101012, the two counts are distinct only as long as whole paths are compared.
  const nodeLoads = countRequests(page, '/rest/node/101012');
  const listLoads = countRequests(page, '/rest/node/10101');
  // The 600 ms keep the answer back long enough for the loading overlay to be seen. The fault is
  // used up by one request, so later loads run at normal speed.
  await addFault(request, { path: '/rest/node/101012', delayMs: 600, times: 1 });

  await videoTiles(page).nth(1).click();
  // The load runs behind the overlay, on the video list.
  await expect(shown(page, 'ion-loading').last()).toBeVisible();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101012\/video\/0$/);
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  await expect(header(page).locator('.container-title')).toHaveText('Paying the bill');
  await expect(header(page).locator('[tvmLearnPoints]')).toHaveText('0');
  await expect(header(page).locator('.container-learn-status')).toContainText('Pt.');
  await expect(header(page).locator('[tvmLearnTimer]')).toHaveText('00:00:00');
  // menusOpen yields a plain value and not a locator, so it does not wait by itself; the poll
  // repeats it until the opening has finished.
  await expect.poll(() => menusOpen(page)).toBe(true);
  await expect(container(page).locator('.carousel-teaser')).toBeVisible();
  // A plain video: its three viewings, and the product's vocabulary trainer.
  await expect(container(page).locator('.carousel-phase')).toHaveCount(2);
  await expect(items(page)).toHaveCount(3);
  await expect(items(page).locator('.carousel-item-label')).toHaveText(['1', '2', '3']);
  await expect(items(page).first()).toHaveClass(/open/);
  await expect(container(page).locator('tvm-video')).toHaveCount(1);
  // The element screen is dimmed while the menus are open.
  await expect(container(page).locator('tvm-video ion-content')).toHaveClass(/opaque-content/);
  await shot(page, 'learning-container-video');
  await expectNoSeriousViolations(page, 'learning container with the carousel open');

  // Another viewing of the same video: a new element screen in the same container screen, no second load.
  await container(page).evaluate((el) => ((el as unknown as { marked: boolean }).marked = true));
  // The marks are plain properties on the live DOM nodes, so a node that is built anew comes
  // without them. After the switch tvm-video must read false, being a new node, while the
  // container must still read true.
  await container(page).locator('tvm-video').evaluate((el) => ((el as unknown as { marked: boolean }).marked = true));
  await items(page).nth(1).click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101012\/video\/1$/);
  // This waits until the outgoing screen has left. evaluate needs exactly one match, and two
  // screens present at the same moment would make it throw.
  await expect(container(page).locator('tvm-video')).toHaveCount(1);
  expect(await container(page).locator('tvm-video').evaluate((el) => (el as unknown as { marked?: boolean }).marked ?? false)).toBe(false);
  expect(await container(page).evaluate((el) => (el as unknown as { marked?: boolean }).marked ?? false)).toBe(true);
  await openTopPanel(page);
  await expect(items(page).nth(1)).toHaveClass(/open/);

  // Within one container no second load: the vocabulary trainer of the same video.
  await phaseHeader(page, 'vocab').click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101012\/vocab\/de\/en$/);
  await expect(header(page).locator('.container-title')).toHaveText(de.learningContainer.vocab);
  await openTopPanel(page);
  // The vocabulary phase has no single items to choose from, which fits its address: it ends in
  // the two languages instead of an item number.
  await items(page).count().then((n) => expect(n).toBe(0));
  await phaseHeader(page, 'video').click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101012\/video\/0$/);
  await expect(header(page).locator('.container-title')).toHaveText('Paying the bill');
  // The path so far was video 0, video 1, vocab and video 0 again: four element screens on a
  // single load of the node.
  expect(nodeLoads()).toBe(1);

  await header(page).locator('.back-to-videos').click();
  await expect(page).toHaveURL(/\/main\/videos$/);
  await expect(videoTiles(page)).toHaveCount(3);
  expect(listLoads()).toBe(1);

  // Another video: a load of its own.
  const otherLoads = countRequests(page, '/rest/node/101013');
  await videoTiles(page).nth(2).click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101013\/video\/0$/);
  await expect(header(page).locator('.container-title')).toHaveText('Small talk');
  expect(otherLoads()).toBe(1);
  expect(nodeLoads()).toBe(1);
});

test('activity of an element reaches the store and the backend', async ({ page, context, baseURL, request }) => {
  const learner = await newLearner(request);
  // A second session of the same learner, apart from the one the browser uses; its email and token
  // go into the headers of the signed reads.
  const session = await openSession(request, learner);
  await openProducts(page, context, baseURL!, learner);
  await openCafeVideos(page);
  await videoTiles(page).nth(0).click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/video\/0$/);
  // The listener starts after the video is open and before the click on the training phase, so
  // what was posted before that point is not in the list. The reads of daySeconds do not show up
  // either: they go through the request fixture, not the page, and are no POSTs.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/rest/user-activity') posts.push(r.postData() ?? '');
  });
  // The training phase: its window opens with the element.
  await phaseHeader(page, 'train').click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/lesson\/8$/);
  await expect.poll(() => posts.length).toBeGreaterThan(0);
  expect(posts[0]).toContain('"object":1010115');
  // The store's timer and the backend are checked separately. The post has been seen leaving the
  // page by now, but its answer may still be under way, hence the poll.
  await expect.poll(() => daySeconds(request, session)).toBeGreaterThan(0);
  await expect(header(page).locator('[tvmLearnTimer]')).not.toHaveText('00:00:00');
});

test.describe('a container that fails to load', () => {
  // Each row holds the test name, the fault and the expected alert text. A message without a
  // translation appears as its raw key, so container_gone is shown as errors.container_gone.
  for (const [name, fault, text] of [
    ['a message no table holds', { status: 500, message: 'container_gone' }, 'errors.container_gone'],
    ['no usable answer', { malformed: true }, de.errors.loadingData],
  ] as const) {
    test(`${name}: the alert, and the video list stays without overlay`, async ({ page, context, baseURL, request, consoleErrors }) => {
      const learner = await newLearner(request);
      await openProducts(page, context, baseURL!, learner);
      await openCafeVideos(page);
      // The name picks the node, and the last digit of the node picks the tile: "no usable answer"
      // gives 101013 and tile 2, the other row 101012 and tile 1. The two must agree, or the fault
      // waits for a request that the click does not send.
      const path = name === 'no usable answer' ? '/rest/node/101013' : '/rest/node/101012';
      await addFault(request, { path, ...fault, times: 1 });
      await videoTiles(page).nth(path.endsWith('3') ? 2 : 1).click();
      const alert = shown(page, 'ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(de.errors.errorTitle);
      await expect(alert.locator('.alert-message')).toHaveText(text);
      await expect(shown(page, 'ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/main\/videos$/);
      await shot(page, `learning-container-failed-${fault.status ?? 'malformed'}`);
      await alert.locator('button').click();
      // Checked again after the alert is closed: the failed opening must leave the list as it was,
      // with its three tiles.
      await expect(videoTiles(page)).toHaveCount(3);
      dropFailedLoads(consoleErrors);
    });
  }
});

test('skipping asks first, and the product list resumes where an opening left off', async ({ page, context, baseURL, request }) => {
  const learner = await newLearner(request);
  await openProducts(page, context, baseURL!, learner);
  await openCafeVideos(page);
  await videoTiles(page).nth(0).click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/video\/0$/);

  // The pronunciation phase: five sentences, ids 3 to 7.
  await phaseHeader(page, 'pronunciation').click();
  await expect(page).toHaveURL(/\/pronounce\/3$/);
  await openTopPanel(page);
  await expect(items(page)).toHaveCount(5);
  // Item index plus 3 is the id in the address. Going from index 0 to 2 leaves out index 1, so the
  // app asks; later the step from index 2 to 3 leaves nothing out and goes straight to id 6.
  await items(page).nth(2).click();
  // A locator is looked up afresh at each use, so this one constant serves the first alert, the
  // second one and the check that none is left.
  const confirm = shown(page, 'ion-alert');
  await expect(confirm.locator('.alert-message')).toHaveText(de.learningContainer.confirm.text);
  await shot(page, 'learning-container-skip-confirm');
  await expectNoSeriousViolations(page, 'skip confirmation');
  await confirm.locator('button', { hasText: de.learningContainer.confirm.cancel }).click();
  await expect(confirm).toHaveCount(0);
  await expect(page).toHaveURL(/\/pronounce\/3$/);
  await openTopPanel(page);
  await expect(items(page).nth(0)).toHaveClass(/open/);
  await items(page).nth(2).click();
  await confirm.locator('button', { hasText: de.learningContainer.confirm.ok }).click();
  await expect(page).toHaveURL(/\/pronounce\/5$/);
  // The next one never asks.
  await openTopPanel(page);
  await items(page).nth(3).click();
  await expect(page).toHaveURL(/\/pronounce\/6$/);
  await expect(confirm).toHaveCount(0);

  // The vocabulary trainer: the record the prompt resumes from.
  await openTopPanel(page);
  await phaseHeader(page, 'vocab').click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/vocab\/de\/en$/);
  // The address is checked before this line because evaluate reads the storage once, without
  // waiting. The key is "product" followed by the product id.
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('product101')))!);
  expect(record).toMatchObject({
    productId: 101,
    unit: { nodeId: 10101 },
    video: { nodeId: 101011 },
    index: 0,
    phase: 1,
    route: 'root.main.learningContainer.vocab',
    stateParams: { motherTongue: 'de', learningLanguage: 'en', videoNodeId: '101011' },
  });
  // toMatchObject lets additional fields pass, so this line pins the top level: exactly these keys
  // in this order, which JSON.parse keeps as written. The nested unit and video may hold more than
  // the ids compared above.
  expect(Object.keys(record)).toEqual(['productId', 'unit', 'video', 'index', 'phase', 'route', 'stateParams']);

  // Back to the product list (in English, the stored language), and "yes".
  await closeMenus(page);
  await header(page).locator('.back-to-videos').click();
  await page.locator('videos .list-back').click();
  await page.locator('units .list-back').click();
  await expect(page).toHaveURL(/\/main\/products$/);
  // Outside the product the texts come from the English table, inside it from the German one. The
  // expectations below therefore change between en and de with the screen.
  const en = JSON.parse(readFileSync('public/locales/locale-en.json', 'utf8')) as Record<string, Record<string, string>>;
  await productCard(page, 'English for Everyday Life').click();
  const prompt = shown(page, 'ion-alert');
  await expect(prompt.locator('.alert-message')).toHaveText(en.learningContainer.confirm.continue);
  await expect(prompt.locator('.alert-title')).toHaveCount(0);
  // Given an array, toHaveText checks the number and order of the buttons as well as their texts:
  // ok first, then cancel.
  await expect(prompt.locator('button')).toHaveText([en.learningContainer.confirm.ok, en.learningContainer.confirm.cancel]);
  await shot(page, 'resume-prompt');
  await expectNoSeriousViolations(page, 'resume prompt');
  await prompt.locator('button', { hasText: en.learningContainer.confirm.ok }).click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/vocab\/de\/en$/);
  // In the product's language.
  await expect(header(page).locator('.container-title')).toHaveText(de.learningContainer.vocab);
  await openTopPanel(page);
  await expect(phaseHeader(page, 'vocab')).toHaveClass(/open/);

  // Back on the product list, English again; "no" takes the default route.
  await closeMenus(page);
  await header(page).locator('.back-to-videos').click();
  await page.locator('videos .list-back').click();
  await page.locator('units .list-back').click();
  // In the table this top-level entry is a plain string, while the declared type promises a nested
  // group, hence the double cast. Waiting for the English title also makes sure the list is back
  // before the product is clicked.
  await expect(page.locator('products ion-title')).toContainText(en.products as unknown as string);
  await productCard(page, 'English for Everyday Life').click();
  await prompt.locator('button', { hasText: en.learningContainer.confirm.cancel }).click();
  await expect(page).toHaveURL(/\/main\/units$/);
});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Takes whole seconds and gives the text of the header's timer: 60 becomes 00:01:00, and 3661
 * becomes 01:01:01.
 */
const clockText = (s: number) => `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;

/**
 * With the page's clock stopped: the training element for `seconds` counted ticks, then back to the
 * video list, which ends the container and its timer well before the next tick.
 */
async function learnInLesson(page: Page, seconds: number): Promise<void> {
  const timer = header(page).locator('[tvmLearnTimer]');
  // The clock stops only once the player is ready: stopped earlier, its overlay would stay over the carousel.
  await playerSettled(page);
  // The target is taken from the page's own clock, which is the one being paused. It must not lie
  // in the past, and the 500 ms cover the time that passes until the call arrives.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await phaseHeader(page, 'train').click();
  // Steps of 100 ms up to the first counted tick, so that the next ticks fall on whole seconds from here.
  for (let i = 0; i < 15 && (await timer.textContent()) === '00:00:00'; i++) await page.clock.runFor(100);
  await expect(timer).toHaveText('00:00:01');
  await expect(page).toHaveURL(/\/lesson\/8$/);
  // The first tick is already counted, so the loop starts at 1: for 60 seconds it runs 59 times.
  // Stepping second by second lets each tick do its work before the next one.
  for (let s = 1; s < seconds; s++) await page.clock.runFor(1000);
  await expect(timer).toHaveText(clockText(seconds));
  await header(page).locator('.back-to-videos').click();
  // The way back needs timers too, so the stopped clock is nudged on by 50 ms at a time, 400 ms at
  // most. With the small overshoot of the first tick that stays well below the full second at
  // which another tick would count.
  for (let i = 0; i < 8 && !/\/main\/videos$/.test(page.url()); i++) await page.clock.runFor(50);
  await expect(page).toHaveURL(/\/main\/videos$/);
}

test.describe('no learning time lost or counted twice', () => {
  for (const variant of ['plain', 'first post refused'] as const) {
    test(`60 s in a lesson reach the day summary once (${variant})`, async ({ page, context, baseURL, request, consoleErrors }) => {
      const learner = await newLearner(request);
      const session = await openSession(request, learner);
      // The clock has to be replaced before the page loads, so that the app's timers are created
      // on the fake one and can be stepped later.
      await page.clock.install();
      await openProducts(page, context, baseURL!, learner);
      await openCafeVideos(page);
      await videoTiles(page).nth(0).click();
      await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/video\/0$/);
      await expect(header(page).locator('[tvmLearnPoints]')).toHaveText('0');
      const refused: number[] = [];
      page.on('response', (r) => {
        if (r.request().method() === 'POST' && new URL(r.url()).pathname === '/rest/user-activity' && r.status() === 500) refused.push(r.status());
      });
      // Set after the container is open, so that an earlier post cannot use up the single refusal.
      // The method limits it to POST: daySeconds reads the same path with GET and must get
      // through.
      if (variant === 'first post refused') await addFault(request, { path: '/rest/user-activity', method: 'POST', status: 500, times: 1, email: learner.email });

      await learnInLesson(page, 60);
      await shot(page, `learning-container-60s-${variant.replace(/ /g, '-')}`);
      // The scheduled post goes out about 20 s after the last save.
      await page.clock.runFor(21_000);
      // The poll and its 15 s run in real time on the test's side, while the page clock stands
      // still. No learning time is added while it waits.
      await expect.poll(() => daySeconds(request, session), { timeout: 15_000 }).toBeGreaterThanOrEqual(59);
      // Longer than one posting interval of about 20 s, so a second scheduled post would fall due
      // within this stretch.
      await page.clock.runFor(25_000);
      // Proves that no second post follows: one the run set off would have reached the backend by now.
      await page.waitForTimeout(500);
      const seconds = await daySeconds(request, session);
      // One second either way is allowed for rounding at the start and end. Time counted twice
      // would come to about 120, far outside the range.
      expect(seconds).toBeGreaterThanOrEqual(59);
      expect(seconds).toBeLessThanOrEqual(61);
      // Exactly one refusal shows that the fault did hit; with none, this run would be the same as
      // the plain one. The range above then also proves that the refused seconds were sent again,
      // and once.
      if (variant === 'first post refused') {
        expect(refused).toHaveLength(1);
        dropFailedLoads(consoleErrors);
      }
    });
  }

  test('a manual logout in the middle: the outgoing learner\'s time arrives, nothing reaches the next', async ({ page, context, baseURL, request }) => {
    const first = await newLearner(request);
    const next = await newLearner(request);
    const firstSession = await openSession(request, first);
    await page.clock.install();
    await openProducts(page, context, baseURL!, first);
    await openCafeVideos(page);
    await videoTiles(page).nth(0).click();
    await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/video\/0$/);

    await learnInLesson(page, 30);
    // learnInLesson left the clock paused; the menu, the logout and the next login need it
    // running.
    await page.clock.resume();
    await page.locator('tvm-main .tvm-menu-button').click();
    await page.locator('tvm-main ion-menu [data-entry="logout"]').click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // Read with the session opened at the start of the test, because the page has logged out by
    // now and the seconds must still be credited to the first learner.
    await expect.poll(() => daySeconds(request, firstSession), { timeout: 15_000 }).toBeGreaterThanOrEqual(29);

    const form = loginForm(page);
    await form.email.fill(next.email);
    await form.password.fill(next.password);
    await form.submit.click();
    await expect(page).toHaveURL(/\/main\/languages$/);
    // Covers two posting intervals of about 20 s, enough for leftovers of the first learner to go
    // out under the new login.
    await page.clock.runFor(45_000);
    // Proves that nothing is posted for the next learner: a post the run set off would have arrived by now.
    await page.waitForTimeout(500);
    const nextSession = await openSession(request, next);
    expect(await daySeconds(request, nextSession)).toBe(0);
    // The first learner is read again after the second login: a late repeat of the 30 seconds
    // would bring the sum to about 60.
    const firstSeconds = await daySeconds(request, firstSession);
    expect(firstSeconds).toBeGreaterThanOrEqual(29);
    expect(firstSeconds).toBeLessThanOrEqual(31);
  });
});
