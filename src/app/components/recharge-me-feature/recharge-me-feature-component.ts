import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type ValidationErrors,
  type ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButton, IonInput } from '@ionic/angular';
import { type InterpolationParameters, TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../app-status';
import { ScreenAction, disableWhile } from '../../auth/screen-action';
import { refusalOf, serverMessageError } from '../../auth/sign-in-errors';
import { ResultCode } from '../../http/envelopes';
import { Clipboard } from '../../platform/clipboard/clipboard';
import { ContactManager } from '../contact/contact-manager';
import type { ServiceProvider } from '../country/catalogue-records';
import { CountryManager } from '../country/country-manager';
import { TarvioError } from '../exceptions/tarvio-error';
import { LanguageService } from '../language/language-service';
import { PersonManager } from '../person/person-manager';
import { ServiceProviderButtonComponent } from '../service-provider/service-provider-button-component';
import { ServiceProviderListModal } from '../service-provider/service-provider-list-modal';
import { UTILS_DIRECTIVES } from '../utils/directives/utils-directives';
import { Utils } from '../utils/utils';
import { cellphonePattern, prefixListText, renewDayRule } from './own-number-rules';

/** A message under a field: its text key and the values of its placeholders. */
interface FieldMessage {
  key: string;
  params?: InterpolationParameters;
}

/** The name of the form, which the host's footer submits. */
export const RECHARGE_ME_FORM = 'rechargeMeForm';

/** The text of "or" between the last two prefixes of a list. */
const OR = 'auth.or';

const GENERIC_FAILURE = 'rechargeMeFeature.errors.unknownErrorOnSubmit';

/** The server's refusal of the number carries the server's own text, which is shown as it comes. */
const NUMBER_REFUSED = ResultCode.ownPhoneNumber.refused;

const carrierChosen: ValidatorFn = ({ value }) => (value ? null : { invalidServiceProvider: true });

/**
 * The form of the user's own cellphone number in the target country, its carrier and, where the host
 * asks for it, the day the prepaid plan renews. It reads the catalogue once, when it is built; without a
 * catalogue or a phone service nothing can be saved, and the host's own ways out stay open.
 *
 * The host puts it in its page's content and the footer under it (`RECHARGE_ME_FORM`, `saving`,
 * `submitDisabled`): Ionic's page transition slides only content and bars that are the page's children.
 */
@Component({
  selector: 'trv-recharge-me-feature',
  exportAs: 'rechargeMeFeature',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonInput,
    ServiceProviderButtonComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './recharge-me-feature-component.html',
  styleUrl: './recharge-me-feature-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeMeFeatureComponent {
  /** Asks for the day the prepaid plan renews as well. */
  readonly showRenewDay = input(false);
  /** Once after the number, carrier and day are saved. */
  readonly submitSuccess = output();

  private readonly contactManager = inject(ContactManager);
  private readonly serviceProviderList = inject(ServiceProviderListModal);
  private readonly clipboard = inject(Clipboard);
  private readonly utils = inject(Utils);
  private readonly language = inject(LanguageService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly status = inject(AppStatus);
  private readonly person = inject(PersonManager).person;

  private readonly countryManager = inject(CountryManager);
  private readonly country = this.countryManager.country;
  private readonly serviceProviders = this.country
    ? (this.countryManager.getServiceProviders('phone') ?? [])
    : [];
  protected readonly prefix = this.country ? String(this.country.phonePrefix) : '';
  protected readonly countryPrefix = this.prefix ? `+${this.prefix}` : '';
  protected readonly phoneLength = this.country?.cellphoneNumberLength ?? null;
  private readonly minLengthErrorArgs = this.phoneLength === null ? '' : String(this.phoneLength);
  private readonly prefixErrorArgs = prefixListText(
    this.country?.cellphonePrefixes ?? [],
    String(this.language.instant(OR)),
  );
  /** Nothing can be saved: there is no catalogue, or no carrier of a phone service in it. */
  protected readonly unavailable = this.serviceProviders.length === 0;

  protected readonly formName = RECHARGE_ME_FORM;
  private readonly action = new ScreenAction();
  /** The save under way, for the footer's button. */
  readonly saving = this.action.promise;
  protected readonly offline = computed(() => !this.status.online);
  /** The footer takes no tap while offline or while nothing can be saved. */
  readonly submitDisabled = computed(() => this.offline() || this.unavailable);

  protected readonly form = new FormGroup({
    phoneNumber: new FormControl(this.person?.phone_number_suffix ?? '', {
      nonNullable: true,
      updateOn: 'submit',
      validators: this.numberRules(),
    }),
    renewDay: new FormControl<number | null>(null, { updateOn: 'submit', validators: renewDayRule }),
    // No field of its own: the carrier button and the chooser set it.
    serviceProvider: new FormControl<ServiceProvider | null>(this.preselectedServiceProvider(), {
      validators: carrierChosen,
    }),
  });

  /** Every change of the form's values, states and submits, so that what the form shows follows them. */
  private readonly formEvents = toSignal(this.form.events, { initialValue: null });
  /** Messages show from the first submit on. */
  private readonly submitted = signal(false);

  protected readonly serviceProvider = computed(() => {
    this.formEvents();
    return this.form.controls.serviceProvider.value;
  });
  protected readonly numberMessage = computed(() =>
    this.shownErrors() ? this.numberMessageFor(this.form.controls.phoneNumber.errors) : null,
  );
  protected readonly carrierMissing = computed(
    () => this.shownErrors() && this.form.controls.serviceProvider.hasError('invalidServiceProvider'),
  );
  protected readonly renewDayRefused = computed(
    () => this.shownErrors() && this.form.controls.renewDay.hasError('invalidRenewDay'),
  );

  /** Whether the fields' errors show now; read by what shows them, so that it follows every change. */
  private shownErrors(): boolean {
    this.formEvents();
    return this.submitted();
  }

  constructor() {
    const editable = (field: AbstractControl) =>
      disableWhile(field, () => this.action.busy() || !this.country);
    editable(this.form.controls.phoneNumber);
    editable(this.form.controls.renewDay);
  }

  /** Checks the form and saves it; a save the server refuses keeps the form as it was, for another try. */
  protected send(): void {
    this.submitted.set(true);
    const { country } = this;
    if (!country || this.unavailable || this.form.invalid || this.form.pending) return;
    const { phoneNumber, renewDay, serviceProvider } = this.form.getRawValue();
    const suffix = this.utils.extractTargetNumber(phoneNumber, country);
    if (suffix === null || !serviceProvider) return;
    // The action tells its own failures; the button shows how it ended.
    void this.action.run(() => this.save(suffix, serviceProvider.id, renewDay ?? undefined));
  }

  /** Fills the number field with the national number in the clipboard's text, or empties it when there is none. */
  protected async handlePaste(event: Event): Promise<void> {
    event.preventDefault();
    let text: string;
    try {
      text = await this.clipboard.readText();
    } catch {
      // Nothing was pasted, so the field keeps what it had.
      return;
    }
    this.form.controls.phoneNumber.setValue(this.utils.extractTargetNumber(text, this.country) ?? '');
  }

  /** The carrier button chooses only the first carrier; after that the link below it changes it. */
  protected chooseFirstServiceProvider(): void {
    if (!this.serviceProvider()) this.selectServiceProvider();
  }

  protected selectServiceProvider(): void {
    if (this.unavailable || !this.status.online) return;
    // The choice comes through the callback; the chooser's promise only tells that it closed.
    this.serviceProviderList
      .show(this.serviceProviders, (picked) => this.form.controls.serviceProvider.setValue(picked))
      .catch(() => undefined);
  }

  private async save(suffix: string, carrierId: number, renewDay: number | undefined): Promise<void> {
    try {
      await this.contactManager.addRechargeMeDataAndSetContact(this.prefix, suffix, carrierId, renewDay);
    } catch (failure) {
      this.errorHandler.handleError(await this.saveFailure(failure));
      throw failure;
    }
    this.submitSuccess.emit();
  }

  private async saveFailure(failure: unknown): Promise<TarvioError> {
    const refusal = refusalOf(failure);
    if (refusal?.code === NUMBER_REFUSED) return serverMessageError(refusal, { serverLog: false });
    return new TarvioError(await this.language.text(GENERIC_FAILURE), {
      visible: true,
      serverLog: true,
      errorData: failure,
    });
  }

  /** The checks of the number field; its own refusal is a number in which no target number is found. */
  private numberRules(): ValidatorFn[] {
    if (!this.country) return [Validators.required];
    const { country } = this;
    const pattern = cellphonePattern(country.cellphonePrefixes);
    const length = country.cellphoneNumberLength;
    return [
      Validators.required,
      Validators.minLength(length),
      Validators.maxLength(length),
      ...(pattern ? [Validators.pattern(pattern)] : []),
      ({ value }) =>
        value && this.utils.extractTargetNumber(String(value), country) === null
          ? { invalidPhone: true }
          : null,
    ];
  }

  /** The first message that applies: length, start, missing, refused. */
  private numberMessageFor(errors: ValidationErrors | null): FieldMessage | null {
    if (!errors) return null;
    if (errors['minlength'] || errors['maxlength']) {
      return { key: 'newContact.errors.minlength', params: { possibleValues: this.minLengthErrorArgs } };
    }
    if (errors['pattern'] && this.prefixErrorArgs) {
      return { key: 'newContact.errors.phonePattern', params: { possibleValues: this.prefixErrorArgs } };
    }
    if (errors['required']) return { key: 'rechargeMeFeature.errors.noPhoneNumber' };
    if (errors['invalidPhone']) return { key: 'newContact.errors.invalidPhone' };
    return null;
  }

  /** The person's carrier, when the catalogue's phone service has it; ids match as numbers or as texts. */
  private preselectedServiceProvider(): ServiceProvider | null {
    const carrier = this.person?.carrier;
    if (carrier === undefined || carrier === null || carrier === '') return null;
    return (
      this.serviceProviders.find((serviceProvider) => String(serviceProvider.id) === String(carrier)) ?? null
    );
  }
}
