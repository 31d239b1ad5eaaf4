/*
 * Playwright tests of the shell around the main screens: the side menu with its greeting, entries
 * and outside links, the back arrow, and the ways a learner is logged out. Nearly all of them
 * start from a restored session instead of the login form, which brings the learner straight to
 * the product list. Menu entries are addressed by their data-entry key, so the same helpers work
 * in every edition and language. The menu is opened through openMenu, which returns once the
 * entries can be tapped. The logout tests end by reading the keys left in localStorage.
 */
import { Page } from '@playwright/test';
import { Edition, expect, listLoaded, newLearner, openSession, restoreSession, settled, shot, shown, test, useEdition } from './support';

const editions: Edition[] = ['tavimo', 'orvane', 'vexa'];

const menuButton = (page: Page) => page.locator('tvm-main .tvm-menu-button');
const sideMenu = (page: Page) => page.locator('tvm-main ion-menu');
/**
 * Finds an entry by its key rather than its label, which changes with the interface language.
 */
const entry = (page: Page, key: string) => page.locator(`tvm-main ion-menu [data-entry="${key}"]`);
/** The content of the screen on show inside the shell. */
const screenContent = (page: Page) => page.locator('tvm-main .tvm-main-view > .ion-page:not(.ion-page-hidden) ion-content').first();

/**
 * The class says that the menu is opening. Waiting for the logout entry as well makes sure the
 * entries are on show before a caller taps one.
 */
async function openMenu(page: Page) {
  await menuButton(page).click();
  await expect(sideMenu(page)).toHaveClass(/show-menu/);
  await expect(entry(page, 'logout')).toBeVisible();
}

/**
 * Sorted, because the order of the keys in localStorage is not fixed and the result is compared as
 * a list.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

/** The learner's own screen after a restored session, whichever edition it is. */
async function atProducts(page: Page) {
  // In the edition 'tavimo' this does not hold for a learner with two channels, who stops at the
  // channel choice first, as in the test of the refused session below.
  await expect(page).toHaveURL(/\/main\/products$/);
}

