/*
 * Checks how the page loads the card gateway's script: which origin the Content Security Policy
 * lets it come from, and what happens after a failed download. Both tests start on the payment
 * harness and take the global Spreedly as the sign that the script has run. Errors are collected
 * from before the start, so the closing assertions cover the whole test.
 */
import { expect, test } from '@playwright/test';
import { collectErrors, waitForStartUp } from './support/app';
import { startOnHarness } from './support/payments';

test.describe("the page's policy on outside scripts", () => {
  test("runs the card gateway's script from its listed origin and refuses the same script from another", async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    await startOnHarness(page, request);
    await expect.poll(() => page.evaluate(() => 'Spreedly' in window)).toBe(true);
    const listed = await page.evaluate(
      () => Array.from(document.scripts).find((script) => script.src.includes('/gateway/'))?.src,
    );
    expect(new URL(listed ?? '').origin).toBe('http://127.0.0.1:8111');

    // The same fake, from a host name the policy does not list: the browser must not even fetch it.
    const refused = await page.evaluate(
      (src) =>
        new Promise<string>((resolve) => {
          // The listener is in place before the script is added, so the event can't be missed. If
          // the policy let the script through, the promise would stay pending and the test would
          // time out.
          document.addEventListener('securitypolicyviolation', (event) => resolve(event.blockedURI), {
            once: true,
          });
          const script = document.createElement('script');
          script.src = src;
          document.head.appendChild(script);
        }),
      (listed ?? '').replace('127.0.0.1', 'localhost'),
    );

    expect(refused).toBe((listed ?? '').replace('127.0.0.1', 'localhost'));
    // The refusal itself logs one error, so exactly one is expected, and it must be the policy's.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('Content Security Policy');
  });

  test("tries the gateway's script again at the next connection after a failed download", async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    await startOnHarness(page, request);
    // The failure is set up before the reload, because the download to be refused is the one the
    // reload starts.
    expect(
      (await request.post('/__control/fakes/fail-download', { data: { script: 'gateway' } })).status(),
    ).toBe(204);
    const gatewayScripts = page.locator('script[src*="/gateway/iframe-v1.min.js"]');

    await page.reload();
    await waitForStartUp(page);
    // The failed script element must be gone as well, so that the retry below ends with one
    // element and not two.
    await expect(gatewayScripts).toHaveCount(0);
    expect(await page.evaluate(() => 'Spreedly' in window)).toBe(false);

    // Dropping and restoring the network gives the app a new connection without another reload,
    // which would start it afresh.
    await page.evaluate(() => window.trvDevice?.network.drop());
    await page.evaluate(() => window.trvDevice?.network.restore());

    await expect.poll(() => page.evaluate(() => 'Spreedly' in window)).toBe(true);
    await expect(gatewayScripts).toHaveCount(1);
    // The browser's own line for the refused download; nothing of the app's.
    expect(errors).toEqual([expect.stringContaining('503 (Service Unavailable)')]);
  });
});
