import type { Locator, Page } from '@playwright/test';
import type { E2eBrand } from '../support/brand';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    back: 'Volver',
    edit: 'Editar',
    number: 'Número de celular',
    mobile: 'Celular',
    kind: '¿Qué tipo de recarga quieres enviar?',
    whichNumber: '¿Qué número de celular quieres recargar?',
    whichEdit: '¿Qué número de teléfono quieres editar?',
  },
  en: {
    back: 'Back',
    edit: 'Edit',
    number: 'Mobile Number',
    mobile: 'Mobile',
    kind: 'What kind of recharge do you want to send?',
    whichNumber: 'What mobile number do you want to recharge?',
    whichEdit: 'Which phone number do you want to edit?',
  },
} as const;

/** The words that differ between the brands: the second brand refills, and has no WiFi accounts. */
const BRAND_TEXTS: Record<
  E2eBrand,
  Record<ScreenLanguage, { send: string; account: string; nauta: string }>
> = {
  tarvio: {
    es: { send: 'Enviar recarga', account: 'Cuenta Nauta WiFi', nauta: 'Nauta' },
    en: { send: 'Send recharge', account: 'Nauta Wifi Account', nauta: 'Nauta' },
  },
  lumeza: {
    es: { send: 'Enviar recarga', account: 'Cuenta de internet', nauta: 'Internet' },
    en: { send: 'Send refill', account: 'Internet account', nauta: 'Internet' },
  },
};

/** A contact's profile: its name and details, the edit button, and "Send recharge" with its sheets. */
export class ContactProfileScreen {
  readonly texts: (typeof TEXTS)[ScreenLanguage] & (typeof BRAND_TEXTS)[E2eBrand][ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
    brand: E2eBrand = 'tarvio',
  ) {
    this.texts = { ...TEXTS[language], ...BRAND_TEXTS[brand][language] };
  }

  get root(): Locator {
    return this.page.locator('trv-contact-profile-page');
  }

  get displayName(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  /** The detail values in order: the numbers, then the account. */
  get details(): Locator {
    return this.root.locator('ion-list.details').getByRole('heading', { level: 2 });
  }

  get back(): Locator {
    return this.root.locator('ion-header').getByRole('button', { name: this.texts.back, exact: true });
  }

  /** The pencil in the bar, shown online for a contact that can be recharged. */
  get editButton(): Locator {
    return this.root.locator('ion-header').getByRole('button', { name: this.texts.edit, exact: true });
  }

  get sendButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.send, exact: true });
  }

  /** The action sheet open now: the kind of recharge, or which number. */
  get sheet(): Locator {
    return this.page.locator('ion-action-sheet');
  }

  sheetButton(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  /** "Send recharge", then "Mobile" when the contact also has an account. */
  async sendMobileRecharge(): Promise<void> {
    await this.sendButton.click();
    await this.sheetButton(this.texts.mobile).click();
  }

  /** Opens the editor; with several numbers, for the one given. */
  async edit(number?: string): Promise<void> {
    await this.editButton.click();
    if (number) await this.sheetButton(number).click();
  }
}
