import { type Locator, type Page, expect } from '@playwright/test';
import type { ScreenLanguage } from './connect.page';
import { expectInSight } from '../support/in-sight';

const TEXTS = {
  es: {
    menuRow: 'Promociones',
    redeem: 'Canjear código',
    close: 'Cerrar',
    back: 'Volver',
    redeemed: 'Código canjeado con éxito',
    chooserTitle: 'Elige un descuento',
    dontUse: 'No usar descuento',
  },
  en: {
    menuRow: 'Promotions',
    redeem: 'Redeem code',
    close: 'Close',
    back: 'Back',
    redeemed: 'Code Successfully Redeemed',
    chooserTitle: 'Choose discount',
    dontUse: 'Do not use discount',
  },
} as const;

/** The Menu's promotions screen: the person's discounts, each leading to its detail, and the redeem dialog. */
export class PromotionsScreen {
  private readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    this.texts = TEXTS[language];
  }

  get root(): Locator {
    return this.page.locator('trv-promotions-page');
  }

  /** The Menu's row that leads here. */
  get menuRow(): Locator {
    return this.page
      .locator('trv-settings-page')
      .getByRole('button', { name: this.texts.menuRow, exact: true });
  }

  /** Opens the screen from the Menu and waits until its list (or its empty state) is in. */
  async openFromMenu(): Promise<void> {
    await this.menuRow.click();
    await expect(this.root).toBeVisible();
    await expect(this.root.getByRole('status')).toHaveCount(0);
  }

  /** The header's way back to the Menu. */
  get back(): Locator {
    return this.root.locator('ion-header').getByRole('button', { name: this.texts.back, exact: true });
  }

  /** The discount rows, in order. */
  get rows(): Locator {
    return this.root.locator('.promotion-row');
  }

  row(text: string | RegExp): Locator {
    return this.rows.filter({ hasText: text });
  }

  get redeemButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.redeem, exact: true });
  }

  /**
   * A dialog of that class and name. Its content is slotted into the dialog element of Ionic's shadow root, so
   * the content is looked for from the modal's host.
   */
  private modal(cssClass: string, name: string): Locator {
    return this.page
      .locator(`ion-modal.${cssClass}`)
      .filter({ has: this.page.getByRole('dialog', { name, exact: true }) });
  }

  /** A discount's detail dialog, named by the discount's description. */
  detail(description: string): Locator {
    return this.modal('promotion-detail', description);
  }

  /** The detail's line that tells until when the discount lasts. */
  validity(description: string): Locator {
    return this.detail(description).getByTestId('promotion-validity');
  }

  async closeDetail(description: string): Promise<void> {
    await this.detail(description).getByRole('button', { name: this.texts.close, exact: true }).click();
    await expect(this.detail(description)).toHaveCount(0);
  }

  get redeemDialog(): Locator {
    return this.modal('redeem-code', this.texts.redeem);
  }

  get codeField(): Locator {
    return this.redeemDialog.locator('ion-input input');
  }

  /** The message under the code field; empty while there is none. */
  get codeMessage(): Locator {
    return this.redeemDialog.getByRole('alert');
  }

  /** The dialog's footer button, which sends the code. */
  get sendCodeButton(): Locator {
    return this.redeemDialog.locator('trv-form-footer').getByRole('button', { name: this.texts.redeem });
  }

  /** The footer button takes taps again: after a refusal its figure gives way to its label. */
  async sendCodeReady(): Promise<void> {
    await expectInSight(this.sendCodeButton.getByText(this.texts.redeem));
  }

  async sendCode(): Promise<void> {
    await this.sendCodeReady();
    await this.sendCodeButton.click();
  }

  get redeemedToast(): Locator {
    return this.page.getByText(this.texts.redeemed, { exact: true });
  }

  /** The checkout's discount chooser. */
  get chooser(): Locator {
    return this.modal('select-promotion', this.texts.chooserTitle);
  }

  chooserRow(code: string): Locator {
    return this.chooser.locator('.discount-row').filter({ hasText: code });
  }

  get dontUseButton(): Locator {
    return this.chooser.getByRole('button', { name: this.texts.dontUse, exact: true });
  }
}
