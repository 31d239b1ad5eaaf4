/*
 * Drives the app in a browser and hands its screens to the axe and landmark checks once they have
 * settled. Each row of the variants table yields a group of tests; the edition is set on the
 * browser context before each test, while the language and an optional session go into local
 * storage. Most tests start from the product list with a stored session and click on from there;
 * those for the language and channel choice sign in through the form. Waits for content and
 * loading overlays come before the checks, as a half-drawn screen would give a result about the
 * wrong elements.
 */
import { Page } from '@playwright/test';
import { expectNoSeriousViolations, expectSoundLandmarks } from './axe';
import { Edition, LANDSCAPE, Learner, expect, login, newLearner, openSession, shot, shown, test, useEdition } from './support';

// Every screen that stands checked by axe, in each edition and once from right to left.

interface Variant {
  /**
   * Goes into test titles, check labels and the screenshot name, so it must differ from row to
   * row.
   */
  name: string;
  /**
   * Except for "tavimo", the value also serves as the name of the learner's only channel.
   */
  edition: Edition;
  /** The interface language, stored before the app starts. */
  language: string;
}

const variants: Variant[] = [
  { name: 'tavimo', edition: 'tavimo', language: 'en' },
  { name: 'orvane', edition: 'orvane', language: 'en' },
  { name: 'vexa', edition: 'vexa', language: 'en' },
  { name: 'tavimo in Arabic', edition: 'tavimo', language: 'ar' },
];

const noOverlay = (page: Page) => expect(shown(page, 'ion-loading')).toHaveCount(0);

/** The app started afresh in the variant's language, on the login screen. */
async function start(page: Page, v: Variant, session?: { email: string; token: string }) {
  // Local storage belongs to an origin, so the app has to be open before anything can be stored
  // for it.
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/login$/);
  // The function runs inside the page and cannot see this scope, so the values are passed as an
  // argument.
  await page.evaluate(({ language, session }) => {
    localStorage.setItem('language', `languages.${language}`);
    if (session) {
      localStorage.setItem('email', session.email);
      localStorage.setItem('token', session.token);
    }
  }, { language: v.language, session });
  // A second load, so that the app starts with the stored values. Without a session it stays at
  // the login.
  await page.goto('/');
}

/** A learner of the variant's channel, signed in and on the product list. */
async function products(page: Page, v: Variant, learner: Learner) {
  await start(page, v, await openSession(page.request, learner));
  await expect(page).toHaveURL(/\/main\/products$/);
  // Placeholder cards are left out, since they would end the wait before real products are there.
  await expect(page.locator('products .product-card:not(.placeholder-card)').first()).toBeVisible();
  await noOverlay(page);
}

const learnerOf = (request: Parameters<typeof newLearner>[0], v: Variant) =>
  newLearner(request, v.edition === 'tavimo' ? {} : { channels: [v.edition] });

