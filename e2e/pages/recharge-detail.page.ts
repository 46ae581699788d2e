import type { Locator, Page } from '@playwright/test';
import type { E2eBrand } from '../support/brand';
import type { ScreenLanguage } from './connect.page';

const TITLES: Record<E2eBrand, Record<ScreenLanguage, string>> = {
  tarvio: { es: 'Detalles de la recarga', en: 'Recharge details' },
  lumeza: { es: 'Detalles de la recarga', en: 'Refill details' },
};

/** One recharge of the history, opened from its row. */
export class RechargeDetailScreen {
  private readonly title: string;
  private readonly back: string;

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
    brand: E2eBrand = 'tarvio',
  ) {
    this.title = TITLES[brand][language];
    this.back = language === 'es' ? 'Volver' : 'Back';
  }

  get root(): Locator {
    return this.page.locator('trv-recharge-list-detail-page');
  }

  get heading(): Locator {
    return this.root.getByText(this.title, { exact: true });
  }

  get backButton(): Locator {
    return this.root.getByRole('button', { name: this.back, exact: true });
  }
}
