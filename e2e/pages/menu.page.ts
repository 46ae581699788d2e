import type { Locator, Page } from '@playwright/test';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    account: 'Cuenta',
    signOut: 'Cerrar sesión',
    popupTitle: 'Vas a cerrar sesión',
    confirm: 'Sí, quiero cerrar sesión',
    stay: 'No, quiero quedarme',
  },
  en: {
    account: 'Account',
    signOut: 'Logout',
    popupTitle: 'You are going to logout',
    confirm: 'Yes, I want to logout',
    stay: 'No, I want to stay',
  },
} as const;

/** The Menu tab's screen: the way to the account, and the sign-out with the popup that asks first. */
export class MenuScreen {
  private readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    this.texts = TEXTS[language];
  }

  get root(): Locator {
    return this.page.locator('trv-settings-page');
  }

  /** The name of the person signed in, at the top of the Menu. */
  get personName(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  /** The Account row, named by its label and the number of its badge when it shows one ("Cuenta 1"). */
  get accountRow(): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${this.texts.account}( \\d+)?$`) });
  }

  get signOutButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.signOut, exact: true });
  }

  get signOutPopup(): Locator {
    return this.page.getByRole('alertdialog', { name: this.texts.popupTitle });
  }

  /** Signs out from the Menu, confirming in the popup. */
  async signOut(): Promise<void> {
    await this.signOutButton.click();
    await this.signOutPopup.getByRole('button', { name: this.texts.confirm, exact: true }).click();
  }

  async staySignedIn(): Promise<void> {
    await this.signOutButton.click();
    await this.signOutPopup.getByRole('button', { name: this.texts.stay, exact: true }).click();
  }
}

const CONTACTS_ROW = { es: 'Contactos', en: 'Contacts' } as const;

/** The Menu's Contacts row, named by its label and the count it shows once the contacts are in ("Contactos 9"). */
export function contactsRow(page: Page, language: ScreenLanguage = 'es'): Locator {
  return page
    .locator('trv-settings-page')
    .getByRole('button', { name: new RegExp(`^${CONTACTS_ROW[language]}( \\d+)?$`) });
}

/** Opens the contacts screen from the Menu. */
export async function openContacts(page: Page, language: ScreenLanguage = 'es'): Promise<void> {
  await contactsRow(page, language).click();
  await page.locator('trv-contacts-page').waitFor();
}
