import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  type OnInit,
  computed,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Analytics } from '../../../analytics/analytics';
import { Events } from '../../../analytics/events';
import type { Contact } from '../../../contact/contact';
import { ContactListComponent } from '../../../contact/contact-list/contact-list-component';
import { ContactManager } from '../../../contact/contact-manager';
import { TarvioError } from '../../../exceptions/tarvio-error';
import { LanguageService } from '../../../language/language-service';
import { Recharge } from '../../recharge';
import { RechargeManager } from '../../recharge-manager';
import type { TopRechargedContactsByServiceType } from '../../top-recharged-contacts';
import { TargetNumberChooser } from './target-number-chooser';

/** Who receives the recharge: the contact and its number or Nauta account. */
export interface RecipientSelection {
  contact: Contact;
  recipient: string;
}

/**
 * The recipient step: the contacts that can receive the chosen kind of recharge, with the most recharged
 * ones above them on request. A tapped contact becomes a recipient, after a choice among its target numbers
 * when it has several, and is handed to the dialog.
 */
@Component({
  selector: 'trv-recharge-contact-selector',
  imports: [ContactListComponent, TranslatePipe],
  templateUrl: './recharge-contact-selector-component.html',
  styleUrl: './recharge-contact-selector-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeContactSelectorComponent implements OnInit {
  private readonly contactManager = inject(ContactManager);
  private readonly rechargeManager = inject(RechargeManager);
  private readonly numberChooser = inject(TargetNumberChooser);
  private readonly analytics = inject(Analytics);
  private readonly language = inject(LanguageService);
  private readonly errorHandler = inject(ErrorHandler);

  readonly searchActive = model(false);
  readonly showTopRechargedContacts = model<boolean | null | undefined>(false);
  readonly recipientServiceType = input.required<string>();
  // The dialog binds the name as it stands.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onRecipientSelected = output<RecipientSelection>();

  /** The contacts of the step's kind are known to be loaded: only then may the list show its empty state. */
  protected readonly searched = signal(false);
  protected readonly topRechargedContactsByServiceType = signal<TopRechargedContactsByServiceType | null>(
    null,
  );
  protected readonly forInternet = computed(
    () => this.recipientServiceType() === Recharge.RECIPIENT_SERVICE_TYPE_INTERNET,
  );
  protected readonly contacts = computed(() =>
    this.forInternet()
      ? this.contactManager.contactsWithInternetId
      : this.contactManager.contactsWithTargetPhone,
  );
  protected readonly topRechargedContacts = computed(() => {
    const byType = this.topRechargedContactsByServiceType();
    if (!this.showTopRechargedContacts() || !byType) return null;
    return this.forInternet() ? byType.internet : byType.phone;
  });

  ngOnInit(): void {
    if (this.showTopRechargedContacts()) void this.loadTopRechargedContacts();
    if (untracked(this.contacts).length > 0) {
      this.searched.set(true);
    } else {
      this.contactManager.fetch().then(
        () => this.searched.set(true),
        // Without a list the empty state would lie: the step shows nothing rather than "no contacts".
        () => undefined,
      );
    }
  }

  /** Turns the contact into a recipient and hands both to the dialog; a cancelled number choice hands nothing. */
  async selectContact(contact: Contact, created: boolean): Promise<void> {
    try {
      const recipient = await this.recipientOf(contact);
      if (recipient === null) return;
      void this.analytics.track({
        ...this.analytics.identity(),
        event: Events.CONTACT_SELECTED,
        properties: { extendedContactList: true, newContactCreated: created },
      });
      this.onRecipientSelected.emit({ contact, recipient });
    } catch (failure) {
      this.errorHandler.handleError(
        new TarvioError(await this.language.text('recharges.step1.errorSelectingContact'), {
          serverLog: true,
          visible: true,
          errorData: failure,
        }),
      );
    }
  }

  /** The Nauta account, the only target number, or the one chosen; null when the choice was cancelled. */
  private async recipientOf(contact: Contact): Promise<string | null> {
    if (this.forInternet()) {
      if (!contact.internetUserId) throw new Error('The selected contact has no Nauta account');
      return contact.internetUserId;
    }
    const targets = (contact.phoneNumbers ?? []).filter((number) => number.isTarget);
    if (targets.length === 0) throw new Error('The selected contact has no target number');
    return targets.length === 1 ? targets[0].value : this.numberChooser.choose(targets);
  }

  private async loadTopRechargedContacts(): Promise<void> {
    try {
      this.topRechargedContactsByServiceType.set(
        await this.rechargeManager.getTopRechargedContactsByServiceType(true),
      );
    } catch (failure) {
      this.errorHandler.handleError(
        // A record becomes its scrubbed JSON text as the message.
        new TarvioError(
          {
            message: 'RechargeContactSelectorController: Failed to request top recharged contacts',
            error: failure instanceof Error ? failure.message : failure,
          },
          { serverLog: true, visible: false, errorData: failure },
        ),
      );
    }
  }
}
