/*
 * Finds the controls and messages of the code-entry screen in one language, and enters a code in
 * one step. Most locators start from root, while the continue button and the toast are looked up
 * in the whole page. The texts also hold the validation messages, which tests can compare with
 * what message shows.
 */
import type { Locator, Page } from '@playwright/test';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    title: 'Código de verificación',
    text: 'Se ha enviado un SMS a tu número. Por favor escribe el código de verificación.',
    code: 'Código de verificación',
    resend: 'Reenviar código de verificación',
    continue: 'Continuar',
    required: 'Por favor, escribe tu código de verificación',
    wrong: 'Código incorrecto, vuelve a intentarlo',
    expired: 'El código expiró, se ha enviado uno nuevo a tu número',
    close: 'Cerrar',
    back: 'Volver',
  },
  en: {
    title: 'Verification code',
    text: 'A text message was sent to your number. Please enter the verification code.',
    code: 'Verification code',
    resend: 'Resend verification code',
    continue: 'Continue',
    required: 'Please, enter your verification code',
    wrong: 'Wrong code, try again',
    expired: 'The code has expired, a new one was sent to your number',
    close: 'Close',
    back: 'Back',
  },
} as const;

/** The code the server texted to the user's own number. */
export class VerifyCodeScreen {
  readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    this.texts = TEXTS[language];
  }

  get root(): Locator {
    return this.page.locator('trv-verify-code-page');
  }

  get title(): Locator {
    // The title and the code field carry the same words in both languages, so the title is sought
    // inside ion-title and the field by its textbox role.
    return this.root.locator('ion-title').getByText(this.texts.title, { exact: true });
  }

  get codeField(): Locator {
    return this.root.getByRole('textbox', { name: this.texts.code });
  }

  get continueButton(): Locator {
    // The search covers the whole page, so a second visible button of this name would make a click
    // fail as ambiguous.
    return this.page.getByRole('button', { name: this.texts.continue, exact: true });
  }

  get resendLink(): Locator {
    return this.root.getByRole('button', { name: this.texts.resend, exact: true });
  }

  get message(): Locator {
    return this.root.getByRole('alert');
  }

  get expiredToast(): Locator {
    return this.page.getByText(this.texts.expired, { exact: true });
  }

  /**
   * Filling replaces what the field held, so a wrong code can be followed by another call.
   */
  async enter(code: string): Promise<void> {
    await this.codeField.fill(code);
    await this.continueButton.click();
  }
}
