import { type APIRequestContext, type Page, type Route, expect, test } from '@playwright/test';
import type { ScreenLanguage } from './pages/connect.page';
import { HomeTab } from './pages/home-tab.page';
import { ProcessingPaymentStep } from './pages/processing-payment.page';
import { PromoDetailDialog } from './pages/promo-detail.page';
import { RechargeWizard } from './pages/recharge-wizard.page';
import { TabShell } from './pages/tabs.page';
import { collectErrors, waitForStartUp } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, type E2eBrand, brandOf } from './support/brand';
import { payments } from './support/payments';
import { shotPath } from './support/shots';
import { startWizardAccount, wizardRoad } from './support/wizard-seed';

/** Each brand's promoted product, whose landings a test adds to, and what its promotion says. */
const PROMOTED = {
  tarvio: {
    operator: 101,
    path: '/promo/doble-saldo-amigos',
    retention: {
      heading: 'Doble saldo para tus seres queridos',
      subtitle: 'Solo esta semana',
      blocks: ['Recibe', 'Válido'],
      values: ['El doble del saldo principal', '1 GB para navegar', 'En recargas desde 20 USD'],
    },
    acquisition: { heading: 'Tu primera recarga con doble saldo' },
    terms: 'https://www.tarvio.com/promo/doble-saldo/terminos',
  },
  lumeza: {
    operator: 1101,
    path: '/promo/double-airtime-friends',
    retention: {
      heading: 'Double airtime for the people you love',
      subtitle: 'This week only',
      blocks: ['You get', 'Valid'],
      values: ['Twice the airtime you pay for', 'Unlimited texts for 7 days', 'On refills from $25'],
    },
    acquisition: { heading: 'Your first refill with double airtime' },
    terms: 'https://www.lumeza.com/promo/double-airtime/terms',
  },
} as const satisfies Record<E2eBrand, unknown>;

/**
 * Limits the accessibility check to the dialog, leaving out the page beneath it.
 */
const DIALOG = 'ion-modal.promo-detail-modal';

/** Adds a landing at the address to the operator; the app finds it once it reads the catalogue again. */
async function addLanding(
  request: APIRequestContext,
  operator: number,
  url: string,
  isAcquisition = false,
): Promise<void> {
  // The flag decides which of the promotion's texts the landing shows: left false, the tests
  // expect the retention heading; set true, the acquisition one.
  const reply = await request.post('/__control/countries/landings', {
    data: { operator, url, is_acquisition: isAcquisition },
  });
  expect(reply.status()).toBe(204);
}

/** The user taps a link that carries this landing address: the app comes to the foreground with it. */
async function openLink(page: Page, landing: string): Promise<void> {
  // The address is passed as an argument because the function runs in the browser. Without a
  // trvDevice the call does nothing, and the test fails later, when no dialog appears.
  await page.evaluate((address) => window.trvDevice?.attribution.openLink({ landing_url: address }), landing);
}

