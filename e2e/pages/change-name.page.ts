/*
 * Finds the field, the button and the error of the name screen by role, inside one page element,
 * using the visible words of the chosen language where a name is needed. A test calls change,
 * which fills the field and hands over to submit; neither waits for the outcome, so the test must
 * assert it.
 */
import type { Locator, Page } from '@playwright/test';
import { expectInSight } from '../support/in-sight';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    title: 'Nombre',
    name: 'Tu nombre',
    save: 'Guardar',
    requiredName: 'Por favor, escribe tu nombre',
    nameMinLength: 'Debes usar al menos 3 caracteres',
  },
  en: {
    title: 'Name',
    name: 'Your name',
    save: 'Save',
    requiredName: 'Please, enter your full name',
    nameMinLength: 'Please, enter at least 3 characters',
  },
} as const;

/** The screen that changes the user's full name. */
export class ChangeNameScreen {
  readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    this.texts = TEXTS[language];
  }

  get root(): Locator {
    return this.page.locator('trv-change-name-page');
  }

  get nameField(): Locator {
    return this.root.getByRole('textbox', { name: this.texts.name, exact: true });
  }

  get saveButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.save, exact: true });
  }

  /**
   * Matched by role alone, so the same locator serves whichever error text is shown.
   */
  get message(): Locator {
    return this.root.getByRole('alert');
  }

  /** Taps the button once it takes taps again: after a failure, its figure first gives way to its label. */
  async submit(): Promise<void> {
    await expectInSight(this.saveButton.getByText(this.texts.save));
    await this.saveButton.click();
  }

  async change(name: string): Promise<void> {
    // fill replaces the text already there, so an empty string clears the field.
    await this.nameField.fill(name);
    await this.submit();
  }
}
