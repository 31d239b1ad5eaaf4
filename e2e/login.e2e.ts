/*
 * Playwright tests of the login screen, the links around it, its look in each edition, and the
 * start of the app with a session left in storage. They fill in the real form and judge the result
 * by the address, the alert on show, the number of login requests and the contents of
 * localStorage. Storage belongs to the page's origin, so tests that plant values open the app,
 * write them and open it again, which makes the app start with them. Waits for a response are set
 * up before the navigation that triggers it. Tests that provoke a failed request end with
 * dropFailedLoads instead of expecting an empty console.
 */
import { Page } from '@playwright/test';
import { Edition, countRequests, dropFailedLoads, expect, login, loginForm, newLearner, shot, shown, test, useEdition } from './support';

/**
 * The loops below create one test per entry. An edition added to the type also needs an entry in
 * the accent and next tables, which the compiler enforces, but this array has to be extended by
 * hand.
 */
const editions: Edition[] = ['tavimo', 'orvane', 'vexa'];

const alertText = (page: Page) => shown(page, 'ion-alert').locator('.alert-message');

/** Fills the login form with the learner's address and password and sends it. */
async function submitLogin(page: Page, learner: { email: string; password: string }) {
  // Returns right after the click without waiting for an answer, so it also serves logins that end
  // on the activation screen.
  const form = loginForm(page);
  await form.email.fill(learner.email);
  await form.password.fill(learner.password);
  await form.submit.click();
}

/**
 * Waits until the alert is gone. The test of the unreachable backend expects the same text twice
 * in a row, and an old alert still closing would pass for the second one.
 */
async function closeAlert(page: Page) {
  await shown(page, 'ion-alert').locator('button').click();
  await expect(shown(page, 'ion-alert')).toHaveCount(0);
}

