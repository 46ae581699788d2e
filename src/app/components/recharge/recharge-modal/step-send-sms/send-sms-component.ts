import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  type OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonTextarea } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { merge, type Subscription } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppStatus } from '../../../../app-status';
import { ScreenAction } from '../../../../auth/screen-action';
import { ScreenHeaderComponent } from '../../../../auth/screen-header/screen-header-component';
import type { RequestFlags } from '../../../../http/request-flags';
import { Keyboard } from '../../../../platform/keyboard/keyboard';
import { AnimatedButtonComponent } from '../../../animated-button/animated-button-component';
import type { AvatarImage } from '../../../avatar/avatar-image';
import type { Contact } from '../../../contact/contact';
import type { ContactData } from '../../../contact/contact-data';
import { isLinked } from '../../../contact/contact-link-id';
import { ContactListItemComponent } from '../../../contact/contact-list/contact-list-item-component';
import { ContactManager } from '../../../contact/contact-manager';
import { EditContactModal } from '../../../contact/edit-contact-modal/edit-contact-modal-service';
import { SEND_SMS_CONTEXT } from '../../../contact/edit-contact-modal/edit-contact-request';
import { CountryManager } from '../../../country/country-manager';
import { LanguageService } from '../../../language/language-service';
import { PersonManager } from '../../../person/person-manager';
import { formatInternational } from '../../../phone-number/international-number';
import { ToastService } from '../../../toast/toast-service';
import { SMS } from '../../../utils/sms';
import { Recharge } from '../../recharge';
import { type RechargeContactChange, RechargeManager } from '../../recharge-manager';
import type { RechargeResult } from '../../recharge-result';
import { editContactFailure } from '../../send-sms-contact-modal/edit-contact-failure';
import { SendSmsContactModal } from '../../send-sms-contact-modal/send-sms-contact-modal';
import { chosenNumberFirst, copyOf, idList, mergeContact, withEnteredNumber } from './sms-recipient';

/** One part of a text: 138 characters of the 7-bit alphabet, 48 of any other. */
export const SMS_LIMITS = { _7bit: 138, _8bit: 48, _16bit: 48 } as const;
/** How long a failed send's toast stays. */
export const SMS_FAILURE_TOAST_MS = 7000;
/** The step shows the send's progress on its button; the HTTP layer shows nothing of its own. */
const QUIET: RequestFlags = { noLoadingIndicator: true, hideUnknownErrors: true };

/**
 * The text-message step after a paid recharge: the user writes a short text that the server sends to the
 * recipient's phone. A WiFi-account recharge whose contact has no number first gets one, from a phone-book
 * contact or added to its own contact; the recharge's recipient is then changed on the server before the text
 * goes out.
 */
