import type { Locator, Page } from '@playwright/test';
import type { E2eBrand } from '../support/brand';
import type { ScreenLanguage } from './connect.page';

/** The texts of the text-message steps and the recipient chooser, in the app's two languages. */
const TEXTS = {
  es: {
    title: 'Enviar SMS',
    sendTo: 'Enviar SMS a',
    notNow: 'No enviar SMS',
    change: 'Cambiar',
    chooseContact: 'Enviar a un contacto de la agenda',
    addNumber: 'Agregar número de teléfono',
    required: 'Por favor, escribe un mensaje',
    charsLeft: (count: number) => `${count} caracteres restantes`,
    failed: 'Algo salió mal, no se pudo enviar el SMS',
    anythingElse: '¿Algo más?',
    sendAnother: 'Enviar otra recarga',
    history: 'Ver historial de recargas',
    invite: 'Invita a tus amigos',
    close: 'Cerrar',
    cancel: 'Cancelar',
    contacts: 'Contactos',
  },
  en: {
    title: 'Send SMS',
    sendTo: 'Send SMS to',
    notNow: "Don't send SMS",
    change: 'Change',
    chooseContact: 'Send to phonebook contact',
    addNumber: 'Add phone number',
    required: 'Please, write a message',
    charsLeft: (count: number) => `${count} characters left`,
    failed: 'Something went wrong, the SMS could not be sent',
    anythingElse: 'Anything else?',
    sendAnother: 'Send another recharge',
    history: 'View recharge history',
    invite: 'Invite your friends',
    close: 'Close',
    cancel: 'Cancel',
    contacts: 'Contacts',
  },
};

export type SendSmsTexts = (typeof TEXTS)['es'];

/** The recharge dialog's text-message step (slide 6), as the user sees it. */
export class SendSmsStep {
  readonly texts: SendSmsTexts;
  readonly root: Locator;
  /** The bar's title, "Send SMS". */
  readonly heading: Locator;
  readonly close: Locator;
  /** The recipient row: the contact's name and the number the text goes to. */
  readonly recipient: Locator;
  readonly change: Locator;
  readonly message: Locator;
  /** "Please, write a message" while the text is missing after a send. */
  readonly error: Locator;
  /** "N characters left". */
  readonly counter: Locator;
  /** "Send SMS to {name}", or "Send SMS" without a recipient's name. */
  readonly send: Locator;
  readonly notNow: Locator;
  /** For a WiFi-account recharge whose contact has no number. */
  readonly chooseContact: Locator;
  readonly addNumber: Locator;

  constructor(page: Page, language: ScreenLanguage = 'es') {
    this.texts = TEXTS[language];
    this.root = page.locator('ion-modal.recharge-modal section.slide:not([inert]) trv-send-sms');
    this.heading = this.root.locator('ion-header ion-title').filter({ hasText: this.texts.title });
    this.close = this.root.locator('ion-header').getByRole('button', { name: this.texts.close, exact: true });
    this.recipient = this.root.locator('trv-contact-list-item.recipient');
    this.change = this.root.getByRole('button', { name: this.texts.change, exact: true });
    this.message = this.root.locator('ion-textarea textarea');
    this.error = this.root.locator('#sms-text-error');
    this.counter = this.root.locator('#sms-text-counter');
    this.send = this.root.locator('trv-animated-button').getByRole('button');
    this.notNow = this.root.getByRole('button', { name: this.texts.notNow, exact: true });
    this.chooseContact = this.root.getByRole('button', { name: this.texts.chooseContact, exact: true });
    this.addNumber = this.root.getByRole('button', { name: this.texts.addNumber, exact: true });
  }

  sendTo(name: string): string {
    return `${this.texts.sendTo} ${name}`;
  }
}

/** The dialog's last slide (7), after a text was sent: "Anything else?" and three ways on. */
export class SmsResultStep {
  readonly root: Locator;
  readonly heading: Locator;
  readonly close: Locator;
  readonly sendAnother: Locator;
  readonly history: Locator;
  readonly invite: Locator;

  constructor(page: Page, language: ScreenLanguage = 'es', brand: E2eBrand = 'tarvio') {
    const texts = TEXTS[language];
    this.root = page.locator('ion-modal.recharge-modal section.slide:not([inert]) trv-sms-result');
    this.heading = this.root.getByRole('heading', { level: 1, name: texts.anythingElse });
    this.close = this.root.getByRole('button', { name: texts.close, exact: true });
    const refill = brand === 'lumeza' && language === 'en';
    this.sendAnother = this.root.getByRole('button', {
      name: refill ? 'Send another refill' : texts.sendAnother,
      exact: true,
    });
    this.history = this.root.getByRole('button', {
      name: refill ? 'View refill history' : texts.history,
      exact: true,
    });
    this.invite = this.root.getByRole('button', { name: texts.invite, exact: true });
  }
}

/** The sheet in which the user picks who receives the text: the phone-book contacts with a target number. */
export class SmsRecipientChooser {
  readonly dialog: Locator;
  readonly close: Locator;
  readonly addNumber: Locator;
  /** The sheet asking which of a contact's numbers, with one button per number and Cancel. */
  readonly numberSheet: Locator;

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    const texts = TEXTS[language];
    this.dialog = page.locator('ion-modal.send-sms-contact-modal');
    this.close = this.dialog.locator('ion-header').getByRole('button', { name: texts.close, exact: true });
    this.addNumber = this.dialog.getByRole('button', { name: texts.addNumber, exact: true });
    this.numberSheet = page.locator('ion-action-sheet');
  }

  contact(name: string): Locator {
    return this.dialog.locator('trv-contact-list-item').filter({ hasText: name }).first();
  }

  /** The number sheet's button of the number, by its national digits, however the app spaces them. */
  number(national: string): Locator {
    const digits = new RegExp(`${national.split('').join('\\D*')}$`);
    return this.numberSheet.locator('button.target-number-choice').filter({ hasText: digits });
  }
}
