/*
 * Drives the saved-cards screen through a real browser against the test server: adding, marking
 * and deleting cards, and choosing one in the checkout. The flows start at openCardList, which
 * signs the account in, or at toCardCheckout; openForm then works on either, since the chooser is
 * the same page object bound to a modal. Planned failures must be set before the tap that meets
 * them. What reached the server is read back through cardPosts, so a refusal made in the app can
 * be told from one made by the server. The last tests take pictures and run axe for both languages
 * and for the tagged brands.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { DECLINED_CARD_NUMBER } from '../server/api/credit-cards-seed';
import { PaymentMethodScreen } from './pages/card-list.page';
import type { ScreenLanguage } from './pages/connect.page';
import { TabShell } from './pages/tabs.page';
import { server } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { expectInSight } from './support/in-sight';
import { shotPath } from './support/shots';
import { toCardCheckout } from './support/wizard-checkout';
import { startWizardAccount, wizardAccount } from './support/wizard-seed';

/** The card account's seeded cards by their last digits; the first pays at once and is its default. */
const SEEDED = { default: '0005', challenge: '0028', held: '0036' } as const;
/**
 * Its last four digits, 1111, are how the tests find the new card in the list afterwards.
 */
const GOOD_VISA = '4111111111111111';
/**
 * GOOD_VISA with its last digit raised by one. The Luhn sum goes from 30 to 31, no longer a
 * multiple of ten, so the number fails on its check digit and on nothing else.
 */
const BAD_CHECK_DIGIT = '4111111111111112';
/**
 * Luhn sum 60, so it passes; it ends in 4444, which the checkout row must show once the card is
 * added.
 */
const GOOD_MASTERCARD = '5555555555554444';
/** A good number of a card type the gateway knows and the app does not take (JCB). */
const OTHER_TYPE = '3530111333300000';
const HOLDER = 'Rosa Pérez';
/**
 * Written out in Spanish because the test that uses it opens the screen in the default language.
 */
const GENERIC_ERROR =
  'Algo salió mal al agregar esta tarjeta. Revisa sus datos e inténtalo de nuevo, o usa otro método de pago.';
/**
 * Used on both sides: planned as the server's message and then looked for in the toast, which
 * proves that the server's own words reach the user.
 */
const UNDER_REVIEW = 'Esta tarjeta tiene un pago en revisión y no se puede eliminar por ahora.';

