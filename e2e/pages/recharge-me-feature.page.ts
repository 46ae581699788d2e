import { type Locator, type Page, expect } from '@playwright/test';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    addTitle: 'Añadir mi número de celular',
    numberHeading: '¿Cuál es tu número de celular?',
    carrierHeading: '¿Cuál es tu operador?',
    renewDayHeading: '¿Que día se renueva tu plan prepago? (opcional)',
    chooseCarrier: 'Elige tu operador',
    changeCarrier: 'Cambiar operador',
    continue: 'Continuar',
    close: 'Cerrar',
    search: 'Buscar',
    minLength: (digits: number) => `El número debe tener ${digits} dígitos`,
    pattern: (starts: string) => `El número debe empezar con ${starts} y tener sólo dígitos`,
    carrierMissing: 'Debes seleccionar un operador.',
  },
  en: {
    addTitle: 'Add my cellphone number',
    numberHeading: 'What is you Phone Number?',
    carrierHeading: 'What is your carrier?',
    renewDayHeading: 'What day does your prepaid plan renew? (optional)',
    chooseCarrier: 'Choose your carrier',
    changeCarrier: 'Change carrier',
    continue: 'Continue',
    close: 'Close',
    search: 'Search',
    minLength: (digits: number) => `The number must have ${digits} digits`,
    pattern: (starts: string) => `The number must start with ${starts} and have only digits`,
    carrierMissing: 'You must select a Carrier.',
  },
} as const;

/** The form for the user's own cellphone number and carrier, and the carrier chooser it opens. */
export class RechargeMeFeatureScreen {
  readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    this.texts = TEXTS[language];
  }

  get root(): Locator {
    return this.page.locator('trv-recharge-me-feature-view-page');
  }

  get title(): Locator {
    return this.root.locator('ion-title').getByText(this.texts.addTitle, { exact: true });
  }

  get closeButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.close, exact: true });
  }

  get numberField(): Locator {
    return this.root.getByRole('textbox', { name: this.texts.numberHeading, exact: true });
  }

  get renewDayField(): Locator {
    return this.root.getByRole('spinbutton', { name: this.texts.renewDayHeading, exact: true });
  }

  /** The row that shows the chosen carrier, or asks for one. */
  carrierButton(name: string = this.texts.chooseCarrier): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get changeCarrierLink(): Locator {
    return this.root.getByRole('button', { name: this.texts.changeCarrier, exact: true });
  }

  get continueButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.continue, exact: true });
  }

  /** The messages under the fields, those without text included. */
  get messages(): Locator {
    return this.root.getByRole('alert');
  }

  /** The carrier chooser, once open. */
  get chooser(): Locator {
    return this.page.getByRole('dialog', { name: this.texts.chooseCarrier });
  }

  /**
   * What the chooser shows: its role stands in Ionic's shadow root, which holds the dialog's own elements
   * only as slotted ones, out of reach of a locator inside it.
   */
  private get chooserContent(): Locator {
    return this.page.locator('trv-service-provider-picker-modal');
  }

  /** Searches the chooser's carriers. */
  async searchCarriers(query: string): Promise<void> {
    await this.chooserContent.getByRole('searchbox', { name: this.texts.search }).fill(query);
  }

  chooserRow(name: string): Locator {
    return this.chooserContent.getByRole('button', { name, exact: true });
  }

  /**
   * Types the renewal day and waits for Ionic's iOS scroll assist, which lays a copy of the field over it while
   * it brings the field into view, to take the copy away.
   */
  async fillRenewDay(day: string): Promise<void> {
    await this.renewDayField.first().fill(day);
    await expect(this.root.getByRole('spinbutton')).toHaveCount(1);
  }

  /** Back to the top of the form, where a field brought into view has left it scrolled. */
  async scrollToTop(): Promise<void> {
    await this.root
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  }

  /** Pastes into the number field what the emulated device's clipboard holds. */
  async pasteNumber(copied: string): Promise<void> {
    await this.page.evaluate((text) => window.trvDevice?.clipboard.setText(text), copied);
    await this.numberField.focus();
    await this.numberField.press('ControlOrMeta+V');
  }
}
