import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type ValidatorFn,
} from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController, IonContent, IonIcon, IonInput, IonTextarea } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { fieldMessage } from '../../../auth/account-fields';
import { FormFooterComponent } from '../../../auth/form-footer/form-footer-component';
import { ScreenAction } from '../../../auth/screen-action';
import { ScreenHeaderComponent } from '../../../auth/screen-header/screen-header-component';
import { Navigation } from '../../../navigation/navigation';
import { stateNameOf } from '../../../navigation/state-name';
import { HelpChat } from '../../../platform/help-chat/help-chat';
import { Analytics } from '../../analytics/analytics';
import { Events } from '../../analytics/events';
import { TarvioError } from '../../exceptions/tarvio-error';
import { LanguageService } from '../../language/language-service';
import { textKey } from '../../language/text-key';
import { HelpChatButtonComponent } from '../../list-buttons/help-chat-button-component';
import type { SuspectInfo } from '../../payment/payment-result';
import { PersonManager } from '../../person/person-manager';
import { formatInternational } from '../../phone-number/international-number';
import { ToastService } from '../../toast/toast-service';
import { UTILS_DIRECTIVES } from '../../utils/directives/utils-directives';
import type { Recharge } from '../recharge';
import { RechargeManager } from '../recharge-manager';
import { sendFailureOf } from './send-failure';

/** The name of the form, which the footer's button submits. */
export const FRAUD_FORM = 'fraudForm';

/** The screen under the form when it was opened over a held recharge's receipt. */
const RECEIPT_STATE = 'tabs.recharge-list/recharge-detail';
const SENT_STATE = 'tabs.recharges/fraud-info-sent';

type DetailName = keyof SuspectInfo;

/** How one field of the form is shown: its label, its one error text, and what the keyboard offers. */
interface DetailField {
  readonly name: DetailName;
  readonly label: string;
  readonly required?: string;
  readonly autocomplete?: IonInput['autocomplete'];
  readonly type?: 'tel';
  readonly multiline?: boolean;
}

const FIELDS: readonly DetailField[] = [
  {
    name: 'fullName',
    label: textKey('recharges.fraud.nameInputHeader'),
    required: textKey('recharges.fraud.requiredName'),
    autocomplete: 'name',
  },
  {
    name: 'streetAddress',
    label: textKey('recharges.fraud.address'),
    required: textKey('recharges.fraud.requiredAddress'),
    autocomplete: 'street-address',
  },
  {
    name: 'postalCode',
    label: textKey('recharges.fraud.postalCode'),
    required: textKey('recharges.fraud.requiredPostalCode'),
    autocomplete: 'postal-code',
  },
  {
    name: 'city',
    label: textKey('recharges.fraud.city'),
    required: textKey('recharges.fraud.requiredCity'),
    autocomplete: 'address-level2',
  },
  {
    name: 'country',
    label: textKey('recharges.fraud.country'),
    required: textKey('recharges.fraud.requiredCountry'),
    autocomplete: 'country-name',
  },
  {
    name: 'phone',
    label: textKey('recharges.fraud.PhoneInputHeader'),
    required: textKey('recharges.fraud.requiredPhone'),
    autocomplete: 'tel',
    type: 'tel',
  },
  {
    name: 'notes',
    label: textKey('recharges.fraud.AdditionalInfoInputHeader'),
    multiline: true,
  },
];

/** Blanks alone are no answer: the review needs a real name and address. */
const filled: ValidatorFn = ({ value }) => (String(value ?? '').trim() ? null : { required: true });

function detailControl(validators: ValidatorFn[] = [filled]): FormControl<string> {
  return new FormControl('', { nonNullable: true, updateOn: 'submit', validators });
}

/**
 * The payer's details that a payment held for review waits for, sent to the server with the held
 * recharge. It is a whole dialog page (bar, content, footer); the dialog's host only places it and
 * listens to its outputs. The details stay in the form's memory: nothing keeps or reports them.
 */
