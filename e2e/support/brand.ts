import type { TestInfo } from '@playwright/test';

/** The brands whose e2e builds the tests run against, one Playwright project each. */
export type E2eBrand = 'tarvio' | 'lumeza';

/**
 * Tags of a test (`test('...', { tag: EACH_BRAND }, ...)`): untagged tests run against the first brand's
 * build only; `EACH_BRAND` runs them against both builds, `LUMEZA` against the second brand's only.
 */
export const EACH_BRAND = '@each-brand';
export const LUMEZA = '@lumeza';

/** The brand of the build the running test drives. */
export function brandOf(testInfo: TestInfo): E2eBrand {
  return testInfo.project.metadata['brand'] as E2eBrand;
}
