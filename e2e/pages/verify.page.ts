/*
 * Drives the phone-number screen and the country list that its input opens. VerifyScreen picks the
 * language's texts and hands them to CountryChooser, which needs two of them to name the dialog
 * and its search field. Choosing a country runs through both classes: open the list, search, click
 * the entry, wait for the dialog to go.
 */
import type { Locator, Page } from '@playwright/test';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    title: 'Establece tu teléfono',
    text: 'Establecer tu número de teléfono ayuda a proteger tu cuenta.',
    number: 'Tu número de teléfono',
    chooseCountry: 'Elige tu país',
    search: 'Buscar',
    save: 'Establecer número de teléfono',
    required: 'Por favor, escribe tu número de teléfono',
    invalid: 'Por favor, escribe un número de teléfono válido',
    close: 'Cerrar',
    back: 'Volver',
  },
  en: {
    title: 'Set your phone',
    text: 'Setting your phone number helps us to secure your account.',
    number: 'Your phone number',
    chooseCountry: 'Choose your country',
    search: 'Search',
    save: 'Set phone number',
    required: 'Please, enter your phone number',
    invalid: 'Please, enter a valid phone number',
    close: 'Close',
    back: 'Back',
  },
} as const;

/** The user's own phone number, with the country it is dialled in. */
export class VerifyScreen {
  readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    this.texts = TEXTS[language];
  }

  get root(): Locator {
    return this.page.locator('trv-verify-page');
  }

  get title(): Locator {
    return this.root.getByText(this.texts.title, { exact: true });
  }

  get numberField(): Locator {
    return this.root.getByRole('textbox', { name: this.texts.number });
  }

  /** The button that opens the country list; its name tells the chosen country and its calling code. */
  get countryButton(): Locator {
    // Only the start of the name is fixed, so the button is found whichever country is chosen:
    // "Choose your country: Cuba +53" matches in English. The colon is part of the match.
    return this.root.getByRole('button', { name: new RegExp(`^${this.texts.chooseCountry}:`) });
  }

  get saveButton(): Locator {
    return this.page.getByRole('button', { name: this.texts.save, exact: true });
  }

  get closeButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.close, exact: true });
  }

  get message(): Locator {
    return this.root.getByRole('alert');
  }

  /**
   * A new chooser on each access costs nothing, as it holds no state beyond the page and the
   * texts.
   */
  get chooser(): CountryChooser {
    return new CountryChooser(this.page, this.texts);
  }

  /**
   * The query is what gets typed, and the name is the country's full name as listed; they may
   * differ, such as "cub" and "Cuba".
   */
  async chooseCountry(query: string, name: string): Promise<void> {
    await this.countryButton.click();
    await this.chooser.search(query);
    await this.chooser.country(name).click();
    // Without this wait the caller's next step could run while the closing dialog still covers the
    // screen.
    await this.chooser.dialog.waitFor({ state: 'detached' });
  }
}

/** The list of countries the phone input opens. */
export class CountryChooser {
  constructor(
    private readonly page: Page,
    private readonly texts: { chooseCountry: string; search: string },
  ) {}

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: this.texts.chooseCountry });
  }

  /** What the dialog holds: Ionic slots it into the dialog from outside its shadow root. */
  get content(): Locator {
    return this.page.locator('trv-country-chooser-modal');
  }

  get searchField(): Locator {
    return this.content.getByRole('searchbox', { name: this.texts.search });
  }

  country(name: string): Locator {
    // The pattern spans the whole name plus a calling code: "Guinea" matches "Guinea +224" but
    // neither "Equatorial Guinea +240" nor "Guinea-Bissau +245". The name becomes part of a
    // regular expression, so characters special there must arrive escaped.
    return this.content.getByRole('button', { name: new RegExp(`^${name} \\+\\d+$`) });
  }

  async search(query: string): Promise<void> {
    await this.searchField.fill(query);
  }
}
