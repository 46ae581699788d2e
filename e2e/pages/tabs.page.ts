import type { Locator, Page } from '@playwright/test';
import type { E2eBrand } from '../support/brand';
import type { ScreenLanguage } from './connect.page';

export type TabName = 'recharges' | 'history' | 'help' | 'menu';

/** The tab titles as each brand says them; the second brand refills. */
const TAB_TITLES: Record<E2eBrand, Record<ScreenLanguage, Record<TabName, string>>> = {
  tarvio: {
    es: { recharges: 'Recargar', history: 'Historial', help: 'Ayuda', menu: 'Menú' },
    en: { recharges: 'Recharge', history: 'History', help: 'Help', menu: 'Menu' },
  },
  lumeza: {
    es: { recharges: 'Recargar', history: 'Historial', help: 'Ayuda', menu: 'Menú' },
    en: { recharges: 'Refill', history: 'History', help: 'Help', menu: 'Menu' },
  },
};

/** The frame of the signed-in app: its tab bar over the screens of the tabs. */
export class TabShell {
  readonly titles: Record<TabName, string>;

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
    brand: E2eBrand = 'tarvio',
  ) {
    this.titles = TAB_TITLES[brand][language];
  }

  get tabBar(): Locator {
    return this.page.getByRole('tablist');
  }

  /** A tab, named by its title and the number of its badge when it shows one ("Menú 1"). */
  tab(name: TabName): Locator {
    return this.page.getByRole('tab', { name: this.titles[name] });
  }

  allTabs(): Locator[] {
    return (['recharges', 'history', 'help', 'menu'] as const).map((name) => this.tab(name));
  }

  /** The bottom bars' height the app keeps for the screens, empty while no bar shows. */
  stickyBottomHeight(): Promise<string> {
    return this.page.evaluate(() =>
      document.documentElement.style.getPropertyValue('--sticky-bottom-height'),
    );
  }
}
