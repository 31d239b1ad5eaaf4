import { APIRequestContext, BrowserContext, Page, expect, test as base } from '@playwright/test';
import { createHmac } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { loadConfig } from '../demo-backend/config';

export type Edition = 'tavimo' | 'orvane' | 'vexa';

export interface Learner {
  email: string;
  password: string;
}

/** The edition's build that the demo backend serves to this browser context. */
export async function useEdition(context: BrowserContext, baseURL: string, edition: Edition): Promise<void> {
  await context.addCookies([{ name: 'tvm-edition', value: edition, url: baseURL }]);
}

/** A fresh learner of its own, so tests never share state. */
export async function newLearner(request: APIRequestContext, body: Record<string, unknown> = {}): Promise<Learner> {
  const res = await request.post('/__test/learners', { data: body });
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as Learner;
}

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  message?: string;
  times?: number;
  /** Only calls of this learner's session; a fault without it meets every parallel test on its path. */
  email?: string;
}

/** Faults are global to the backend: use paths no parallel test shares, or a `times` limit. */
export async function addFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const res = await request.post('/__test/faults', { data: fault });
  expect(res.ok(), await res.text()).toBe(true);
}

/** Counts the requests of one path that this page sends from now on (the backend's counters are shared by parallel tests). */
export function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++;
  });
  return () => n;
}

/** Collects console errors and failed page scripts; tests assert the list stays empty. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** A screenshot kept with the test results, for looking at the screens. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results/screenshots', { recursive: true });
  const path = `test-results/screenshots/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** The browser itself reports refused and failed requests on the console; a test that provokes them drops only those lines. */
export function dropFailedLoads(errors: string[]): void {
  errors.splice(0, errors.length, ...errors.filter((e) => !/Failed to load resource/.test(e)));
}

/** Every test fails on a console error or a failed page script, whether it asks for the list or not. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors = watchConsole(page);
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The form fields of the login screen and its submit button. */
export function loginForm(page: Page) {
  return {
    email: page.locator('tvm-login input[name="email"]'),
    password: page.locator('tvm-login input[name="password"]'),
    submit: page.locator('tvm-login ion-button.tvm-sign-in'),
  };
}

/** Logs in through the login screen and waits for the language choice that follows. */
export async function login(page: Page, learner: Learner): Promise<void> {
  if (!/\/auth\/login$/.test(page.url())) await page.goto('/');
  const form = loginForm(page);
  await form.email.fill(learner.email);
  await form.password.fill(learner.password);
  await form.submit.click();
  await expect(page).toHaveURL(/\/main\/languages$/);
}

/** Through the login (English) to every product of the channel, whatever their mother tongue. */
export async function openProducts(page: Page, context: BrowserContext, baseURL: string, learner: Learner): Promise<void> {
  await useEdition(context, baseURL, 'tavimo');
  await login(page, learner);
  await page.locator('languages tvm-select select').selectOption('languages.en');
  await page.locator('languages .done-button').click();
  await expect(page).toHaveURL(/\/main\/products$/);
  await page.locator('products .mother-tongue-filter select').selectOption('all');
}

export interface Session {
  email: string;
  token: string;
}

const encodeField = (value: string): string =>
  encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');

/** A signed "post" to the demo backend, as the app sends it, for setting a test up quickly. */
export async function signedPost(request: APIRequestContext, url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const { apiKey, signingKey } = loadConfig();
  const canonical = `${url}:post?${Object.keys(fields)
    .sort()
    .map((k) => `${k}=${encodeField(fields[k])}`)
    .join('&')}`;
  const hash = createHmac('sha256', Buffer.from(signingKey, 'utf8')).update(canonical, 'utf8').digest('hex');
  return request.post(url, { multipart: fields, headers: { 'X-Api-Key': apiKey, 'X-Api-Hash': hash, 'X-Api-Version': 'v1', ...headers } });
}

/** Opens a session for the learner at the backend, without the login screen. */
export async function openSession(request: APIRequestContext, learner: Learner): Promise<Session> {
  const res = await signedPost(request, '/rest/login', { device_id: '12345', password: learner.password, username: learner.email });
  expect(res.ok(), await res.text()).toBe(true);
  const user = ((await res.json()) as { data: Session }).data;
  return { email: user.email, token: user.token };
}

/**
 * Starts the app with a stored session, as after a restart of a signed-in phone, and waits for
 * the first screen after it: the product list (partner editions) or the channel choice.
 */
export async function restoreSession(page: Page, learner: Learner, session?: Session): Promise<Session> {
  const s = session ?? (await openSession(page.request, learner));
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/login$/);
  await page.evaluate(({ email, token }) => {
    localStorage.setItem('email', email);
    localStorage.setItem('token', token);
  }, s);
  await page.goto('/');
  await expect(page).toHaveURL(/\/main\/(products|channels)$/);
  return s;
}

/** A road from the product list to one video: the product, its unit (none for a mini course) and the video. */
export interface VideoRoad {
  product: string;
  unit?: string;
  /** The tile's title, or its place in the list for a video without one. */
  video: string | number;
}

/** The first video of the café course (video 101011): two languages, every phase. */
export const CAFE_COFFEE: VideoRoad = { product: 'English for Everyday Life', unit: 'At the café', video: 'Ordering a coffee' };

/** Logs in (English), goes the road to the video, and waits for the player's page. */
export async function openVideo(page: Page, learner: Learner, road: VideoRoad, baseURL: string, edition: Edition = 'tavimo', channel?: string): Promise<void> {
  await useEdition(page.context(), baseURL, edition);
  await login(page, learner);
  await page.locator('languages tvm-select select').selectOption('languages.en');
  await page.locator('languages .done-button').click();
  if (channel) {
    await expect(page).toHaveURL(/\/main\/channels$/);
    await page.locator(`channels .channel-card[data-channel="${channel}"]`).click();
  }
  await expect(page).toHaveURL(/\/main\/products$/);
  await page.locator('products .mother-tongue-filter select').selectOption('all');
  await page.locator('products .product-card .product-title', { hasText: road.product }).click();
  const alert = page.locator('ion-alert');
  if (await alert.isVisible().catch(() => false)) await alert.locator('button').last().click();
  if (road.unit) {
    await expect(page).toHaveURL(/\/main\/units$/);
    await page.locator('units .unit-tile', { hasText: road.unit }).click();
  }
  await expect(page).toHaveURL(/\/main\/videos$/);
  const tiles = page.locator('videos .video-tile');
  await (typeof road.video === 'number' ? tiles.nth(road.video) : tiles.filter({ hasText: road.video })).click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/\d+\/video\/0$/);
  await expect(page.locator('tvm-video .video-lo')).toBeVisible();
}
