import { type APIRequestContext, type Page, expect } from '@playwright/test';
import { RechargeWizard } from '../pages/recharge-wizard.page';
import type { E2eBrand } from './brand';
import type { SeedDiscount } from '../../server/api/discounts-seed';
import { waitForStartUp } from './app';
import { offerPayableDiscount, startWizardAccount, wizardRoad } from './wizard-seed';

/** Each brand's price above the card account's credit, so that the card pays; the first brand's type to send. */
const CARD_ORDERS: Record<E2eBrand, { type?: RegExp; price: string }> = {
  tarvio: { type: /Recarga de saldo/, price: '3000 CUP' },
  lumeza: { price: '$25 airtime' },
};

/** The recharge's recipient: the brand's contact saved with its carrier, so the dialog asks none. */
export const cardOrderRecipient = (brand: E2eBrand): string => wizardRoad(brand).savedCarrier.name;

/**
 * The card account signed in, in Spanish, with the card as its default way to pay (the checkout offers it until
 * a chooser is there), on the checkout of a new order that the card pays: its "Pay" button in view.
 */
export async function toCardCheckout(
  page: Page,
  request: APIRequestContext,
  brand: E2eBrand,
  card: number,
  {
    discount,
  }: {
    /** A discount of the account's that the catalogue offers to pay with; none unless given. */
    discount?: SeedDiscount;
  } = {},
): Promise<RechargeWizard> {
  await startWizardAccount(page, request, { language: 'es', paymentMethod: { card } });
  if (discount) {
    const added = await request.post('/__control/discounts', { data: { discounts: [discount] } });
    expect(added.status()).toBe(204);
    await offerPayableDiscount(request, discount.id);
    // The app reads the catalogue, and with it the discount, as it starts.
    await page.reload();
    await waitForStartUp(page);
  }
  const wizard = new RechargeWizard(page);
  await orderFromTab(wizard, brand);
  await expect(wizard.checkout.getByRole('switch')).not.toBeChecked();
  await expect(payButton(wizard)).toBeEnabled();
  return wizard;
}

/** The checkout's button that pays by card: "Pagar $27" and the like. */
export const payButton = (wizard: RechargeWizard) => wizard.checkoutButton(/^Pagar \$/);

/** From the Recharge tab, the brand's recipient, product and price chosen: the order is asked for. */
export async function orderFromTab(wizard: RechargeWizard, brand: E2eBrand): Promise<void> {
  const order = CARD_ORDERS[brand];
  await wizard.openFromTab(/^(Elegir contacto|Enviar a otro contacto)$/);
  await wizard.chooseContact(cardOrderRecipient(brand));
  if (order.type) await wizard.chooseType(order.type, 'recharge_now');
  await wizard.choosePrice(order.price);
}