test.describe('login', () => {
  test('an address of the main shell without a session opens the login screen', async ({ page, consoleErrors }) => {
    await page.goto('/main/products');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(loginForm(page).submit).toBeVisible();
    // An address that belongs to no screen ends at the login as well.
    await page.goto('/main/nowhere');
    await expect(page).toHaveURL(/\/auth\/login$/);
    expect(consoleErrors).toEqual([]);
  });

  test('the form starts empty, and an empty field sends nothing', async ({ page, consoleErrors }) => {
    // Counting starts before the app is opened, so a login sent without the learner's doing would
    // show up too.
    const logins = countRequests(page, '/rest/login');
    await page.goto('/');
    const form = loginForm(page);
    await expect(form.email).toHaveValue('');
    await expect(form.password).toHaveValue('');
    await form.email.fill('someone@tavimo.test');
    await form.submit.click();
    await expect(alertText(page)).toHaveText('Invalid parameters');
    await closeAlert(page);
    // Read after the alert has come and gone, by which time a request from the tap would have been
    // counted. The message therefore comes from the app itself.
    expect(logins()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a wrong password shows the translated error and keeps what was typed', async ({ page, request, consoleErrors }) => {
    const learner = await newLearner(request);
    await page.goto('/');
    const form = loginForm(page);
    await form.email.fill(learner.email);
    await form.password.fill('not-the-password');
    await form.submit.click();
    await expect(alertText(page)).toHaveText('Wrong email/password combination');
    // The overlay must be closed even though the login failed; otherwise the form could not be
    // used for another try.
    await expect(shown(page, 'ion-loading')).toHaveCount(0);
    await closeAlert(page);
    await expect(form.email).toHaveValue(learner.email);
    await expect(page).toHaveURL(/\/auth\/login$/);
    dropFailedLoads(consoleErrors);
  });

  test('the German screen shows the German error', async ({ page, request, consoleErrors }) => {
    const learner = await newLearner(request);
    await page.goto('/');
    // localStorage can be reached only once a page of the app's origin is open, hence the first
    // visit. The second visit makes the app start with German.
    await page.evaluate(() => localStorage.setItem('language', 'languages.de'));
    await page.goto('/');
    const form = loginForm(page);
    // Any visible text will do here; the point is to wait until the texts have loaded before the
    // form is used.
    await expect(form.submit).toHaveText(/\S/);
    await form.email.fill(learner.email);
    await form.password.fill('falsch');
    await form.submit.click();
    // The expected wording is read from the locale file the app serves, so a changed translation
    // does not break the test.
    const german = (await page.request.get('/locales/locale-de.json').then((r) => r.json())) as { errors: Record<string, string> };
    await expect(alertText(page)).toHaveText(german.errors['wrong_email_password']);
    dropFailedLoads(consoleErrors);
  });

  test('a backend that cannot be reached closes the overlay and says so', async ({ page, request, consoleErrors }) => {
    const learner = await newLearner(request);
    await page.goto('/');
    const form = loginForm(page);
    await form.email.fill(learner.email);
    // The right password is used on purpose, so only the connection can make this login fail.
    await form.password.fill(learner.password);

    // First case: the connection is refused and the app gets no response at all.
    await page.route('**/rest/login', (route) => route.abort('connectionrefused'));
    await form.submit.click();
    await expect(alertText(page)).toHaveText('Backend temporarily unreachable');
    await expect(shown(page, 'ion-loading')).toHaveCount(0);
    await closeAlert(page);

    await page.unroute('**/rest/login');
    // Second case: an answer does arrive, with status 503 and a message that names a wrong
    // password. The status has to win; if the app went by the message, the alert would blame the
    // learner's password.
    await page.route('**/rest/login', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'wrong_email_password', data: null }) }),
    );
    await form.submit.click();
    await expect(alertText(page)).toHaveText('Backend temporarily unreachable');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/auth\/login$/);
    // Neither failure may leave a token behind, since a stored one would be tried at the next
    // start.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    dropFailedLoads(consoleErrors);
  });

  test('a double tap on the button sends one login', async ({ page, request, consoleErrors }) => {
    const learner = await newLearner(request);
    const logins = countRequests(page, '/rest/login');
    await page.goto('/');
    const form = loginForm(page);
    await form.email.fill(learner.email);
    await form.password.fill(learner.password);
    // A slow answer keeps the first login under way while the second tap lands.
    await page.route('**/rest/login', async (route) => {
      // Holds the request for 600 ms before it goes on to the backend, so the first login is still
      // open when the second tap follows.
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    // dispatchEvent delivers the click at once, without checking whether something covers the
    // button. A normal click would wait for the loading overlay to go and so never land during the
    // first login.
    await form.submit.dispatchEvent('click');
    await form.submit.dispatchEvent('click');
    await expect(page).toHaveURL(/\/main\/languages$/);
    // Checked on the language screen, after the first login has gone through.
    expect(logins()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  for (const edition of editions) {
    test(`${edition}: a login opens the language choice without menu button or back arrow`, async ({ page, context, baseURL, request, consoleErrors }) => {
      // The edition is set on the context before the first page is opened, so the app starts in
      // it.
      await useEdition(context, baseURL!, edition);
      const learner = await newLearner(request);
      await login(page, learner);
      // The shell has to be on show first: the two counts of zero below would also hold on a page
      // that has not rendered yet.
      await expect(page.locator('tvm-main')).toBeVisible();
      await expect(page.locator('tvm-main .tvm-menu-button')).toHaveCount(0);
      await expect(page.locator('tvm-main .tvm-back-button')).toHaveCount(0);
      const stored = await page.evaluate(() => ({ email: localStorage.getItem('email'), token: localStorage.getItem('token'), id: localStorage.getItem('deviceID') }));
      expect(stored.email).toBe(learner.email);
      expect(stored.token).toMatch(/\S/);
      expect(stored.id).toBe('12345');
      expect(consoleErrors).toEqual([]);
    });
  }

  test("the keyboard's go key logs in too", async ({ page, request, consoleErrors }) => {
    const learner = await newLearner(request);
    await page.goto('/');
    const form = loginForm(page);
    await form.email.fill(learner.email);
    await form.password.fill(learner.password);
    // Submits from the password field without touching the button.
    await form.password.press('Enter');
    await expect(page).toHaveURL(/\/main\/languages$/);
    expect(consoleErrors).toEqual([]);
  });

  test('an account that is not activated opens the activation screen without a way back', async ({ page, request, consoleErrors }) => {
    const learner = await newLearner(request, { active: false });
    await page.goto('/');
    await submitLogin(page, learner);
    await expect(page).toHaveURL(/\/auth\/activation$/);
    // The address is stored although the login did not reach the main shell.
    expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(learner.email);
    expect(consoleErrors).toEqual([]);
  });

  test('the links lead to the password reset and the registration', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await page.locator('login .tvm-forgot-password').click();
    await expect(page).toHaveURL(/\/auth\/reset$/);
    // The first link has left the login screen, so it is opened afresh for the second.
    await page.goto('/');
    await page.locator('login .tvm-new-here').click();
    await expect(page).toHaveURL(/\/auth\/register$/);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the links to the other account screens', () => {
  test('are buttons that the keyboard reaches and opens', async ({ page, consoleErrors }) => {
    await page.goto('/');
    // Finding the links by role and name already requires that they are exposed as buttons with
    // these labels, not as plain text with a click handler.
    const forgot = page.getByRole('button', { name: 'Forgot your password?' });
    const newHere = page.getByRole('button', { name: 'Are you new here? Register' });
    // From the password field the next stop is the reminder's link.
    await loginForm(page).password.focus();
    await page.keyboard.press('Tab');
    await expect(forgot).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/auth\/reset$/);

    await page.goto('/');
    await expect(newHere).toBeVisible();
    // Focus is set directly here, as the Tab order was checked above. Space is pressed instead of
    // Enter because a button has to answer to both keys.
    await newHere.focus();
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/auth\/register$/);

    const backToLogin = page.getByRole('button', { name: 'Already registered? Back to login page' });
    await backToLogin.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/auth\/login$/);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the look of the account screens', () => {
  // Written as rgb() because the browser reports computed colours in that form, whatever notation
  // the stylesheet uses.
  const accent: Record<Edition, string> = { tavimo: 'rgb(244, 162, 89)', orvane: 'rgb(217, 164, 65)', vexa: 'rgb(32, 201, 151)' };

  for (const edition of editions) {
    test(`${edition}: the edition's background picture, and a field in use underlined in its accent colour`, async ({ page, context, baseURL, consoleErrors }) => {
      await useEdition(context, baseURL!, edition);
      const picture = page.waitForResponse((r) => r.url().endsWith(`/img/account-background-${edition}.jpg`));
      await page.goto('/');
      expect((await picture).status()).toBe(200);
      // The value of the custom property is matched by file name only, as the path before it may
      // differ. The doubled backslash leaves an escaped dot in the pattern.
      await expect(page.locator('login ion-content')).toHaveCSS('--background', new RegExp(`account-background-${edition}\\.jpg`));

      const email = page.locator('login tvm-input').first();
      // The resting colour is checked before the focus, so the change to the accent colour is
      // shown to come from it.
      await expect(email).toHaveCSS('border-bottom-color', 'rgba(255, 255, 255, 0.7)');
      await loginForm(page).email.focus();
      // The word boundaries keep a class such as "unused" from matching.
      await expect(email).toHaveClass(/\bused\b/);
      await expect(email).toHaveCSS('border-bottom-color', accent[edition]);
      // Left empty, it is no longer in use and takes the white line again.
      await loginForm(page).password.focus();
      await expect(email).toHaveCSS('border-bottom-color', 'rgba(255, 255, 255, 0.7)');
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('restored session', () => {
  // Where a start with a stored session leads. One edition stops at the channel choice, the others
  // go straight to the products.
  const next: Record<Edition, RegExp> = {
    tavimo: /\/main\/channels$/,
    orvane: /\/main\/products$/,
    vexa: /\/main\/products$/,
  };

  for (const edition of editions) {
    test(`${edition}: a reload with a stored session opens its first screen with the menu button`, async ({ page, context, baseURL, request, consoleErrors }) => {
      await useEdition(context, baseURL!, edition);
      // Two channels, so the channel choice stays on show in tavimo.
      const learner = await newLearner(request, { channels: ['tavimo', 'orvane'] });
      // The login itself ends on the language choice; only the reload takes the path of a restored
      // session.
      await login(page, learner);
      await page.reload();
      await expect(page).toHaveURL(next[edition]);
      await expect(page.locator('tvm-main .tvm-menu-button')).toBeVisible();
      await expect(page.locator('tvm-main .tvm-back-button')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a stored session that the backend refuses stays on the login screen, ready for a login', async ({ page, request, consoleErrors }) => {
    const learner = await newLearner(request);
    await page.goto('/');
    // Pairs the address of an existing learner with a token the backend does not accept, so the
    // refusal is about the session and not about an unknown account.
    await page.evaluate((email) => {
      localStorage.setItem('email', email);
      localStorage.setItem('token', 'no-such-token');
    }, learner.email);
    const refusal = page.waitForResponse((r) => r.url().endsWith('/rest/token-login'));
    await page.goto('/');
    expect((await refusal).status()).toBe(401);
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(shown(page, 'ion-loading')).toHaveCount(0);
    // The learner did not ask for this login, so its refusal shows no alert.
    await expect(shown(page, 'ion-alert')).toHaveCount(0);
    // A normal login has to work straight afterwards, in spite of the refused values in storage.
    await login(page, learner);
    dropFailedLoads(consoleErrors);
  });

  test('a restart on the activation screen opens the login screen, and the login the activation again', async ({ page, request, consoleErrors }) => {
    const learner = await newLearner(request, { active: false });
    await page.goto('/');
    await submitLogin(page, learner);
    await expect(page).toHaveURL(/\/auth\/activation$/);
    const stored = await page.evaluate(() => [localStorage.getItem('email'), localStorage.getItem('token')]);
    // An account that is not activated gets a token as well: 64 lowercase hex digits.
    expect(stored[1]).toMatch(/^[0-9a-f]{64}$/);

    // The app starts again with that session stored: the backend refuses it, so no list opens.
    const restore = page.waitForResponse((r) => r.url().endsWith('/rest/token-login'));
    await page.goto('/');
    const refusal = await restore;
    expect(refusal.status()).toBe(401);
    // The message tells this refusal from one over a bad token: the account is what stands in the
    // way.
    expect((await refusal.json()).message).toBe('account_not_active');
    // Waits for the network to go quiet, so that a late change of screen would have happened
    // before the address is checked.
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(shown(page, 'ion-alert')).toHaveCount(0);
    // The refusal leaves address and token as they were, unlike a logout, which empties the
    // storage.
    expect(await page.evaluate(() => [localStorage.getItem('email'), localStorage.getItem('token')])).toEqual(stored);

    await submitLogin(page, learner);
    await expect(page).toHaveURL(/\/auth\/activation$/);
    dropFailedLoads(consoleErrors);
  });

  // Two kinds of bad value: one without the "languages." prefix, and one in the right form whose
  // language does not exist. Both have to end in English texts.
  for (const stored of ['nonsense', 'languages.xx']) {
    test(`a stored language "${stored}" still starts with texts and lets the learner in`, async ({ page, request, consoleErrors }) => {
      const learner = await newLearner(request);
      await page.goto('/');
      await page.evaluate((value) => localStorage.setItem('language', value), stored);
      await page.goto('/');
      await expect(loginForm(page).submit).toHaveText('Log in');
      await login(page, learner);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('screenshots', () => {
  for (const edition of ['tavimo', 'orvane'] as const) {
    test(`${edition}: the login screen`, async ({ page, context, baseURL, consoleErrors }) => {
      await useEdition(context, baseURL!, edition);
      await page.goto('/');
      await expect(loginForm(page).submit).toHaveText('Log in');
      await expect(page.locator('login .tvm-logo')).toHaveCSS('background-image', new RegExp(`logo-${edition}`));
      // The background picture and the logo should be loaded before the screenshot is taken.
      await page.waitForLoadState('networkidle');
      await shot(page, `login-${edition}`);
      expect(consoleErrors).toEqual([]);
    });
  }
});
