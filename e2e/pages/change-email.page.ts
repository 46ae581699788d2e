import type { Locator, Page } from '@playwright/test';
import { expectInSight } from '../support/in-sight';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    title: 'Email',
    currentEmail: 'Email actual',
    newEmail: 'Nuevo Email',
    currentPassword: 'Contraseña actual',
    submit: 'Cambiar Email',
    back: 'Volver',
    wrongPassword: 'Tu contraseña actual es incorrecta',
    requiredEmail: 'Escribe tu email',
    requiredPassword: 'Por favor, escribe tu contraseña',
    inUse: (email: string) => `El correo ${email} ya está en uso.`,
  },
  en: {
    title: 'Email',
    currentEmail: 'Current Email',
    newEmail: 'New Email',
    currentPassword: 'Current password',
    submit: 'Change Email',
    back: 'Back',
    wrongPassword: 'Your existing password is incorrect',
    requiredEmail: 'Please, enter your email',
    requiredPassword: 'Please, enter your password',
    inUse: (email: string) => `The email address ${email} is already in use.`,
  },
} as const;

/** The screen that changes the address the user signs in with. */
export class ChangeEmailScreen {
  readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    this.texts = TEXTS[language];
  }

  get root(): Locator {
    return this.page.locator('trv-change-email-page');
  }

  get currentEmailField(): Locator {
    return this.root.getByRole('textbox', { name: this.texts.currentEmail, exact: true });
  }

  get newEmailField(): Locator {
    return this.root.getByRole('textbox', { name: this.texts.newEmail, exact: true });
  }

  get passwordField(): Locator {
    return this.root.getByLabel(this.texts.currentPassword, { exact: true });
  }

  get submitButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.submit, exact: true });
  }

  get backButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.back, exact: true });
  }

  /** The messages under the new address and the password, in that order; empty while a field has none. */
  get messages(): Locator {
    return this.root.getByRole('alert');
  }

  /** Taps the button once it takes taps again: after a failure, its figure first gives way to its label. */
  async submit(): Promise<void> {
    await expectInSight(this.submitButton.getByText(this.texts.submit));
    await this.submitButton.click();
  }

  async change(newEmail: string, password: string): Promise<void> {
    await this.newEmailField.fill(newEmail);
    await this.passwordField.fill(password);
    await this.submit();
  }
}
