import { Injectable } from '@angular/core';
import type { Contact } from '../contact';
import type { ContactData } from '../contact-data';

/** The contact fields the form must have filled. */
export interface RequiredContactFields {
  phone?: boolean;
  internet?: boolean;
}

/** What a closed form rejects with. */
export const EDIT_CONTACT_CANCELED = 'Canceled';

/**
 * The add and edit contact form. Until its screen exists it offers no form: every opening ends as a form
 * closed without saving, which callers already handle.
 */
@Injectable({ providedIn: 'root' })
export class EditContactModal {
  show(
    contact: Contact | null,
    requires: RequiredContactFields,
    title: string | null,
    context: '' | 'sendSms',
  ): Promise<ContactData> {
    void [contact, requires, title, context];
    return Promise.reject(EDIT_CONTACT_CANCELED);
  }
}