/** Holds every read of the catalogue from now on, until the release lets them all through. */
async function holdCatalogueReads(page: Page): Promise<{ held: Route[]; release: () => Promise<void> }> {
  const held: Route[] = [];
  let holding = true;
  // Only reads that start after this call are caught. The control route for adding landings has
  // another path, so it still gets through during a hold.
  await page.route(
    (url) => url.pathname.startsWith('/api/v2/countries/'),
    (route) => (holding ? void held.push(route) : void route.continue()),
  );
  return {
    held,
    // The flag drops first, so a read that arrives during the release goes straight on instead of
    // being stranded. Splicing empties the list, so a second release can't continue the same route
    // twice. The promise covers the requests being let go, not their answers, so callers still
    // wait for the screen.
    release: async () => {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/**
 * Gives null when nothing has been opened, but undefined when there is no trvDevice, so a check
 * for null also proves that the device was there.
 */
const lastBrowserAddress = (page: Page) => page.evaluate(() => window.trvDevice?.inAppBrowser.lastAddress());

/** Lets the dialog's slide-in end, so that the check and the picture see it as the user does. */
const settled = (page: Page) => page.waitForTimeout(700);

test.describe('the promotion landing of a link', () => {
  test('shows placeholders while the catalogue is read again, then the promotion and its terms, and leads to a recharge paid with credit', async ({
    page,
    request,
    baseURL,
  }, testInfo) => {
    const errors = collectErrors(page);
    await startWizardAccount(page, request, { language: 'es' });
    const promoted = PROMOTED.tarvio;
    // Added after the app's own read: only a fresh read finds it.
    const landingUrl = `${baseURL}${promoted.path}`;
    await addLanding(request, promoted.operator, landingUrl);
    // The hold must be in place before the link opens, or the fresh read could finish before the
    // placeholders are checked.
    const reads = await holdCatalogueReads(page);
    const landing = new PromoDetailDialog(page);

    await openLink(page, landingUrl);

    await expect(landing.placeholders).toBeVisible();
    await expect(landing.named).toBeVisible();
    // Only the general title can be shown at this point; the promotion's own heading comes with
    // the catalogue.
    await expect(landing.title).toHaveText('Detalles de la promoción');
    // The kind of recharge is not known yet: the button waits, offering to schedule until the promotion says.
    await expect(landing.footerButtons).toHaveCount(1);
    await expect(landing.footerButtons).toHaveAccessibleName('Programar recarga');
    await expect(landing.footerButtons).toBeDisabled();
    // The link's screen has handed the page back to the home tab, under the dialog.
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    // Proves that the placeholders stand for a read really under way. As it stays held, the
    // picture and the accessibility check below can take their time.
    await expect.poll(() => reads.held.length).toBeGreaterThan(0);
    await settled(page);
    await page.screenshot({ path: shotPath(testInfo, 'promo-landing-placeholders-tarvio-es') });
    await expectAccessible(page, { include: DIALOG });

    await reads.release();

    await landing.expectShown();
    await expect(landing.heading).toHaveText(promoted.retention.heading);
    await expect(landing.subtitle).toHaveText(promoted.retention.subtitle);
    // Given a list, toHaveText checks the number and order of the elements as well as their texts.
    // The spread turns the readonly tuple into a plain array.
    await expect(landing.detailTitles).toHaveText([...promoted.retention.blocks]);
    await expect(landing.detailValues).toHaveText([...promoted.retention.values]);
    await expect(landing.picture).toBeVisible();
    // With the promotion read, the kind of recharge is known, and the button that waited disabled
    // gives way to one that can be used.
    await expect(landing.sendNow).toBeEnabled();

    await landing.termsLink.click();
    // Polled because the click returns before the app need have opened the address.
    await expect.poll(() => lastBrowserAddress(page)).toBe(promoted.terms);

    // A double tap starts one recharge.
    await landing.sendNow.dblclick();
    const wizard = new RechargeWizard(page);
    // The landing has to leave as the wizard arrives; the count of one after it shows that the
    // second tap opened no further wizard.
    await expect(landing.dialog).toHaveCount(0);
    await expect(wizard.slide.locator('trv-recharge-contact-selector')).toBeVisible();
    await expect(wizard.dialog).toHaveCount(1);
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    const recipient = wizardRoad('tarvio').savedCarrier;
    await wizard.chooseContact(recipient.name);
    await wizard.chooseType(/Recarga de saldo/, 'recharge_now');
    await wizard.choosePrice('500 CUP');
    // The switch is expected to be on without a tap. With the credit covering the price, the
    // button offers a free recharge and the charge recorded below has an amount of 0.
    await expect(wizard.checkout.getByRole('switch')).toBeChecked();
    await wizard.checkoutButton('Enviar recarga gratis').click();

    const result = new ProcessingPaymentStep(page);
    await expect(result.panel('success')).toBeVisible({ timeout: 15_000 });
    // The list must hold exactly one charge, so a recharge sent twice would fail here too.
    expect(await payments.charges(request)).toEqual([expect.objectContaining({ provider: 4, amount: 0 })]);
    await result.sendAnother.click();
    await expect(wizard.dialog).toHaveCount(0);
    // The link was followed once: nothing brings its landing back.
    await page.waitForTimeout(1500);
    // A count of zero passes the moment it is true, so the pause before it is what gives a
    // returning landing time to show up.
    await expect(landing.dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    expect(errors).toEqual([]);
  });

  test('finds a landing that the catalogue read at start holds without waiting for another read, and the back key closes it', async ({
    page,
    request,
    baseURL,
  }) => {
    await startWizardAccount(page, request, { language: 'es' });
    const promoted = PROMOTED.tarvio;
    const landingUrl = `${baseURL}${promoted.path}`;
    // Registered before the reload, so the catalogue read at start-up already includes it.
    await addLanding(request, promoted.operator, landingUrl, true);
    await page.reload();
    await waitForStartUp(page);
    // A visible promotion card shows that the start-up read has come in. Holding reads any earlier
    // could catch that one and leave the app with no catalogue.
    await expect(new HomeTab(page).promotionCards.first()).toBeVisible();
    // Any read of the catalogue is held: a landing that needed one would keep its placeholders.
    const reads = await holdCatalogueReads(page);
    const landing = new PromoDetailDialog(page);

    await openLink(page, landingUrl);

    await landing.expectShown();
    await expect(landing.heading).toHaveText(promoted.acquisition.heading);
    // The acquisition landing has no picture, unlike the retention one in the test above.
    await expect(landing.picture).toHaveCount(0);
    await expect(page).toHaveURL(/\/tab\/recharges$/);

    await page.evaluate(() => window.trvDevice?.backButton.press());
    await expect(landing.dialog).toHaveCount(0);
    // The dialog used up the key press: had it gone on to the app, the app would have been
    // minimised and the count would be 1.
    expect(await page.evaluate(() => window.trvDevice?.appMinimise.count())).toBe(0);

    // Lets go of any read caught meanwhile, so none is left hanging when the test ends.
    await reads.release();
  });

  test('a link off the brand host, or a script address, opens nothing, even when the catalogue lists it', async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    await startWizardAccount(page, request, { language: 'es' });
    const foreign = ['https://www.example.com/promo/doble-saldo', 'javascript:alert(document.domain)'];
    // Listing both addresses in the catalogue rules out the simple reason for a refusal, that the
    // landing is unknown. What is left to stop them is the check of the address itself.
    for (const url of foreign) await addLanding(request, PROMOTED.tarvio.operator, url);
    const landing = new PromoDetailDialog(page);
    const tabs = new TabShell(page);

    for (const url of foreign) {
      await openLink(page, url);
      // The shell checks the link a second after the app comes back.
      await page.waitForTimeout(1500);
      await expect(landing.dialog).toHaveCount(0);
      await expect(page).toHaveURL(/\/tab\/recharges$/);
      await expect(tabs.tabBar).toBeVisible();
    }

    // The link's screen reached by address checks the link again, and returns home.
    await page.evaluate(() => {
      // pushState changes the address without loading the page or firing popstate, so the event is
      // sent by hand for the router to notice. As the page is not loaded again, the app keeps what
      // it holds in memory from the last link.
      history.pushState({}, '', '/tab/recharges/promo-detail-view');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    await page.waitForTimeout(500);
    await expect(landing.dialog).toHaveCount(0);
    // Nothing was handed to the in-app browser either, so neither address was opened by that way
    // round.
    expect(await lastBrowserAddress(page)).toBeNull();
    expect(errors).toEqual([]);
  });
});

test.describe('the promotion landing’s recharge button', () => {
  test(
    'double-clicked, closes the landing and opens one recharge dialog, on the recipient step',
    { tag: EACH_BRAND },
    async ({ page, request, baseURL }, testInfo) => {
      const errors = collectErrors(page);
      const brand = brandOf(testInfo);
      // Operator, path and texts are taken from the same entry, so the landing is added to the
      // operator whose promotion the test expects.
      const promoted = PROMOTED[brand];
      await startWizardAccount(page, request, { language: 'en' });
      const landingUrl = `${baseURL}${promoted.path}`;
      await addLanding(request, promoted.operator, landingUrl);
      const landing = new PromoDetailDialog(page, 'en', brand);
      const wizard = new RechargeWizard(page);

      await openLink(page, landingUrl);
      await landing.expectShown();
      await expect(landing.sendNow).toBeEnabled();
      // The dialog must have stopped moving, or the two quick clicks could land on different
      // spots.
      await settled(page);

      await landing.sendNow.dblclick();

      await expect(wizard.slide.locator('trv-recharge-contact-selector')).toBeVisible();
      await expect(landing.dialog).toHaveCount(0);
      // Long enough for a dialog the second click had set going to be on screen too.
      await settled(page);
      await expect(wizard.dialog).toHaveCount(1);
      // Counts dialogs of any kind, so a landing left under the wizard would show up as a second
      // one.
      await expect(page.locator('ion-modal')).toHaveCount(1);
      // The recipient step is the first one, with nothing to go back to.
      await expect(wizard.back).toHaveCount(0);

      // Closed, it leaves nothing behind: no second dialog under it, no landing back.
      await wizard.close.click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.waitForTimeout(1500);
      // The same count as before the pause: the first shows that the wizard closed, this one that
      // nothing opened afterwards.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page).toHaveURL(/\/tab\/recharges$/);
      expect(errors).toEqual([]);
    },
  );
});

test.describe('the promotion dialog of the home tab', () => {
  test('opens from the promotion block with the promotion and no recharge button, and closes', async ({
    page,
    request,
  }, testInfo) => {
    const errors = collectErrors(page);
    await startWizardAccount(page, request, { language: 'es' });
    const landing = new PromoDetailDialog(page);

    // No landing is added in this test: the card opens the promotion that the catalogue already
    // holds.
    await new HomeTab(page).promotionCards.filter({ hasText: 'Doble saldo' }).click();

    await landing.expectShown();
    await expect(landing.heading).toHaveText(PROMOTED.tarvio.retention.heading);
    await expect(landing.termsLink).toBeVisible();
    // Opened from the home tab, the dialog only informs, so its footer has no button at all, not a
    // disabled one.
    await expect(landing.footerButtons).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: shotPath(testInfo, 'promo-detail-home-tarvio-es') });
    await expectAccessible(page, { include: DIALOG });

    await landing.close.click();
    await expect(landing.dialog).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('the promotion landing’s look', () => {
  // The loop registers a separate test for each language, with the language in its title to keep
  // the titles distinct.
  for (const language of ['es', 'en'] as const satisfies readonly ScreenLanguage[]) {
    test(
      `looks finished and passes axe (${language})`,
      { tag: EACH_BRAND },
      async ({ page, request, baseURL }, testInfo) => {
        const brand = brandOf(testInfo);
        const promoted = PROMOTED[brand];
        await startWizardAccount(page, request, { language });
        const landingUrl = `${baseURL}${promoted.path}`;
        await addLanding(request, promoted.operator, landingUrl);
        const landing = new PromoDetailDialog(page, language, brand);

        await openLink(page, landingUrl);

        await landing.expectShown();
        // The expected heading depends on the brand alone. The language changes the app's own
        // words, while the promotion's text stays as the catalogue has it.
        await expect(landing.heading).toHaveText(promoted.retention.heading);
        await expect(landing.sendNow).toBeEnabled();
        await settled(page);
        const name = `promo-landing-${brand}-${language}`;
        await page.screenshot({ path: shotPath(testInfo, name) });
        await expectAccessible(page, { include: DIALOG });
        // The terms link is brought into view so that a second picture shows the lower part of a
        // dialog that may be taller than the screen.
        await landing.termsLink.scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await page.screenshot({ path: shotPath(testInfo, `${name}-end`) });
      },
    );
  }
});
