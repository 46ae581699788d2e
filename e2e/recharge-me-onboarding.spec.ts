/*
 * Signs a new account up on an emulated iOS device, then drives the form that takes the user's own
 * number, carrier and plan renewal day. A shared helper walks the road to the form and returns its
 * page object, from which the tests go on. They check the refusals, the saved request and the
 * screens after it, closing without a save, and how the form and its carrier chooser look in two
 * languages. Server state outlives a test, so a reset goes before each one, and whatever a test
 * needs from the server must be set before sign-up.
 */
import { type Page, type TestInfo, expect, test } from '@playwright/test';
import { SIGN_UP_EMAIL } from '../server/seed';
import { AccountScreen } from './pages/account.page';
import { ConnectScreen, type ScreenLanguage } from './pages/connect.page';
import { NotificationsPermissionScreen } from './pages/notifications-permission.page';
import { RechargeMeFeatureScreen } from './pages/recharge-me-feature.page';
import { SignupScreen } from './pages/signup.page';
import { TabShell } from './pages/tabs.page';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, type E2eBrand, brandOf } from './support/brand';
import { beyondRefusals, collectRefusals } from './support/console';
import { collectErrors, server, startApp } from './support/app';
import { shotPath } from './support/shots';

/**
 * The tag is the device language given to the app, while the short code picks the texts the page
 * objects look for. The two must agree, or the screens would be searched for words in the wrong
 * language.
 */
const LANGUAGES: readonly { language: ScreenLanguage; tag: string }[] = [
  { language: 'es', tag: 'es-ES' },
  { language: 'en', tag: 'en-US' },
];

/** Each brand's own numbers: a valid one as a friend would paste it, and the carriers of its phone service. */
const BRAND_NUMBERS = {
  tarvio: {
    length: 8,
    short: '5234',
    pasted: '+53 5234-5678',
    national: '52345678',
    carrier: { id: 2, name: 'Ceiba Cel', query: 'ceiba_' },
    other: 'Palma Móvil',
  },
  lumeza: {
    length: 10,
    short: '20255',
    pasted: '+1 (202) 555-0123',
    national: '2025550123',
    carrier: { id: 12, name: 'Summit Mobile', query: 'summit_' },
    other: 'Liberty Wireless',
  },
} as const satisfies Record<E2eBrand, unknown>;

/** Signs a new account up on an iPhone; the dispatcher then opens the recharge-me form. */
async function signUpOnIphone(
  page: Page,
  language: ScreenLanguage,
  tag: string,
): Promise<RechargeMeFeatureScreen> {
  await startApp(page, { platform: 'ios', osVersion: '17.0', language: tag });
  await new ConnectScreen(page, language).continueWithEmail(SIGN_UP_EMAIL);
  await new SignupScreen(page, language).signUp('Alba Nueva', 'clave-segura-1');
  // Checked before the title, so that a wrong turn after sign-up fails with the address it led to
  // instead of a missing heading.
  await expect(page).toHaveURL(/\/recharge-me-feature$/);
  const form = new RechargeMeFeatureScreen(page, language);
  await expect(form.title).toBeVisible();
  // The screen fades in; axe and the shots need it whole.
  await expect(form.root).toHaveCSS('opacity', '1');
  return form;
}

