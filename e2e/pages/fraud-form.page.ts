import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { server } from '../support/app';
import type { ScreenLanguage } from './connect.page';

type Field = 'fullName' | 'streetAddress' | 'postalCode' | 'city' | 'country' | 'phone' | 'notes';

const TEXTS = {
  es: {
    title: 'Información necesaria',
    notice: 'Tu pago está en revisión',
    labels: {
      fullName: 'Nombre completo',
      streetAddress: 'Dirección - Calle y número',
      postalCode: 'Código postal',
      city: 'Ciudad o estado',
      country: 'País',
      phone: 'Número de teléfono',
      notes: 'Información adicional',
    },
    required: {
      fullName: 'El nombre completo es obligatorio',
      streetAddress: 'La dirección es obligatoria',
      postalCode: 'El código postal es obligatorio',
      city: 'La ciudad o estado es obligatorio',
      country: 'El país es obligatorio',
      phone: 'El número de teléfono es obligatorio',
    },
    send: 'Enviar información de pago',
    close: 'Cerrar',
    noLongerRequired: 'Lo sentimos, esta información ya no es necesaria.',
    continue: 'Continuar',
  },
  en: {
    title: 'Needed information',
    notice: 'Your payment is under review',
    labels: {
      fullName: 'Full Name',
      streetAddress: 'Address - Street and number',
      postalCode: 'Zip Code',
      city: 'City or State',
      country: 'Country',
      phone: 'Phone number',
      notes: 'Additional Information',
    },
    required: {
      fullName: 'Full name is required',
      streetAddress: 'Address is required',
      postalCode: 'Zip code is required',
      city: 'City or State is required',
      country: 'Country is required',
      phone: 'Phone number is required',
    },
    send: 'Send Payment Information',
    close: 'Close',
    noLongerRequired: 'Sorry, this information is no longer required.',
    continue: 'Continue',
  },
} as const;

/** The payer-details form of a payment held for review, in its dialog. */
export class FraudForm {
  readonly texts: (typeof TEXTS)[ScreenLanguage];
  readonly dialog: Locator;
  readonly root: Locator;
  readonly title: Locator;
  readonly send: Locator;
  /** The send button's label, which gives way to the button's progress figure while a send runs. */
  readonly sendLabel: Locator;
  readonly close: Locator;
  /** The popup after a send the server no longer needs. */
  readonly noLongerRequired: Locator;
  readonly continue: Locator;

  /** The form's words are the same in both brands. */
  constructor(page: Page, language: ScreenLanguage = 'es') {
    this.texts = TEXTS[language];
    this.dialog = page.getByRole('dialog', { name: this.texts.title });
    // The dialog's content is slotted into it, so it is found from the page rather than below the dialog role.
    this.root = page.locator('trv-fraud-form');
    this.title = this.root.getByText(this.texts.title, { exact: true });
    this.send = this.root.getByRole('button', { name: this.texts.send });
    this.sendLabel = this.send.getByText(this.texts.send, { exact: true });
    this.close = this.root.getByRole('button', { name: this.texts.close, exact: true });
    const popup = page.getByRole('alertdialog');
    this.noLongerRequired = popup.getByText(this.texts.noLongerRequired);
    this.continue = popup.getByRole('button', { name: this.texts.continue });
  }

  /**
   * The field's own input inside its Ionic element, which carries the field's name. While it is drawn, the
   * notes field can briefly stand beside a copy of its text area with the same name, out of the tab order,
   * which is left out.
   */
  field(name: Field): Locator {
    return this.root
      .getByRole('textbox', { name: this.texts.labels[name], exact: true })
      .and(this.root.locator(':not([tabindex="-1"])'));
  }

  /** The field's required message, shown below it after a submit attempt. */
  required(name: Exclude<Field, 'notes'>): Locator {
    return this.root.getByText(this.texts.required[name], { exact: true });
  }

  async fill(details: Partial<Record<Field, string>>): Promise<void> {
    for (const [name, value] of Object.entries(details) as [Field, string][]) {
      await this.field(name).fill(value);
    }
  }

  /** Every field's value as the form shows it now. */
  async values(): Promise<Record<Field, string>> {
    const names: Field[] = ['fullName', 'streetAddress', 'postalCode', 'city', 'country', 'phone', 'notes'];
    const values = await Promise.all(names.map((name) => this.field(name).inputValue()));
    return Object.fromEntries(names.map((name, index) => [name, values[index]])) as Record<Field, string>;
  }
}

/** Payer details that fill every field the form requires. */
export const PAYER_DETAILS = {
  fullName: 'Demo User',
  streetAddress: '123 Main Street',
  postalCode: '33101',
  city: 'Miami',
  country: 'United States',
} as const satisfies Partial<Record<Field, string>>;

/** The sends of payer details the server received, by payment path ("/v1/payments/3101"), in order. */
export async function payerDetailSends(request: APIRequestContext): Promise<string[]> {
  return (await server.requests(request))
    .filter((logged) => logged.method === 'PUT' && logged.path.startsWith('/v1/payments/'))
    .map((logged) => logged.path);
}

/** The ids of the server's payments held for review. */
export async function heldPaymentIds(request: APIRequestContext): Promise<number[]> {
  const reply = await request.get('/__control/payments/payments');
  const { payments } = (await reply.json()) as { payments: { id: number; status: string }[] };
  return payments.filter((payment) => payment.status === 'fraud_unverified').map((payment) => payment.id);
}
