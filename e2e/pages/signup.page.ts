/*
 * Finds the parts of the sign-up form by their words in the chosen language, and can fill the form
 * in and submit it. The constructor picks one language's texts, and the getters build their
 * locators inside root from them. A locator looks at the page when a test acts or asserts on it,
 * so the object can be made before the screen shows.
 */
import type { Locator, Page } from '@playwright/test';
import type { E2eBrand } from '../support/brand';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    email: 'Tu email',
    name: 'Tu nombre completo',
    password: 'Contraseña',
    terms: 'Términos de uso',
    signup: 'Registrarse',
    nameMinLength: 'Debes usar al menos 3 caracteres',
  },
  en: {
    email: 'Your email',
    name: 'Your full name',
    password: 'Password',
    terms: 'Terms of use',
    signup: 'Sign up',
    nameMinLength: 'Please, enter at least 3 characters',
  },
} as const;

/** Each brand's title of the sign-up screen. */
export const SIGN_UP_TITLES = {
  tarvio: { es: 'Crea tu cuenta de Tarvio', en: 'Create your Tarvio account' },
  lumeza: { es: 'Crea tu cuenta de Miral', en: 'Create your Miral account' },
} as const satisfies Record<E2eBrand, Record<ScreenLanguage, string>>;

/** The sign-up screen of an address that has no account yet. */
export class SignupScreen {
  readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    private readonly language: ScreenLanguage = 'es',
  ) {
    this.texts = TEXTS[language];
  }

  /** The screen itself: screens left in the history stay in the page, hidden. */
  get root(): Locator {
    return this.page.locator('trv-signup-page');
  }

  /**
   * Brand is asked for here rather than in the constructor because the other words of the form are
   * the same for both brands.
   */
  title(brand: E2eBrand = 'tarvio'): Locator {
    return this.root.getByText(SIGN_UP_TITLES[brand][this.language], { exact: true });
  }

  get emailField(): Locator {
    return this.root.getByRole('textbox', { name: this.texts.email, exact: true });
  }

  get nameField(): Locator {
    return this.root.getByRole('textbox', { name: this.texts.name, exact: true });
  }

  get passwordField(): Locator {
    // Password inputs have no ARIA role, so a search for a textbox would miss one; the label finds
    // it. Without exact, a longer label that contains the word would match too.
    return this.root.getByLabel(this.texts.password, { exact: true });
  }

  get termsLink(): Locator {
    return this.root.getByRole('button', { name: this.texts.terms, exact: true });
  }

  get signupButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.signup, exact: true });
  }

  /** The messages under the fields. */
  get messages(): Locator {
    return this.root.getByRole('alert');
  }

  /**
   * Returns after the click without waiting for a reply or the next screen, so the caller must
   * assert what follows.
   */
  async signUp(name: string, password: string): Promise<void> {
    await this.nameField.fill(name);
    await this.passwordField.fill(password);
    await this.signupButton.click();
  }
}
