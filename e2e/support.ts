import { APIRequestContext, BrowserContext, Locator, Page, expect, test as base } from '@playwright/test';
import { createHmac, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { loadConfig } from '../demo-backend/config';

export type Edition = 'tavimo' | 'orvane' | 'vexa';

/**
 * A phone's two orientations: portrait for the account screens, the language and channel choice
 * and the product list; landscape for the unit and video lists and the learning container. The
 * smallest landscape phone the layouts are made for is 667 × 375.
 */
export const PORTRAIT = { width: 390, height: 844 };
export const LANDSCAPE = { width: 844, height: 390 };
export const SMALL_LANDSCAPE = { width: 667, height: 375 };

/**
 * Asserts that every part lies wholly inside the viewport and is what a tap at its centre reaches
 * (the part or something inside it), so that nothing covers it and nothing of it is cut off.
 */
export async function expectOnScreen(page: Page, parts: Record<string, Locator>): Promise<void> {
  const viewport = page.viewportSize()!;
  for (const [name, part] of Object.entries(parts)) {
    await expect(part, `${name} shown`).toBeVisible();
    const box = (await part.boundingBox())!;
    const edges = { left: Math.round(box.x), top: Math.round(box.y), right: Math.round(box.x + box.width), bottom: Math.round(box.y + box.height) };
    const inside = edges.left >= 0 && edges.top >= 0 && edges.right <= viewport.width && edges.bottom <= viewport.height && box.width > 0 && box.height > 0;
    expect(inside, `${name} at ${JSON.stringify(edges)} inside ${viewport.width} × ${viewport.height}`).toBe(true);
    const hit = await part.evaluate((el, [x, y]) => {
      const at = document.elementFromPoint(x, y);
      if (at && (el === at || el.contains(at))) return '';
      // A part that takes no taps itself (a toolbar's title) lets them through to what holds it.
      if (at && getComputedStyle(el).pointerEvents === 'none' && at.contains(el)) return '';
      return at?.outerHTML.slice(0, 120) ?? 'nothing';
    }, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit, `${name} is what a tap at its centre reaches`).toBe('');
  }
}

/** Overlays: an animation of the overlay or of anything inside it counts. */
const OVERLAYS = 'ion-loading, ion-alert, ion-modal, ion-popover, ion-menu';
/** Parts that slide: only their own move counts, not what plays inside them (the pane holds the player). */
const SLIDING = 'tvm-vertical-menu-content, tvm-vertical-menu, .video-listen';

/**
 * The one wait before a test acts, measures or audits: `ready` (the screen's own data) shows, and
 * no overlay or side menu is entering or leaving and no pull-menu pane or listening list is
 * sliding, for two frames in a row.
 * A spinner's endless animation does not count. Two frames, because an overlay that is being
 * presented has no animation yet for a frame or so after it is put in the page.
 */
export async function settled(page: Page, ready?: Locator): Promise<void> {
  if (ready) await expect(ready).toBeVisible();
  await page.evaluate(() => ((window as unknown as { __tvmQuiet: number }).__tvmQuiet = 0));
  await page.waitForFunction(
    ([overlays, sliding]) => {
      const inMovingPart = (node: Node | null): boolean => {
        // A hidden listening list follows every cue all the same; nobody sees that move.
        if (node instanceof Element && node.matches(sliding)) return node.checkVisibility({ visibilityProperty: true });
        for (let n = node; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
          if (n instanceof Element && n.matches(overlays)) return true;
        }
        return false;
      };
      const moving = document.getAnimations().some((a) => {
        const timing = a.effect?.getComputedTiming();
        if (!timing || timing.endTime === Infinity) return false;
        if (!a.pending && a.playState !== 'running') return false;
        return inMovingPart((a.effect as KeyframeEffect | null)?.target ?? null);
      });
      const w = window as unknown as { __tvmQuiet: number };
      w.__tvmQuiet = moving ? 0 : w.__tvmQuiet + 1;
      return w.__tvmQuiet >= 2;
    },
    [OVERLAYS, SLIDING],
    { polling: 'raf' },
  );
  if (ready) await expect(ready).toBeVisible();
}

type Overlay = 'ion-loading' | 'ion-alert' | 'ion-modal' | 'ion-popover';

/**
 * The overlay on show (a tag, with classes if need be: "ion-modal.tavimo-modal"), never one the
 * framework keeps in the page before it is presented or after it has gone.
 */
export function shown(page: Page, overlay: Overlay | `${Overlay}.${string}`): Locator {
  return page.locator(`${overlay}:not(.overlay-hidden)`);
}

/** How far the page and every scroll view in it are scrolled, added up: 0 when nothing has moved. */
export function scrolled(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let sum = document.scrollingElement?.scrollTop ?? 0;
    for (const content of document.querySelectorAll('ion-content')) {
      const view = await (content as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }).getScrollElement?.();
      sum += (view?.scrollTop ?? 0) + (view?.scrollLeft ?? 0);
    }
    return sum;
  });
}

