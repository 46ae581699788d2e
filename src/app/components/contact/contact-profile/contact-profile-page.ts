import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  ActionSheetController,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import type { ReplyHolder } from '../../../http/envelopes';
import { Navigation } from '../../../navigation/navigation';
import { LoadingOverlay } from '../../../start-up/loading-overlay';
import { Analytics } from '../../analytics/analytics';
import { Events } from '../../analytics/events';
import { AvatarComponent } from '../../avatar/avatar-component';
import type { ServiceProvider } from '../../country/catalogue-records';
import { TarvioError } from '../../exceptions/tarvio-error';
import { LanguageService } from '../../language/language-service';
import { Recharge } from '../../recharge/recharge';
import { RechargeModal } from '../../recharge/recharge-modal/recharge-modal-service';
import { ServiceProviderButtonComponent } from '../../service-provider/service-provider-button-component';
import { Utils } from '../../utils/utils';
import type { AvatarField, Contact, ContactPhoneNumber } from '../contact';
import type { ContactData } from '../contact-data';
import { ContactManager } from '../contact-manager';
import { EDIT_CONTACT_CANCELED, EditContactModal } from '../edit-contact-modal/edit-contact-modal-service';

/** What an edit sets on the shown contact before the save, and puts back when the save fails. */
type EditedFields = Pick<Contact, 'firstName' | 'lastName'> & {
  local_avatar_huge: AvatarField;
  local_avatar_x_large: AvatarField;
};

/** An action sheet's choice: nothing when it was dismissed. */
type Choice<T> = T | undefined;

/**
 * One contact: its picture, name, numbers, Nauta account and carrier, with the ways to send it a recharge
 * and to edit it. Ionic keeps the screen while the user goes on from it, so coming back shows it as left.
 */
