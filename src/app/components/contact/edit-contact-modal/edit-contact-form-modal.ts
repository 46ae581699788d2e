/*
 * Runs the add and edit form inside a dialog and reports to whoever opened it through the injected
 * request. The opening values come from the request's contact, or are empty for a new one, and go
 * into both the Angular form and a plain record. The phone and account controls take typed text
 * only on submit, so the input handlers keep the record current in between. A send validates the
 * controls, builds the outgoing data, looks for other active contacts with the same number or
 * account, and only then finishes the request. Deleting, which needs an existing contact, closes
 * the request without data.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { fieldMessage } from '../../../auth/account-fields';
import { FormFooterComponent } from '../../../auth/form-footer/form-footer-component';
import { HttpFailure } from '../../../http/http-failure';
import { apiReturnOf, responseIsValid } from '../../../http/envelopes';
import { Navigation } from '../../../navigation/navigation';
import { Clipboard } from '../../../platform/clipboard/clipboard';
import { config } from '../../../settings';
import { Analytics } from '../../analytics/analytics';
import { Events } from '../../analytics/events';
import { AvatarComponent } from '../../avatar/avatar-component';
import type { AvatarImage, AvatarImageList } from '../../avatar/avatar-image';
import type { ServiceProvider } from '../../country/catalogue-records';
import { CountryManager } from '../../country/country-manager';
import { TarvioError } from '../../exceptions/tarvio-error';
import { LanguageService } from '../../language/language-service';
import { textKey } from '../../language/text-key';
import { DeleteButtonComponent } from '../../list-buttons/delete-button-component';
import { ServiceProviderButtonComponent } from '../../service-provider/service-provider-button-component';
import { ServiceProviderListModal } from '../../service-provider/service-provider-list-modal';
import { ToastService } from '../../toast/toast-service';
import { confirmedByAlert } from '../../utils/confirm-alert';
import { UTILS_DIRECTIVES } from '../../utils/directives/utils-directives';
import { Utils } from '../../utils/utils';
import { type AvatarField, Contact } from '../contact';
import { type ContactData, DeleteMessage } from '../contact-data';
import { ContactManager } from '../contact-manager';
import {
  INTERNET_FIELD,
  INTERNET_MESSAGES,
  type NautaSuggestion,
  type OptionalMarks,
  PHONE_FIELD,
  PHONE_MESSAGES,
  catalogueValues,
  getNameAndLastName,
  minLengthRule,
  nautaSuggestions,
  nextOptionalMarks,
  patternRule,
  requiredWhen,
} from './contact-form-rules';
import { EDIT_CONTACT_REQUEST, SEND_SMS_CONTEXT } from './edit-contact-request';

/**
 * Compared with the service names in the country's catalogue and passed to the contact manager's
 * carrier lookups, so all of them must mean the same service.
 */
const PHONE_SERVICE = 'phone';
/**
 * The global flag makes a replace remove every run of spaces, not just the first: "5987 65 43"
 * becomes "59876543".
 */
const WHITE_SPACE = /\s+/g;

/** The toast of each way a deletion can end. */
const DELETE_TEXTS: Readonly<Record<DeleteMessage, string>> = {
  [DeleteMessage.deleteContactSuccess]: textKey('contactProfile.deleteContactSuccess'),
  [DeleteMessage.deleteDeviceError]: textKey('contactProfile.deleteDeviceError'),
  [DeleteMessage.deleteDevicePermissionError]: textKey('contactProfile.deleteDevicePermissionError'),
};

/**
 * A deletion can fail by throwing one of these values instead of an error object. This guard tells
 * the two apart, so that such a failure gets its own toast and everything else goes to the error
 * handler.
 */
const isDeleteMessage = (value: unknown): value is DeleteMessage =>
  Object.values(DeleteMessage).includes(value as DeleteMessage);

/** The form's record: what the fields hold, and for an edited contact what it had. */
interface ContactToEdit {
  /**
   * These three texts fill the form at opening. Typing, pasting or picking a suggestion then
   * updates the phone and account texts here, ahead of the controls.
   */
  fullName: string;
  phoneNumber: string;
  internetUserId: string;
  firstName?: string;
  lastName?: string;
  /**
   * Ids, not records. A new contact has neither list, so it counts as having no phone service and
   * its carrier choice is not shown.
   */
  services?: number[];
  serviceProviders?: number[];
  phone_number_prefix?: string;
  phone_number_suffix?: string | null;
  internet_user_id?: string | null;
  local_avatar_x_large?: AvatarField | null;
  local_avatar_huge?: AvatarField | null;
  avatar_x_large?: AvatarField | null;
  avatar_huge?: AvatarField | null;
}

