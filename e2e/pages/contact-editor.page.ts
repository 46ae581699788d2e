import { type Locator, type Page, expect } from '@playwright/test';
import type { E2eBrand } from '../support/brand';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    name: 'Nombre',
    add: 'Agregar contacto',
    save: 'Guardar',
    close: 'Cerrar',
    back: 'Volver',
    delete: 'Eliminar contacto',
    confirmDelete: 'Eliminar',
    cancel: 'Cancelar',
    deleteWarning: '¿Seguro que quieres eliminar este contacto?',
    deviceWarning: '¿Seguro que quieres eliminar este contacto? También se eliminará de tu teléfono.',
    deleted: 'Tu contacto fue eliminado',
    prefixError: (prefixes: string) => `El número debe empezar con ${prefixes} y tener sólo dígitos`,
    lengthError: (length: number) => `El número debe tener ${length} dígitos`,
  },
  en: {
    name: 'Name',
    add: 'Add new contact',
    save: 'Save',
    close: 'Close',
    back: 'Back',
    delete: 'Delete contact',
    confirmDelete: 'Delete',
    cancel: 'Cancel',
    deleteWarning: 'Are you sure you want to delete this contact?',
    deviceWarning: "Are you sure you want to delete this contact? It'll also be deleted from your phone.",
    deleted: 'Your contact was deleted',
    prefixError: (prefixes: string) => `The number must start with ${prefixes} and have only digits`,
    lengthError: (length: number) => `The number must have ${length} digits`,
  },
} as const;

/** The field labels that follow the brand's country. */
const BRAND_TEXTS: Record<E2eBrand, Record<ScreenLanguage, { number: string; account: string }>> = {
  tarvio: {
    es: { number: 'Celular cubano', account: 'Cuenta Nauta Wifi' },
    en: { number: 'Cuban cellphone', account: 'Nauta Wifi account' },
  },
  lumeza: {
    es: { number: 'Celular de Estados Unidos', account: 'Correo electrónico' },
    en: { number: 'US cellphone', account: 'Email' },
  },
};

/** The contact editor dialog: its fields and their messages, the save and delete buttons, the delete popup. */
export class ContactEditorDialog {
  readonly texts: (typeof TEXTS)[ScreenLanguage] & (typeof BRAND_TEXTS)[E2eBrand][ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
    brand: E2eBrand = 'tarvio',
  ) {
    this.texts = { ...TEXTS[language], ...BRAND_TEXTS[brand][language] };
  }

  get root(): Locator {
    return this.page.locator('ion-modal.edit-contact-modal');
  }

  /** Once the dialog has slid all the way in. */
  async shown(): Promise<void> {
    await expect(this.root).toHaveClass(/show-modal/);
    await expect.poll(async () => (await this.root.locator('ion-header').boundingBox())?.y).toBe(0);
  }

  get title(): Locator {
    return this.root.locator('ion-header ion-title');
  }

  get nameField(): Locator {
    return this.field(this.texts.name);
  }

  get numberField(): Locator {
    return this.field(this.texts.number);
  }

  get accountField(): Locator {
    return this.field(this.texts.account);
  }

  /** The message under the number field, empty while there is none. */
  get numberMessage(): Locator {
    return this.root.locator('#contact-phone-message');
  }

  get accountMessage(): Locator {
    return this.root.locator('#contact-nauta-message');
  }

  /** The footer's button: "Add new contact" for a new contact, "Save" for an edited one. */
  get saveButton(): Locator {
    return this.root.locator('ion-footer').getByRole('button');
  }

  get closeButton(): Locator {
    return this.root.locator('ion-header').getByRole('button', { name: this.texts.close, exact: true });
  }

  get backButton(): Locator {
    return this.root.locator('ion-header').getByRole('button', { name: this.texts.back, exact: true });
  }

  get deleteButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.delete, exact: true });
  }

  /** The delete confirmation popup. */
  get popup(): Locator {
    return this.page.locator('ion-alert');
  }

  popupButton(name: string): Locator {
    return this.popup.getByRole('button', { name, exact: true });
  }

  /** A field by its label; not the copy Ionic's scroll assist puts in place while it moves the field in sight. */
  private field(label: string): Locator {
    return this.root.getByRole('textbox', { name: label }).and(this.root.locator(':not(.cloned-input)'));
  }

  /** Replaces the field's text with the value, as typed. */
  async type(field: Locator, value: string): Promise<void> {
    await field.fill('');
    await field.pressSequentially(value);
  }

  /** Asks to delete and answers the popup. */
  async deleteContact(answer: 'confirm' | 'cancel'): Promise<void> {
    await this.deleteButton.click();
    await this.popup.waitFor();
    await this.popupButton(answer === 'confirm' ? this.texts.confirmDelete : this.texts.cancel).click();
    await this.popup.waitFor({ state: 'detached' });
  }
}
