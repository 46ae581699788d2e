import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { ThreeDSecureDialog } from './pages/payment-harness.page';
import { ProcessingPaymentStep } from './pages/processing-payment.page';
import { RechargeWizard } from './pages/recharge-wizard.page';
import { server, waitForStartUp } from './support/app';
import { EACH_BRAND, type E2eBrand, brandOf } from './support/brand';
import { payments } from './support/payments';
import { WIZARD, startWizardAccount, wizardRoad } from './support/wizard-seed';
import { lookAtWizard, orderCreations, watchErrors } from './support/wizard-checkout';

/**
 * Each brand's road: a contact saved with its carrier, so that the dialog asks no carrier, and the carrier's
 * open amount. The first brand's carrier has several products, the open amount among them (5 to 100 dollars in
 * steps of 1); the second brand's carrier of open amounts has only that product (5 to 75 in steps of 5), and the
 * type step is skipped. The seed saves no contact with that carrier, so the road makes one.
 */
const ROADS = {
  tarvio: {
    contact: wizardRoad('tarvio').savedCarrier.name,
    made: null,
    type: 'Monto libre',
    bad: [
      { typed: '-5', field: '$-5', error: 'El valor ingresado no es válido' },
      // A letter goes as it is typed.
      { typed: '3x', field: '$3', error: 'El monto mínimo es $5' },
      { typed: '105', field: '$105', error: 'El monto máximo es $100' },
    ],
    good: { typed: '50', field: '$50', target: '2500 CUP' },
  },
  lumeza: {
    contact: 'Nora Quinn',
    made: { first: 'Nora', last: 'Quinn', prefix: '1', suffix: '6025550188', service: 11, carrier: 12 },
    type: null,
    bad: [
      { typed: '-5', field: '$-5', error: 'El valor ingresado no es válido' },
      {
        typed: '12',
        field: '$12',
        error:
          'El valor ingresado no es válido, puede ser $10, $15 u otro valor en pasos de $5 a partir de $5',
      },
      { typed: '80', field: '$80', error: 'El monto máximo es $75' },
    ],
    good: { typed: '50', field: '$50', target: '50 USD' },
  },
} as const satisfies Record<E2eBrand, unknown>;

/** The card account's discount, which the catalogue offers and the server refuses for the challenge card. */
function refusedDiscount() {
  const { id, code, description } = WIZARD.discount;
  return { id, title: `${description.es}: ${code}`, refusal: 'Esta tarjeta ya se usó antes.' };
}

/**
 * The card account with the challenge card as its way to pay, its discount offered by the catalogue but not for
 * that card (it has paid with a discount before), and the road's contact.
 */
async function prepare(page: Page, request: APIRequestContext, brand: E2eBrand): Promise<void> {
  await startWizardAccount(page, request, {
    language: 'es',
    paymentMethod: { card: WIZARD.cards.challenge },
    offerDiscount: true,
    addressBook: false,
  });
  const used = await request.post('/__control/discounts', {
    data: { usedPaymentMethods: [`${WIZARD.id}/${WIZARD.cards.challenge}`] },
  });
  expect(used.status()).toBe(204);
  const made = ROADS[brand].made;
  if (made) {
    const token = await server.token(request, WIZARD.id);
    const reply = await request.post('/api/v2/contacts', {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        name: `${made.first} ${made.last}`,
        first_name: made.first,
        last_name: made.last,
        phone_number_prefix: made.prefix,
        phone_number_suffix: made.suffix,
        services: [made.service],
        service_providers: [made.carrier],
      },
    });
    expect(reply.status()).toBe(201);
    await page.reload();
    await waitForStartUp(page);
  }
}

test.describe('an open amount to a contact with a saved carrier, paid by a card with a challenge', () => {
  test(
    'refuses each bad amount without ordering, shows the refused discount, and pays after the challenge',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const brand = brandOf(testInfo);
      const road = ROADS[brand];
      const watched = watchErrors(page);
      await prepare(page, request, brand);
      const wizard = new RechargeWizard(page);
      const challenge = new ThreeDSecureDialog(page);
      const result = new ProcessingPaymentStep(page, 'es', brand);
      const discount = refusedDiscount();

      await wizard.openFromTab(/^(Elegir contacto|Enviar a otro contacto)$/);
      await wizard.chooseContact(road.contact);
      if (road.type) await wizard.chooseType(road.type);
      const step = wizard.slide.locator('trv-recharge-price-selector');
      await expect(step).toBeVisible();
      // The carrier is the saved one: the dialog never reached the carrier step.
      await expect(wizard.dialog.locator('trv-recharge-service-provider-selector')).toHaveCount(0);
      const field = step.locator('ion-input.range-field input');
      const go = step.getByRole('button', { name: 'Continuar' });
      const message = step.locator('.range-error');
      await expect(field).toBeVisible();
      await lookAtWizard(page, testInfo, 'open-amount-1-amount');

      for (const [index, bad] of road.bad.entries()) {
        await field.fill('');
        await field.pressSequentially(bad.typed);
        await expect(field).toHaveValue(bad.field);
        await go.click();
        await expect(message).toHaveText(bad.error);
        await expect(step.locator('.range-row.invalid')).toBeVisible();
        await lookAtWizard(page, testInfo, `open-amount-2-error-${index + 1}`);
        expect(await orderCreations(request)).toBe(0);
        // Typing again clears the error.
        await field.press('End');
        await field.press('Backspace');
        await expect(message).toHaveText('');
        await expect(step.locator('.range-row.invalid')).toHaveCount(0);
      }

      await field.fill('');
      await field.pressSequentially(road.good.typed);
      await expect(field).toHaveValue(road.good.field);
      await go.click();

      await expect(wizard.checkout).toBeVisible({ timeout: 15_000 });
      expect(await orderCreations(request)).toBe(1);
      await expect(wizard.checkout.locator('.target-amount')).toHaveText(road.good.target);
      const discountRow = wizard.checkout.locator('.refused-discount');
      await expect(discountRow).toContainText('Descuento no disponible');
      await expect(discountRow).toContainText(discount.title);
      await expect(discountRow).toContainText(discount.refusal);
      // Not deducted: the card pays the whole amount, with no discount line.
      await expect(wizard.checkout.locator('.discount-line')).toHaveCount(0);
      const pay = wizard.checkoutButton('Pagar $50');
      await expect(pay).toBeEnabled();
      await lookAtWizard(page, testInfo, 'open-amount-3-checkout-refused-discount');

      await pay.click();
      await expect(challenge.answer('Pass')).toBeVisible({ timeout: 15_000 });
      await challenge.answer('Pass').click();

      await expect(result.panel('success')).toBeVisible({ timeout: 15_000 });
      await lookAtWizard(page, testInfo, 'open-amount-4-result');
      expect(await payments.charges(request)).toEqual([
        expect.objectContaining({ amount: 50, credit: 0, cardId: WIZARD.cards.challenge }),
      ]);
      const [charge] = await payments.charges(request);
      expect(charge).not.toHaveProperty('discountId');
      expect(await orderCreations(request)).toBe(1);
      watched.expectRefusedOnly([`GET /api/v2/payable_discounts/${discount.id}`, 'POST /api/v1/payments']);
    },
  );
});
