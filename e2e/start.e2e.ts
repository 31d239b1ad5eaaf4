/*
 * Starts the app in the browser and checks where it lands: each edition has to reach the login
 * address with its own single theme sheet, and an unknown address has to end there too.
 */
import { Edition, expect, test, useEdition } from './support';

const editions: Edition[] = ['tavimo', 'orvane', 'vexa'];

for (const edition of editions) {
  test(`the ${edition} edition boots with its own theme`, async ({ page, context, baseURL, consoleErrors }) => {
    // The cookie has to be set before the first navigation, as the backend picks the build by it.
    await useEdition(context, baseURL!, edition);
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.locator('link#tvm-theme')).toHaveAttribute('href', `${edition}.app.min.css`);
    expect(await page.locator('link[rel=stylesheet][href*=".app.min"]').count()).toBe(1);
    // The theme sheet really applies: its primary colour reaches the page.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--tvm-theme-primary').trim()))
      .not.toBe('');
    expect(consoleErrors).toEqual([]);
  });
}

test('an unknown address opens the login address', async ({ page, consoleErrors }) => {
  await page.goto('/main/nowhere');
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(consoleErrors).toEqual([]);
});
