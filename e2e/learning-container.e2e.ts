import { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { loadConfig } from '../demo-backend/config';
import { Learner, Session, addFault, countRequests, dropFailedLoads, expect, login, newLearner, openSession, shot, test, useEdition } from './support';

// The learning container around a video: header, carousel, element screens, the learner's time.

const de = JSON.parse(readFileSync('public/locales/locale-de.json', 'utf8')) as Record<string, Record<string, string>>;

/** A signed "get" with query fields, as the app sends it. */
async function signedGet(request: APIRequestContext, url: string, params: Record<string, string>, session: Session) {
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
  expect(res.ok(), await res.text()).toBe(true);
  return Number(((await res.json()) as { data: { days: number[] } }).data.days[0]);
}

/** Through the login (English) to the product list. */
async function openProducts(page: Page, context: BrowserContext, baseURL: string, learner: Learner): Promise<void> {
  await useEdition(context, baseURL, 'tavimo');
  await login(page, learner);
  await page.locator('languages tvm-select select').selectOption('languages.en');
  await page.locator('languages .done-button').click();
  await expect(page).toHaveURL(/\/main\/products$/);
  await page.locator('products .mother-tongue-filter select').selectOption('all');
}

const productCard = (page: Page, title: string) => page.locator('products .product-card .product-title', { hasText: title });
const videoTiles = (page: Page) => page.locator('videos .video-tile');

/** From the product list to the videos of "At the café" (course 101, German texts). */
async function openCafeVideos(page: Page): Promise<void> {
  await productCard(page, 'English for Everyday Life').click();
  const alert = page.locator('ion-alert');
  if (await alert.isVisible().catch(() => false)) await alert.locator('button', { hasText: de.learningContainer.confirm.cancel }).click();
  await expect(page).toHaveURL(/\/main\/units$/);
  await page.locator('units .unit-tile').first().click();
  await expect(page).toHaveURL(/\/main\/videos$/);
  await expect(videoTiles(page)).toHaveCount(3);
}

const container = (page: Page) => page.locator('learning-container');
const header = (page: Page) => container(page).locator('ion-header');
const element = (page: Page) => page.locator('.learning-container-element');
const phaseHeader = (page: Page, type: string) => container(page).locator(`.carousel-phase-${type}`);
const items = (page: Page) => container(page).locator('.carousel-item:not(.carousel-item-hidden)');
const toggle = (page: Page) => container(page).locator('.tvm-vertical-menu-toggle');

async function openTopPanel(page: Page): Promise<void> {
  const panel = container(page).locator('.container-top-panel');
  if (!(await panel.evaluate((el) => el.classList.contains('open')))) await toggle(page).click();
  await expect(panel).toHaveClass(/open/);
}

test('a video opens its container: header, carousel, the element inside, and back to the reloaded list', async ({ page, context, baseURL, request }) => {
  const learner = await newLearner(request);
  await openProducts(page, context, baseURL!, learner);
  await openCafeVideos(page);
  const nodeLoads = countRequests(page, '/rest/node/101012');
  const listLoads = countRequests(page, '/rest/node/10101');
  await addFault(request, { path: '/rest/node/101012', delayMs: 600, times: 1 });

  await videoTiles(page).nth(1).click();
  // The load runs behind the overlay, on the video list.
  await expect(page.locator('ion-loading:not(.overlay-hidden)').last()).toBeVisible();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101012\/video\/0$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(header(page).locator('.container-title')).toHaveText('Paying the bill');
  await expect(header(page).locator('[tvmLearnPoints]')).toHaveText('0');
  await expect(header(page).locator('.container-learn-status')).toContainText('Pt.');
  await expect(header(page).locator('[tvmLearnTimer]')).toHaveText('00:00:00');
  await expect(container(page).locator('.container-top-panel')).toHaveClass(/open/);
  await expect(container(page).locator('.carousel-teaser')).toBeVisible();
  // A plain video: its three viewings, and the product's vocabulary trainer.
  await expect(container(page).locator('.carousel-phase')).toHaveCount(2);
  await expect(items(page)).toHaveCount(3);
  await expect(items(page).locator('.carousel-item-label')).toHaveText(['1', '2', '3']);
  await expect(items(page).first()).toHaveClass(/open/);
  await expect(element(page)).toHaveAttribute('data-internal-id', '0');
  await expect(element(page)).toHaveAttribute('data-state', 'root.main.learningContainer.video');
  await shot(page, 'learning-container-video');

  // Within one container no second load: the vocabulary trainer of the same video.
  await phaseHeader(page, 'vocab').click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101012\/vocab\/de\/en$/);
  await expect(header(page).locator('.container-title')).toHaveText(de.learningContainer.vocab);
  await openTopPanel(page);
  await items(page).count().then((n) => expect(n).toBe(0));
  await phaseHeader(page, 'video').click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101012\/video\/0$/);
  await expect(header(page).locator('.container-title')).toHaveText('Paying the bill');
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
  const session = await openSession(request, learner);
  await openProducts(page, context, baseURL!, learner);
  await openCafeVideos(page);
  await videoTiles(page).nth(0).click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/video\/0$/);
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/rest/user-activity') posts.push(r.postData() ?? '');
  });
  // The training phase: its window opens with the element.
  await phaseHeader(page, 'train').click();
  await expect(page).toHaveURL(/\/main\/learningContainer\/101011\/lesson\/8$/);
  await expect.poll(() => posts.length).toBeGreaterThan(0);
  expect(posts[0]).toContain('"object":1010115');
  await expect.poll(() => daySeconds(request, session)).toBeGreaterThan(0);
  await expect(header(page).locator('[tvmLearnTimer]')).not.toHaveText('00:00:00');
});
