import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  type OnInit,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import type { Contact } from '../../contact/contact';
import { ContactListComponent } from '../../contact/contact-list/contact-list-component';
import { ContactManager } from '../../contact/contact-manager';
import type { ContactData } from '../../contact/contact-data';
import { EditContactModal } from '../../contact/edit-contact-modal/edit-contact-modal-service';
import { SEND_SMS_CONTEXT } from '../../contact/edit-contact-modal/edit-contact-request';
import { CountryManager } from '../../country/country-manager';
import { Utils } from '../../utils/utils';
import { TargetNumberChooser } from '../recharge-modal/recharge-contact-selector/target-number-chooser';
import { editContactFailure } from './edit-contact-failure';

/** A contact chosen to receive the text, with its number; or the recharge's contact with a number added. */
export interface SmsContactSelection {
  contact: Contact;
  phoneNumber: string;
  wasEdited?: boolean;
  contactData?: ContactData | null;
}

/**
 * The chooser's list: the contacts with a target-country number and no Nauta account, and "Add phone number"
 * for the recharge's own contact. A contact with several target numbers asks which one.
 */
@Component({
  selector: 'trv-send-sms-contact-selector',
  imports: [ContactListComponent],
  templateUrl: './send-sms-contact-selector-component.html',
  styleUrl: './send-sms-contact-selector-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendSmsContactSelectorComponent implements OnInit {
  private readonly contactManager = inject(ContactManager);
  private readonly countryManager = inject(CountryManager);
  private readonly editContactModal = inject(EditContactModal);
  private readonly numberChooser = inject(TargetNumberChooser);
  private readonly utils = inject(Utils);
  private readonly errorHandler = inject(ErrorHandler);

  /** The contact to which "Add phone number" adds a number. */
  readonly contactSelected = input<Contact | null>(null);
  /** False while the list's search is open. */
  readonly showNavBar = output<boolean>();
  // The dialog binds the name as it stands.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onContactSelected = output<SmsContactSelection>();

  protected readonly context = SEND_SMS_CONTEXT;
  /** The list is known to be loaded: only then may it show its empty state. */
  protected readonly searched = signal(false);
  protected readonly searchActive = signal(false);
  protected get contacts(): readonly Contact[] {
    return this.contactManager.contactsWithTargetPhoneAndNoInternetId;
  }

  constructor() {
    effect(() => {
      const searching = this.searchActive();
      untracked(() => this.showNavBar.emit(!searching));
    });
    inject(DestroyRef).onDestroy(() => this.searchActive.set(false));
  }

  ngOnInit(): void {
    if (this.contacts.length > 0) {
      this.searched.set(true);
      return;
    }
    this.contactManager.fetch().then(
      () => this.searched.set(true),
      // Without a list the empty state would lie.
      () => undefined,
    );
  }

  /** Hands on the contact with its only target number, or with the one chosen; a cancelled choice, nothing. */
  async selectContact(contact: Contact): Promise<void> {
    const targets = (contact.phoneNumbers ?? []).filter((number) => number.isTarget);
    if (targets.length === 0) return;
    let phoneNumber: string | null;
    if (targets.length > 1) {
      // The sheet is named after the contact whose numbers it offers.
      phoneNumber = await this.numberChooser.choose(targets, contact.fullName);
    } else {
      // The national digits, which every later step reads the same on every platform.
      phoneNumber = this.utils.extractTargetNumber(targets[0].value, this.countryManager.country);
    }
    if (phoneNumber === null) return;
    this.onContactSelected.emit({ contact, phoneNumber });
  }

  /** Opens the contact editor for the given contact, the number required; hands on what was entered. */
  async addPhoneToContact(): Promise<void> {
    const contact = this.contactSelected();
    let data: ContactData;
    try {
      data = await this.editContactModal.show(contact, { phone: true }, null, SEND_SMS_CONTEXT);
    } catch (failure) {
      const error = editContactFailure(failure);
      if (error) this.errorHandler.handleError(error);
      return;
    }
    if (!contact) return;
    this.onContactSelected.emit({
      contact,
      phoneNumber: data.phone_number_suffix ?? '',
      wasEdited: true,
      contactData: data,
    });
  }
}
