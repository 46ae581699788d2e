import AxeBuilder from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';
import type { Result } from 'axe-core';

/** The impacts that fail a screen; minor and moderate findings are left to review. */
const BLOCKING_IMPACTS: readonly string[] = ['serious', 'critical'];

export interface AccessibilityScope {
  /** Only this part of the page, e.g. the screen's `ion-page`; the whole page unless told. */
  include?: string;
  /** Parts left out, e.g. an element the screen does not own. */
  exclude?: string[];
}

/** One line per violation, naming the rule and where it was found, so a failure reads without the report. */
function described(violation: Result): string {
  const where = violation.nodes.map((node) => node.target.join(' ')).join(', ');
  return `${violation.id} (${violation.impact}): ${violation.help} at ${where}`;
}

/**
 * Runs axe over the screen as it stands and fails on any serious or critical violation. Call it once the
 * screen has settled (its transition over), since a screen sliding in may still be half transparent.
 */
export async function expectAccessible(page: Page, scope: AccessibilityScope = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (scope.include) builder = builder.include(scope.include);
  for (const part of scope.exclude ?? []) builder = builder.exclude(part);
  const { violations } = await builder.analyze();
  const blocking = violations.filter((violation) => BLOCKING_IMPACTS.includes(violation.impact ?? ''));
  expect(blocking.map(described), 'serious or critical accessibility violations').toEqual([]);
}
