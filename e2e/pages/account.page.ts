import { type Locator, type Page, expect } from '@playwright/test';
import type { ScreenLanguage } from './connect.page';
import { MenuScreen } from './menu.page';
import { TabShell } from './tabs.page';

const TEXTS = {
  es: {
    title: 'Cuenta',
    back: 'Volver',
    rows: {
      name: 'Nombre',
      email: 'Email',
      phone: 'Teléfono',
      password: 'Contraseña',
      language: 'Idioma',
      delete: 'Eliminar cuenta',
    },
    registerPhone: 'Registra tu teléfono',
    notVerified: 'Tu Email no está verificado',
    verificationSent: 'Por favor, revisa tu correo con instrucciones para verificar tu email.',
    verifyEmail: 'Verificar email',
    deleteTitle: 'Eliminación de la cuenta',
    deleteAccount: 'Eliminar cuenta',
    keepAccount: 'Mantener cuenta',
    phoneTitle: 'Atención',
    changeNumber: 'Cambiar número de teléfono',
    close: 'Cerrar',
  },
  en: {
    title: 'Account',
    back: 'Back',
    rows: {
      name: 'Name',
      email: 'Email',
      phone: 'Phone',
      password: 'Password',
      language: 'Language',
      delete: 'Delete Account',
    },
    registerPhone: 'Register your phone',
    notVerified: 'Your Email is not verified',
    verificationSent: 'Please check your inbox with instructions to verify your email address.',
    verifyEmail: 'Verify email address',
    deleteTitle: 'Account Deletion',
    deleteAccount: 'Delete Account',
    keepAccount: 'Keep Account',
    phoneTitle: 'Attention',
    changeNumber: 'Change phone number',
    close: 'Close',
  },
} as const;

export type AccountRow = keyof (typeof TEXTS)[ScreenLanguage]['rows'];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The account screen of the Menu tab, with its two popups: changing a verified number, deleting the account. */
export class AccountScreen {
  readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    private readonly language: ScreenLanguage = 'es',
  ) {
    this.texts = TEXTS[language];
  }

  /** The screen itself: Ionic keeps it in the page, hidden, under the screens it opens. */
  get root(): Locator {
    return this.page.locator('trv-account-page');
  }

  get title(): Locator {
    return this.root.locator('ion-title').getByText(this.texts.title, { exact: true });
  }

  get backButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.back, exact: true });
  }

  /** A row, named by its label followed by the value it shows ("Nombre Ana Pérez"). */
  row(name: AccountRow): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${escaped(this.texts.rows[name])}\\b`) });
  }

  get notVerifiedBanner(): Locator {
    return this.root.getByRole('region', { name: this.texts.notVerified });
  }

  get verificationSentBanner(): Locator {
    return this.root.getByRole('status').filter({ hasText: this.texts.verificationSent });
  }

  get verifyEmailButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.verifyEmail, exact: true });
  }

  /**
   * The deletion popup. Its dialog role sits in Ionic's shadow root, outside which its buttons are laid: the
   * popup is found by its title, and `deleteDialog` is the role a screen reader announces.
   */
  get deletePopup(): Locator {
    return this.page
      .locator('ion-modal')
      .filter({ has: this.page.getByRole('heading', { name: this.texts.deleteTitle, exact: true }) });
  }

  get deleteDialog(): Locator {
    return this.page.getByRole('dialog', { name: this.texts.deleteTitle, exact: true });
  }

  get phonePopup(): Locator {
    return this.page.getByRole('alertdialog', { name: this.texts.phoneTitle });
  }

  /** Opens the screen from the Account row of the Menu, wherever in the tabs the user is. */
  async open(): Promise<void> {
    await new TabShell(this.page, this.language).tab('menu').click();
    await new MenuScreen(this.page, this.language).accountRow.click();
    await expect(this.title).toBeVisible();
  }

  async openName(): Promise<void> {
    await this.row('name').click();
  }

  async openEmail(): Promise<void> {
    await this.row('email').click();
  }

  async openPassword(): Promise<void> {
    await this.row('password').click();
  }

  async openLanguage(): Promise<void> {
    await this.row('language').click();
  }

  async openPhone(): Promise<void> {
    await this.row('phone').click();
  }

  async askToDelete(): Promise<void> {
    await this.row('delete').click();
    await expect(this.deletePopup).toBeVisible();
  }

  async keepAccount(): Promise<void> {
    await this.deletePopup.getByRole('button', { name: this.texts.keepAccount, exact: true }).click();
  }

  async deleteAccount(): Promise<void> {
    await this.deletePopup.getByRole('button', { name: this.texts.deleteAccount, exact: true }).click();
  }
}
