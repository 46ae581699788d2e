/*
 * Finds the screen's title, field and buttons by their words in the chosen language, and submits
 * an address through them.
 */
import type { Locator, Page } from '@playwright/test';
import { CONNECT_TEXTS, type ScreenLanguage } from './connect.page';

/**
 * Only the title lives here; the field and button words come from CONNECT_TEXTS, so a change there
 * also changes these locators.
 */
const TEXTS = {
  es: { title: 'Acceso con Facebook' },
  en: { title: 'Facebook access' },
} as const;

/** Completes a social sign-in whose provider shared no e-mail address. */
export class MissingEmailScreen {
  constructor(
    private readonly page: Page,
    private readonly language: ScreenLanguage = 'es',
  ) {}

  get title(): Locator {
    return this.page.getByText(TEXTS[this.language].title, { exact: true });
  }

  get emailField(): Locator {
    return this.page.getByRole('textbox', { name: CONNECT_TEXTS[this.language].emailField });
  }

  get continueButton(): Locator {
    return this.page.getByRole('button', { name: CONNECT_TEXTS[this.language].continue, exact: true });
  }

  get backButton(): Locator {
    return this.page.getByRole('button', { name: CONNECT_TEXTS[this.language].back, exact: true });
  }

  /**
   * Scoped to the screen's own element, so an alert elsewhere on the page doesn't match.
   */
  get message(): Locator {
    return this.page.locator('trv-missing-email-page').getByRole('alert');
  }

  /**
   * Resolves after the click without checking the outcome; callers must await the next screen or
   * `message` themselves.
   */
  async complete(email: string): Promise<void> {
    await this.emailField.fill(email);
    await this.continueButton.click();
  }
}
