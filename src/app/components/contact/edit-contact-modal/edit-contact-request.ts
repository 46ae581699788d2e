import { InjectionToken } from '@angular/core';
import type { Contact } from '../contact';
import type { ContactData } from '../contact-data';

/** The contact fields the form must have filled. */
export interface RequiredContactFields {
  phone?: boolean;
  internet?: boolean;
}

/** What a closed form rejects with. */
export const EDIT_CONTACT_CANCELED = 'Canceled';

/** "sendSms" while the form adds a number for a text message; empty otherwise. */
export type EditContactContext = '' | 'sendSms';

export const SEND_SMS_CONTEXT = 'sendSms';

/** What the open form was asked for, and what it does with the outcome. */
export interface EditContactRequest {
  readonly contact: Contact | null;
  readonly requires: RequiredContactFields;
  /** The bar's title, already in the user's language. */
  readonly title: string;
  readonly context: EditContactContext;
  /** Hands the checked fields on and removes the dialog. */
  finish(data: ContactData): void;
  /** Removes the dialog without fields. */
  close(): void;
  /** While a popup or a picker stands over the form, the back key is theirs. */
  lendBackKey(): void;
  takeBackKey(): void;
}

export const EDIT_CONTACT_REQUEST = new InjectionToken<EditContactRequest>('EditContactRequest');
