import { type Locator, type Page, expect } from '@playwright/test';
import type { E2eBrand } from '../support/brand';
import type { ScreenLanguage } from './connect.page';

/** The dialog's own texts; the second brand refills in English. */
const TEXTS = {
  es: {
    title: 'Detalles de la promoción',
    close: 'Cerrar',
    loading: 'Cargando...',
    terms: 'Ver términos y condiciones',
    sendNow: { tarvio: 'Enviar recarga ahora', lumeza: 'Enviar recarga ahora' },
  },
  en: {
    title: 'Promotion Details',
    close: 'Close',
    loading: 'Loading...',
    terms: 'View terms and conditions',
    sendNow: { tarvio: 'Send recharge now', lumeza: 'Send refill now' },
  },
} as const satisfies Record<ScreenLanguage, unknown>;

/** The promotion dialog, from the home tab's promotion block or from a promotion link; in Spanish unless told. */
export class PromoDetailDialog {
  readonly dialog: Locator;
  private readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    private readonly language: ScreenLanguage = 'es',
    private readonly brand: E2eBrand = 'tarvio',
  ) {
    this.dialog = page.locator('ion-modal.promo-detail-modal');
    this.texts = TEXTS[language];
  }

  /** The dialog as assistive technology names it. */
  get named(): Locator {
    return this.page.getByRole('dialog', { name: TEXTS[this.language].title });
  }

  get title(): Locator {
    return this.dialog.locator('ion-header ion-title');
  }

  get close(): Locator {
    return this.dialog.locator('ion-header').getByRole('button', { name: this.texts.close });
  }

  /** The placeholders that stand in while a link's promotion is looked up. */
  get placeholders(): Locator {
    return this.dialog.getByRole('status', { name: this.texts.loading });
  }

  /** The promotion's title, as a heading. */
  get heading(): Locator {
    return this.dialog.getByRole('heading', { level: 2 });
  }

  get subtitle(): Locator {
    return this.dialog.locator('.subtitle');
  }

  /** The titles of the detail blocks, in order. */
  get detailTitles(): Locator {
    return this.dialog.getByRole('heading', { level: 3 });
  }

  /** The values of the detail blocks, in order. */
  get detailValues(): Locator {
    return this.dialog.getByRole('listitem');
  }

  get picture(): Locator {
    return this.dialog.locator('.picture img');
  }

  get termsLink(): Locator {
    return this.dialog.getByRole('button', { name: this.texts.terms });
  }

  /** The footer's button that starts a recharge of the promotion's kind. */
  get sendNow(): Locator {
    return this.dialog.getByRole('button', { name: this.texts.sendNow[this.brand], exact: true });
  }

  /** Any button in the footer. */
  get footerButtons(): Locator {
    return this.dialog.locator('ion-footer').getByRole('button');
  }

  /** Waits until the dialog has slid in and its content is in place. */
  async expectShown(): Promise<void> {
    await expect(this.dialog).toBeVisible();
    await expect(this.placeholders).toHaveCount(0);
    await expect(this.heading).toBeVisible();
  }
}
