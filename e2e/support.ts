import { APIRequestContext, BrowserContext, Page, expect, test as base } from '@playwright/test';
import { mkdirSync } from 'node:fs';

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
  times?: number;
}

/** Faults are global to the backend: use paths no parallel test shares, or a `times` limit. */
export async function addFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const res = await request.post('/__test/faults', { data: fault });
  expect(res.ok(), await res.text()).toBe(true);
}

export async function requestCount(request: APIRequestContext, path: string): Promise<number> {
  const res = await request.get(`/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { count: number }).count;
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

/** Every test checks that its page logged no error. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors = watchConsole(page);
    await use(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect };
