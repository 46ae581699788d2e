import type { Locator, Page } from '@playwright/test';

/** The words of the connect screen in each language, as the user reads them. */
export const CONNECT_TEXTS = {
  es: {
    facebook: 'Continúa con Facebook',
    google: 'Continúa con Google',
    apple: 'Continúa con Apple',
    email: 'Continúa con tu email',
    emailTitle: 'Acceso con email',
    emailField: 'Escribe tu email',
    continue: 'Continuar',
    back: 'Volver',
  },
  en: {
    facebook: 'Continue with Facebook',
    google: 'Continue with Google',
    apple: 'Continue with Apple',
    email: 'Continue with your email',
    emailTitle: 'Access with email',
    emailField: 'Enter your email',
    continue: 'Continue',
    back: 'Back',
  },
} as const;

export type ScreenLanguage = keyof typeof CONNECT_TEXTS;

/** Each brand's welcome title over the sign-in buttons. */
export const WELCOME_TITLES = {
  tarvio: {
    es: 'Envía recargas de celular y Nauta WiFi a Cuba',
    en: 'Send Cellphones and Nauta WiFi recharges to Cuba',
  },
  lumeza: { es: 'Envía recargas de celular', en: 'Send Cellphone refills' },
} as const;

/** The first screen of a signed-out user: the sign-in buttons, and the e-mail entry in their place. */
export class ConnectScreen {
  private readonly texts: (typeof CONNECT_TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    this.texts = CONNECT_TEXTS[language];
  }

  /** The welcome title over the sign-in buttons. */
  get title(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  get logo(): Locator {
    return this.page.locator('trv-connect-page').getByRole('img').first();
  }

  signInWith(provider: 'facebook' | 'google' | 'apple'): Locator {
    return this.page.getByRole('button', { name: this.texts[provider], exact: true });
  }

  get emailButton(): Locator {
    return this.page.getByRole('button', { name: this.texts.email, exact: true });
  }

  get emailTitle(): Locator {
    return this.page.getByText(this.texts.emailTitle, { exact: true });
  }

  get emailField(): Locator {
    return this.page.getByRole('textbox', { name: this.texts.emailField });
  }

  get continueButton(): Locator {
    return this.page.getByRole('button', { name: this.texts.continue, exact: true });
  }

  get backButton(): Locator {
    return this.page.getByRole('button', { name: this.texts.back, exact: true });
  }

  /** The message under the e-mail field, empty while there is none. */
  get emailMessage(): Locator {
    return this.page.locator('trv-connect-page').getByRole('alert');
  }

  /** Opens the e-mail entry, types the address and taps Continue. */
  async continueWithEmail(email: string): Promise<void> {
    await this.emailButton.click();
    await this.emailField.fill(email);
    await this.continueButton.click();
  }
}
