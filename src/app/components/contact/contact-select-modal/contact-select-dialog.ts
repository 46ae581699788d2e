import { InjectionToken, type WritableSignal } from '@angular/core';
import type { ContactSelection } from './contact-selection';

/** The open picker's state, and what it does with the user's answer. */
export interface ContactSelectDialog {
  /** The contacts are known to be loaded: only then may the list show its empty state. */
  readonly searched: WritableSignal<boolean>;
  choose(selection: ContactSelection): void;
  close(): void;
}

export const CONTACT_SELECT_DIALOG = new InjectionToken<ContactSelectDialog>('ContactSelectDialog');