@Component({
  selector: 'trv-send-sms',
  imports: [
    IonButton,
    IonTextarea,
    ScreenHeaderComponent,
    ContactListItemComponent,
    AnimatedButtonComponent,
    TranslatePipe,
  ],
  templateUrl: './send-sms-component.html',
  styleUrl: './send-sms-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendSmsComponent implements OnInit {
  private readonly status = inject(AppStatus);
  private readonly rechargeManager = inject(RechargeManager);
  private readonly contactManager = inject(ContactManager);
  private readonly countryManager = inject(CountryManager);
  private readonly personManager = inject(PersonManager);
  private readonly language = inject(LanguageService);
  private readonly toasts = inject(ToastService);
  private readonly editContactModal = inject(EditContactModal);
  private readonly recipientChooser = inject(SendSmsContactModal);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly keyboard = inject(Keyboard);
  private readonly destroyRef = inject(DestroyRef);

  readonly recharge = input.required<RechargeResult>();
  // The dialog binds the names as they stand.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSmsResult = output<string>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClose = output<void>();

  /** Who the text goes to; after a pick in the chooser, the picked contact. */
  protected readonly contact = signal<Contact | null>(null);
  /** Shown in the recipient row: after a pick, the recharge's contact merged with the picked one. */
  protected readonly pickedContact = signal<Contact | null>(null);
  /** After a number was added: the recharge's contact with the name and number entered. */
  protected readonly editedContact = signal<Contact | null>(null);
  /** The recipient must be changed on the server before the text goes. */
  protected readonly changeContact = signal(false);
  /** The change is a number added to the recharge's own contact. */
  protected readonly editContact = signal(false);
  protected readonly sms = signal('');
  protected readonly submitted = signal(false);
  /** The keyboard is open. */
  protected readonly animation = signal(false);
  protected readonly buttonColor = 'balanced';
  protected readonly sending = new ScreenAction();
  /** The text has gone: the step only leaves from here, however often the button is still tapped. */
  private readonly sent = signal(false);

  private contactDataToEdit: ContactData | null = null;
  private avatar: AvatarImage | undefined;
  private phoneNumberSuffix: string | null = null;
  private readonly counter = new SMS(SMS_LIMITS);
  private keyboardListeners?: Subscription;
  /** The text of the last outcome. */
  message: string | null = null;

  /** The text as it is sent: blanks around it do not count. */
  protected readonly text = computed(() => this.sms().trim());
  protected readonly smsConstraint = computed(() => {
    const { limit, charsLeft } = this.counter.count(this.text());
    return { limit, charsLeft };
  });
  protected readonly textMissing = computed(() => this.submitted() && !this.text());
  protected readonly online = computed(() => this.status.online);
  protected readonly canSendMessage = computed(
    () => this.online() && !this.sent() && this.smsConstraint().charsLeft >= 0,
  );
  protected readonly isPhoneEmpty = computed(
    () =>
      this.recharge().recipientServiceType === Recharge.RECIPIENT_SERVICE_TYPE_INTERNET &&
      !this.contact()?.phoneNumbers?.length &&
      !this.editedContact(),
  );
  /** The recipient row: the contact with the number the text goes to. */
  protected readonly shownContact = computed(() =>
    this.editContact() ? this.editedContact() : this.pickedContact(),
  );
  protected readonly shownRecipient = computed(
    () => this.shownContact()?.phoneNumbers?.[0]?.value ?? this.recharge().recipient ?? null,
  );
  /** "Send SMS to Ana Pérez"; without a name or a number, "Send SMS". */
  protected readonly sendButtonParams = computed(() => {
    const shown = this.editContact() ? this.editedContact() : this.contact();
    const fullName = shown?.fullName?.trim();
    if (!fullName || !shown?.phoneNumbers) return { to: '', fullName: '' };
    return { to: this.personManager.person?.lang === 'es' ? 'a' : 'to', fullName };
  });

  ngOnInit(): void {
    const recharge = this.recharge();
    const contact = recharge.contact ?? recharge.contactData ?? null;
    // The recharge's contact, from here on the one a pick or an added number is measured against.
    recharge.contact = contact;
    this.contact.set(contact);
    this.pickedContact.set(contact ? copyOf(contact) : null);
    this.keyboardListeners = merge(
      this.keyboard.didShow$.pipe(map(() => true)),
      this.keyboard.didHide$.pipe(map(() => false)),
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((shown) => this.animation.set(shown));
  }

  protected typed(value: string | null | undefined): void {
    this.sms.set(value ?? '');
  }

  /** The form's submit: the recipient change when one is due, then the text. One chain at a time. */
  sendSms(): Promise<unknown> | undefined {
    this.submitted.set(true);
    if (!this.text() || !this.canSendMessage()) return undefined;
    return this.sending.run(() => (this.changeContact() ? this.changeRecipientAndSend() : this.send()));
  }

  close(): void {
    this.keyboardListeners?.unsubscribe();
    this.onClose.emit();
  }

  /** The editor for the recharge's contact, the number required; what it answers becomes the recipient. */
  async addPhoneToContact(): Promise<void> {
    let data: ContactData;
    try {
      data = await this.editContactModal.show(this.contact(), { phone: true }, null, SEND_SMS_CONTEXT);
    } catch (failure) {
      const error = editContactFailure(failure);
      if (error) this.errorHandler.handleError(error);
      return;
    }
    await this.updateTempContact(data);
  }

  /** The recipient chooser; its answer replaces an earlier pick or added number. */
  async showPickContact(): Promise<void> {
    const rechargeContact = this.recharge().contact ?? null;
    let choice: Awaited<ReturnType<SendSmsContactModal['show']>>;
    try {
      choice = await this.recipientChooser.show(this.recharge(), this.editedContact());
    } catch {
      return;
    }
    if (!choice?.contact) return;
    if (choice.edited) {
      this.contact.set(rechargeContact);
      if (choice.editData) await this.updateTempContact(choice.editData);
      return;
    }
    const picked = rechargeContact ? mergeContact(rechargeContact, choice.contact) : copyOf(choice.contact);
    picked.phoneNumbers = chosenNumberFirst(picked.phoneNumbers, choice.phoneSuffix);
    this.pickedContact.set(picked);
    this.contact.set(choice.contact);
    this.phoneNumberSuffix = choice.phoneSuffix;
    this.changeContact.set(true);
    this.editContact.set(false);
  }

  private async updateTempContact(data: ContactData): Promise<void> {
    const number = await formatInternational(`+${this.phonePrefix()}${data.phone_number_suffix ?? ''}`);
    if (data.avatar) this.avatar = data.avatar;
    this.phoneNumberSuffix = data.phone_number_suffix ?? null;
    this.contactDataToEdit = data;
    this.editedContact.set(withEnteredNumber(this.recharge().contact ?? null, data, number, this.avatar));
    this.changeContact.set(true);
    this.editContact.set(true);
  }

  private async changeRecipientAndSend(): Promise<void> {
    await this.updateContactNumber();
    this.saveContact();
    await this.send();
  }

  /** Names the new recipient to the server: another contact by its server id, or the number added. */
  private async updateContactNumber(): Promise<void> {
    const recharge = this.recharge();
    const contact = this.contact();
    const change: RechargeContactChange = {};
    if (contact && contact.id !== recharge.contact?.id) {
      const linked = isLinked(contact.serverId)
        ? contact
        : await this.contactManager.promoteContactToServer(contact, this.phoneNumberSuffix);
      if (!isLinked(linked.serverId)) throw new Error('The picked contact has no server copy');
      this.contact.set(linked);
      change.update_contact_id = linked.serverId;
    } else {
      change.update_contact_phone_number_suffix = this.phoneNumberSuffix ?? '';
      change.update_contact_phone_number_prefix = this.phonePrefix();
    }
    await this.rechargeManager.updateRechargeContact(recharge.dbRecharge, change, QUIET);
  }

  /** Keeps what the user gave on the contact itself; on its own, so its failure stops nothing. */
  private saveContact(): void {
    const contact = this.contact();
    if (!contact) return;
    let saved: Promise<unknown> | undefined;
    if (this.editContact()) {
      if (!this.contactDataToEdit) return;
      saved = this.contactManager.update(contact, { ...this.contactDataToEdit, avatar: this.avatar }, QUIET);
    } else {
      // The chosen contact as it now stands: a phone-book one has just got its server copy.
      const picked = this.pickedContact();
      if (!picked || contact.serverId === this.recharge().contact?.serverId) return;
      saved = this.contactManager.update(contact, { ...contactChanges(picked), avatar: this.avatar }, QUIET);
    }
    saved.catch(() => undefined);
  }

  private async send(): Promise<void> {
    try {
      await this.rechargeManager.sendSMS(this.recharge().dbRecharge, this.text(), QUIET);
    } catch (failure) {
      this.message = String(await this.language.text('recharges.sendSmsModal.failedSendSms'));
      this.toasts.show(this.message, { autoHide: SMS_FAILURE_TOAST_MS });
      throw failure;
    }
    this.sent.set(true);
    this.message = String(await this.language.text('recharges.sendSmsModal.successSendSms'));
    this.onSmsResult.emit(this.message);
  }

  private phonePrefix(): string {
    return String(this.countryManager.country?.phonePrefix ?? '');
  }
}

/** The fields of the merged contact that the server keeps, as the contact editor would hand them over. */
function contactChanges(contact: Contact): ContactData {
  const list = (value: unknown) => idList(value) as number[];
  const changes: ContactData = {
    firstName: contact.firstName ?? '',
    lastName: contact.lastName ?? '',
    name: contact.fullName,
    services: list(contact.services),
    service_providers: list(contact.serviceProviders),
  };
  if (contact.internetUserId) changes.internet_user_id = contact.internetUserId;
  return changes;
}