// The loop runs while tests are collected, so each variant gets separate tests that can fail on
// their own.
for (const v of variants) {
  test.describe(`accessibility, ${v.name}`, () => {
    // This must come before the first page load, because the server picks the build folder anew
    // for each request.
    test.beforeEach(async ({ context, baseURL }) => useEdition(context, baseURL!, v.edition));

    test('login', async ({ page }) => {
      await start(page, v);
      await expect(page.locator('login .tvm-sign-in')).toBeVisible();
      await expectNoSeriousViolations(page, `login (${v.name})`);
    });

    test('language choice', async ({ page, request }) => {
      await start(page, v);
      // Signing in through the form leads to the language choice, whereas a session stored
      // beforehand leads straight to the product list.
      await login(page, await learnerOf(request, v));
      await expect(page.locator('languages tvm-select select')).toBeVisible();
      await expectNoSeriousViolations(page, `languages (${v.name})`);
    });

    if (v.edition === 'tavimo') {
      test('channel choice', async ({ page, request }) => {
        await start(page, v);
        // Two channels, so that there is a choice to show; the two cards are counted below.
        await login(page, await newLearner(request, { channels: ['tavimo', 'orvane'] }));
        // The variant's own language is chosen again, so the Arabic run stays in Arabic on the
        // next screen.
        await page.locator('languages tvm-select select').selectOption(`languages.${v.language}`);
        await page.locator('languages .done-button').click();
        await expect(page).toHaveURL(/\/main\/channels$/);
        await expect(page.locator('channels .channel-card')).toHaveCount(2);
        // "complete" also turns true for an image that failed, so this waits for loading to end,
        // not for it to succeed.
        await expect.poll(() => page.locator('channels img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
        await noOverlay(page);
        await expectNoSeriousViolations(page, `channels (${v.name})`);
      });
    }

    test('product list', async ({ page, request }) => {
      await products(page, v, await learnerOf(request, v));
      await expectNoSeriousViolations(page, `products (${v.name})`);
      // Spaces become hyphens, as in "a11y-products-tavimo-in-Arabic".
      await shot(page, `a11y-products-${v.name.replace(/\s+/g, '-')}`);
      // Every product line's colours, not only those of the display language's products.
      await page.locator('products .mother-tongue-filter select').selectOption('all');
      // The wider filter can add cards with images of their own, so the wait is needed again.
      await expect.poll(() => page.locator('products img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
      await expectNoSeriousViolations(page, `products of every mother tongue (${v.name})`);
    });

    test('side menu', async ({ page, request }) => {
      await products(page, v, await learnerOf(request, v));
      await page.locator('tvm-main .tvm-menu-button').click();
      await expect(page.locator('tvm-main ion-menu')).toHaveClass(/show-menu/);
      await expectNoSeriousViolations(page, `side menu (${v.name})`);
    });

    test('vocabulary lists and the trainer page', async ({ page, request }) => {
      await products(page, v, await learnerOf(request, v));
      await page.locator('products .vocab-coach-button').click();
      await expect(shown(page, 'ion-modal.tavimo-modal')).toHaveClass(/show-modal/);
      await expect(page.locator('tvm-vocab-modal .vocab-list-entry').first()).toBeVisible();
      await expectNoSeriousViolations(page, `vocabulary lists (${v.name})`);

      await page.locator('tvm-vocab-modal .vocab-list-entry').first().click();
      await expect(page).toHaveURL(/\/main\/vocabs$/);
      // The address changes before the frame has its document, so the wait is for a heading inside
      // the frame.
      await expect(page.frameLocator('iframe#vocabFrame').locator('h1')).toBeVisible();
      await noOverlay(page);
      await expectNoSeriousViolations(page, `vocabulary trainer (${v.name})`);
    });

    test('unit and video lists', async ({ page, request }) => {
      await products(page, v, await learnerOf(request, v));
      // Without this the first card would depend on the display language, and might not be the
      // course the next steps need.
      await page.locator('products .mother-tongue-filter select').selectOption('all');
      // The lists show in landscape on a phone.
      await page.setViewportSize(LANDSCAPE);
      // The first product of every channel is a course, with units.
      await page.locator('products .product-card:not(.placeholder-card)').first().click();
      await expect(page).toHaveURL(/\/main\/units$/);
      await expect(page.locator('units .unit-tile').first()).toBeVisible();
      await noOverlay(page);
      await expectNoSeriousViolations(page, `units (${v.name})`);

      await page.locator('units .unit-tile').first().click();
      await expect(page).toHaveURL(/\/main\/videos$/);
      await expect(page.locator('videos .video-tile').first()).toBeVisible();
      await noOverlay(page);
      await expectNoSeriousViolations(page, `videos (${v.name})`);
    });
  });
}

test('the account shell adds no landmark: its screens have one main landmark, at the top level', async ({ page, request }) => {
  // An inactive account is what makes the login lead to the activation screen.
  const learner = await newLearner(request, { active: false });
  await page.goto('/');
  await expect(page.locator('login .tvm-sign-in')).toBeVisible();
  await expectSoundLandmarks(page, 'login');

  // An account not activated yet opens the activation screen, with its header bar.
  await page.locator('login input[name="email"]').fill(learner.email);
  await page.locator('login input[name="password"]').fill(learner.password);
  await page.locator('login .tvm-sign-in').click();
  await expect(page.locator('activation .tvm-account-back')).toBeVisible();
  await noOverlay(page);
  await expectSoundLandmarks(page, 'activation');
});

test('the main shell adds no landmark: its screens have one main landmark, at the top level', async ({ page, request }) => {
  // The variant supplies only the language here: neither products nor start reads its edition, and
  // none is set on the context.
  await products(page, variants[0], await newLearner(request));
  await expectSoundLandmarks(page, 'products');
  await page.locator('tvm-main .tvm-menu-button').click();
  await expect(page.locator('tvm-main ion-menu')).toHaveClass(/show-menu/);
  // Checked again with the menu open, since it then shows next to the screen's own content.
  await expectSoundLandmarks(page, 'side menu');
});