@Component({
  selector: 'trv-contact-profile-page',
  imports: [
    AvatarComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    ServiceProviderButtonComponent,
    TranslatePipe,
  ],
  templateUrl: './contact-profile-page.html',
  styleUrl: './contact-profile-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactProfilePage implements OnInit {
  private readonly contactManager = inject(ContactManager);
  private readonly editContactModal = inject(EditContactModal);
  private readonly rechargeModal = inject(RechargeModal);
  private readonly status = inject(AppStatus);
  private readonly analytics = inject(Analytics);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly overlay = inject(LoadingOverlay);
  private readonly language = inject(LanguageService);
  private readonly utils = inject(Utils);
  private readonly navigation = inject(Navigation);
  private readonly errorHandler = inject(ErrorHandler);
  /** A dialog opened from the screen and not yet settled: a second tap opens no second one. */
  private dialogOpen = false;

  /** The contact's local id, from the address. */
  readonly contactId = input.required<string | number>();

  /** The records of the store change in place: every set is a change. */
  protected readonly contact = signal<Contact | null>(null, { equal: () => false });
  protected readonly serviceProvider = signal<ServiceProvider | null>(null);
  /** Off for one tick after an edit, so that the picture is drawn anew. */
  protected readonly showAvatar = signal(true);
  protected readonly online = computed(() => this.status.online);
  protected readonly targetPhoneNumbers = computed<ContactPhoneNumber[]>(
    () => this.contact()?.phoneNumbers?.filter((number) => number.isTarget) ?? [],
  );
  protected readonly canEdit = computed(() => this.canEditContact());
  protected readonly showCarrier = computed(
    () => this.serviceProvider() !== null && !this.hasOneServiceProvider(),
  );

  ngOnInit(): void {
    void this.analytics
      .screen({ ...this.analytics.identity(), name: Events.CONTACT_DETAILS_PAGE, properties: {} })
      .catch(() => undefined);
    void this.load();
  }

  canEditContact(): boolean {
    return this.status.online && !!this.contact()?.isTarget;
  }

  hasOneServiceProvider(): boolean {
    const contact = this.contact();
    return (
      !contact || this.contactManager.hasOneServiceProvider(contact, Recharge.RECIPIENT_SERVICE_TYPE_PHONE)
    );
  }

  /** The footer button: Mobile or Nauta when the contact has both, else what it has. */
  async sendRecharge(): Promise<void> {
    const contact = this.contact();
    if (!contact) return;
    const hasNumbers = this.targetPhoneNumbers().length > 0;
    if (hasNumbers && contact.internetUserId) {
      const kind = await this.choose<'phone' | 'internet'>('contactProfile.rechargeKindCopy', [
        { text: await this.text('contactProfile.sendMobile'), value: 'phone' },
        { text: await this.text('contactProfile.sendNauta'), value: 'internet' },
      ]);
      if (kind === 'phone') await this.sendPhoneRecharge();
      if (kind === 'internet') await this.sendInternetRecharge();
    } else if (hasNumbers) {
      await this.sendPhoneRecharge();
    } else {
      await this.sendInternetRecharge();
    }
  }

  /** Recharges the number; without one, the only target number or the one the user picks. */
  async sendPhoneRecharge(number?: ContactPhoneNumber): Promise<void> {
    const numbers = this.targetPhoneNumbers();
    if (!number && numbers.length > 1) {
      const chosen = await this.choose(
        'contactProfile.rechargeSelectNumberCopy',
        numbers.map((value) => ({ text: value.value, value })),
      );
      if (chosen) await this.sendPhoneRecharge(chosen);
      return;
    }
    const recharged = number ?? numbers[0];
    if (recharged) await this.rechargesModal(Recharge.RECIPIENT_SERVICE_TYPE_PHONE, recharged.value);
  }

  async sendInternetRecharge(): Promise<void> {
    await this.rechargesModal(
      Recharge.RECIPIENT_SERVICE_TYPE_INTERNET,
      this.contact()?.internetUserId ?? null,
    );
  }

  /** Opens the recharge dialog for the recipient, online only; what it ends with is the dialog's own. */
  async rechargesModal(recipientServiceType: string, recipient: string | null): Promise<void> {
    if (!this.status.online || this.dialogOpen) return;
    this.dialogOpen = true;
    try {
      await this.rechargeModal.show({ recipientServiceType, recipient, contact: this.contact() }, false);
    } catch {
      // Closed without a recharge.
    } finally {
      this.dialogOpen = false;
    }
  }

  /** The edit button: the editor over one of the numbers, then the save of what it hands back. */
  async editContact(): Promise<void> {
    const contact = this.contact();
    if (!contact || this.dialogOpen) return;
    this.dialogOpen = true;
    try {
      await this.edit(contact);
    } catch (failure) {
      this.reportEditFailure(failure);
    } finally {
      this.overlay.hide();
      this.dialogOpen = false;
    }
  }

  protected async goBack(): Promise<void> {
    await this.navigation.go('tabs.settings/contacts', {}, { direction: 'back' });
  }

  private async edit(contact: Contact): Promise<void> {
    const number = await this.numberToEdit(contact);
    if (number === undefined) return;
    // Only the editor's copy is narrowed to the chosen number: a cancel leaves the contact as it was.
    const edited =
      number && !contact.serverId
        ? (Object.assign(Object.create(Object.getPrototypeOf(contact) as object), contact, {
            phoneNumbers: [number],
          }) as Contact)
        : contact;
    const data = await this.editContactModal.show(edited, {}, null, '');
    await this.save(contact, data);
  }

  /**
   * The number the edit is about: the only target number, or the one picked among several (undefined when
   * the sheet is dismissed); null for a contact that has only a Nauta account.
   */
  private async numberToEdit(contact: Contact): Promise<Choice<ContactPhoneNumber | null>> {
    const numbers = this.targetPhoneNumbers();
    if (numbers.length === 1) return numbers[0];
    if (numbers.length > 1) {
      return this.choose(
        'contactProfile.editActionSheetTitle',
        numbers.map((value) => ({ text: value.value, value })),
      );
    }
    if (contact.internetUserId) return null;
    throw new TarvioError(undefined, { serverLog: true, visible: false });
  }

  private async save(contact: Contact, data: ContactData): Promise<void> {
    this.overlay.show();
    const before: EditedFields = {
      firstName: contact.firstName,
      lastName: contact.lastName,
      local_avatar_huge: contact.local_avatar_huge,
      local_avatar_x_large: contact.local_avatar_x_large,
    };
    // The full name follows the two names, blanks at both ends trimmed.
    Object.assign(contact, {
      firstName: (data.firstName ?? '').trim(),
      lastName: (data.lastName ?? '').trim(),
      local_avatar_huge:
        'local_avatar_huge' in data ? (data.local_avatar_huge ?? false) : before.local_avatar_huge,
      local_avatar_x_large:
        'local_avatar_x_large' in data ? (data.local_avatar_x_large ?? false) : before.local_avatar_x_large,
    });
    let saved: Contact;
    try {
      saved = await this.contactManager.update(contact, { ...data }, { noLoadingIndicator: true });
    } catch (failure) {
      Object.assign(contact, before);
      this.contact.set(contact);
      throw failure;
    }
    this.show(saved);
    this.showAvatar.set(false);
    setTimeout(() => this.showAvatar.set(true));
  }

  private async load(): Promise<void> {
    try {
      this.show(await this.contactManager.get(this.contactId()));
    } catch (failure) {
      this.errorHandler.handleError(
        new TarvioError(`Contact profile load error ${String(failure)}`, {
          visible: false,
          serverLog: true,
          errorData: failure,
        }),
      );
    }
  }

  private show(contact: Contact): void {
    this.contact.set(contact);
    const [provider] = this.contactManager.getContactProviderForRecipientServiceType(
      contact,
      Recharge.RECIPIENT_SERVICE_TYPE_PHONE,
    );
    this.serviceProvider.set(provider ?? null);
  }

  /**
   * A closed editor ends quietly; the server's own words are shown as they come; any other failure is
   * reported, and a failed save says so.
   */
  private reportEditFailure(failure: unknown): void {
    if (failure === EDIT_CONTACT_CANCELED) return;
    if (failure instanceof TarvioError) {
      this.errorHandler.handleError(failure);
      return;
    }
    if (this.utils.responseIsValid(failure as ReplyHolder)) {
      const message = (failure as { data: { api_return: { msg?: unknown } } }).data.api_return.msg;
      if (typeof message === 'string' && message) {
        this.errorHandler.handleError(new TarvioError(message, { serverLog: false, visible: true }));
        return;
      }
    }
    this.errorHandler.handleError(
      new TarvioError(failure, {
        visible: this.language.instant('general.error'),
        serverLog: true,
        errorData: failure,
      }),
    );
  }

  /** An action sheet with the title and the choices; resolves with the tapped one, nothing when dismissed. */
  private async choose<T>(title: string, choices: { text: string; value: T }[]): Promise<Choice<T>> {
    let chosen: Choice<T>;
    const sheet = await this.actionSheets.create({
      header: await this.text(title),
      buttons: choices.map((choice) => ({ text: choice.text, handler: () => void (chosen = choice.value) })),
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }

  private async text(key: string): Promise<string> {
    return String(await this.language.text(key));
  }
}
