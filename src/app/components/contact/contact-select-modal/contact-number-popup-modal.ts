import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { DIALOG_BACK_PRIORITY, ScreenBackKey } from '../../../navigation/screen-back-key';
import type { ContactPhoneNumber } from '../contact';

/** The popup's title, the same in every language. */
export const SELECT_NUMBER_TITLE = 'Select a contact';

/** What the open number popup offers, and what it does with the user's answer. */
export interface ContactNumberChoice {
  readonly numbers: readonly ContactPhoneNumber[];
  choose(number: ContactPhoneNumber): void;
  close(): void;
}

export const CONTACT_NUMBER_CHOICE = new InjectionToken<ContactNumberChoice>('ContactNumberChoice');

/** The popup over the picker with one entry per target number of the contact tapped; it has no buttons. */
@Component({
  selector: 'trv-contact-number-popup-modal',
  templateUrl: './contact-number-popup-modal.html',
  styleUrl: './contact-number-popup-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class ContactNumberPopupModal {
  protected readonly choice = inject(CONTACT_NUMBER_CHOICE);
  protected readonly title = SELECT_NUMBER_TITLE;

  constructor() {
    // Above the picker's own back action, which would otherwise close the picker under the popup.
    inject(ScreenBackKey).take(() => this.choice.close(), DIALOG_BACK_PRIORITY);
  }

  protected choose(number: ContactPhoneNumber): void {
    this.choice.choose(number);
  }
}
