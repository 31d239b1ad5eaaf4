/*
 * Walks a browser through the account screens: registering an address, activating it with a code,
 * asking for a password reminder and setting a new password. The small helpers build locators and
 * bring a page to a known screen; the tests chain them and check the URL, the alerts, the requests
 * sent and what the app left in localStorage. Codes are read from the backend's `/__test/codes`
 * route, always after the screen action that creates them. Two tables at the end of their groups
 * generate one test per row, for the outgoing links and for the accessibility checks.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { Edition, countRequests, dropFailedLoads, expect, loginForm, newLearner, shot, shown, test, useEdition, settled } from './support';

// Registration with the e-mailed code, the password reminder and the new password.

const alertText = (page: Page) => shown(page, 'ion-alert').locator('.alert-message');

/**
 * Waiting for the alert to be gone matters: a leaving alert would still cover the form, and the
 * next alert check could read the old text.
 */
async function closeAlert(page: Page) {
  await shown(page, 'ion-alert').locator('button').first().click();
  await expect(shown(page, 'ion-alert')).toHaveCount(0);
}

/**
 * The time alone could repeat between parallel workers, so random hex digits follow it. The slice
 * drops the leading "0.": a random value of 0.5 is "0.8" in base 16 and yields just "8", which is
 * still a valid address.
 */
const freshAddress = () => `new-${Date.now()}-${Math.random().toString(16).slice(2, 8)}@tavimo.test`;

/**
 * Either code may be null, so callers that need one assert it with `!`. The response text is the
 * failure message, so a refused lookup shows the backend's answer.
 */
async function codes(request: APIRequestContext, email: string): Promise<{ activation: string | null; reset: string | null }> {
  const res = await request.get(`/__test/codes?email=${encodeURIComponent(email)}`);
  expect(res.ok(), await res.text()).toBe(true);
  return res.json();
}

/**
 * Locators are looked up again at each use, so this object may be built before the screen exists
 * and stays valid while it changes.
 */
const register = (page: Page) => ({
  email: page.locator('register input[name="email"]'),
  box: page.locator('register input[name="termsRead"]'),
  terms: page.locator('register .tvm-terms-link'),
  privacy: page.locator('register .tvm-privacy-link'),
  submit: page.locator('register ion-button.tvm-register-submit'),
});

const tick = (page: Page) => register(page).box.check();

/**
 * The `:is(input, select)` lets one helper reach text fields and drop-downs alike by their name.
 */
const activation = (page: Page) => {
  const field = (name: string) => page.locator(`activation :is(input, select)[name="${name}"]`);
  return { field, submit: page.locator('activation ion-button.tvm-activation-submit') };
};

/** Every required field of the activation but the code, for a learner named Tom Lee. */
async function fillTomLee(form: ReturnType<typeof activation>): Promise<void> {
  await form.field('gender').selectOption('1');
  // The language has to be picked here, because the form treats one never chosen as a missing
  // value.
  await form.field('language').selectOption('de');
  await form.field('firstname').fill('Tom');
  await form.field('lastname').fill('Lee');
  await form.field('password').fill('secret one');
  await form.field('repeat').fill('secret one');
}

/** The activation screen, settled: the registration's overlay gone, which gives the focus back as it leaves. */
async function atActivation(page: Page): Promise<void> {
  // The URL is checked first: a count of zero overlays would also hold on the old screen before
  // the overlay has appeared.
  await expect(page).toHaveURL(/\/auth\/activation$/);
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  await settled(page, activation(page).field('code'));
}

/**
 * Starts at the login screen and stops at the click without waiting for a result, since callers
 * expect different ones: the activation screen, the pop-up for a known address, or a refusal.
 */
async function registerAddress(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.locator('login .tvm-new-here').click();
  await expect(page).toHaveURL(/\/auth\/register$/);
  await register(page).email.fill(email);
  await tick(page);
  await register(page).submit.click();
}

/**
 * Mixes characters that URL encoding changes (umlauts, space) with ones `encodeURIComponent`
 * leaves alone (`!'()*`). The reminder test sets it and then logs in with it, so the two paths
 * must agree on every character.
 */
