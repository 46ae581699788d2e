import type { ContactPhoneNumber } from '../contact';

/** What the contact picker resolves with: the chosen contact and one of its target numbers. */
export interface ContactSelection {
  /** The contact's local id. */
  id: number;
  phoneNumber: ContactPhoneNumber;
}
