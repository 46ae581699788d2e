import type { Page } from '@playwright/test';

/** The line the browser logs for every reply with HTTP 401, wanted or not. */
const REFUSAL_LINE = /^Failed to load resource: .* status of 401 \(Unauthorized\)$/;

/**
 * The paths the server refused with HTTP 401, in order. The app expects some (an address without an account,
 * a wrong password); a test names those, so that an unexpected one still fails it.
 */
export function collectRefusals(page: Page): string[] {
  const paths: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) paths.push(new URL(response.url()).pathname);
  });
  return paths;
}

/** The console errors beyond the browser's lines for the refusals, which `collectRefusals` accounts for. */
export function beyondRefusals(errors: readonly string[]): string[] {
  return errors.filter((error) => !REFUSAL_LINE.test(error));
}
