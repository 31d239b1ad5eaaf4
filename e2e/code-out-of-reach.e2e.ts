import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { chunkExporting, initialScripts } from '../scripts/bundle-files.mjs';
import { expectNoSeriousViolations } from './axe';
import { LANDSCAPE, dropFailedLoads, expect, newLearner, openProducts, settled, shot, shown, test } from './support';

// The web build fetches every screen's code, and the code of the steps before it, from the server:
// when that is out of reach, the learner is told so and the screen on show stays.

const DIST = 'dist/tavimo/browser';
const table = (code: string) => JSON.parse(readFileSync(`public/locales/locale-${code}.json`, 'utf8')) as { errors: Record<string, string> };

/** Every request for one of these scripts fails as if the server were out of reach. */
async function refuse(page: Page, scripts: (name: string) => boolean): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('.js') && scripts(basename(url.pathname)),
    (route) => route.abort('connectionrefused'),
  );
}

const alert = (page: Page) => shown(page, 'ion-alert');

/** The pop-up is up and settled, says the server is out of reach, and goes with its button. */
async function expectUnreachablePopup(page: Page, text: string, screenshot?: string): Promise<void> {
  await settled(page, alert(page));
  await expect(alert(page).locator('.alert-message')).toHaveText(text);
  if (screenshot) await shot(page, screenshot);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

for (const { list, product, guard, screenshot } of [
  { list: 'unit list of a course', product: 'English for Everyday Life', guard: 'unitListGuard', screenshot: 'unit-list-code-unreachable' },
  { list: 'video list of a mini course', product: 'Deutsch im Beruf', guard: 'videoListGuard', screenshot: undefined },
]) {
  test(`the ${list}, whose entry guard's code cannot load: a pop-up says so and the product list stays`, async ({ page, context, baseURL, request, consoleErrors }) => {
    const learner = await newLearner(request);
    await openProducts(page, context, baseURL!, learner);
    const card = page.locator('products .product-card .product-title', { hasText: product });
    await expect(card).toBeVisible();
    const chunk = chunkExporting(DIST, guard);
    await refuse(page, (name) => name === chunk);

    await card.click();
    await expectUnreachablePopup(page, table('en').errors['backendNotReachable'], screenshot);
    await expect(page).toHaveURL(/\/main\/products$/);
    await expect(card).toBeVisible();
    dropFailedLoads(consoleErrors);
  });
}

test("a video whose container's resolve step cannot load: a pop-up says so and the video list stays", async ({ page, context, baseURL, request, consoleErrors }) => {
  const learner = await newLearner(request);
  await openProducts(page, context, baseURL!, learner);
  await page.setViewportSize(LANDSCAPE);
  await page.locator('products .product-card .product-title', { hasText: 'Deutsch im Beruf' }).click();
  const tile = page.locator('videos .video-tile', { hasText: 'Im Meeting' });
  await expect(tile).toBeVisible();
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  const chunk = chunkExporting(DIST, 'containerResolve');
  await refuse(page, (name) => name === chunk);

  await tile.click();
  // The video list shows its texts in the product's mother tongue, Turkish.
  await expectUnreachablePopup(page, table('tr').errors['backendNotReachable']);
  await expect(page).toHaveURL(/\/main\/videos$/);
  await expect(tile).toBeVisible();
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  dropFailedLoads(consoleErrors);
});

test.describe('the first screen, whose code cannot load', () => {
  const initial = new Set(initialScripts(DIST).map((f) => basename(f)));
  // Ionic's app frame fetches helpers of its own once it is drawn, and leaves their failure unhandled.
  const frameHelpers = ['startTapClick', 'startHardwareBackButton', 'startFocusVisible', 'startStatusTap', 'startInputShims', 'startKeyboardAssist'].map(
    (name) => chunkExporting(DIST, name),
  );
  const frameHelperFailure = (line: string) => frameHelpers.some((chunk) => line.includes(`Failed to fetch dynamically imported module: `) && line.endsWith(`/${chunk}`));
  // The router reports its failed first navigation on the console, as it does any first navigation that fails.
  const firstNavigationReport = (line: string) => /^ERROR \S+: screen of root\.auth(\.login)? not loaded/.test(line);

  for (const { browserLanguage, tableOutOfReach, text } of [
    { browserLanguage: 'en-US', tableOutOfReach: false, text: table('en').errors['backendNotReachable'] },
    { browserLanguage: 'de-DE', tableOutOfReach: false, text: table('de').errors['backendNotReachable'] },
    // Without its table the message is given in English.
    { browserLanguage: 'de-DE', tableOutOfReach: true, text: table('en').errors['backendNotReachable'] },
  ]) {
    test.describe(`in a browser set to ${browserLanguage}${tableOutOfReach ? ', its translations out of reach too' : ''}`, () => {
      test.use({ locale: browserLanguage });

      test('the message shows without any code beyond the first bundle', async ({ page, consoleErrors }) => {
        await refuse(page, (name) => !initial.has(name));
        if (tableOutOfReach) await page.route('**/locales/*.json', (route) => route.abort('connectionrefused'));
        await page.goto('/');

        const message = page.getByRole('alertdialog', { name: text });
        await settled(page, message);
        await expect(message).toHaveText(new RegExp(`^${text}\\s*OK$`));
        await expect(page.locator('login')).toHaveCount(0);
        await expectNoSeriousViolations(page, 'the unreachable message');
        if (!tableOutOfReach && browserLanguage === 'en-US') await shot(page, 'first-screen-unreachable');

        await message.getByRole('button', { name: 'OK' }).click();
        await expect(message).toHaveCount(0);
        dropFailedLoads(consoleErrors);
        consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !frameHelperFailure(line) && !firstNavigationReport(line)));
      });
    });
  }
});
