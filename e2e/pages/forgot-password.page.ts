import type { Locator, Page } from '@playwright/test';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    title: 'Olvidaste tu contraseña',
    email: 'Tu email',
    reset: 'Recuperar contraseña',
    sentTitle: '¡Ojo! Te hemos enviado un email...',
    sentText: (email: string) =>
      `Hemos enviado un email a ${email} con instrucciones para acceder a tu cuenta Tarvio.`,
    ok: 'Ok, entendido',
  },
  en: {
    title: 'Forgot your password',
    email: 'Your email',
    reset: 'Recover password',
    sentTitle: 'Hey! We have sent you an email ...',
    sentText: (email: string) =>
      `We have sent an email to ${email} with instructions to access your Tarvio account.`,
    ok: 'Ok, got it',
  },
} as const;

/** The forgot-password screen and the confirmation dialog it opens. */
export class ForgotPasswordScreen {
  readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    this.texts = TEXTS[language];
  }

  /** The screen itself: screens left in the history stay in the page, hidden. */
  get root(): Locator {
    return this.page.locator('trv-forgot-password-page');
  }

  get title(): Locator {
    return this.root.getByText(this.texts.title, { exact: true });
  }

  get emailField(): Locator {
    return this.root.getByRole('textbox', { name: this.texts.email, exact: true });
  }

  get resetButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.reset, exact: true });
  }

  /** The confirmation that the mail is on its way. */
  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: this.texts.sentTitle });
  }

  /** What the dialog holds: the dialog's role sits in the framework's shadow root, around its slot. */
  private get dialogContent(): Locator {
    return this.page.locator('trv-forgot-password-modal');
  }

  dialogText(email: string): Locator {
    return this.dialogContent.getByText(this.texts.sentText(email), { exact: true });
  }

  get okButton(): Locator {
    return this.dialogContent.getByRole('button', { name: this.texts.ok, exact: true });
  }
}
