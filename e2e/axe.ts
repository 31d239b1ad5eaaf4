import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, settled, test } from './support';

/**
 * Rules the host page breaks on purpose, and the only ones left out: the page forbids zooming
 * ("meta-viewport") and has an empty title ("document-title"), as the app's start-up requires.
 */
export const HOST_PAGE_RULES = ['meta-viewport', 'document-title'];

/** A line per failing node, so a report names the element and what it lacks. */
const lines = (violations: { id: string; impact?: string | null; nodes: { target: unknown[]; failureSummary?: string }[] }[]) =>
  violations.flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${JSON.stringify(n.target)} ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`));

/**
 * Checks the settled page with the WCAG 2 A and AA rules and fails on every serious or
 * critical violation; minor and moderate ones go into the report's annotations.
 */
export async function expectNoSeriousViolations(page: Page, label: string): Promise<void> {
  // A colour caught mid-fade is no colour the learner sees.
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).disableRules(HOST_PAGE_RULES).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const other = results.violations.filter((v) => !serious.includes(v));
  for (const line of lines(other)) test.info().annotations.push({ type: `axe (${label})`, description: line });
  expect(lines(serious), `serious or critical accessibility violations on ${label}`).toEqual([]);
}

/**
 * axe's landmark rules (best practices, outside the WCAG tags): every screen brings its own main
 * landmark and header bar, so no shell around it may add another main or wrap them in one.
 */
export const LANDMARK_RULES = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-unique',
];

export async function expectSoundLandmarks(page: Page, label: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withRules(LANDMARK_RULES).analyze();
  expect(lines(results.violations), `landmark violations on ${label}`).toEqual([]);
}
