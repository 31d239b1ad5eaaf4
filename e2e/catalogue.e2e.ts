/*
 * Follows a learner from login through the language and channel choice to the product list and the
 * vocabulary lists, for the editions tavimo, orvane and vexa. Each test creates its own learner,
 * sets the edition before logging in, and lets the screens lead to the list, which `openProducts`
 * does in one step. Special states are prepared on the backend through `holdings` and `addFault`,
 * or in the browser by rewriting localStorage or answering a request. That preparation has to come
 * before the load it is meant to affect.
 */
import { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { Edition, Learner, addFault, countRequests, dropFailedLoads, expect, login, newLearner, shot, shown, test, useEdition } from './support';

// Language choice, channel choice, the product list and the vocabulary lists.

async function chooseLanguage(page: Page, entry = 'languages.en'): Promise<void> {
  // Options are picked by their value, a key such as `languages.en`, so this works whatever
  // language the screen is shown in.
  await page.locator('languages tvm-select select').selectOption(entry);
  await page.locator('languages .done-button').click();
}

/**
 * Replaces what the backend reports as the learner's products or vocabulary lists. Call it before
 * the screen that loads them opens, because it does not refresh a page already showing them.
 */
async function holdings(request: APIRequestContext, email: string, body: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__test/learner-products', { data: { email, ...body } });
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * Placeholders carry the `product-card` class too, so they are excluded here or they would inflate
 * every count.
 */
const cards = (page: Page) => page.locator('products .product-card:not(.placeholder-card)');
const placeholders = (page: Page) => page.locator('products .placeholder-card');
/** The cards' pictures have all come (or failed), so a screenshot shows them as the learner does. */
const picturesIn = (page: Page) => expect.poll(() => cards(page).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
/**
 * `allTextContents` does not wait and returns an empty list on an empty page, so a card must be
 * visible before this is called.
 */
const cardTitles = (page: Page) => cards(page).locator('.product-title').allTextContents();

async function openProducts(page: Page, context: BrowserContext, baseURL: string, edition: Edition, learner: Learner) {
  await useEdition(context, baseURL, edition);
  await login(page, learner);
  await chooseLanguage(page);
  // With a single channel the channel screen moves on to the products by itself. A tavimo learner
  // with two channels would stop there until a card is tapped, and the next check would time out.
  if (edition === 'tavimo') await expect(page).toHaveURL(/\/main\/channels$/);
  await expect(page).toHaveURL(/\/main\/products$/);
  await expect(cards(page).first()).toBeVisible();
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
}

test('tavimo: login, language, two channel cards; the tapped channel switches the theme and lists its products', async ({ page, context, baseURL, request }) => {
  const learner = await newLearner(request, { channels: ['tavimo', 'orvane'] });
  await useEdition(context, baseURL!, 'tavimo');
  await login(page, learner);
  await expect(page.locator('.tvm-menu-button')).toHaveCount(0);
  await chooseLanguage(page);

  await expect(page).toHaveURL(/\/main\/channels$/);
  const channelCards = page.locator('channels .channel-card');
  await expect(channelCards).toHaveCount(2);
  await expect(channelCards.nth(0)).toHaveAttribute('data-channel', 'tavimo');
  await expect(channelCards.nth(1)).toHaveAttribute('data-channel', 'orvane');
  await expect(channelCards.nth(1).locator('img')).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load; only a natural width above zero
  // proves that it arrived.
  await expect.poll(() => channelCards.nth(1).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('.tvm-menu-button')).toHaveCount(0);
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  await shot(page, 'catalogue-channels-tavimo');

  await channelCards.nth(1).click();
  await expect(page).toHaveURL(/\/main\/products$/);
  // The edition is still tavimo, but the tapped channel brings its own theme and title.
  await expect(page.locator('link#tvm-theme')).toHaveAttribute('href', 'orvane.app.min.css');
  await expect(page.locator('products ion-title')).toHaveText('Orvane MY PRODUCTS');
  await expect(cards(page).first()).toBeVisible();
  // The orvane catalogue, filtered to the learner's English: its one product for English speakers.
  expect(await cardTitles(page)).toEqual(['Español en corto']);
  await expect(page.locator('products .product-flag')).toHaveCount(0);
  // The menu button is missing on the language and channel screens and first appears with the
  // products.
  await expect(page.locator('.tvm-menu-button')).toBeVisible();
});

for (const edition of ['orvane', 'vexa'] as const) {
  test(`${edition}: the language choice leads straight to the products, with one slide; a restored session opens them again`, async ({ page, context, baseURL, request }) => {
    const learner = await newLearner(request, { channels: [edition] });
    await useEdition(context, baseURL!, edition);
    await login(page, learner);
    await chooseLanguage(page);
    await expect(page).toHaveURL(/\/main\/products$/);
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('products swiper-slide')).toHaveCount(1);
    await expect(page.locator('products .product-flag')).toHaveCount(0);
    await expect(page.locator('products .get-more')).toHaveText(edition === 'vexa' ? 'Discover more with VEXA' : 'Discover more with Orvane');
    await picturesIn(page);
    await shot(page, `catalogue-products-${edition}`);

    // Opening the start page restarts the app but keeps localStorage, so the stored session must
    // lead past both the login and the language choice.
    await page.goto('/');
    await expect(page).toHaveURL(/\/main\/products$/);
    await expect(cards(page).first()).toBeVisible();
  });
}

test('tavimo: four slides starting at the second, flags under "All" only, placeholders fill the columns', async ({ page, context, baseURL, request }) => {
  const learner = await newLearner(request, { channels: ['tavimo'] });
  await openProducts(page, context, baseURL!, 'tavimo', learner);
  await expect(page.locator('products swiper-slide')).toHaveCount(4);
  // `nth` counts from zero, so this is the second of the four slides.
  await expect(page.locator('products swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);

  const filter = page.locator('products .mother-tongue-filter select');
  // The list opens filtered by mother tongue; "all" brings in the remaining products and the flags
  // that tell them apart.
  await filter.selectOption('all');
  const n = await cards(page).count();
  expect(n).toBeGreaterThan(1);
  // Placeholders fill the grid to at least six tiles, and beyond that to an even number. Four
  // products need 6 - 4 = 2, seven need 7 % 2 = 1, and eight need none.
  await expect(placeholders(page)).toHaveCount(n >= 6 ? n % 2 : 6 - n);
  await expect(page.locator('products .product-flag.mother-tongue').first()).toBeVisible();
  await picturesIn(page);
  await shot(page, 'catalogue-products-tavimo');

  // With one mother tongue chosen its flag would be the same on every card, so it goes, while the
  // flag of the language learned stays.
  await filter.selectOption('languages.de');
  await expect(page.locator('products .product-flag.mother-tongue')).toHaveCount(0);
  await expect(page.locator('products .product-flag.learning-language').first()).toBeVisible();
});

test('the mother-tongue filter is kept across a reload', async ({ page, context, baseURL, request }) => {
  const learner = await newLearner(request, { channels: ['tavimo'] });
  await openProducts(page, context, baseURL!, 'tavimo', learner);
  const filter = page.locator('products .mother-tongue-filter select');
  await filter.selectOption('languages.tr');
  const chosen = await cardTitles(page);
  // The key ends with the channel, so each channel can keep a filter of its own.
  expect(await page.evaluate(() => localStorage.getItem('filteredProducts.MotherTongue.tavimo'))).toBe('languages.tr');

  await page.goto('/');
  await expect(page).toHaveURL(/\/main\/products$/);
  await expect(cards(page).first()).toBeVisible();
  await expect(filter).toHaveValue('languages.tr');
  // Compares the titles in order, so the filter must be applied to the list again and not merely
  // shown in the drop-down.
  expect(await cardTitles(page)).toEqual(chosen);
});

test('the product list loads its products anew on every visit', async ({ page, context, baseURL, request }) => {
  const learner = await newLearner(request, { channels: ['vexa'] });
  await openProducts(page, context, baseURL!, 'vexa', learner);
  // Starts after the first visit, so its load is not counted and any request seen comes from the
  // return to the list.
  const productLoads = countRequests(page, '/rest/user-product');
  await page.locator('.tvm-menu-button').click();
  await page.locator('.tvm-menu-entry[data-entry=changeLanguage]').click();
  await expect(page).toHaveURL(/\/main\/languages$/);
  await chooseLanguage(page, 'languages.de');
  await expect(page).toHaveURL(/\/main\/products$/);
  await expect(cards(page).first()).toBeVisible();
  // Polled rather than read once, because a card may be visible before the request has been
  // counted.
  await expect.poll(productLoads).toBeGreaterThan(0);
  await expect(page.locator('products .products-heading h2')).toHaveText('Meine Lernprodukte');
});

test('three vocabulary lists: the third opens its trainer page, which loads without an alert', async ({ page, context, baseURL, request }) => {
  const learner = await newLearner(request, { channels: ['orvane'] });
  await openProducts(page, context, baseURL!, 'orvane', learner);
  await page.locator('products .vocab-coach-button').click();
  const entries = page.locator('tvm-vocab-modal .vocab-list-entry');
  await expect(entries).toHaveCount(3);
  // Given an array, `toHaveText` checks the number and the order of the entries as well as their
  // texts.
  await expect(entries).toHaveText(['German - English', 'Turkish - German', 'Arabic - English']);
  await expect(shown(page, 'ion-modal.tavimo-modal')).toHaveClass(/show-modal/);
  await shot(page, 'catalogue-vocab-modal');
  // Counting begins once the lists have been shown, so the zero below means that opening the sheet
  // again reuses them without asking the backend.
  const vocabularyLoads = countRequests(page, '/rest/user-vocabulary');
  await page.locator('tvm-vocab-modal .vocab-modal-close').click();
  await expect(page.locator('tvm-vocab-modal')).toHaveCount(0);
  await page.locator('products .vocab-coach-button').click();
  await expect(entries).toHaveCount(3);
  expect(vocabularyLoads()).toBe(0);

  await entries.nth(2).click();
  await expect(page).toHaveURL(/\/main\/vocabs$/);
  const frame = page.locator('iframe#vocabFrame');
  // The entry tapped was "Arabic - English", hence `motherTongue=ar` and `learningLanguage=en`.
  // The leading `/en/` is the language chosen for the app.
  await expect(frame).toHaveAttribute('src', /\/en\/training\/dictionary\/trainer-responsive\?motherTongue=ar&learningLanguage=en&token=[0-9a-f]+$/);
  // Looks inside the frame: the `src` alone would be right even if the trainer page had never
  // arrived.
  await expect(page.frameLocator('iframe#vocabFrame').locator('h1')).toHaveText('Vocabulary trainer');
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  await expect(shown(page, 'ion-alert')).toHaveCount(0);
  await shot(page, 'catalogue-vocab-trainer');
});

test('an account without vocabulary lists says so, and "close" closes the sheet', async ({ page, context, baseURL, request }) => {
  const learner = await newLearner(request, { channels: ['vexa'] });
  // Has to precede `openProducts`, so that the empty set is in place before the app asks for the
  // lists.
  await holdings(request, learner.email, { vocabularyLists: [] });
  await openProducts(page, context, baseURL!, 'vexa', learner);
  await page.locator('products .vocab-coach-button').click();
  await expect(page.locator('tvm-vocab-modal .no-vocab-lists')).toHaveText('Unfortunately, you do not have any vocabulary lists.');
  await page.locator('tvm-vocab-modal .vocab-modal-dismiss').click();
  await expect(page.locator('tvm-vocab-modal')).toHaveCount(0);
});

test('a trainer page that has not loaded after 30 s: the alert, then one step back', async ({ page, context, baseURL, request }) => {
  const learner = await newLearner(request, { channels: ['orvane'] });
  // Installed before the app loads, so that the timers it sets run on the clock this test can push
  // forward.
  await page.clock.install();
  await useEdition(context, baseURL!, 'orvane');
  await login(page, learner);
  // Polish gives the trainer page a path of its own, so the hanging answer touches no other test.
  await chooseLanguage(page, 'languages.pl');
  await expect(cards(page).first()).toBeVisible();
  // The delay runs on the backend in real time and is not shortened by the browser's clock. At 40
  // seconds the answer stays out while the test jumps past the app's limit.
  await addFault(request, { path: '/pl/training/dictionary/trainer-responsive', delayMs: 40_000, times: 1 });
  await page.locator('products .vocab-coach-button').click();
  await page.locator('tvm-vocab-modal .vocab-list-entry').first().click();
  await expect(page).toHaveURL(/\/main\/vocabs$/);
  await expect(shown(page, 'ion-loading')).toBeVisible();
  // 29 seconds stay below the limit of 30, and the further 1.5 make 30.5, just above it. The
  // missing second leaves room for real time, which keeps running on the installed clock between
  // the steps.
  await page.clock.fastForward(29_000);
  await expect(shown(page, 'ion-alert')).toHaveCount(0);
  await page.clock.fastForward(1_500);
  const alert = shown(page, 'ion-alert');
  await expect(alert).toContainText('Podczas ładowania danych wystąpił błąd');
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  // Confirming the alert must go back exactly one step, to the products and not to the start.
  await alert.locator('button').click();
  await expect(page).toHaveURL(/\/main\/products$/);
});

test('a refused session (401) on the channel load: "tryAgain" logs the learner out', async ({ page, context, baseURL, request, consoleErrors }) => {
  const learner = await newLearner(request, { channels: ['tavimo', 'orvane'] });
  await useEdition(context, baseURL!, 'tavimo');
  await login(page, learner);
  // The backend no longer knows this session, so it refuses the channel load with 401.
  await page.evaluate(() => localStorage.setItem('token', 'stale-token'));
  await chooseLanguage(page);
  await expect(page).toHaveURL(/\/main\/channels$/);
  const alert = shown(page, 'ion-alert');
  await expect(alert).toContainText('An error occurred while loading the data');
  // The button has the same label as after any other failed load; with a 401 it ends the session,
  // since repeating the request with the same token would be refused again.
  await alert.locator('button', { hasText: 'try again' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  // Logging out also removes the language, so the next learner on this device starts without one.
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('email'), localStorage.getItem('language')])).toEqual([null, null, null]);
  dropFailedLoads(consoleErrors);
});

test('a failed channel load other than 401: "tryAgain" loads again and the cards show', async ({ page, context, baseURL, request, consoleErrors }) => {
  const learner = await newLearner(request, { channels: ['tavimo', 'vexa'] });
  await useEdition(context, baseURL!, 'tavimo');
  await login(page, learner);
  // `times: 1` limits the made-up failure to the first load, so the retry reaches the real backend
  // and can succeed.
  await page.route('**/rest/user-target', (route) => route.fulfill({ status: 500, json: { success: false, message: 'server_error', data: null } }), { times: 1 });
  await chooseLanguage(page);
  await shown(page, 'ion-alert').locator('button', { hasText: 'try again' }).click();
  await expect(page.locator('channels .channel-card')).toHaveCount(2);
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  dropFailedLoads(consoleErrors);
});

test('in Arabic the language screen reads from right to left', async ({ page, context, baseURL, request }) => {
  const learner = await newLearner(request, { channels: ['vexa'] });
  await useEdition(context, baseURL!, 'vexa');
  await login(page, learner);
  await chooseLanguage(page, 'languages.ar');
  await expect(page).toHaveURL(/\/main\/products$/);
  // Goes back to the language screen through the menu, since only after the first choice is the
  // app itself in Arabic.
  await page.locator('.tvm-menu-button').click();
  await page.locator('.tvm-menu-entry[data-entry=changeLanguage]').click();
  await expect(page).toHaveURL(/\/main\/languages$/);
  for (const part of ['languages .choose-heading', 'languages tvm-select']) {
    const el = page.locator(part);
    // Matches `ar` as a whole class name, so a longer name that merely contains these letters does
    // not count.
    await expect(el).toHaveClass(/(^|\s)ar(\s|$)/);
    expect(await el.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
  }
  await expect(page.locator('languages tvm-select')).toHaveClass(/highlight-positive/);
  await expect(page.locator('languages tvm-select select')).toHaveValue('languages.ar');
  // The menu was used to get here and closes with an animation; waiting for it keeps it out of the
  // screenshot. If there is no menu element the condition holds at once.
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await shot(page, 'catalogue-languages-ar');
});

test.describe('odd catalogues', () => {
  test('products lacking translations, line, picture, package or type render plainly', async ({ page, context, baseURL, request }) => {
    const learner = await newLearner(request, { channels: ['tavimo'] });
    await holdings(request, learner.email, { productIds: ['951', '952', '953'] });
    await openProducts(page, context, baseURL!, 'tavimo', learner);
    // Shows all three products whatever mother tongue they have or lack.
    await page.locator('products .mother-tongue-filter select').selectOption('all');
    await expect(cards(page)).toHaveCount(3);
    // A missing field put into a JavaScript string reads "undefined", so this catches any gap that
    // reaches the screen.
    await expect(page.locator('products')).not.toContainText('undefined');
    await expect(shown(page, 'ion-loading')).toHaveCount(0);
    await shot(page, 'catalogue-products-odd');
    await cards(page).first().click(); // a mini course without looks still opens its videos
    await expect(page).toHaveURL(/\/main\/videos$/);
  });

  test('an empty account shows "noProductsAvailable", no placeholder and only "All"', async ({ page, context, baseURL, request }) => {
    const learner = await newLearner(request, { channels: ['tavimo'] });
    await holdings(request, learner.email, { emptyAccount: true });
    // The steps are written out because `openProducts` waits for a first card, which never comes
    // in an empty account.
    await useEdition(context, baseURL!, 'tavimo');
    await login(page, learner);
    await chooseLanguage(page);
    await expect(page.locator('products .no-products')).toHaveText(/You do not have any products yet/);
    await expect(placeholders(page)).toHaveCount(0);
    await expect(page.locator('products .mother-tongue-filter option')).toHaveText(['All']);
  });

  test('a stored filter no product has shows only the products without a mother tongue', async ({ page, context, baseURL, request }) => {
    const learner = await newLearner(request, { channels: ['tavimo'] });
    await openProducts(page, context, baseURL!, 'tavimo', learner);
    // Written behind the running app's back, so it takes effect only with the reload that follows.
    await page.evaluate(() => localStorage.setItem('filteredProducts.MotherTongue.tavimo', 'languages.fr'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/main\/products$/);
    await expect(cards(page)).toHaveCount(1); // the one product without a mother tongue
    // No option matches the stored language, so the drop-down has nothing selected and its value
    // is the empty string.
    await expect(page.locator('products .mother-tongue-filter select')).toHaveValue('');
  });

  test('a slow product load keeps the overlay up; a failed one offers "tryAgain" over the empty list', async ({ page, context, baseURL, request, consoleErrors }) => {
    const learner = await newLearner(request, { channels: ['vexa'] });
    await useEdition(context, baseURL!, 'vexa');
    await login(page, learner);
    let calls = 0;
    // Set up after the login but before the language choice, which is what starts the product
    // load.
    await page.route('**/rest/user-product?*', async (route) => {
      calls++;
      if (calls === 1) {
        // Holds the answer back for 1.5 seconds, long enough for the overlay to be seen before the
        // failure arrives.
        await new Promise((r) => setTimeout(r, 1500));
        return route.fulfill({ status: 500, json: { success: false, message: 'server_error', data: null } });
      }
      return route.continue();
    });
    await chooseLanguage(page);
    await expect(shown(page, 'ion-loading')).toBeVisible();
    const alert = shown(page, 'ion-alert');
    await expect(alert).toContainText('An error occurred while loading the data');
    // The empty list is already drawn behind the alert, so the learner is not left with a blank
    // page.
    await expect(page.locator('products .no-products')).toBeVisible();
    await alert.locator('button').click();
    await expect(cards(page).first()).toBeVisible();
    // One failed load and one retry: the app must neither repeat the request by itself nor send it
    // twice for one tap.
    expect(calls).toBe(2);
    dropFailedLoads(consoleErrors);
  });
});
