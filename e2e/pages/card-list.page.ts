import { type FrameLocator, type Locator, type Page, expect } from '@playwright/test';
import { expectInSight } from '../support/in-sight';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    title: 'Métodos de pago',
    newCardTitle: 'Nueva tarjeta',
    menuRow: 'Métodos de pago',
    add: 'Agregar nueva tarjeta',
    endsIn: 'Termina en',
    selected: 'Seleccionado',
    holder: 'Nombre del titular',
    expiry: 'Fecha de vencimiento',
    deleteCard: (last4: string) => `Eliminar la tarjeta que termina en ${last4}`,
    deleteTitle: 'Eliminar',
    delete: 'Eliminar',
    cancel: 'Cancelar',
    deleted: 'Tarjeta eliminada',
    numberError: 'Número de tarjeta incorrecto, inténtalo de nuevo',
    expiredCard: 'Fecha de vencimiento incorrecta',
    invalidDate: 'Fecha de vencimiento no válida.',
    existing: 'Ya agregaste este método de pago a tu cuenta, prueba con otro.',
    declined: 'Tu banco rechazó esta tarjeta. Prueba con otra.',
    cardTypeError: 'Lo sentimos, solo se aceptan tarjetas Visa, Mastercard, Discover y American Express',
  },
  en: {
    title: 'Payment methods',
    newCardTitle: 'New card',
    menuRow: 'Payment methods',
    add: 'Add new card',
    endsIn: 'Ends in',
    selected: 'Selected',
    holder: 'Cardholder name',
    expiry: 'Expiration date',
    deleteCard: (last4: string) => `Delete the card ending in ${last4}`,
    deleteTitle: 'Delete',
    delete: 'Delete',
    cancel: 'Cancel',
    deleted: 'Card Deleted',
    numberError: 'Wrong card number, try again',
    expiredCard: 'Wrong expiration date',
    invalidDate: 'Invalid expiration date.',
    existing: "You've already added this payment method to your account, try another one.",
    declined: 'Your bank declined this card. Please try another one.',
    cardTypeError: 'Sorry, only Visa, Mastercard, Discover and American Express cards are accepted',
  },
} as const;

export type CardListTexts = (typeof TEXTS)[ScreenLanguage];

/**
 * The payment-method screens: the list (its rows, the mark on the chosen one, edit mode and its delete
 * buttons, the delete question) and the new-card form, whose number and CVV are the gateway's own frames.
 * `root` is the page or dialog holding `trv-payment-method`.
 */
export class PaymentMethodScreen {
  readonly texts: CardListTexts;
  readonly root: Locator;

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
    root: Locator = page.locator('trv-card-list-page'),
  ) {
    this.texts = TEXTS[language];
    this.root = root;
  }

  /** The Menu's row that opens the screen. */
  static menuRow(page: Page, language: ScreenLanguage = 'es'): Locator {
    return page
      .locator('trv-settings-page')
      .getByRole('button', { name: TEXTS[language].menuRow, exact: true });
  }

  get title(): Locator {
    return this.root.locator('trv-payment-method ion-header ion-title');
  }

  get list(): Locator {
    return this.root.locator('trv-payment-method-list');
  }

  get cardRows(): Locator {
    return this.list.locator('ion-item.card-row');
  }

  /** The row of the card ending in these digits. */
  card(last4: string): Locator {
    return this.cardRows.filter({ hasText: `${this.texts.endsIn} ${last4}` });
  }

  /** The mark a chosen row carries; unchosen rows carry none that is named. */
  mark(row: Locator): Locator {
    return row.getByLabel(this.texts.selected, { exact: true });
  }

  /** The rows marked as chosen, of every kind. */
  get markedRows(): Locator {
    return this.list
      .locator('ion-item.method-row')
      .filter({ has: this.page.getByLabel(this.texts.selected) });
  }

  get addButton(): Locator {
    return this.root.locator('trv-contact-list-add-button.add-card');
  }

  get editButton(): Locator {
    return this.root.getByTestId('payment-method-edit');
  }

  get backButton(): Locator {
    return this.root.getByTestId('payment-method-back');
  }

  deleteButton(last4: string): Locator {
    return this.list.getByRole('button', { name: this.texts.deleteCard(last4), exact: true });
  }

  get deleteQuestion(): Locator {
    return this.page.locator('ion-modal.delete-payment-method-popup');
  }

  /** Asks to delete the card in edit mode and answers the question. */
  async deleteCard(last4: string, answer: 'delete' | 'cancel' = 'delete'): Promise<void> {
    await this.deleteButton(last4).click();
    await expect(this.deleteQuestion.locator('.popup-title')).toHaveText(this.texts.deleteTitle);
    await this.deleteQuestion
      .getByRole('button', { name: answer === 'delete' ? this.texts.delete : this.texts.cancel, exact: true })
      .click();
    await expect(this.deleteQuestion).toHaveCount(0);
  }

  /** A toast of the screen by its text. */
  toast(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  // The new-card form.

  get form(): Locator {
    return this.root.locator('trv-new-card');
  }

  get holderName(): Locator {
    return this.form.getByLabel(this.texts.holder);
  }

  private field(name: 'number' | 'cvv'): FrameLocator {
    return this.form.frameLocator(`iframe[data-gateway-field="${name}"]`);
  }

  /** The gateway frame's own input of the number or the CVV. */
  fieldInput(name: 'number' | 'cvv'): Locator {
    return this.field(name).locator(`input[data-gateway-field="${name}"]`);
  }

  /** The brand mark at the end of the number field, named after the brand; none while no accepted type is typed. */
  get brandIcon(): Locator {
    return this.form.locator('.card-field').nth(1).getByRole('img');
  }

  get expiry(): Locator {
    return this.form.locator('ion-input[formcontrolname="expirationDate"] input');
  }

  /** The message under the number (0), the expiry (1) or the CVV (2) field. */
  message(index: 0 | 1 | 2): Locator {
    return this.form
      .locator('.card-field')
      .nth(index + 1)
      .locator('.field-message');
  }

  get submitButton(): Locator {
    return this.form.locator('.new-card-footer button');
  }

  /**
   * Taps "Add new card" once it takes taps again (after a failure its figure first gives way to its label);
   * twice in quick succession with `twice`.
   */
  async submit({ twice = false } = {}): Promise<void> {
    await expectInSight(this.submitButton.getByText(this.texts.add));
    if (twice) await this.submitButton.dblclick();
    else await this.submitButton.click();
  }

  /** Waits for the gateway's two frames to take typing. */
  async waitForFields(): Promise<void> {
    await expect(this.fieldInput('number')).toBeEditable({ timeout: 15_000 });
    await expect(this.fieldInput('cvv')).toBeEditable();
  }

  /** Types the card into the form: the number and CVV into the gateway's frames. */
  async fill(card: { name?: string; number?: string; expiry?: string; cvv?: string }): Promise<void> {
    if (card.name !== undefined) await this.holderName.fill(card.name);
    if (card.number !== undefined) {
      await this.fieldInput('number').fill('');
      await this.fieldInput('number').pressSequentially(card.number);
    }
    if (card.expiry !== undefined) await this.expiry.fill(card.expiry);
    if (card.cvv !== undefined) {
      await this.fieldInput('cvv').fill('');
      await this.fieldInput('cvv').pressSequentially(card.cvv);
    }
  }
}