/**
 * The contact form: name, picture, a cellphone number of the target country, a Nauta account and, for a
 * contact with the phone service, its carrier. It checks what was typed against the catalogue and the stored
 * contacts and hands the fields back; an edited contact may also be deleted from here.
 */
@Component({
  selector: 'trv-edit-contact-form-modal',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    FormFooterComponent,
    AvatarComponent,
    DeleteButtonComponent,
    ServiceProviderButtonComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './edit-contact-form-modal.html',
  styleUrl: './edit-contact-form-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditContactFormModal {
  /**
   * The only link to the surrounding dialog: finish hands the data over, close leaves without
   * data, and the two back key calls must be paired around anything opened on top of the form.
   */
  private readonly request = inject(EDIT_CONTACT_REQUEST);
  private readonly contactManager = inject(ContactManager);
  private readonly countryManager = inject(CountryManager);
  private readonly utils = inject(Utils);
  private readonly status = inject(AppStatus);
  private readonly analytics = inject(Analytics);
  private readonly clipboard = inject(Clipboard);
  private readonly language = inject(LanguageService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly navigation = inject(Navigation);
  private readonly carrierPicker = inject(ServiceProviderListModal);
  private readonly errorHandler = inject(ErrorHandler);

  /** Taken anew at each opening, so that a refreshed catalogue counts. */
  protected readonly catalogue = catalogueValues(
    this.countryManager.country,
    this.contactManager.getValidFieldsForCountry(),
    String(this.language.instant('auth.or')),
  );
  protected readonly title = this.request.title;
  protected readonly editMode = this.request.contact !== null;
  protected readonly existingContactId = this.request.contact?.id ?? null;
  /**
   * Must stay above the form field, which reads it while being built to decide whether the account
   * control starts disabled.
   */
  protected readonly sendSms = this.request.context === SEND_SMS_CONTEXT;
  protected readonly isPhoneRequired = !!this.request.requires.phone;
  protected readonly isInternetRequired = !!this.request.requires.internet;
  protected readonly buttonText = textKey(this.editMode ? 'newContact.save' : 'newContact.addContact');
  /**
   * Field initialisers run from top to bottom, and this check reads the catalogue, so both flags
   * have to come after it.
   */
  protected readonly showsPhone = this.isFieldValidForCountry(PHONE_FIELD);
  protected readonly showsInternet = this.isFieldValidForCountry(INTERNET_FIELD);

  protected readonly contactToEdit: ContactToEdit;
  /**
   * The signal copy of the pictures held in contactToEdit. The record is what contactData sends,
   * so updateImages writes both; changing one alone would show a picture that is not the one
   * saved.
   */
  protected readonly pictures = signal<
    Pick<ContactToEdit, 'local_avatar_x_large' | 'local_avatar_huge' | 'avatar_x_large' | 'avatar_huge'>
  >({});
  protected readonly marks = signal<OptionalMarks>({
    isPhoneOptional: false,
    isInternetOptional: false,
    firstInputFilled: false,
  });
  protected readonly serviceProvider = signal<ServiceProvider | null>(null);
  protected readonly suggestions = signal<NautaSuggestion[]>([]);
  protected readonly showSuggestions = signal(false);
  /** The last send failed only for want of a number or an account. */
  protected readonly failedPhoneOrNauta = signal(false);
  /** Set by the first send: the messages show from then on. */
  protected readonly sent = signal(false);
  /** A send under way (its lookups), which the button shows and a second tap does not repeat. */
  protected readonly sending = signal<Promise<unknown> | null>(null);
  protected readonly offline = computed(() => !this.status.online);

  /**
   * Stays undefined until a picture is added in this dialog, and goes out with the data as it is.
   */
  private avatar: AvatarImage | undefined;

  /**
   * The validators take functions rather than values, so each run reads the catalogue and the
   * required flags as they are then. With updateOn set to submit, typing in the phone or account
   * field neither changes the control's value nor runs its validators; a setValue from code still
   * applies at once.
   */
  protected readonly form = new FormGroup({
    fullName: new FormControl('', { nonNullable: true }),
    phoneNumber: new FormControl('', {
      nonNullable: true,
      updateOn: 'submit',
      validators: [
        minLengthRule(() => this.catalogue.lengthPhone),
        patternRule(() => this.catalogue.phonePatternGenerated),
        requiredWhen(() => this.isPhoneRequired),
      ],
    }),
    internetUserId: new FormControl(
      { value: '', disabled: this.sendSms },
      {
        nonNullable: true,
        updateOn: 'submit',
        validators: [patternRule(() => Contact.NAUTA_PATTERN), requiredWhen(() => this.isInternetRequired)],
      },
    ),
  });
  /**
   * Keyed by message text key, not by error name, so a message can be looked up directly. Only
   * these two messages have a placeholder to fill; any other key gives undefined.
   */
  private readonly messageParams: Readonly<Record<string, { possibleValues: string }>> = {
    [PHONE_MESSAGES.minlength]: { possibleValues: this.catalogue.minLengthListText },
    [PHONE_MESSAGES.pattern]: { possibleValues: this.catalogue.prefixListText },
  };
  /** Ticks with every change of the fields' state, so that the messages follow it. */
  private readonly formState = signal(0);

  constructor() {
    const contact = this.request.contact;
    this.contactToEdit = contact
      ? this.fromContact(contact)
      : { fullName: '', phoneNumber: '', internetUserId: '' };
    this.pictures.set({
      local_avatar_x_large: this.contactToEdit.local_avatar_x_large,
      local_avatar_huge: this.contactToEdit.local_avatar_huge,
      avatar_x_large: this.contactToEdit.avatar_x_large,
      avatar_huge: this.contactToEdit.avatar_huge,
    });
    // setValue throws if a control is left out, so the account is given even when its control is
    // disabled.
    this.form.setValue(
      {
        fullName: this.contactToEdit.fullName,
        phoneNumber: this.contactToEdit.phoneNumber,
        internetUserId: this.contactToEdit.internetUserId,
      },
      { emitEvent: false },
    );
    // The record must be filled before this point, because an edited contact's marks depend on
    // which of its fields are empty.
    if (contact) {
      // Takes the first phone carrier found for the contact, or null if there is none.
      this.serviceProvider.set(
        this.contactManager.getContactProviderForRecipientServiceType(contact, PHONE_SERVICE)[0] ?? null,
      );
      // Each empty field of an edited contact is marked optional unless the request requires it. A
      // contact with a number but no account, and nothing required, starts with only the account
      // marked.
      this.marks.set({
        isPhoneOptional: !this.contactToEdit.phoneNumber && !this.isPhoneRequired,
        isInternetOptional: !this.contactToEdit.internetUserId && !this.isInternetRequired,
        firstInputFilled: false,
      });
      // Not awaited, and its failure is swallowed: the form has to open whether or not the event
      // could be recorded.
      void this.analytics
        .screen({
          ...this.analytics.identity(),
          name: Events.EDIT_CONTACT_PAGE,
          properties: { starting_from: 'account' },
        })
        .catch(() => undefined);
    } else {
      // A new contact starts with a mark only when the request requires one field, and then on the
      // other one. With nothing required, both marks stay off until something is typed.
      this.marks.set({
        isPhoneOptional: this.isInternetRequired,
        isInternetOptional: this.isPhoneRequired,
        firstInputFilled: false,
      });
    }
    // takeUntilDestroyed without an argument works only in an injection context, which is why the
    // subscription is made in the constructor.
    this.form.events.pipe(takeUntilDestroyed()).subscribe(() => this.formState.update((tick) => tick + 1));
  }

  /** The message key each field shows, or null; only after a send. */
  protected readonly phoneMessage = computed(() => {
    // The control's errors are not a signal. Without this read the computed would keep its cached
    // message after a validation or a lookup changed them.
    this.formState();
    if (!this.sent()) return null;
    return fieldMessage(this.form.controls.phoneNumber.errors, this.shownMessages(PHONE_MESSAGES));
  });
  protected readonly internetMessage = computed(() => {
    this.formState();
    return this.sent() ? fieldMessage(this.form.controls.internetUserId.errors, INTERNET_MESSAGES) : null;
  });
  /** The number and its prefix are drawn as wrong, but not for a form that only lacked both fields. */
  protected readonly phoneRefused = computed(() => !!this.phoneMessage() && !this.failedPhoneOrNauta());

  protected messageParamsFor(key: string): { possibleValues: string } | undefined {
    return this.messageParams[key];
  }

  // The picture

  protected addAvatar(list: AvatarImageList): void {
    // The order of the list matters: the first image is taken as the huge one and the second as
    // the extra large one. The tags set here tell updateImages which picture each replaces. A list
    // with a single image replaces only the huge picture and leaves the other as it was.
    const [huge, xLarge] = list.images;
    if (huge) huge.typeAvatar = 'local_avatar_huge';
    if (xLarge) xLarge.typeAvatar = 'local_avatar_x_large';
    this.avatar = huge;
    this.updateImages(list);
  }

  /**
   * Starts from a copy of the current pictures, so those without a new image are kept. Images
   * without a tag are skipped.
   */
  protected updateImages(list: AvatarImageList): void {
    const pictures = { ...this.pictures() };
    for (const image of list.images) {
      if (image.typeAvatar) pictures[image.typeAvatar] = image.avatar;
    }
    Object.assign(this.contactToEdit, pictures);
    this.pictures.set(pictures);
  }

  // The number

  protected onInputKeyup(event: Event): void {
    // The control still holds the old value while the user types, so the text is recorded here.
    // The record has to be updated before setInputOptional, which reads it to learn which fields
    // are filled.
    const value = inputValue(event);
    this.contactToEdit.phoneNumber = value;
    if (!this.editMode) this.setInputOptional(value.replace(WHITE_SPACE, ''), true);
  }

  /** A paste brings the clipboard's target number, or nothing, instead of what it holds. */
  protected async handlePaste(event: Event): Promise<void> {
    // Has to come before the first await: once the handler has yielded, the browser would already
    // have inserted the raw clipboard text.
    event.preventDefault();
    let text = '';
    try {
      text = await this.clipboard.readText();
    } catch {
      // A refused read pastes nothing.
    }
    // When no number of the target country is found, the result is an empty string, which clears
    // whatever the field held before.
    const number = this.utils.extractTargetNumber(text, this.countryManager.country) ?? '';
    this.form.controls.phoneNumber.setValue(number);
    this.contactToEdit.phoneNumber = number;
    if (!this.editMode) this.setInputOptional(number, true);
  }

  /** The field filled first makes the other one optional; emptying it takes the mark away again. */
  setInputOptional(value: string, fromPhone: boolean): void {
    // When the request requires a field, the marks set in the constructor are final and typing
    // does not move them.
    if (this.isPhoneRequired || this.isInternetRequired) return;
    this.marks.update((marks) =>
      nextOptionalMarks(marks, value, fromPhone, {
        phone: this.contactToEdit.phoneNumber.replace(WHITE_SPACE, '') !== '',
        internet: this.contactToEdit.internetUserId !== '',
      }),
    );
  }

  // The Nauta account

  protected onEmailInput(event: Event): void {
    // Recorded before the marks are worked out, for the same reason as the phone text. The
    // suggestion list opens only for a usable text with at least one suggestion.
    const value = inputValue(event);
    this.contactToEdit.internetUserId = value;
    const { login, suggestions, usable } = nautaSuggestions(value, config.nautaDomains);
    if (!usable) {
      this.showSuggestions.set(false);
      this.setInputOptional(login, false);
      return;
    }
    if (!this.editMode) this.setInputOptional(login, false);
    this.suggestions.set(suggestions);
    this.showSuggestions.set(suggestions.length > 0);
  }

  /**
   * Enter closes the list only once the text is a complete account; with a partial one the
   * suggestions stay open.
   */
  protected onEmailInputKeyup(event: KeyboardEvent): void {
    if (event.key === 'Enter' && Contact.NAUTA_PATTERN.test(inputValue(event))) {
      this.showSuggestions.set(false);
    }
  }

  protected selectEmail(suggestion: NautaSuggestion): void {
    const account = `${suggestion.loginName}@${suggestion.domain}`;
    this.form.controls.internetUserId.setValue(account);
    this.contactToEdit.internetUserId = account;
    this.showSuggestions.set(false);
  }

  protected onEmailInputBlur(): void {
    this.showSuggestions.set(false);
  }

  // The carrier

  protected readonly showsCarrier = computed(
    () => !this.hasOneServiceProvider() && this.hasServiceTypePhone(),
  );

  hasOneServiceProvider(): boolean {
    return this.contactManager.hasOneServiceProvider(this.asContact(this.contactToEdit), PHONE_SERVICE);
  }

  /**
   * Finds the phone service's id in the country's catalogue and looks for it among the contact's
   * service ids. If that id is 2, a contact with services [1, 2] has it and one with [1] does not.
   * Without a country the answer is false.
   */
  hasServiceTypePhone(): boolean {
    const phone = (this.countryManager.country?.services ?? []).find(
      (service) => service.name === PHONE_SERVICE,
    );
    return !!phone && (this.contactToEdit.services ?? []).includes(phone.id);
  }

  protected async selectServiceProvider(fromLink: boolean): Promise<void> {
    // Once a carrier is set, only the link opens the picker again; the other way in works just for
    // a first choice.
    if (this.offline() || (!fromLink && this.serviceProvider())) return;
    const carriers = this.contactManager.getCompatibleProviderForRecipientServiceType(
      this.asContact(this.contactToEdit),
      PHONE_SERVICE,
    );
    // The picker needs the back key for itself. The finally block takes it back even when the
    // picker closes without a choice; otherwise the key would no longer dismiss this form.
    this.request.lendBackKey();
    try {
      await this.carrierPicker.show(carriers, (carrier) => this.serviceProvider.set(carrier));
    } catch {
      // Closed without a pick: the carrier stays.
    } finally {
      this.request.takeBackKey();
    }
  }

  // Sending

  /** Checks the form and the stored contacts; a form that passes leaves with its fields. */
  protected send(): Promise<unknown> | undefined {
    if (this.offline() || this.sending()) return undefined;
    // The finally callback runs in a later microtask even if the check ends at once, so it cannot
    // clear the signal before the next line has set it. In the other order the button could stay
    // busy for good.
    const run = this.check().finally(() => this.sending.set(null));
    this.sending.set(run);
    return run;
  }

  /**
   * Goes from cheap to costly: validators first, then the number's shape, then the stored
   * contacts. Each refusal puts an error on a control and returns, so the dialog stays open, and
   * finish is reached only when nothing was refused.
   */
  private async check(): Promise<void> {
    const phone = this.form.controls.phoneNumber;
    const internet = this.form.controls.internetUserId;
    // Every send decides afresh: the lookups' errors of the previous one go.
    phone.updateValueAndValidity();
    internet.updateValueAndValidity();
    this.failedPhoneOrNauta.set(false);
    this.sent.set(true);
    // A field the country does not show counts as empty, whatever its control holds. A disabled
    // account control still has its value, so in the SMS context an existing account is kept in
    // the data.
    const typedNumber = this.showsPhone ? phone.value.replace(WHITE_SPACE, '') : '';
    const typedAccount = this.showsInternet ? internet.value.trim() : '';

    // With both fields empty and neither required, no single field is at fault. The error goes on
    // the phone control, which makes the form invalid for the test below, and the flag keeps the
    // number from being drawn as wrong.
    if (
      this.showsPhone &&
      typedNumber === '' &&
      !this.isPhoneRequired &&
      !this.isInternetRequired &&
      typedAccount === ''
    ) {
      addError(phone, 'phoneOrNauta');
      this.failedPhoneOrNauta.set(true);
    }
    if (this.form.invalid || this.form.pending) return;

    if (typedNumber === '' && typedAccount === '') {
      // Nothing to save: without a number field only the account is asked for.
      if (this.showsInternet) addError(internet, 'required');
      else this.errorHandler.handleError(new TarvioError(await this.language.text('general.error')));
      return;
    }

    const data = this.contactData(typedNumber, typedAccount);
    if (typedNumber !== '') {
      // The suffix is joined to the country prefix and tested again in full: with a prefix of 53,
      // the suffix 59876543 becomes "+5359876543". The same string is then used for the lookup. An
      // empty suffix means that no target number was recognised in the typed text.
      const international = `+${this.catalogue.prefix}${data.phone_number_suffix}`;
      if (
        !data.phone_number_suffix ||
        !this.utils.extractTargetNumber(international, this.countryManager.country)
      ) {
        addError(phone, 'invalidPhone');
        return;
      }
      const holder = await this.contactManager.getByPhoneNumber(international);
      if (this.isOtherActive(holder)) {
        // In the SMS context a holder that already has an account gets a message of its own.
        addError(phone, this.sendSms && holder.internetUserId ? 'duplicatedPhoneAndNauta' : 'duplicated');
        return;
      }
    }
    if (typedAccount !== '') {
      const holder = await this.contactManager.getByInternetId(typedAccount);
      if (this.isOtherActive(holder)) {
        addError(internet, 'duplicated');
        return;
      }
    }
    this.request.finish(data);
  }

  private contactData(typedNumber: string, typedAccount: string): ContactData {
    // An empty number leaves both prefix and suffix empty, so a prefix never goes out alone.
    const data: ContactData = {
      ...getNameAndLastName(this.form.controls.fullName.value),
      phone_number_prefix: typedNumber ? this.catalogue.prefix : '',
      phone_number_suffix: typedNumber
        ? (this.utils.extractTargetNumber(typedNumber, this.countryManager.country) ?? '')
        : '',
      internet_user_id: typedAccount,
      avatar: this.avatar,
      local_avatar_huge: this.contactToEdit.local_avatar_huge,
      local_avatar_x_large: this.contactToEdit.local_avatar_x_large,
    };
    // The services are worked out from the number and account just set, and the carriers from
    // those services, so these steps cannot change places.
    data.services = this.contactManager.getServices(this.asContact(data));
    data.service_providers = this.keptCarriers(data.services);
    return data;
  }

  /** An edited contact's carriers: the chosen one instead of its former phone carrier, none of a lost service. */
  private keptCarriers(services: readonly number[]): number[] {
    const contact = this.request.contact;
    if (!contact) return [];
    // Works on a copy, so a send that is refused later leaves the stored list as it was for the
    // next try. With carriers [3, 8], former phone carrier 3 and chosen carrier 5, the result is
    // [8, 5]; if 8 belongs to a service the contact no longer has, [5] remains.
    let carriers = this.contactToEdit.serviceProviders ? [...this.contactToEdit.serviceProviders] : null;
    const chosen = this.serviceProvider();
    if (carriers && chosen && !carriers.includes(chosen.id)) {
      const former = this.contactManager.getContactProviderForRecipientServiceType(contact, PHONE_SERVICE)[0];
      if (former) carriers = carriers.filter((id) => id !== former.id);
      carriers.push(chosen.id);
    }
    if (!carriers) return [];
    // Collects the carriers of every catalogue service that is not among the contact's new
    // services.
    const lost = new Set(
      (this.countryManager.country?.services ?? [])
        .filter((service) => !services.includes(service.id))
        .flatMap((service) => service.serviceProviders.map((carrier) => carrier.id)),
    );
    return carriers.filter((id) => !lost.has(id));
  }

  /**
   * An edited contact may keep its own number and account, and a holder that is not active blocks
   * nobody. For a new contact the existing id is null, so any active holder counts as another one.
   */
  private isOtherActive(holder: Contact | undefined): holder is Contact {
    return !!holder && holder.id !== this.existingContactId && holder.status === Contact.STATUS_ACTIVE;
  }

  // Deleting

  protected async destroyConfirmation(): Promise<void> {
    const contact = this.request.contact;
    if (!contact || this.offline()) return;
    const warning = this.contactManager.isContactFromDevice(contact)
      ? 'contactProfile.deleteDeviceContactWarning'
      : 'contactProfile.deleteContactWarning';
    // The alert takes over the back key while it is open. The key comes back in the finally block,
    // before any deletion starts and also when the alert or a text lookup fails.
    this.request.lendBackKey();
    let confirmed: boolean;
    try {
      confirmed = await confirmedByAlert(this.alerts, {
        header: String(await this.language.text('contactProfile.deleteTitle')),
        message: String(await this.language.text(warning)),
        buttons: [
          { text: String(await this.language.text('actions.cancel')), role: 'cancel' },
          { text: String(await this.language.text('actions.delete')), role: 'confirm' },
        ],
      });
    } finally {
      this.request.takeBackKey();
    }
    if (confirmed) await this.afterDestroyConfirmation(contact);
  }

  /**
   * A failed deletion returns early and leaves the form open, so the user can try again. After a
   * success the form closes before the contacts list is opened; as no data was handed over, the
   * opener's promise rejects as canceled.
   */
  async afterDestroyConfirmation(contact: Contact): Promise<void> {
    let result: DeleteMessage;
    try {
      result = await this.contactManager.deleteContact(contact);
    } catch (failure) {
      if (isDeleteMessage(failure)) await this.showToast(failure);
      else this.errorHandler.handleError(await deleteFailure(failure, this.language));
      return;
    }
    this.request.close();
    void this.navigation.go('tabs.settings/contacts', {}, { direction: 'back' });
    await this.showToast(result);
  }

  async showToast(result: DeleteMessage): Promise<void> {
    this.toast.show(await this.language.text(DELETE_TEXTS[result]));
  }

  protected close(): void {
    this.request.close();
  }

  isFieldValidForCountry(field: string): boolean {
    return this.catalogue.fieldToShowForCountry.includes(field);
  }

  private shownMessages(messages: Record<string, string>): Record<string, string> {
    // A message whose placeholder would stay empty is left out.
    const shown = { ...messages };
    // Works on the copy made above, because the message tables are shared constants and a delete
    // on them would last beyond this form.
    if (!this.catalogue.minLengthListText || this.catalogue.lengthPhone === 0) delete shown['minlength'];
    if (!this.catalogue.prefixListText) delete shown['pattern'];
    return shown;
  }

  private fromContact(contact: Contact): ContactToEdit {
    const { firstName, lastName } = getNameAndLastName(contact.fullName);
    // Both lists are stored in serialised form. Anything that does not turn out to be an array
    // becomes an empty list of services, or no carrier list at all.
    const services = this.utils.deserializeArray<number[]>(contact.services) ?? [];
    const serviceProviders = this.utils.deserializeArray<number[]>(contact.serviceProviders);
    // Only the number flagged as target is offered for editing; a contact without one opens with
    // an empty phone field.
    const target = (contact.phoneNumbers ?? []).find((number) => number.isTarget);
    return {
      fullName: contact.fullName,
      firstName,
      lastName,
      phoneNumber: this.utils.extractTargetNumber(target?.value, this.countryManager.country) ?? '',
      internetUserId: contact.internetUserId ?? '',
      services: Array.isArray(services) ? services : [],
      serviceProviders: Array.isArray(serviceProviders) ? serviceProviders : undefined,
      phone_number_prefix: contact.phone_number_prefix,
      phone_number_suffix: contact.phone_number_suffix,
      internet_user_id: contact.internet_user_id,
      local_avatar_x_large: contact.local_avatar_x_large,
      local_avatar_huge: contact.local_avatar_huge,
      avatar_x_large: contact.avatar_x_large,
      avatar_huge: contact.avatar_huge,
    };
  }

  /** The carrier rules read a contact's fields by name; a form record or the data has the same ones. */
  private asContact(record: object): Contact {
    return record as Contact;
  }
}

/**
 * Accepts a native input as well as an Ionic one, and turns a missing target or value into an
 * empty string, so callers can use string methods directly.
 */
function inputValue(event: Event): string {
  const target = event.target as HTMLInputElement | HTMLIonInputElement | null;
  return String(target?.value ?? '');
}

/**
 * Keeps the errors already there and adds one. Setting it also updates the form's validity and
 * emits a form event, which is how the message computeds notice it. The next
 * updateValueAndValidity removes it again.
 */
function addError(control: FormControl<string>, error: string): void {
  control.setErrors({ ...control.errors, [error]: true });
}

/** A refusal with the server's own message shows it, unreported; anything else the general text, reported. */
async function deleteFailure(failure: unknown, language: LanguageService): Promise<TarvioError> {
  const refusal =
    failure instanceof HttpFailure && responseIsValid(failure) ? apiReturnOf(failure.data) : undefined;
  // An empty server message counts as none and falls through to the general text.
  if (refusal?.msg) return new TarvioError(refusal.msg, { visible: true, serverLog: false });
  return new TarvioError(failure, {
    visible: await language.text('general.error'),
    serverLog: true,
    errorData: failure,
  });
}
