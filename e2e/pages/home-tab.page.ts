import { type Locator, type Page, expect } from '@playwright/test';
import type { ScreenLanguage } from './connect.page';

/** The tab's own texts in each language (the same in both brands). */
const TEXTS = {
  es: {
    credit: /^Crédito/,
    discount: /^Descuento de /,
    services: 'Servicios',
    promotions: 'Promociones',
    addContact: /^(Elegir contacto|Enviar a otro contacto)$/,
    ownPhone: /^Recargar mi Plan/,
    hideTip: 'Desliza para ocultar de tus contactos frecuentes.',
    hidden: 'Contacto ocultado',
    undo: 'Deshacer',
  },
  en: {
    credit: /^Credit/,
    discount: /^\$[\d.]+ Discount/,
    services: 'Services',
    promotions: 'Promotions',
    addContact: /^(Choose contact|Send to another contact)$/,
    ownPhone: /^Refill my/,
    hideTip: 'Slide to hide from your frequent contacts.',
    hidden: 'Contact hidden',
    undo: 'Undo',
  },
} as const satisfies Record<ScreenLanguage, unknown>;

/** The Recharge tab as the user meets it after sign-in; in Spanish unless told. */
export class HomeTab {
  readonly root: Locator;
  private readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    this.root = page.locator('trv-recharges-page');
    this.texts = TEXTS[language];
  }

  /** The bar at the top: "Crédito" and the account credit; it opens the credit history. */
  get creditBar(): Locator {
    return this.root.getByRole('button', { name: this.texts.credit });
  }

  /** The payable discount's banner: "Descuento de $3" and its description. */
  get discountBanner(): Locator {
    return this.root.getByText(this.texts.discount);
  }

  get serviceSelector(): Locator {
    return this.root.getByRole('group', { name: this.texts.services });
  }

  service(name: string): Locator {
    return this.serviceSelector.getByRole('button', { name });
  }

  /** The strip of the selected service's promotions. */
  get promotions(): Locator {
    return this.root.getByRole('region', { name: this.texts.promotions });
  }

  get promotionCards(): Locator {
    return this.promotions.getByRole('button');
  }

  /** The recharged contacts' rows, best first. */
  get rows(): Locator {
    return this.root.locator('trv-contact-list-item');
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** The names on the rows, in their order (under the initials and the "Enviar a" of each). */
  async rowNames(): Promise<string[]> {
    const texts = await this.rows.allInnerTexts();
    return texts.map((text) => text.trim().split('\n').at(-1)?.trim() ?? '');
  }

  addContactButton(label: string | RegExp = this.texts.addContact): Locator {
    return this.root.getByRole('button', { name: label });
  }

  ownPhoneButton(label: string | RegExp = this.texts.ownPhone): Locator {
    return this.root.getByRole('button', { name: label });
  }

  get hideTip(): Locator {
    return this.root.getByText(this.texts.hideTip);
  }

  get toast(): Locator {
    return this.root.getByRole('status').filter({ hasText: this.texts.hidden });
  }

  get undoButton(): Locator {
    return this.toast.getByRole('button', { name: this.texts.undo });
  }

  /** The tab has its contacts: rows shown, no placeholder left. */
  async waitForContacts(count: number): Promise<void> {
    await expect(this.rows).toHaveCount(count, { timeout: 15_000 });
    await expect(this.addContactButton()).toBeEnabled({ timeout: 15_000 });
  }

  /** A long swipe of the row to the left, past the point where the row hides itself. */
  async swipeAway(name: string): Promise<void> {
    const row = this.row(name).locator('ion-item').first();
    await row.scrollIntoViewIfNeeded();
    const box = await row.boundingBox();
    if (!box) throw new Error(`The row of ${name} is not on screen`);
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 10, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 12; step++) {
      await this.page.mouse.move(box.x + box.width - 10 - (step * (box.width - 30)) / 12, y);
    }
    await this.page.mouse.up();
  }

  /** The emulated phone brings the app back to the foreground. */
  async resume(): Promise<void> {
    await this.page.evaluate(() => window.trvDevice?.appInfo.resume());
  }
}
