import type { Locator, Page } from '@playwright/test';
import type { E2eBrand } from '../support/brand';
import type { ScreenLanguage } from './connect.page';

/** The Spanish of both brands: a "recarga" either way. */
const SPANISH = {
  processing: 'Procesando el pago...',
  success: '¡La recarga va en camino!',
  scheduled: 'Tu recarga está programada',
  error: 'Lo sentimos, tu tarjeta no fue aceptada',
  unknown: 'Ocurrió un error',
  unknownText: 'Revisa tu historial de recargas para conocer el estado de esta recarga.',
  sendAnother: 'Enviar otra recarga',
  sendSms: 'Enviar SMS a tu contacto',
  close: 'Cerrar',
};

/** The headings and texts of the result panels, as each brand words them; the second brand refills in English. */
const TEXTS = {
  tarvio: {
    es: SPANISH,
    en: {
      processing: 'Processing payment...',
      success: 'The recharge is on its way!',
      scheduled: 'Your recharge is scheduled',
      error: 'Sorry, your card has not been accepted',
      unknown: 'An error has occurred',
      unknownText: 'Check your recharge history to know the status of this recharge.',
      sendAnother: 'Send another recharge',
      sendSms: 'Send SMS to your contact',
      close: 'Close',
    },
  },
  lumeza: {
    es: SPANISH,
    en: {
      processing: 'Processing payment...',
      success: 'The refill is on its way!',
      scheduled: 'Your refill is scheduled',
      error: 'Sorry, your card has not been accepted',
      unknown: 'An error has occurred',
      unknownText: 'Check your refill history to know the status of this refill.',
      sendAnother: 'Send another refill',
      sendSms: 'Send SMS to your contact',
      close: 'Close',
    },
  },
} as const satisfies Record<E2eBrand, Record<ScreenLanguage, Record<string, string>>>;

export type ResultPanel = 'success' | 'scheduled' | 'error' | 'unknown';

/** The recharge dialog's processing and result step: the waiting picture, then one result panel. */
export class ProcessingPaymentStep {
  readonly texts: typeof SPANISH;
  readonly root: Locator;
  /** The waiting picture's text, while the payment runs. */
  readonly waiting: Locator;
  /** The result panel's heading, whichever it is. */
  readonly heading: Locator;
  /** The OK of a panel that did not finish the recharge. */
  readonly ok: Locator;
  readonly sendAnother: Locator;
  readonly sendSms: Locator;
  readonly close: Locator;

  constructor(page: Page, language: ScreenLanguage = 'es', brand: E2eBrand = 'tarvio') {
    this.texts = TEXTS[brand][language];
    this.root = page.locator('trv-processing-payment');
    // By its text: a dialog over the step (the card's challenge) hides the step's roles from assistive tools.
    this.waiting = this.root.getByText(this.texts.processing, { exact: true });
    this.heading = this.root.getByRole('heading', { level: 1 });
    this.ok = this.root.getByRole('button', { name: 'OK', exact: true });
    this.sendAnother = this.root.getByRole('button', { name: this.texts.sendAnother, exact: true });
    this.sendSms = this.root.getByRole('button', { name: this.texts.sendSms, exact: true });
    this.close = this.root.getByRole('button', { name: this.texts.close, exact: true });
  }

  panel(name: ResultPanel): Locator {
    return this.root.getByRole('heading', { name: this.texts[name], exact: true });
  }

  /** The panel's text, below its heading. */
  text(content: string | RegExp): Locator {
    return this.root.getByText(content);
  }
}
