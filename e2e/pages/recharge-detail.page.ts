import type { Locator, Page } from '@playwright/test';
import type { E2eBrand } from '../support/brand';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    title: 'Detalles de la recarga',
    back: 'Volver',
    deleteRecharge: 'Eliminar recarga',
    cancelRecharge: 'Cancelar recarga',
    openHelp: 'Abrir chat de ayuda',
    sendPaymentInfo: 'Enviar información de pago',
    yes: 'Sí',
    no: 'No',
    canceled: 'Tu recarga fue cancelada',
    deleted: 'Tu recarga fue eliminada',
  },
  en: {
    title: 'Recharge details',
    back: 'Back',
    deleteRecharge: 'Delete recharge',
    cancelRecharge: 'Cancel recharge',
    openHelp: 'Open help chat',
    sendPaymentInfo: 'Send payment information',
    yes: 'Yes',
    no: 'No',
    canceled: 'Your recharge has been canceled',
    deleted: 'Your recharge was deleted',
  },
} as const;

/** What the second brand says in its own words. */
const LUMEZA_EN = {
  title: 'Refill details',
  deleteRecharge: 'Delete refill',
  cancelRecharge: 'Cancel refill',
  canceled: 'Your refill has been canceled',
  deleted: 'Your refill was deleted',
} as const;

/** The receipt of one recharge of the history: its bar, its rows, its actions and the held payment's notice. */
export class RechargeDetailScreen {
  readonly texts: { [K in keyof (typeof TEXTS)['es']]: string };

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
    brand: E2eBrand = 'tarvio',
  ) {
    this.texts = { ...TEXTS[language], ...(brand === 'lumeza' && language === 'en' ? LUMEZA_EN : {}) };
  }

  get root(): Locator {
    return this.page.locator('trv-recharge-list-detail-page');
  }

  get heading(): Locator {
    return this.root.getByText(this.texts.title, { exact: true });
  }

  private get bar(): Locator {
    return this.root.locator('ion-header');
  }

  /** The receipt under the bar. */
  private get receipt(): Locator {
    return this.root.locator('trv-recharge-detail');
  }

  get backButton(): Locator {
    return this.bar.getByRole('button', { name: this.texts.back, exact: true });
  }

  get deleteIcon(): Locator {
    return this.bar.getByRole('button', { name: this.texts.deleteRecharge, exact: true });
  }

  get cancelIcon(): Locator {
    return this.bar.getByRole('button', { name: this.texts.cancelRecharge, exact: true });
  }

  /** The receipt's action rows by their words. */
  get deleteRow(): Locator {
    return this.receipt.getByRole('button', { name: this.texts.deleteRecharge, exact: true });
  }

  get cancelRow(): Locator {
    return this.receipt.getByRole('button', { name: this.texts.cancelRecharge, exact: true });
  }

  get helpRow(): Locator {
    return this.receipt.getByRole('button', { name: this.texts.openHelp, exact: true });
  }

  /** The footer's button that sends another recharge; its words name the recipient. */
  footerButton(words: string | RegExp): Locator {
    return this.receipt.getByRole('button', { name: words });
  }

  /** The notice of a payment held for review, by its words. */
  notice(words: string | RegExp): Locator {
    return this.receipt.getByText(words);
  }

  get sendPaymentInfo(): Locator {
    return this.receipt.getByRole('button', { name: this.texts.sendPaymentInfo, exact: true });
  }

  /** The confirmation popup over the receipt, and its answers. */
  get popup(): Locator {
    return this.page.getByRole('alertdialog');
  }

  get yes(): Locator {
    return this.popup.getByRole('button', { name: this.texts.yes, exact: true });
  }

  /** The toast with these words. */
  toast(words: string): Locator {
    return this.page.getByText(words, { exact: true });
  }

  /** Each row of the receipt: its label and its value, the value's lines joined by " | ". */
  async rows(): Promise<[string, string][]> {
    const labels = await this.receipt.getByRole('term').allInnerTexts();
    const values = await this.receipt.getByRole('definition').allInnerTexts();
    return labels.map((label, index) => [
      label.trim(),
      (values[index] ?? '')
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '')
        .join(' | '),
    ]);
  }

  /** The value of the row with this label, or undefined. */
  async row(label: string): Promise<string | undefined> {
    return (await this.rows()).find(([shown]) => shown === label)?.[1];
  }
}