/** Waits until no animation but an endless one runs, so a screenshot or axe sees the screen settled. */
async function settled(page: Page): Promise<void> {
  // Runs inside the page and is retried until it holds. Finished and paused animations count as
  // settled, and a page with no animation passes at once. An endless one, such as a spinner, would
  // keep the wait from ever ending, hence the exception for infinite iterations.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Waits until the element stops moving, as a sheet does once it has slid in. */
async function inPlace(element: Locator): Promise<void> {
  // Undefined at first, so one reading can never be enough: two readings in a row must agree.
  let last: number | undefined;
  await expect
    .poll(async () => {
      // An element that is not visible has no box, so top is undefined and the poll goes on
      // instead of taking two missing readings for stillness. Tops of 844, 310, 120 and 120 give
      // false, false, false, true. Sideways movement is not looked at.
      const top = (await element.boundingBox())?.y;
      const still = top !== undefined && top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

/**
 * Call this before the submit it is meant to spoil. The 204 is checked so that a plan the fake did
 * not accept fails here, not later as a puzzling form state. One plan spoils one try: a second
 * submit goes through without any reset.
 */
async function planNextTokenFailure(page: Page, failure: 'year' | 'month' | 'consoleError'): Promise<void> {
  const reply = await page.request.post('/__control/fakes/next-token-failure', { data: { failure } });
  expect(reply.status()).toBe(204);
}

/** The card account signed in, in the language (Spanish unless told), on Menu -> "Payment methods". */
async function openCardList(
  page: Page,
  request: Parameters<typeof startWizardAccount>[1],
  language: ScreenLanguage = 'es',
) {
  // The account has to be signed in before the tab bar and menu are used, and the same language
  // goes to every page object, because they find things by their translated texts.
  await startWizardAccount(page, request, { language });
  await new TabShell(page, language, brandOf(test.info())).tab('menu').click();
  await PaymentMethodScreen.menuRow(page, language).click();
  const screen = new PaymentMethodScreen(page, language);
  await expect(screen.title).toHaveText(screen.texts.title);
  // The title can be there before the cards are. Waiting for the default card means callers start
  // with a loaded list.
  await expect(screen.card(SEEDED.default)).toBeVisible();
  return screen;
}

/**
 * The form takes over the title of the list, so the changed title shows that it has opened. The
 * fields are awaited as well, because callers type into them straight away.
 */
async function openForm(screen: PaymentMethodScreen): Promise<void> {
  await screen.addButton.click();
  await expect(screen.title).toHaveText(screen.texts.newCardTitle);
  await screen.waitForFields();
}

/**
 * Counts POSTs by what the server logged, whatever it answered, so a declined card counts too. A
 * refusal made in the app or by the gateway leaves no entry here.
 */
const cardPosts = async (page: Page) =>
  (await server.requests(page.request)).filter(
    (logged) => logged.method === 'POST' && logged.path === '/v2/credit_cards',
  );

// One long story on one account: each step relies on the form values and cards the step before
// left behind, so steps cannot be moved or dropped alone.
test('adds a card past every refusal, marks and deletes cards, and keeps one the server will not delete', async ({
  page,
  request,
}) => {
  const screen = await openCardList(page, request);
  await expect(screen.mark(screen.card(SEEDED.default))).toBeVisible();
  // Checks the starting point of the rule kept below: exactly one card carries the mark.
  await expect(screen.markedRows).toHaveCount(1);

  await openForm(screen);
  // A number failing its check digit is refused before anything is sent.
  await screen.fill({ name: HOLDER, number: BAD_CHECK_DIGIT, expiry: '2031-03', cvv: '123' });
  await screen.submit();
  // Message 0 belongs to the number field and message 1 to the expiry field.
  await expect(screen.message(0)).toHaveText(screen.texts.numberError);

  // A good number with a month gone by: the expiry's own rule.
  await screen.fill({ number: GOOD_VISA, expiry: '2020-01' });
  await screen.submit();
  await expect(screen.message(1)).toHaveText(screen.texts.expiredCard);
  // The number's message must go once the number is good, or the user would see two faults where
  // one is left.
  await expect(screen.message(0)).toHaveText('');

  // The gateway refuses the expiry the rules let through.
  await screen.fill({ expiry: '2031-03' });
  // The expiry is a valid one this time, so the form's own rules pass and the planned gateway
  // failure is what brings the message.
  await planNextTokenFailure(page, 'year');
  await screen.submit();
  await expect(screen.message(1)).toHaveText(screen.texts.invalidDate);
  // What was typed stays.
  await expect(screen.holderName).toHaveValue(HOLDER);
  // The fill before this try gave the expiry alone, so the name checked above has also lasted
  // through three refused submits.
  await expect(screen.expiry).toHaveValue('2031-03');

  // The card's bank declines it: the server's own words, and no card.
  await screen.fill({ number: DECLINED_CARD_NUMBER, expiry: '2031-04' });
  await screen.submit();
  await expect(screen.toast(screen.texts.declined)).toBeVisible();
  // The form has to stay open after a decline, because the next step changes just the number in
  // it.
  await expect(screen.form).toBeVisible();
  // A tap puts the toast away.
  await screen.toast(screen.texts.declined).click();
  await expect(screen.toast(screen.texts.declined)).toHaveCount(0);

  // Two quick taps add the card once.
  await screen.fill({ number: GOOD_VISA });
  // The expiry is still 2031-04 from the declined try; only the number is replaced.
  await screen.submit({ twice: true });
  await expect(screen.title).toHaveText(screen.texts.title);
  await expect(screen.mark(screen.card('1111'))).toBeVisible();
  // The new card took the mark over from the seeded default, and the count shows that the old mark
  // went away.
  await expect(screen.markedRows).toHaveCount(1);
  // Two POSTs: the declined card and the accepted one. The bad check digit, the past month and the
  // gateway's refusal sent nothing. If both quick taps had been sent, this would be 3.
  expect((await cardPosts(page)).length).toBe(2);
  await expect(screen.toast(screen.texts.existing)).toHaveCount(0);

  // Marking another card moves the mark.
  await screen.card(SEEDED.challenge).click();
  await expect(screen.mark(screen.card(SEEDED.challenge))).toBeVisible();
  // Also proves that the mark moved and was not merely added to a second card.
  await expect(screen.mark(screen.card('1111'))).toHaveCount(0);

  // Deleting it, in edit mode.
  await screen.editButton.click();
  await screen.deleteCard(SEEDED.challenge);
  await expect(screen.toast(screen.texts.deleted)).toBeVisible();
  await expect(screen.card(SEEDED.challenge)).toHaveCount(0);

  // The server refuses to delete a card with a payment under review: it stays.
  await server.plan(request, {
    method: 'PUT',
    path: `/v2/credit_cards/${wizardAccount().cards.heldForReview}`,
    // The card endpoints answer in the version-1 envelope.
    status: 500,
    body: { api_return: { code: -900, msg: UNDER_REVIEW } },
  });
  await screen.editButton.click();
  await screen.deleteCard(SEEDED.held);
  // The planned message comes back word for word in the toast.
  await expect(screen.toast(UNDER_REVIEW)).toBeVisible();
  await expect(screen.card(SEEDED.held)).toHaveCount(1);

  // After a fresh start the server's list agrees.
  await page.reload();
  // The reload throws away the app's state in memory, so the list has to be reached again through
  // the menu and is loaded afresh.
  await new TabShell(page, 'es', brandOf(test.info())).tab('menu').click();
  await PaymentMethodScreen.menuRow(page).click();
  // The page object from before the reload still works, since Playwright locators look the element
  // up anew at each use.
  await expect(screen.card('1111')).toBeVisible();
  await expect(screen.card(SEEDED.held)).toBeVisible();
  // Missing after the reload too, so the deletion was kept by the server and not just hidden on
  // the screen.
  await expect(screen.card(SEEDED.challenge)).toHaveCount(0);
});

test('a failure the gateway frame logs leaves the form as it was, sending nothing', async ({
  page,
  request,
}) => {
  const screen = await openCardList(page, request);
  await openForm(screen);
  await screen.fill({ name: HOLDER, number: GOOD_VISA, expiry: '2031-03', cvv: '123' });
  // Must come before the submit; the failure then hits that one try.
  await planNextTokenFailure(page, 'consoleError');
  await screen.submit();
  await expect(screen.toast(GENERIC_ERROR)).toBeVisible();
  await screen.toast(GENERIC_ERROR).click();
  // The button must show its label again after the failure, ready for another tap.
  await expectInSight(screen.submitButton.getByText(screen.texts.add));
  await expect(screen.holderName).toHaveValue(HOLDER);
  // The failure came before the app's own request, so the server has not seen a card POST at all.
  expect(await cardPosts(page)).toEqual([]);

  // The next try goes through.
  await screen.submit();
  // Nothing is typed again: the values left in the form are enough for the second try.
  await expect(screen.title).toHaveText(screen.texts.title);
  await expect(screen.mark(screen.card('1111'))).toBeVisible();
});

test("the checkout's chooser adds a card and pays with it", async ({ page, request }) => {
  const brand = brandOf(test.info());
  const wizard = await toCardCheckout(page, request, brand, wizardAccount().cards.frictionless);
  await wizard.checkout.locator('.payment-rows ion-item').first().click();
  // The third argument binds the page object to the modal, so its locators do not pick up the
  // checkout page beneath.
  const chooser = new PaymentMethodScreen(page, 'es', page.locator('ion-modal.select-payment-method-modal'));
  await expect(chooser.card(SEEDED.default)).toBeVisible();
  await openForm(chooser);
  await chooser.fill({ name: HOLDER, number: GOOD_MASTERCARD, expiry: '2030-08', cvv: '321' });
  await chooser.submit({ twice: true });
  // Adding the card closes the whole chooser, not just the form, and takes the user back to the
  // checkout.
  await expect(chooser.root).toHaveCount(0);
  // The checkout row shows the new card without a further choice by the user.
  await expect(wizard.checkout.locator('.payment-rows')).toContainText('Termina en 4444');
  // Two taps, one card sent.
  expect((await cardPosts(page)).length).toBe(1);
});

test(
  'refuses a card of a type it does not take, with no brand mark, sending nothing',
  { tag: EACH_BRAND },
  async ({ page, request }, testInfo) => {
    const screen = await openCardList(page, request);
    await openForm(screen);
    await screen.fill({ name: HOLDER, number: OTHER_TYPE, expiry: '2031-03', cvv: '123' });
    // Checked before the submit: the missing mark depends on the typed number, not on an error.
    await expect(screen.brandIcon).toHaveCount(0);
    await screen.submit();
    await expect(screen.message(0)).toHaveText(screen.texts.cardTypeError);
    // The expiry is good, so the refusal must sit at the number field alone.
    await expect(screen.message(1)).toHaveText('');
    await expectInSight(screen.submitButton.getByText(screen.texts.add));
    // A picture or contrast check taken halfway through a fade would vary from run to run.
    await settled(page);
    await page.screenshot({ path: shotPath(testInfo, `card-form-other-type-${brandOf(testInfo)}`) });
    await expectAccessible(page, { include: 'trv-card-list-page' });
    expect(await cardPosts(page)).toEqual([]);

    // A number of a type it takes: the mark comes, and the message goes with the next try.
    await screen.fill({ number: GOOD_VISA });
    // The mark is found by its accessible name, so this also checks that screen readers are told
    // the card type.
    await expect(screen.brandIcon).toHaveAccessibleName('Visa');
    await screen.submit();
    await expect(screen.title).toHaveText(screen.texts.title);
    await expect(screen.card('1111')).toBeVisible();
    // The one POST is the accepted card; the refused type still adds none to the count.
    expect((await cardPosts(page)).length).toBe(1);
  },
);

// Registers both tests below once for each language, with the language in the title so that the
// names stay distinct.
for (const language of ['es', 'en'] as const) {
  test(
    `the card list, the form with its errors, and the delete question look finished and pass axe, in ${language}`,
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const brand = brandOf(testInfo);
      // Language and brand are part of the file name, so the runs do not overwrite each other's
      // pictures.
      const shot = (name: string) => shotPath(testInfo, `${name}-${language}-${brand}`);
      const screen = await openCardList(page, request, language);
      await settled(page);
      await page.screenshot({ path: shot('card-list') });
      await expectAccessible(page, { include: 'trv-card-list-page' });

      await openForm(screen);
      await settled(page);
      await page.screenshot({ path: shot('card-form') });
      // Breaks several rules in one go, with a bad check digit, a month gone by and a two-digit
      // cvv, so that the picture shows the form with its errors.
      await screen.fill({ name: HOLDER, number: BAD_CHECK_DIGIT, expiry: '2020-01', cvv: '12' });
      await screen.submit();
      await expect(screen.message(0)).toHaveText(screen.texts.numberError);
      await expectInSight(screen.submitButton.getByText(screen.texts.add));
      await settled(page);
      await page.screenshot({ path: shot('card-form-errors') });
      await expectAccessible(page, { include: 'trv-card-list-page' });

      // Editing belongs to the list, so the form has to be left first.
      await screen.backButton.click();
      await screen.editButton.click();
      await expect(screen.deleteButton(SEEDED.challenge)).toBeVisible();
      await settled(page);
      await page.screenshot({ path: shot('card-list-editing') });
      await screen.deleteButton(SEEDED.challenge).click();
      await expect(screen.deleteQuestion.locator('.popup-title')).toBeVisible();
      // Two waits for two kinds of motion: inPlace watches the sheet's position, settled watches
      // the animations the browser reports.
      await inPlace(screen.deleteQuestion.locator('.popup-title'));
      await settled(page);
      await page.screenshot({ path: shot('card-delete-question') });
      // The question lives in its own modal, outside the page element that the earlier checks were
      // limited to.
      await expectAccessible(page, { include: 'ion-modal.delete-payment-method-popup' });
      // The name has to match exactly, because a role name otherwise also matches as part of a
      // longer label.
      await screen.deleteQuestion.getByRole('button', { name: screen.texts.cancel, exact: true }).click();
      // Cancelling must leave the card in the list.
      await expect(screen.card(SEEDED.challenge)).toBeVisible();
    },
  );

  test(
    `the checkout's chooser looks finished and passes axe, in ${language}`,
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const brand = brandOf(testInfo);
      const wizard = await toCardCheckout(page, request, brand, wizardAccount().cards.frictionless, {
        language,
      });
      await wizard.checkout.locator('.payment-rows ion-item').first().click();
      const chooser = new PaymentMethodScreen(
        page,
        language,
        page.locator('ion-modal.select-payment-method-modal'),
      );
      await expect(chooser.card(SEEDED.default)).toBeVisible();
      // The chooser slides in as a sheet, so its title is visible before it has reached its final
      // place.
      await inPlace(chooser.title);
      await settled(page);
      await page.screenshot({ path: shotPath(testInfo, `card-chooser-${language}-${brand}`) });
      await expectAccessible(page, { include: 'ion-modal.select-payment-method-modal' });
    },
  );
}