/**
 * The brand is part of the picture's name, which keeps the brands' pictures of one state apart.
 * With animations disabled, a running CSS transition is brought to its end and does not blur the
 * comparison.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({
    path: shotPath(testInfo, `recharge-me-${brandOf(testInfo)}-${name}`),
    animations: 'disabled',
  });
}

test.describe('the recharge-me form on the onboarding road', () => {
  // The tests all sign up with the same email, so the account left by the test before has to be
  // gone or the address would no longer be new.
  test.beforeEach(async ({ request }) => server.reset(request));

  test('saves the own number and carrier, then leads to the notification question and the tabs', async ({
    page,
  }) => {
    // Both collectors start before sign-up, because they have to hear what goes wrong on the road
    // to the form as well.
    const errors = collectErrors(page);
    const refusals = collectRefusals(page);
    // Fixed to one brand, since the +53 prefix, the leading 5 and the account row below are
    // spelled out for it.
    const numbers = BRAND_NUMBERS.tarvio;
    const form = await signUpOnIphone(page, 'es', 'es-ES');
    // The messages are told apart by position alone: the number's comes first and the carrier's
    // second. A new message placed before them in the form would shift both.
    const [numberMessage, carrierMessage] = [form.messages.nth(0), form.messages.nth(1)];

    // Four digits of the eight needed, and no carrier yet: one press must bring up both refusals
    // together.
    await form.numberField.fill(numbers.short);
    await form.continueButton.click();
    await expect(numberMessage).toHaveText(form.texts.minLength(numbers.length));
    await expect(carrierMessage).toHaveText(form.texts.carrierMissing);

    // Eight digits satisfy the length rule, so what remains to refuse is the first digit, a 4
    // where a 5 is wanted.
    await form.numberField.fill('42345678');
    await form.continueButton.click();
    await expect(numberMessage).toHaveText(form.texts.pattern('5'));

    await form.pasteNumber(numbers.pasted);
    await expect(form.numberField).toHaveValue(numbers.national);
    await form.fillRenewDay('15');

    await form.carrierButton().click();
    await expect(form.chooser).toBeVisible();
    // The query is "ceiba_" and the row reads "Ceiba Cel", so the search must get past the small
    // letter and the underscore. Waiting for the other carrier to go proves the list is filtered
    // before a row is clicked.
    await form.searchCarriers(numbers.carrier.query);
    await expect(form.chooserRow(numbers.other)).toBeHidden();
    await form.chooserRow(numbers.carrier.name).click();
    await expect(form.chooser).toBeHidden();
    await expect(form.carrierButton(numbers.carrier.name)).toBeVisible();
    await expect(form.changeCarrierLink).toBeVisible();
    // Choosing a carrier withdraws its refusal at once, without another press of the continue
    // button.
    await expect(carrierMessage).toHaveText('');

    // The wait is set up before the click and awaited after it; begun later, it could miss a
    // request sent at once. The method and the closing digits of the path keep other calls to the
    // server out.
    const saving = page.waitForRequest(
      (request) => request.method() === 'PUT' && /\/api\/v1\/persons\/\d+$/.test(request.url()),
    );
    await form.continueButton.click();
    // An exact match, so an extra key fails too. The prefix travels apart from the eight digits,
    // and the day typed as text "15" leaves as the number 15.
    expect((await saving).postDataJSON()).toEqual({
      update_action: 'upsert_phone_number',
      phone_number_prefix: '+53',
      phone_number_suffix: numbers.national,
      carrier: numbers.carrier.id,
      plan_billing_day: 15,
    });

    await expect(page).toHaveURL(/\/permissions\/notifications$/);
    await new NotificationsPermissionScreen(page, 'es').notNowButton.click();
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    await expect(new TabShell(page, 'es').tabBar).toBeVisible();

    const account = new AccountScreen(page, 'es');
    await account.open();
    // The number in international form, with one "+" however the server wrote its prefix.
    await expect(account.row('phone')).toHaveAccessibleName('Teléfono +53 5 2345678');

    // One refused call is expected on this whole road; a second one, or one to another path, would
    // lengthen the list and fail.
    expect(refusals).toEqual(['/api/v1/person_info']);
    expect(beyondRefusals(errors)).toEqual([]);
  });

  test('closed without a save, goes on to the next onboarding step and is not asked again', async ({
    page,
  }) => {
    const form = await signUpOnIphone(page, 'en', 'en-US');

    await form.closeButton.click();
    await expect(page).toHaveURL(/\/permissions\/notifications$/);

    // Nothing was saved, so a reload that stays off the form shows that closing it is remembered
    // by itself.
    await page.reload();
    await expect(page).toHaveURL(/\/permissions\/notifications$/);
  });

  // The tests are made while the file loads, one for each language. The language belongs in the
  // title because Playwright refuses two tests of the same title in one file.
  for (const { language, tag } of LANGUAGES) {
    test(
      `looks finished, empty, refused, filled and with the chooser (${language})`,
      { tag: EACH_BRAND },
      async ({ page, request }, testInfo) => {
        const brand = brandOf(testInfo);
        const numbers = BRAND_NUMBERS[brand];
        // The second brand's catalogue leaves the form out unless told.
        await server.offerRechargeMe(request, true);
        const form = await signUpOnIphone(page, language, tag);
        await expectAccessible(page, { include: 'trv-recharge-me-feature-view-page' });
        await shot(page, testInfo, `${language}-empty`);

        await form.numberField.fill(numbers.short);
        await form.fillRenewDay('31');
        await form.continueButton.click();
        await expect(form.messages.nth(0)).toHaveText(form.texts.minLength(numbers.length));
        await expectAccessible(page, { include: 'trv-recharge-me-feature-view-page' });
        await shot(page, testInfo, `${language}-refused`);

        await form.carrierButton().click();
        await expect(form.chooser).toBeVisible();
        await form.searchCarriers(numbers.carrier.query);
        await expect(form.chooserRow(numbers.other)).toBeHidden();
        // Narrowed to the modal, as the form behind it has been checked already.
        await expectAccessible(page, { include: 'ion-modal' });
        await shot(page, testInfo, `${language}-chooser`);

        await form.chooserRow(numbers.carrier.name).click();
        await expect(form.chooser).toBeHidden();
        await form.pasteNumber(numbers.pasted);
        await expect(form.numberField).toHaveValue(numbers.national);
        await form.fillRenewDay('15');
        await expect(form.renewDayField).toHaveValue('15');
        // Leaving the field and scrolling back up give the picture a form without a focused input,
        // seen from its top.
        await form.renewDayField.blur();
        await expect(form.carrierButton(numbers.carrier.name)).toBeVisible();
        await form.scrollToTop();
        await shot(page, testInfo, `${language}-filled`);
      },
    );
  }
});
