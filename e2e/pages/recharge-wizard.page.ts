import { type Locator, type Page, expect } from '@playwright/test';
import type { ScheduleAction } from '../../src/app/components/recharge/recharge-modal/step-recharge-type/schedule-action';

/**
 * The recharge dialog from the Recharge tab: its bar, and the one slide in view (the others stay in the box,
 * inert). Each step's locators are read inside the slide in view, so a step left behind never answers.
 */
export class RechargeWizard {
  readonly dialog: Locator;
  /** The slide in view. */
  readonly slide: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly close: Locator;

  constructor(private readonly page: Page) {
    this.dialog = page.locator('ion-modal.recharge-modal');
    this.slide = this.dialog.locator('section.slide:not([inert])');
    this.title = this.dialog.locator('ion-header ion-title');
    this.back = this.dialog.locator('ion-header ion-buttons[slot="start"] ion-button');
    this.close = this.dialog.getByTestId('recharge-modal-close');
  }

  /** The tab's button that opens the dialog on the contact list, by its label. */
  addContactButton(label: string | RegExp): Locator {
    return this.page.locator('trv-recharges-page').getByRole('button', { name: label });
  }

  /** Opens the dialog from the tab and waits for the contact list. */
  async openFromTab(label: string | RegExp): Promise<void> {
    const button = this.addContactButton(label);
    await expect(button).toBeEnabled({ timeout: 15_000 });
    await button.click();
    await expect(this.slide.locator('trv-recharge-contact-selector')).toBeVisible();
  }

  /** A contact's row on the recipient step. */
  contact(name: string): Locator {
    return this.slide.locator('trv-contact-list-item').filter({ hasText: name }).first();
  }

  async chooseContact(name: string): Promise<void> {
    await this.contact(name).click();
  }

  /** The carrier step's question ("Is the number from …?") and its recommended carrier. */
  get carrierQuestion(): Locator {
    return this.slide.locator('trv-recharge-service-provider-selector h2');
  }

  async chooseCarrier(name: string): Promise<void> {
    await this.slide.getByRole('button', { name, exact: true }).click();
  }

  /** The type step's cards, one per operator of the carrier. */
  typeCard(title: string | RegExp): Locator {
    return this.slide.locator('trv-recharge-type .operator-card').filter({ hasText: title });
  }

  /** The popup of a type with more than one way to send it: at its promotion's start, or now. */
  get typePopup(): Locator {
    return this.page.locator('ion-modal').filter({ has: this.page.locator('trv-recharge-type-options') });
  }

  async chooseType(title: string | RegExp, action?: ScheduleAction): Promise<void> {
    await this.typeCard(title).click();
    if (action === undefined) return;
    const option = this.typePopup.locator(`.option-card[data-action="${action}"]`);
    await option.click();
    await expect(this.typePopup).toHaveCount(0);
  }

  /** The amount step's price cards, in order. */
  get priceCards(): Locator {
    return this.slide.locator('trv-recharge-price-selector .price-card');
  }

  async choosePrice(amount: string | RegExp): Promise<void> {
    await this.priceCards.filter({ hasText: amount }).first().click();
  }

  /** The checkout step. */
  get checkout(): Locator {
    return this.slide.locator('trv-recharge-order-detail');
  }

  /** The checkout's main button: "Pay", "Send Free Recharge" and the like. */
  checkoutButton(name: string | RegExp): Locator {
    return this.checkout.getByRole('button', { name });
  }

  /** The result step, once the payment has run. */
  get result(): Locator {
    return this.slide.locator('trv-processing-payment');
  }

  /** Waits until the slide in view is the step of that element. */
  async expectStep(selector: string): Promise<void> {
    await expect(this.slide.locator(selector)).toBeVisible({ timeout: 15_000 });
  }
}