@Component({
  selector: 'trv-fraud-form',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonIcon,
    IonInput,
    IonTextarea,
    ScreenHeaderComponent,
    FormFooterComponent,
    HelpChatButtonComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './fraud-form-component.html',
  styleUrl: './fraud-form-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FraudFormComponent {
  /** The user leaves the form; the host removes the dialog. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host element is no <dialog>, which alone fires a DOM "close"
  readonly close = output();
  /** The details reached the server and the confirmation screen is shown. */
  readonly formSubmitted = output();

  private readonly rechargeManager = inject(RechargeManager);
  private readonly navigation = inject(Navigation);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly toast = inject(ToastService);
  private readonly language = inject(LanguageService);
  private readonly helpChat = inject(HelpChat);
  private readonly status = inject(AppStatus);
  private readonly analytics = inject(Analytics);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly person = inject(PersonManager).person;

  /** A verified number is the server's already: shown, not editable, and not sent again. */
  protected readonly phoneVerified = !!this.person?.verified_phone_number;
  /** The held recharge, once the recharge service has told. */
  private recharge: Recharge | null = null;

  protected readonly formName = FRAUD_FORM;
  protected readonly fields = FIELDS;
  /** The send under way, one at a time from the tap that starts it. */
  protected readonly action = new ScreenAction();
  protected readonly offline = computed(() => !this.status.online);

  protected readonly form = new FormGroup({
    fullName: detailControl(),
    streetAddress: detailControl(),
    postalCode: detailControl(),
    city: detailControl(),
    country: detailControl(),
    phone: this.phoneVerified
      ? new FormControl({ value: this.formattedPhoneNumber(), disabled: true }, { nonNullable: true })
      : detailControl(),
    notes: detailControl([]),
  });

  /** Every change of the form's values, states and submits, so that the messages follow them. */
  private readonly formEvents = toSignal(this.form.events, { initialValue: null });
  /** Messages show from the first submit on. */
  private readonly submitted = signal(false);
  /** The key of each field's message, null while it has none to show. */
  protected readonly messages = computed(() => {
    this.formEvents();
    const submitted = this.submitted();
    return Object.fromEntries(
      FIELDS.map(({ name, required }) => {
        const control: AbstractControl = this.form.controls[name];
        const key = submitted && required ? fieldMessage(control.errors, { required }) : null;
        return [name, key];
      }),
    ) as Record<DetailName, string | null>;
  });

  constructor() {
    if (this.phoneVerified) {
      // Laid out for reading once the phone-number library is in.
      void formatInternational(this.formattedPhoneNumber()).then((shown) =>
        this.form.controls.phone.setValue(shown),
      );
    }
    this.rechargeManager.getRechargeOnHold().then(
      (recharge) => (this.recharge = recharge),
      // Without it the form is still sent; only the receipt's refresh after a refusal needs it.
      () => undefined,
    );
    inject(DestroyRef).onDestroy(() => this.toast.hide());
    this.analytics
      .screen({ ...this.analytics.identity(), name: Events.RECHARGE_FRAUD_FORM_PAGE })
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  /** The person's number in international form, before it is laid out for reading. */
  formattedPhoneNumber(): string {
    const person = this.person;
    return `+${person?.phone_number_prefix ?? ''}${person?.phone_number_suffix ?? ''}`;
  }

  /**
   * Checks the details and sends them. Nothing goes while a field is refused, offline, or while a send
   * is under way; the send's promise otherwise.
   */
  send(form: FormGroup = this.form): Promise<unknown> | undefined {
    this.submitted.set(true);
    if (form.invalid || form.pending || !this.status.online) return undefined;
    return this.action.run(() => this.sendDetails(this.details()));
  }

  /** Tells that the details are no longer wanted, and leaves the form once the popup is gone. */
  async showErrorSendingPopup(): Promise<void> {
    const [message, continueText, closeText] = await Promise.all([
      this.language.text('recharges.fraud.errorSending'),
      this.language.text('actions.continue'),
      this.language.text('actions.close'),
    ]);
    const popup = await this.alerts.create({
      cssClass: 'alert-popup',
      message: String(message),
      buttons: [
        { text: String(continueText), role: 'confirm' },
        { text: String(closeText), role: 'cancel', cssClass: 'close-button' },
      ],
    });
    await popup.present();
    // Any way out of the popup leads away from the form: the details have nowhere to go.
    await popup.onDidDismiss();
    await this.goBack();
  }

  /**
   * Leaves the form after a refused send. Over the held recharge's receipt, that recharge is read again
   * first, so that the receipt no longer asks for the details.
   */
  async goBack(): Promise<void> {
    const recharge = this.recharge;
    if (recharge && stateNameOf(this.router.routerState.snapshot.root) === RECEIPT_STATE) {
      // The form closes also when the receipt cannot be brought up to date.
      await this.rechargeManager.updateLocalRecharge(recharge).catch(() => undefined);
    }
    this.close.emit();
  }

  /** Opens the help chat's conversations, which count as read from then on. */
  protected async talkToUs(): Promise<void> {
    await this.helpChat.displayConversationList();
    this.status.badgeCount = 0;
  }

  private details(): SuspectInfo {
    const values = this.form.getRawValue();
    const text = (name: DetailName) => String(values[name] ?? '').trim();
    return {
      fullName: text('fullName'),
      streetAddress: text('streetAddress'),
      postalCode: text('postalCode'),
      city: text('city'),
      country: text('country'),
      phone: this.phoneVerified ? null : text('phone'),
      notes: text('notes'),
    };
  }

  private async sendDetails(details: SuspectInfo): Promise<void> {
    try {
      await this.rechargeManager.sendFraudSuspectInfo(details, { noLoadingIndicator: true });
    } catch (failure) {
      await this.sendFailed(failure);
      throw failure;
    }
    this.toast.hide();
    await this.navigation.go(SENT_STATE, { infoAlreadySent: '' });
    this.formSubmitted.emit();
  }

  /** The form stays with its values, for another try, unless the server no longer needs them. */
  private async sendFailed(failure: unknown): Promise<void> {
    const kind = sendFailureOf(failure);
    // The HTTP layer's timeout toast has told the user already, and stays.
    if (kind === 'noReply') return;
    this.toast.hide();
    if (kind === 'notNeeded') {
      await this.showErrorSendingPopup();
      return;
    }
    this.toast.show(await this.language.text('general.error'));
    if (kind === 'unexpected') {
      // Its message only: the details it was sending stay out of the report.
      this.errorHandler.handleError(new TarvioError(failure, { visible: false, serverLog: true }));
    }
  }
}
