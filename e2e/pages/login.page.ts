/*
 * Drives the password step of signing in by email. The constructor fixes the language, and the
 * getters build locators under the screen's root from its words, querying the page only when used.
 * signIn() combines two of them and leaves checking the outcome to the caller.
 */
import type { Locator, Page } from '@playwright/test';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    title: 'Acceso con email',
    email: 'Email',
    password: 'Contraseña',
    forgot: '¿Olvidaste tu contraseña?',
    login: 'Entrar a tu cuenta',
    back: 'Volver',
    wrongPassword: 'Contraseña incorrecta, vuelve a intentarlo',
    requiredPassword: 'Por favor, escribe tu contraseña',
  },
  en: {
    title: 'Access with email',
    email: 'Email',
    password: 'Password',
    forgot: 'Forgot your password?',
    login: 'Login to your account',
    back: 'Back',
    wrongPassword: 'Wrong password, try again',
    requiredPassword: 'Please, enter your password',
  },
} as const;

/** The password screen of an address that has an account. */
export class LoginScreen {
  readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    this.texts = TEXTS[language];
  }

  /** The screen itself: screens left in the history stay in the page, hidden. */
  get root(): Locator {
    return this.page.locator('trv-login-page');
  }

  get title(): Locator {
    return this.root.getByText(this.texts.title, { exact: true });
  }

  get emailField(): Locator {
    return this.root.getByRole('textbox', { name: this.texts.email, exact: true });
  }

  get passwordField(): Locator {
    // Found by label because a password input has no textbox role, unlike the email field above.
    return this.root.getByLabel(this.texts.password, { exact: true });
  }

  get forgotLink(): Locator {
    return this.root.getByRole('button', { name: this.texts.forgot, exact: true });
  }

  get loginButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.login, exact: true });
  }

  get backButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.back, exact: true });
  }

  /** The message under the password field, empty while there is none. */
  get passwordMessage(): Locator {
    // Matched by role, not wording, so one locator serves both errors; compare its text with
    // `texts.wrongPassword` or `texts.requiredPassword`.
    return this.root.getByRole('alert');
  }

  /**
   * Returns once the click is done, not when the sign-in is answered, so wait afterwards for the
   * next screen or passwordMessage. An empty password clears the field and still goes on to the
   * click.
   */
  async signIn(password: string): Promise<void> {
    await this.passwordField.fill(password);
    await this.loginButton.click();
  }
}
