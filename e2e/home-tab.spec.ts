/*
 * Drives the Recharge tab with a seeded account and checks its content, how often it rereads the
 * catalogue, and its look and accessibility in two languages. Each test begins with
 * startWithOffers, which installs a controllable clock, loads the tab, adds the offers on the
 * server and resumes the app so that it reads them. After that, fastForward moves the page's
 * timers, while the server's request log, counted by catalogueReads, tells what the app really
 * fetched.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import type { ScreenLanguage } from './pages/connect.page';
import { HomeTab } from './pages/home-tab.page';
import { collectErrors, server } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { type HomeRoad, startHomeAccount } from './support/home-seed';
import { shotPath } from './support/shots';
import { offerPayableDiscount } from './support/wizard-seed';

/** $3 off the next recharge, the home account's own, which the catalogue offers once asked to. */
const DISCOUNT = { id: 9301, amount: 3, code: 'HOGAR3' } as const;

/** The catalogue reads the app made so far. */
async function catalogueReads(request: APIRequestContext): Promise<number> {
  // The pattern is anchored at both ends, so "/v2/countries/CU" counts but a longer path below it
  // does not.
  return (await server.requests(request)).filter(
    (logged) => logged.method === 'GET' && /^\/v2\/countries\/[A-Z]{2}$/.test(logged.path),
  ).length;
}

/**
 * The home account on the tab, then the catalogue's payable discount and the own-phone button switched on
 * and read in: the tab's own refresh of an app brought back to the foreground, once its first refresh's
 * window is over.
 */
async function startWithOffers(
  page: Page,
  request: APIRequestContext,
  language: ScreenLanguage = 'es',
): Promise<{ road: HomeRoad; home: HomeTab }> {
  // Must come before the app loads: timers the page sets earlier would not follow fastForward.
  await page.clock.install();
  const road = await startHomeAccount(page, request, { language });
  const home = new HomeTab(page, language);
  await home.waitForContacts(5);
  const added = await request.post('/__control/discounts', {
    data: {
      discounts: [
        {
          id: DISCOUNT.id,
          owner: road.account.id,
          amount: DISCOUNT.amount,
          code: DISCOUNT.code,
          description: { es: 'en tu próximo pago', en: 'off your next payment' },
          expiresInDays: 30,
          payableClass: 'recharge',
          accruesWithoutCredit: 0,
        },
      ],
    },
  });
  expect(added.status()).toBe(204);
  await offerPayableDiscount(request, DISCOUNT.id);
  await server.offerRechargeMe(request, true);
  // 11 s outlasts the 10 s window, so the resume reads at once instead of being held until the
  // window ends.
  await page.clock.fastForward(11_000);
  await home.resume();
  // The visible banner proves that the refreshed data has arrived, so callers start from a loaded
  // tab.
  await expect(home.discountBanner).toBeVisible();
  return { road, home };
}

test.describe('the Recharge tab', () => {
  test('shows the credit, the discount, the services, the promotions and the five most recharged contacts', async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    const { road, home } = await startWithOffers(page, request);

    await expect(home.creditBar).toContainText('Crédito');
    await expect(home.creditBar).toContainText('$15');
    await expect(home.discountBanner).toContainText('Descuento de $3');
    await expect(home.root).toContainText('en tu próximo pago');
    await expect(home.service('Recarga móvil')).toHaveAttribute('aria-pressed', 'true');
    await expect(home.service('Cuenta WiFi')).toHaveAttribute('aria-pressed', 'false');
    await expect(home.promotionCards.first()).toContainText('Doble saldo');
    // Compares order as well as names, and does not retry, so it relies on the waiting assertions
    // above.
    expect(await home.rowNames()).toEqual(road.contacts.ranked.slice(0, 5).map((contact) => contact.name));
    await expect(home.ownPhoneButton('Recargar mi Plan Palma Móvil')).toBeEnabled();
    await expect(home.hideTip).toBeVisible();
    await expect(home.addContactButton('Enviar a otro contacto')).toBeEnabled();

    // The other service: its own contacts, and no own-phone button.
    await home.service('Cuenta WiFi').click();
    await expect(home.root.getByRole('heading', { name: 'Recarga de cuentas WiFi' })).toBeVisible();
    expect(await home.rowNames()).toEqual(road.contacts.wifi.map((contact) => contact.name));
    await expect(home.ownPhoneButton()).toHaveCount(0);
    // Errors that mention 404 are tolerated; any other collected error fails the test.
    expect(errors.filter((error) => !/404/.test(error))).toEqual([]);
  });

  test('reads the catalogue at once on a resume, and once more at the end of 10 s for the resumes within them', async ({
    page,
    request,
  }) => {
    const { home } = await startWithOffers(page, request);
    // Lets the window opened by the helper's own resume run out, so that the baseline count is
    // taken with no read pending.
    await page.clock.fastForward(11_000);
    const before = await catalogueReads(request);

    await home.resume();
    await expect.poll(() => catalogueReads(request)).toBe(before + 1);
    await page.clock.fastForward(3_000);
    await home.resume();
    await page.clock.fastForward(3_000);
    await home.resume();
    // 3,000 + 3,000 + 3,900 = 9,900 ms since the first resume: still inside the window, so the two
    // later resumes must not have caused a read yet.
    await page.clock.fastForward(3_900);
    expect(await catalogueReads(request)).toBe(before + 1);

    // Now 10,100 ms have passed: the window closes and both held resumes share a single read.
    await page.clock.fastForward(200);
    await expect.poll(() => catalogueReads(request)).toBe(before + 2);
    // Passes another full window to show that the shared read does not schedule a further one.
    await page.clock.fastForward(10_500);
    expect(await catalogueReads(request)).toBe(before + 2);
  });

  for (const language of ['es', 'en'] as const) {
    test(
      `looks finished and passes axe (${language})`,
      { tag: EACH_BRAND },
      async ({ page, request }, testInfo) => {
        // The second brand's catalogue has one service and no promotions.
        const { home } = await startWithOffers(page, request, language);
        await expect(home.hideTip).toBeVisible();
        // This pause runs in real time, not on the page's clock, and gives rendering time to
        // settle before the screenshot.
        await page.waitForTimeout(500);
        const name = `home-tab-${language}-${brandOf(testInfo)}`;
        await page.screenshot({ path: shotPath(testInfo, name) });
        await expectAccessible(page, { include: 'trv-recharges-page' });
        // Brings the tip into view for the second screenshot, which shows the part of the tab the
        // first may cut off.
        await home.hideTip.scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await page.screenshot({ path: shotPath(testInfo, `${name}-end`) });
      },
    );
  }
});
