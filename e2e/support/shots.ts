import type { TestInfo } from '@playwright/test';

/** Where a screenshot to look at goes: the folder SHOTS_DIR names, else beside the test's other output. */
export function shotPath(testInfo: TestInfo, name: string): string {
  const dir = process.env['SHOTS_DIR'];
  return dir ? `${dir}/${name}.png` : testInfo.outputPath(`${name}.png`);
}