const PASSWORD = "pä ss!'()* wört";

test('register, the e-mailed code, activation: the language choice without a menu button, then the channels', async ({ page, request, consoleErrors }) => {
  const email = freshAddress();
  const registrations = countRequests(page, '/rest/register');
  await page.goto('/auth/register');
  await expect(register(page).submit).toBeVisible();
  await shot(page, 'account-register');

  // An unticked box sends nothing.
  await register(page).email.fill(email);
  await register(page).submit.click();
  await expect(alertText(page)).toHaveText('Invalid parameters');
  await closeAlert(page);
  // Read after the alert was shown and closed, so the form has already made its decision when the
  // count is taken.
  expect(registrations()).toBe(0);

  await tick(page);
  await register(page).submit.click();
  await atActivation(page);
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(email);
  const { activation: code } = await codes(request, email);
  // This also guards the `code!` below: a null code fails here and not as a puzzling form error.
  expect(code).toMatch(/^\S{8}$/);

  const form = activation(page);
  await form.field('gender').selectOption('2');
  // The title is optional: `fillTomLee` leaves it out and its activation still goes through.
  await form.field('title').selectOption('1');
  await form.field('firstname').fill('Greta');
  await form.field('lastname').fill('Gärtner');
  await form.field('password').fill(PASSWORD);
  await form.field('repeat').fill(PASSWORD);
  await form.field('code').fill(code!);
  await form.field('birthday').fill('7.3.2000');
  await shot(page, 'account-activation');

  // The language never chosen counts as missing; its empty entry counts as a value (the device's).
  await form.submit.click();
  await expect(alertText(page)).toHaveText('Invalid parameters');
  await closeAlert(page);
  // Moving to the second entry and back turns the empty entry into a choice the learner made. The
  // next alert is then about the passwords and no longer about invalid parameters.
  await form.field('language').selectOption({ index: 1 });
  await form.field('language').selectOption({ index: 0 });

  await form.field('repeat').fill(PASSWORD + 'x');
  await form.submit.click();
  await expect(alertText(page)).toHaveText('The passwords do not match');
  await closeAlert(page);
  await form.field('repeat').fill(PASSWORD);

  await form.submit.click();
  await expect(page).toHaveURL(/\/main\/languages$/);
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  await expect(page.locator('.tvm-menu-button')).toHaveCount(0);
  await expect(page.locator('.tvm-back-button')).toHaveCount(0);
  // The token is matched by shape, 64 lowercase hex digits, because its value differs on each run;
  // the address must match exactly.
  expect(await page.evaluate(() => [localStorage.getItem('email'), localStorage.getItem('token')])).toEqual([email, expect.stringMatching(/^[0-9a-f]{64}$/)]);

  await page.locator('languages tvm-select select').selectOption('languages.en');
  await page.locator('languages .done-button').click();
  await expect(page).toHaveURL(/\/main\/channels$/);
  await expect(page.locator('.tvm-menu-button')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a wrong or reused activation code says so and keeps the form', async ({ page, request, consoleErrors }) => {
  const email = freshAddress();
  await registerAddress(page, email);
  await atActivation(page);
  const form = activation(page);
  await fillTomLee(form);
  await form.field('code').fill('WRONG123');
  await form.submit.click();
  await expect(alertText(page)).toHaveText('Please enter a valid activation code');
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  await closeAlert(page);
  await expect(form.field('firstname')).toHaveValue('Tom');
  // A wrong code must not use up the right one, so the backend still holds an activation code for
  // this address.
  expect((await codes(request, email)).activation).not.toBeNull();
  // Tests whose request the backend turns down end with this call, where the others expect an
  // empty error list.
  dropFailedLoads(consoleErrors);
});

test('in a browser a tap on the date of birth opens nothing, and the typed date is sent as typed', async ({ page, request, consoleErrors }) => {
  const email = freshAddress();
  await registerAddress(page, email);
  await atActivation(page);
  const { activation: code } = await codes(request, email);
  const form = activation(page);
  await form.field('birthday').click();
  await expect(form.field('birthday')).toBeFocused();
  // Ionic can leave a closed overlay in the page with the class `overlay-hidden`, so only overlays
  // without it count as open.
  await expect(page.locator('ion-alert, ion-modal, ion-picker').and(page.locator(':not(.overlay-hidden)'))).toHaveCount(0);
  // Keyboard input goes to whatever has the focus, so this relies on the tap having left it in the
  // date field.
  await page.keyboard.type('31.12.1999');
  await fillTomLee(form);
  await form.field('code').fill(code!);
  // The wait is set up before the click, or the request could be gone before anyone listens.
  // Activation posts to the same path whose requests are counted for registration.
  const completion = page.waitForRequest((r) => r.url().endsWith('/rest/register') && r.method() === 'POST');
  await form.submit.click();
  // In a multipart body a blank line separates the field's name from its value. The pattern thus
  // proves the date went out as 31.12.1999, not rewritten as 1999-12-31.
  expect((await completion).postData()).toMatch(/name="birthday"\r\n\r\n31\.12\.1999\r\n/);
  await expect(page).toHaveURL(/\/main\/languages$/);
  expect(consoleErrors).toEqual([]);
});

test('an address that has an account: the pop-up leads to the password reminder', async ({ page, request, consoleErrors }) => {
  const learner = await newLearner(request);
  await registerAddress(page, learner.email);
  await expect(alertText(page)).toHaveText('There is an existent user with that email address.');
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  // Chosen by class and not by position as in `closeAlert`, because this button is the one that
  // leads on to the reminder.
  await shown(page, 'ion-alert').locator('button.button-positive').click();
  await expect(page).toHaveURL(/\/auth\/reset$/);
  await expect(shown(page, 'ion-alert')).toHaveCount(0);
  dropFailedLoads(consoleErrors);
});

test('an address no session header could carry is refused before anything is sent', async ({ page, consoleErrors }) => {
  const registrations = countRequests(page, '/rest/register');
  // Browsers accept only characters up to code 255 in a header value, and 名 is U+540D. The helper
  // ticks the box, so the alert can only be about the address.
  await registerAddress(page, '名前@tavimo.test');
  await expect(alertText(page)).toHaveText('Invalid parameters');
  expect(registrations()).toBe(0);
  expect(consoleErrors).toEqual([]);
});

const linkCases: { edition: Edition; link: 'terms' | 'privacy'; url: string }[] = [
  { edition: 'tavimo', link: 'terms', url: 'https://www.tavimo.example/en/agb/' },
  { edition: 'orvane', link: 'terms', url: 'https://www.orvane.example/en/agb/' },
  { edition: 'vexa', link: 'privacy', url: 'https://www.vexa.example/en/datenschutz/' },
];
for (const c of linkCases) {
  test(`${c.edition}: the ${c.link} link opens ${c.url} on a new page and leaves the box as it was`, async ({ page, context, baseURL, consoleErrors }) => {
    await useEdition(context, baseURL!, c.edition);
    // Answers the outside addresses locally while the opened page keeps its real URL. It is set on
    // the context because the link opens a second page, which a route on `page` would not cover.
    await context.route(/^https:\/\/[^/]+\.example\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    await page.goto('/auth/register');
    const form = register(page);
    await expect(form.box).not.toBeChecked();
    // Listening starts together with the click, since a page event fired earlier would be missed.
    const [opened] = await Promise.all([context.waitForEvent('page'), form[c.link].click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(c.url);
    await expect(form.box).not.toBeChecked();
    await expect(page).toHaveURL(/\/auth\/register$/);
    expect(consoleErrors).toEqual([]);
  });
}

test('the reminder, the e-mailed code and a new password: the language choice, and the new password logs in', async ({ page, request, consoleErrors }) => {
  const learner = await newLearner(request);
  await page.goto('/');
  await page.locator('login .tvm-forgot-password').click();
  await expect(page).toHaveURL(/\/auth\/reset$/);
  await page.locator('reset input[name="email"]').fill('nobody-here@tavimo.test');
  await page.locator('reset ion-button.tvm-reset-submit').click();
  await expect(alertText(page)).toHaveText('Email address not found');
  await closeAlert(page);

  await page.locator('reset input[name="email"]').fill(learner.email);
  await page.locator('reset ion-button.tvm-reset-submit').click();
  await expect(page).toHaveURL(/\/auth\/set$/);
  await expect(shown(page, 'ion-loading')).toHaveCount(0);

  const field = (name: string) => page.locator(`set input[name="${name}"]`);
  const save = page.locator('set ion-button.tvm-set-submit');
  // Counting starts only here, so nothing the reminder screen sent before is included.
  const resets = countRequests(page, '/rest/reminder');
  await field('password').fill(PASSWORD);
  await field('repeat').fill(PASSWORD);
  await save.click();
  // Without a code the save is held back silently: no alert and no request.
  await expect(shown(page, 'ion-alert')).toHaveCount(0);
  expect(resets()).toBe(0);

  await field('code').fill('NOTACODE');
  await save.click();
  await expect(alertText(page)).toHaveText('Invalid security code');
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  await closeAlert(page);

  // Fetched after the failed attempt, so the save below also shows that a wrong code leaves the
  // learner with a usable one.
  const { reset: code } = await codes(request, learner.email);
  await field('code').fill(code!);
  await shot(page, 'account-set-password');
  await save.click();
  await expect(page).toHaveURL(/\/main\/languages$/);
  await expect(page.locator('.tvm-menu-button')).toHaveCount(0);
  await expect(page.locator('.tvm-back-button')).toHaveCount(0);

  // Drops the stored session; otherwise the start page would not lead to the login form.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  const login = loginForm(page);
  await login.email.fill(learner.email);
  await login.password.fill(PASSWORD);
  await login.submit.click();
  await expect(page).toHaveURL(/\/main\/languages$/);
  dropFailedLoads(consoleErrors);
});

test('a reminder for an address not activated yet opens the activation with the address stored', async ({ page, request, consoleErrors }) => {
  const learner = await newLearner(request, { active: false });
  await page.goto('/auth/reset');
  await page.locator('reset input[name="email"]').fill(learner.email);
  await page.locator('reset ion-button.tvm-reset-submit').click();
  await atActivation(page);
  // The activation takes its address from a reminder here, not from a registration, yet it must be
  // stored in the same way.
  expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(learner.email);
  await page.locator('activation .tvm-account-back').click();
  await expect(page).toHaveURL(/\/auth\/register$/);
  dropFailedLoads(consoleErrors);
});

test('the set-password screen reached without the reminder opens the reminder', async ({ page, consoleErrors }) => {
  await page.goto('/auth/set');
  await expect(page).toHaveURL(/\/auth\/reset$/);
  await page.locator('reset .tvm-account-back').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(consoleErrors).toEqual([]);
});

const axeVariants: { name: string; edition: Edition; language: string }[] = [
  { name: 'tavimo', edition: 'tavimo', language: 'en' },
  { name: 'orvane', edition: 'orvane', language: 'en' },
  { name: 'vexa', edition: 'vexa', language: 'en' },
  { name: 'tavimo in Arabic', edition: 'tavimo', language: 'ar' },
];
for (const v of axeVariants) {
  test(`accessibility of the account screens, ${v.name}`, async ({ page, context, baseURL }) => {
    await useEdition(context, baseURL!, v.edition);
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/login$/);
    // localStorage belongs to an origin, so the app has to be open before it can be filled. In a
    // fresh context `/auth/set` moves on to the reminder; with these values stored, the loop
    // expects it to stay.
    await page.evaluate((language) => {
      localStorage.setItem('language', `languages.${language}`);
      localStorage.setItem('email', 'someone@tavimo.test');
    }, v.language);
    for (const [address, screen] of [
      ['/auth/register', 'register'],
      ['/auth/activation', 'activation'],
      ['/auth/reset', 'reset'],
      ['/auth/set', 'set'],
    ] as const) {
      await page.goto(address);
      // Waits for this screen's own submit button, so the check does not run on an empty page or
      // the previous screen.
      await expect(page.locator(`${screen} ion-button[type="submit"]`)).toBeVisible();
      await expectNoSeriousViolations(page, `${screen} (${v.name})`);
    }
  });
}