test.describe('side menu', () => {
  for (const edition of editions) {
    test(`${edition}: greeting, entries and the active one`, async ({ page, context, baseURL, request, consoleErrors }) => {
      await useEdition(context, baseURL!, edition);
      const learner = await newLearner(request, { gender: 2, title: '1', firstName: 'Ada', lastName: 'Lovelace' });
      await restoreSession(page, learner);
      await atProducts(page);
      await openMenu(page);

      // The greeting depends on the time of day at which the test runs, so all three forms are
      // accepted.
      await expect(page.locator('tvm-main .tvm-greeting')).toHaveText(/^Good (morning|afternoon|evening),$/);
      // Gender 2 gives "Ms." and title '1' gives "Dr."; the first name is left out.
      await expect(page.locator('tvm-main .tvm-name')).toHaveText('Ms. Dr. Lovelace');
      const keys = await page.locator('tvm-main ion-menu [data-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
      const all = ['activities', 'productOverview', 'tipps', 'changeChannel', 'changeLanguage', 'helpcenter', 'terms', 'privacy', 'logout'];
      // Compares the order too, as the keys are read in document order. Nine entries are expected
      // in 'tavimo' and eight elsewhere, where the channel entry is missing.
      expect(keys).toEqual(edition === 'tavimo' ? all : all.filter((k) => k !== 'changeChannel'));
      await expect(entry(page, 'productOverview')).toHaveClass(/active-item/);
      // Counts over the whole menu, so a second entry marked by mistake would fail here.
      await expect(page.locator('tvm-main ion-menu .active-item')).toHaveCount(1);
      await expect(screenContent(page)).toHaveClass(/opaque-content/);

      await entry(page, 'changeLanguage').click();
      await expect(page).toHaveURL(/\/main\/languages$/);
      await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
      // The class belongs to the product screen, so it must not carry over to the language screen
      // now on show.
      await expect(screenContent(page)).not.toHaveClass(/opaque-content/);
      // Opened from the menu, the language screen keeps the menu button.
      await openMenu(page);
      await expect(entry(page, 'changeLanguage')).toHaveClass(/active-item/);
      await expect(entry(page, 'productOverview')).not.toHaveClass(/active-item/);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a screen opened from the menu has a back arrow to the product list', async ({ page, request, consoleErrors }) => {
    const learner = await newLearner(request);
    await restoreSession(page, learner);
    await atProducts(page);
    // The product list is where the arrow leads, so it has none itself; this is checked again
    // after the way back.
    await expect(page.locator('tvm-main .tvm-back-button')).toHaveCount(0);
    await openMenu(page);
    await entry(page, 'tipps').click();
    await expect(page).toHaveURL(/\/main\/tipps$/);
    await page.locator('tvm-main .tvm-back-button').click();
    await atProducts(page);
    await expect(page.locator('tvm-main .tvm-back-button')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('the menu never opens by dragging the screen', async ({ page, request, consoleErrors }) => {
    const learner = await newLearner(request);
    await restoreSession(page, learner);
    await atProducts(page);
    const { width, height } = page.viewportSize()!;
    // Starts 2 px inside the right edge and drags to a quarter of the width. On a window 400 px
    // wide that is from 398 to 100. The 12 steps send moves in between, so it looks like a real
    // drag and not a jump.
    await page.mouse.move(width - 2, height / 2);
    await page.mouse.down();
    await page.mouse.move(width / 4, height / 2, { steps: 12 });
    await page.mouse.up();
    // A menu the drag had pulled would still be moving, or be open.
    await settled(page);
    await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
    expect(consoleErrors).toEqual([]);
  });

  // Samples rather than every combination: each edition appears at least once, and so does each of
  // the three kinds of link.
  const linkCases: { edition: Edition; key: string; url: string }[] = [
    { edition: 'tavimo', key: 'helpcenter', url: 'https://help.tavimo.example/hc/en-us' },
    { edition: 'vexa', key: 'helpcenter', url: 'https://help.vexa.example/hc/en-us' },
    { edition: 'orvane', key: 'terms', url: 'https://www.orvane.example/en/agb/' },
    { edition: 'vexa', key: 'privacy', url: 'https://www.vexa.example/en/privacy-policy/' },
  ];
  for (const c of linkCases) {
    test(`${c.edition}: "${c.key}" opens ${c.url} on a new page`, async ({ page, context, baseURL, request, consoleErrors }) => {
      await useEdition(context, baseURL!, c.edition);
      // There is no internet here: the outside page is answered locally.
      await context.route(/^https:\/\/[^/]+\.example\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
      const learner = await newLearner(request);
      await restoreSession(page, learner);
      await atProducts(page);
      await openMenu(page);
      // The wait for the new page starts together with the click; started after it, it could miss
      // a page that opens at once.
      const [opened] = await Promise.all([context.waitForEvent('page'), entry(page, c.key).click()]);
      await opened.waitForLoadState();
      expect(opened.url()).toBe(c.url);
      await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
      // The app itself stays on the product list while the link opens beside it.
      await expect(page).toHaveURL(/\/main\/products$/);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the links follow the interface language', async ({ page, context, request, consoleErrors }) => {
    // Set on the context, not on the page: the link opens a new page, which a route of the first
    // page would not cover.
    await context.route(/^https:\/\/[^/]+\.example\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    const learner = await newLearner(request);
    await page.goto('/');
    // Stored before the session is restored, so the shell comes up in Turkish and the link takes
    // its Turkish address.
    await page.evaluate(() => localStorage.setItem('language', 'languages.tr'));
    await restoreSession(page, learner);
    await openMenu(page);
    const [opened] = await Promise.all([context.waitForEvent('page'), entry(page, 'privacy').click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://www.tavimo.example/tr/veri-koruma/');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('logout', () => {
  for (const edition of ['tavimo', 'vexa'] as const) {
    test(`${edition}: logging out clears the storage and shows the login`, async ({ page, context, baseURL, request, consoleErrors }) => {
      await useEdition(context, baseURL!, edition);
      const learner = await newLearner(request);
      await restoreSession(page, learner, await openSession(request, learner));
      // An extra key, so the check below shows that the whole storage is emptied and not just
      // address and token.
      await page.evaluate(() => localStorage.setItem('product1', '{}'));
      await openMenu(page);
      await entry(page, 'logout').click();
      await expect(page).toHaveURL(/\/auth\/login$/);
      // The keys are read once without retrying, so the login screen has to be up before that.
      await expect(page.locator('login ion-button.tvm-sign-in')).toBeVisible();
      // Everything is gone; the account screens store the device id again at once.
      expect(await storedKeys(page)).toEqual(['deviceID']);
      // The edition survives the logout: its theme stays in place although the storage was
      // emptied.
      await expect(page.locator('link#tvm-theme')).toHaveAttribute('href', `${edition}.app.min.css`);
      // Nothing brings the learner back in: the main screens lead to the login.
      await page.goto('/main/products');
      await expect(page).toHaveURL(/\/auth\/login$/);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a refused session during a list load logs out after "try again"', async ({ page, request, consoleErrors }) => {
    const learner = await newLearner(request, { channels: ['tavimo', 'orvane'] });
    const session = await openSession(request, learner);
    // The app has to be open before its localStorage can be written; the session takes effect with
    // the second visit.
    await page.goto('/');
    // Only the request of the list is refused. The token is a real one, so the app gets past the
    // start and meets the 401 inside the shell.
    await page.route('**/rest/user-target', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'invalid_token', data: null }) }),
    );
    // The function runs in the browser and cannot see the test's variables, so the session is
    // handed over as an argument.
    await page.evaluate((s) => {
      localStorage.setItem('email', s.email);
      localStorage.setItem('token', s.token);
    }, session);
    await page.goto('/');
    // The learner has two channels, so the channel choice stays open and its load shows the alert.
    await expect(page).toHaveURL(/\/main\/channels$/);
    await shown(page, 'ion-alert').locator('button').click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    expect(await storedKeys(page)).toEqual(['deviceID']);
    // Drops the browser's own notes on the forced 401 and keeps every other error.
    const kept = consoleErrors.filter((e) => !/Failed to load resource/.test(e));
    // Replaces the contents in place. Assigning a new array to the parameter would leave the list
    // held by the fixture unchanged.
    consoleErrors.splice(0, consoleErrors.length, ...kept);
  });
});

test.describe('screenshots', () => {
  for (const edition of ['tavimo', 'vexa'] as const) {
    test(`${edition}: the open side menu`, async ({ page, context, baseURL, request, consoleErrors }) => {
      await useEdition(context, baseURL!, edition);
      const learner = await newLearner(request, { gender: 1, title: '3', lastName: 'Lindqvist' });
      await restoreSession(page, learner);
      await atProducts(page);
      // The product list loads a moment after it is built; the picture is of the loaded screen.
      await settled(page, listLoaded(page));
      await page.waitForLoadState('networkidle');
      // An overlay still on show would cover the list in the first picture and the menu button
      // needed for the second.
      await expect(shown(page, 'ion-loading')).toHaveCount(0);
      await expect(menuButton(page)).toBeVisible();
      await shot(page, `main-${edition}`);
      await openMenu(page);
      await shot(page, `side-menu-${edition}`);
      expect(consoleErrors).toEqual([]);
    });
  }
});
