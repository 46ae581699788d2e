/*
 * Finds the confirmation's headings, buttons and messages in the wording of one brand and
 * language. The constructor picks that wording once and builds its locators from it; they query
 * the page only when used, so the object can be created before the screen opens.
 */
import type { Locator, Page } from '@playwright/test';
import type { E2eBrand } from '../support/brand';
import type { ScreenLanguage } from './connect.page';

/** The Spanish of both brands. */
const SPANISH = {
  sentTitle: 'Estamos revisando la información de tu pago',
  alreadySentTitle: 'Tu recarga está en revisión',
  history: 'Ver recarga en revisión',
  back: 'Volver',
};

/**
 * The brands differ only in English, "recharge" against "refill". The field `texts` has the type
 * of SPANISH, so an English set lacking one of its keys fails to compile in the constructor.
 */
const TEXTS = {
  tarvio: {
    es: SPANISH,
    en: {
      sentTitle: "We're reviewing your payment information",
      alreadySentTitle: 'Your recharge is under review',
      history: 'View recharge under review',
      back: 'Back',
    },
  },
  lumeza: {
    es: SPANISH,
    en: {
      sentTitle: "We're reviewing your payment information",
      alreadySentTitle: 'Your refill is under review',
      history: 'View refill under review',
      back: 'Back',
    },
  },
} as const satisfies Record<E2eBrand, Record<ScreenLanguage, Record<string, string>>>;

/** The confirmation that a payment held for review has the payer's details, sent now or before. */
export class FraudInfoSentScreen {
  readonly texts: typeof SPANISH;
  readonly root: Locator;
  readonly sentTitle: Locator;
  readonly alreadySentTitle: Locator;
  readonly viewHistory: Locator;
  readonly back: Locator;

  constructor(page: Page, language: ScreenLanguage = 'es', brand: E2eBrand = 'tarvio') {
    this.texts = TEXTS[brand][language];
    this.root = page.locator('trv-fraud-info-sent-page');
    this.sentTitle = this.root.getByRole('heading', { name: this.texts.sentTitle, exact: true });
    this.alreadySentTitle = this.root.getByRole('heading', {
      name: this.texts.alreadySentTitle,
      exact: true,
    });
    this.viewHistory = this.root.getByRole('button', { name: this.texts.history, exact: true });
    this.back = this.root.getByRole('button', { name: this.texts.back, exact: true });
  }

  /**
   * A string matches any part of the text, ignoring case; pass a RegExp for a stricter match.
   */
  message(content: string | RegExp): Locator {
    return this.root.getByText(content);
  }
}
