import type { Locator, Page } from '@playwright/test';

/** The words of the contacts-permission screen in each language; the reason given differs by brand. */
export const CONTACTS_PERMISSION_TEXTS = {
  es: {
    title: 'Vamos a importar tus contactos',
    importing: 'Importando contactos ...',
    import: 'Importar contactos',
    notNow: 'Ahora no',
  },
  en: {
    title: 'We will import your contacts',
    importing: 'Importing contacts ...',
    import: 'Import contacts',
    notNow: 'Not now',
  },
} as const;

export const CONTACTS_PERMISSION_REASONS = {
  tarvio: {
    es: 'Para que sea más fácil hacer recargas desde la app.',
    en: 'To make it easier to send recharges from the app.',
  },
  lumeza: {
    es: 'Para que sea más fácil hacer recargas desde la app.',
    en: 'To make it easier to send refills from the app.',
  },
} as const;

/** The onboarding question whether to import the phone's address book. */
export class ContactsPermissionScreen {
  private readonly texts: (typeof CONTACTS_PERMISSION_TEXTS)[keyof typeof CONTACTS_PERMISSION_TEXTS];

  constructor(
    private readonly page: Page,
    language: keyof typeof CONTACTS_PERMISSION_TEXTS = 'es',
  ) {
    this.texts = CONTACTS_PERMISSION_TEXTS[language];
  }

  get title(): Locator {
    return this.page.getByRole('heading', { name: this.texts.title });
  }

  /** What the screen says while it imports. */
  get importing(): Locator {
    return this.page.getByRole('status').filter({ hasText: this.texts.importing });
  }

  get importButton(): Locator {
    return this.page.getByRole('button', { name: this.texts.import, exact: true });
  }

  get notNowButton(): Locator {
    return this.page.getByRole('button', { name: this.texts.notNow, exact: true });
  }
}
