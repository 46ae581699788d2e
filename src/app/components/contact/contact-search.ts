import { signal } from '@angular/core';
import type { Contact } from './contact';

/** How long typing must pause before the query is applied, in milliseconds. */
export const SEARCH_DEBOUNCE_MS = 250;

/** The state of the contact search that the contact list shows. */
export class StatusSearcher {
  private readonly searchingValue = signal(false);
  private readonly activeAnimationValue = signal(true);

  /** A search is open. */
  get searching(): boolean {
    return this.searchingValue();
  }
  set searching(value: boolean) {
    this.searchingValue.set(value);
  }

  /** The list's not-found animation plays while true; turned off and on again to replay it. */
  get activeAnimation(): boolean {
    return this.activeAnimationValue();
  }
  set activeAnimation(value: boolean) {
    this.activeAnimationValue.set(value);
  }
}

export interface ContactSearchOptions {
  /** The list searched, as it was when the search opened. */
  items: readonly Contact[];
  /** Folds a text for comparing: both the query and the names pass through it. */
  fold(text: string): string;
  /** Each result: the matching contacts; the whole list when the query is cleared or the search ends. */
  update(matches: Contact[]): void;
  closed(): void;
}

/**
 * An open search over one contact list. The filter bar hands it every change of the query; a contact
 * matches when its folded full name contains the folded query.
 */
export class ContactSearch {
  private readonly names: string[];
  private timer?: ReturnType<typeof setTimeout>;
  private open = true;

  constructor(private readonly options: ContactSearchOptions) {
    this.names = options.items.map((contact) => options.fold(contact.fullName));
  }

  /** Applies the query once typing has paused. */
  query(text: string): void {
    if (!this.open) {
      return;
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.apply(text), SEARCH_DEBOUNCE_MS);
  }

  /** Ends the search, cancelled or left with its screen: the whole list comes back. */
  readonly close = (): void => {
    if (!this.open) {
      return;
    }
    this.open = false;
    clearTimeout(this.timer);
    this.options.update([...this.options.items]);
    this.options.closed();
  };

  private apply(text: string): void {
    const query = this.options.fold(text);
    this.options.update(this.options.items.filter((_contact, index) => this.names[index].includes(query)));
  }
}
