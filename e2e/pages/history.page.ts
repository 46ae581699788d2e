import type { Locator, Page } from '@playwright/test';
import type { E2eBrand } from '../support/brand';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    title: 'Historial',
    loading: 'Cargando...',
    today: 'Hoy',
    yesterday: 'Ayer',
    thisMonth: 'Este mes',
    to: 'a',
    emptyTitle: 'Vaya, aún no tienes ninguna recarga por aquí...',
    firstRecharge: 'Enviar la primera recarga',
  },
  en: {
    title: 'History',
    loading: 'Loading...',
    today: 'Today',
    yesterday: 'Yesterday',
    thisMonth: 'This month',
    to: 'to',
    emptyTitle: 'Oops, no recharges to show here yet...',
    firstRecharge: 'Send your first recharge',
  },
} as const;

/** What the second brand says in its own words. */
const LUMEZA_EN = {
  emptyTitle: 'Oops, no refills to show here yet...',
  firstRecharge: 'Send your first refill',
} as const;

/** A row of the history as the user reads it: its time, "<amount> a <name>" and the status word. */
export interface HistoryRowText {
  time: string;
  title: string;
  status: string;
}

/** The History tab: the recharges newest first under their date dividers, or the empty state. */
export class HistoryScreen {
  readonly texts: { [K in keyof (typeof TEXTS)['es']]: string };

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
    brand: E2eBrand = 'tarvio',
  ) {
    this.texts = { ...TEXTS[language], ...(brand === 'lumeza' && language === 'en' ? LUMEZA_EN : {}) };
  }

  get root(): Locator {
    return this.page.locator('trv-recharge-list-page');
  }

  /** The placeholders that stand in for the rows while the first read runs. */
  get skeleton(): Locator {
    return this.root.getByRole('status', { name: this.texts.loading });
  }

  get list(): Locator {
    return this.root.getByRole('list', { name: this.texts.title });
  }

  /** The rows in the page: with a long history only those near the visible part are drawn. */
  get rows(): Locator {
    return this.list.getByRole('listitem').getByRole('button');
  }

  /** The row whose text says this ("500.00 CUP a María Pérez"). */
  row(title: string | RegExp): Locator {
    return this.rows.filter({ hasText: title });
  }

  get dividers(): Locator {
    return this.list.getByRole('heading', { level: 2 });
  }

  get emptyTitle(): Locator {
    return this.root.getByRole('heading', { name: this.texts.emptyTitle });
  }

  get firstRechargeButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.firstRecharge });
  }

  /** The drawn rows, top to bottom, as the user reads them. */
  async rowTexts(): Promise<HistoryRowText[]> {
    const texts = await this.rows.allInnerTexts();
    return texts.map((text) => {
      const lines = text.split('\n').map((line) => line.trim());
      const [time = '', title = '', status = ''] = lines.filter((line) => line !== '');
      return { time, title, status };
    });
  }

  /** The scroll position of the list. */
  scrollTop(): Promise<number> {
    return this.list.evaluate((list) => list.scrollTop);
  }

  /** Scrolls the list by the wheel, as a user's finger would, to its current end. */
  async scrollToEnd(): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('The history list is not shown');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, 100_000);
  }

  /** The pull's spinner, while a pull is being answered or springs back. */
  get pullSpinner(): Locator {
    return this.page
      .locator('ion-refresher')
      .and(this.page.locator('.refresher-refreshing, .refresher-completing'));
  }

  /** Pulls the list down from its top and lets go, as a finger would. */
  async pullToRefresh(): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('The history list is not shown');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 260, { steps: 24 });
    await this.page.mouse.up();
  }
}
