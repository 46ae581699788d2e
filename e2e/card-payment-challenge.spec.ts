/*
 * Pays by card on a test harness page and checks what the user sees, what the caller gets back and
 * what the server recorded. The tests cover a challenge passed, failed or closed, and a payment
 * that needs none. Error and bad-request collectors are attached before the page starts, then read
 * at the end. The server's charges and PUT log settle whether money moved, so a right-looking
 * screen is not enough to pass.
 */
import { expect, test } from '@playwright/test';
import { PaymentHarness, ThreeDSecureDialog } from './pages/payment-harness.page';
import { collectErrors, server } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import {
  DEMO_CARDS,
  beyondBadRequests,
  collectBadRequests,
  payments,
  startOnHarness,
} from './support/payments';
import { shotPath } from './support/shots';

/**
 * Goes through the emulated device's handle in the page. Without the handle the press does
 * nothing, which the later check for the recharges address would reveal.
 */
const pressBack = (page: import('@playwright/test').Page) =>
  page.evaluate(() => window.trvDevice?.backButton.press());

/** The PUTs that would complete a payment after its challenge. */
async function completions(request: import('@playwright/test').APIRequestContext): Promise<string[]> {
  // Matches by prefix because the path goes on after it with a part that differs from payment to
  // payment.
  return (await server.requests(request))
    .filter((logged) => logged.method === 'PUT' && logged.path.startsWith('/v1/payments/'))
    .map((logged) => logged.path);
}

