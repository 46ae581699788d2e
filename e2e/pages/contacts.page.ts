import type { Locator, Page } from '@playwright/test';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    search: 'Busca en tu agenda',
    emptySearch: 'No hay resultados :-(',
    newContact: 'Agregar nuevo contacto',
    back: 'Volver',
  },
  en: {
    search: 'Search in the phone book',
    emptySearch: 'There are no results :-(',
    newContact: 'Add New Contact',
    back: 'Back',
  },
} as const;

/** The Menu's contacts screen: its bar, the list's search box and rows, and the empty search. */
export class ContactsScreen {
  readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    this.texts = TEXTS[language];
  }

  get root(): Locator {
    return this.page.locator('trv-contacts-page');
  }

  /** The bar's title: "Contactos" while the start-up sync runs, then "12 Contactos", "1 Contacto". */
  get title(): Locator {
    return this.root.locator('ion-header ion-title');
  }

  get back(): Locator {
    return this.root.locator('ion-header').getByRole('button', { name: this.texts.back, exact: true });
  }

  get searchField(): Locator {
    return this.root.getByRole('searchbox', { name: this.texts.search });
  }

  /** The contact rows drawn now (the list draws those in view and a few more). */
  get rows(): Locator {
    return this.root.locator('trv-contact-list-item');
  }

  /** A contact's row by a text it shows: the name or the number. */
  row(text: string): Locator {
    return this.rows.filter({ hasText: text }).first();
  }

  get emptySearch(): Locator {
    return this.root.getByText(this.texts.emptySearch, { exact: true });
  }

  get newContactButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.newContact });
  }

  /** Replaces the search with the query, as typed. */
  async search(query: string): Promise<void> {
    await this.searchField.fill('');
    await this.searchField.pressSequentially(query);
  }

  /** Opens the profile of the contact whose row shows the text. */
  async openContact(text: string): Promise<void> {
    await this.row(text).click();
  }
}