/** The contrast ratio of two colours as the browser computes them ("rgb(…)" or "rgba(…)"), WCAG's formula. */
export function contrast(foreground: string, background: string): number {
  const channels = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [fr, fg, fb, fa = 1] = channels(foreground);
  const [br, bg, bb] = channels(background);
  // A translucent foreground is seen mixed with what lies under it.
  const mixed = [fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa)];
  const luminance = ([r, g, b]: number[]) => {
    const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const [hi, lo] = [luminance(mixed), luminance([br, bg, bb])].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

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
  /** Only calls of this browser context (see `testClient`), for calls that carry no session. */
  client?: string;
}

/**
 * The id of this browser context at the backend's test switches: a cookie its calls carry, so a
 * switch set for it (a fault, a scoring mode) meets no test running beside it.
 */
export async function testClient(page: Page, baseURL: string): Promise<string> {
  const existing = (await page.context().cookies(baseURL)).find((c) => c.name === 'tvm-client');
  if (existing) return existing.value;
  const id = randomUUID();
  await page.context().addCookies([{ name: 'tvm-client', value: id, url: baseURL }]);
  return id;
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
  await settled(page);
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
    email: page.locator('login input[name="email"]'),
    password: page.locator('login input[name="password"]'),
    submit: page.locator('login ion-button.tvm-sign-in'),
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

/** Whether the learning container's pull menus are open (the body class they set). */
export const menusOpen = (page: Page): Promise<boolean> => page.evaluate(() => document.body.classList.contains('vertical-menu-open'));

/** How far the pull menus' pane stands moved down: the top panel's height when open at rest, 0 closed. */
export const paneOffset = (page: Page): Promise<number> =>
  page.locator('learning-container tvm-vertical-menu-content').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);

/** Turns on Ionic's own handling of the device's back button from outside the app, as it is on a phone. */
export const withBackKey = (page: Page): Promise<unknown> =>
  page.addInitScript(() => ((window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } }));

/** One press of the device's back key: the very event the phone's native side raises. */
export const pressBackKey = (page: Page): Promise<void> => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));

/** Opens the container's top panel with the header's toggle, and waits for the pane to rest. */
export async function openTopPanel(page: Page): Promise<void> {
  if (!(await menusOpen(page))) await page.locator('learning-container .tvm-vertical-menu-toggle').click();
  await expect.poll(() => menusOpen(page)).toBe(true);
  await settled(page);
}

/** A tap on the pane (at `at` within it) closes the open menus; waits for the pane to rest. */
export async function closeMenus(page: Page, at = { x: 100, y: 200 }): Promise<void> {
  if (await menusOpen(page)) await page.locator('learning-container tvm-vertical-menu-content').click({ position: at });
  await expect.poll(() => menusOpen(page)).toBe(false);
  await settled(page);
}

/** The product list or the channel choice has its list (or says it has none). */
export const listLoaded = (page: Page): Locator => page.locator('products .product-card, products .no-products, channels .channel-card').first();

/** The player has its video, its subtitles and no overlay over it, and nothing moves. */
export async function playerSettled(page: Page): Promise<void> {
  await expect(page.locator('tvm-progress .video-progress__cuepoint-marker').first()).toBeAttached();
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
  await settled(page);
}

/**
 * Starts the app with a stored session, as after a restart of a signed-in phone, and waits for
 * the first screen after it, the product list (partner editions) or the channel choice, to have
 * loaded its list and settled: it loads a moment after it is built, behind an overlay.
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
  await settled(page, listLoaded(page));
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