test.describe('a card payment with 3-D Secure', () => {
  test(
    'slides the challenge up, holds the back key while it runs, and pays once after "Pass"',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const errors = collectErrors(page);
      // Both collectors listen from before the app loads, so trouble during start-up is caught as
      // well.
      const refused = collectBadRequests(page);
      await startOnHarness(page, request, { card: DEMO_CARDS.challenge });
      const harness = new PaymentHarness(page);
      const challenge = new ThreeDSecureDialog(page);

      // Two taps before the first answer: one payment between them.
      await harness.payByCard.dblclick();
      await expect(challenge.dialog).toBeVisible();
      await expect(challenge.answer('Pass')).toBeVisible();
      // Gives the slide time to end, since the frame is measured next and a moving one would give
      // wrong numbers.
      await page.waitForTimeout(600);
      // The issuer's page fills the dialog below its bar, within the screen.
      const frame = await challenge.challengeFrame.boundingBox();
      // With no viewport set this falls back to zeros, and the width check below then fails for a
      // visible frame.
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };
      // Also fails when the frame has no box at all, so the zero fallbacks in the next lines
      // cannot hide a missing frame.
      expect(frame).toMatchObject({ x: 0, width: viewport.width });
      // Top plus height is the bottom edge: with a top of 56 and a height of 788 it is 844, which
      // just fits a screen 844 high.
      expect((frame?.y ?? 0) + (frame?.height ?? 0)).toBeLessThanOrEqual(viewport.height);
      // Without a lower limit, a frame collapsed to a thin strip would meet the check above.
      expect(frame?.height ?? 0).toBeGreaterThan(viewport.height / 2);
      await page.screenshot({ path: shotPath(testInfo, `three-d-secure-challenge-${brandOf(testInfo)}`) });
      await expectAccessible(page, { include: 'ion-modal' });

      await pressBack(page);
      // The back key must neither close the dialog nor leave the page underneath, because the
      // payment is still waiting for its answer.
      await expect(challenge.dialog).toBeVisible();
      await expect(page).toHaveURL(/\/e2e\/payments/);

      await challenge.answer('Pass').click();
      await expect(challenge.dialog).toBeHidden();
      // Two taps give two rows: each caller gets an answer, though there is one payment behind
      // them.
      await expect(harness.resultRows).toHaveCount(2);
      const results = await harness.results();
      const [{ result }] = results;
      // An exact match, so a result that also carried an error would fail here.
      expect(result).toEqual({ paymentId: expect.stringMatching(/^\d+$/) });
      // The first row's result is compared with both rows. The same payment id in each shows that
      // the second tap joined the running payment.
      expect(results).toEqual([
        { way: 'card', result },
        { way: 'card', result },
      ]);
      // The server's side of the same rule: two taps, one charge.
      expect(await payments.charges(request)).toHaveLength(1);

      // The same key that was held during the challenge works again once the dialog is gone.
      await pressBack(page);
      await expect(page).toHaveURL(/\/tab\/recharges$/);
      expect(beyondBadRequests(errors)).toEqual([]);
      // One refused payment POST belongs to the normal course, here and in the other tests. The
      // list is pinned to exactly that entry, so a second refusal, for instance from the second
      // tap, would fail the test.
      expect(refused).toEqual(['POST /api/v1/payments']);
    },
  );

  // Failing the challenge and closing the dialog must end alike, so both run through the same
  // checks.
  for (const ending of ['Fail', 'the close button'] as const) {
    test(`ends held for review with the payment's id after ${ending}, completing nothing`, async ({
      page,
      request,
    }) => {
      const errors = collectErrors(page);
      const refused = collectBadRequests(page);
      await startOnHarness(page, request, { card: DEMO_CARDS.challenge });
      const harness = new PaymentHarness(page);
      const challenge = new ThreeDSecureDialog(page);

      await harness.payByCard.click();
      await expect(challenge.answer('Fail')).toBeVisible();
      if (ending === 'Fail') await challenge.answer('Fail').click();
      else await challenge.close.click();
      await expect(challenge.dialog).toBeHidden();

      await expect(harness.resultRows).toHaveCount(1);
      const [{ result }] = await harness.results();
      // The id comes along with error -100, so the caller can still tell which payment was left
      // open. Further fields are allowed.
      expect(result).toMatchObject({ paymentId: expect.stringMatching(/^\d+$/), error: -100 });
      // No PUT means the app did not try to complete a payment whose challenge was not passed.
      expect(await completions(request)).toEqual([]);
      expect(await payments.charges(request)).toEqual([]);
      expect(beyondBadRequests(errors)).toEqual([]);
      expect(refused).toEqual(['POST /api/v1/payments']);
    });
  }

  test('passes a frictionless payment without ever showing the challenge', async ({ page, request }) => {
    const errors = collectErrors(page);
    const refused = collectBadRequests(page);
    await startOnHarness(page, request, { card: DEMO_CARDS.frictionless });
    const harness = new PaymentHarness(page);
    // Watches the challenge area from the moment it exists until the payment ends.
    await page.evaluate(() => {
      // An object kept on window, so that the observer and the later read share it. Once set to
      // true, the flag is not set back.
      const seen = { shown: false };
      (window as unknown as { challengeSeen: typeof seen }).challengeSeen = seen;
      // Watches the whole body because the area may not exist yet. A check made only at the end
      // would miss a challenge that was shown and hidden again. An area that never appears leaves
      // the flag false.
      new MutationObserver(() => {
        const area = document.getElementById('challenge-modal');
        if (area && !area.classList.contains('hidden')) seen.shown = true;
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });

    await harness.payByCard.click();

    await expect(harness.resultRows).toHaveCount(1);
    const [{ result }] = await harness.results();
    expect(result).toEqual({ paymentId: expect.stringMatching(/^\d+$/) });
    // Read after the result row has come, so the flag covers the payment from the tap to its end.
    expect(
      await page.evaluate(
        () => (window as unknown as { challengeSeen: { shown: boolean } }).challengeSeen.shown,
      ),
    ).toBe(false);
    await expect(page.getByRole('dialog', { name: 'Card verification' })).toHaveCount(0);
    expect(await payments.charges(request)).toHaveLength(1);
    expect(beyondBadRequests(errors)).toEqual([]);
    expect(refused).toEqual(['POST /api/v1/payments']);
  });
});
