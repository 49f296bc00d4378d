import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { ARTIFACTS } from './browser';

/** WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules switched off, each with its reason. Keep this short: a rule goes here only when the page
 * cannot meet it for a reason outside the app's own views.
 */
const DISABLED_RULES: Record<string, string> = {};

export interface AccessibilityOptions {
  /** Only this part of the page (a CSS selector), e.g. an open dialog. */
  include?: string;
  /** Parts of the page left out (CSS selectors), with the reason beside the call. */
  exclude?: string[];
}

function describe(violations: Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 5)
        .map(
          (n) =>
            `    ${n.target.join(' ')}\n      ${n.failureSummary?.split('\n').join('\n      ')}`,
        )
        .join('\n');
      return `  ${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n${nodes}`;
    })
    .join('\n');
}

/**
 * Runs axe-core over the page as it is now and fails on any violation of WCAG 2.1 A or AA. The
 * full report is kept next to the screenshots as `axe-<name>.json`.
 */
export async function expectAccessible(
  page: Page,
  name: string,
  options: AccessibilityOptions = {},
): Promise<void> {
  // Let entry animations (dialogs fading in, labels floating up) settle first.
  await page.waitForTimeout(350);
  let builder = new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .disableRules(Object.keys(DISABLED_RULES));
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  // axe keeps only a node's opening tag; its whole markup shows what it read inside.
  const markup = await Promise.all(
    results.violations.flatMap((v) =>
      v.nodes.slice(0, 5).map((n) =>
        page
          .locator(n.target.join(' '))
          .first()
          .evaluate((el) => el.outerHTML, undefined, { timeout: 1000 })
          .catch(() => null),
      ),
    ),
  );
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(
    join(ARTIFACTS, `axe-${name}.json`),
    JSON.stringify(
      { violations: results.violations, markup, incomplete: results.incomplete },
      null,
      2,
    ),
  );
  if (results.violations.length > 0) {
    throw new Error(
      `${name}: ${results.violations.length} accessibility violation(s)\n${describe(results.violations)}`,
    );
  }
}
