import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  IonContent,
  IonIcon,
  type ViewDidEnter,
  type ViewWillEnter,
  type ViewWillLeave,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../app-status';
import { Authentication } from '../../components/authentication/authentication';
import { Verification } from '../../components/authentication/verification';
import { Dispatcher } from '../../components/dispatcher/dispatcher';
import { TarvioError } from '../../components/exceptions/tarvio-error';
import { LanguageService } from '../../components/language/language-service';
import { textKey } from '../../components/language/text-key';
import { PersonManager } from '../../components/person/person-manager';
import { PhoneInputComponent } from '../../components/phone-input/phone-input-component';
import { UTILS_DIRECTIVES } from '../../components/utils/directives/utils-directives';
import { ResultCode } from '../../http/envelopes';
import { Navigation } from '../../navigation/navigation';
import { ScreenBackKey } from '../../navigation/screen-back-key';
import { Keyboard } from '../../platform/keyboard/keyboard';
import { type FieldMessages, fieldMessage } from '../account-fields';
import { FormFooterComponent } from '../form-footer/form-footer-component';
import { ScreenAction, disableWhile } from '../screen-action';
import { ScreenHeaderComponent } from '../screen-header/screen-header-component';
import { ScreenHistory } from '../screen-history';
import { refusalOf, serverMessageError } from '../sign-in-errors';
import { pastedNumber } from './pasted-number';

const MESSAGES: FieldMessages = {
  required: textKey('auth.requiredPhone'),
  validForm: textKey('auth.invalidPhone'),
};

/** The user's own phone number, in onboarding and from the account screen; saved without a code. */
@Component({
  selector: 'trv-verify-page',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonIcon,
    ScreenHeaderComponent,
    FormFooterComponent,
    PhoneInputComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './verify-page.html',
  styleUrl: './verify-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey, ScreenHistory],
})
export class VerifyPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly backKey = inject(ScreenBackKey);
  private readonly history = inject(ScreenHistory);
  private readonly navigation = inject(Navigation);
  private readonly authentication = inject(Authentication);
  private readonly dispatcher = inject(Dispatcher);
  private readonly personManager = inject(PersonManager);
  private readonly verification = inject(Verification);
  private readonly language = inject(LanguageService);
  private readonly keyboard = inject(Keyboard);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly status = inject(AppStatus);
  private readonly phoneInput = viewChild.required(PhoneInputComponent);

  /** The screen to open when done; none on the onboarding road, which has no way back from here. */
  protected readonly nextView = this.navigation.params<{ nextView: string }>().nextView;
  protected readonly showBackButton = !!this.nextView;
  private readonly section = this.nextView ? 'settings' : 'onboarding';
  protected readonly defaultCountry = computed(
    () => this.personManager.person?.country?.toLowerCase() ?? null,
  );
  /** The chosen country's "+" and calling code, as the phone input gives it. */
  protected readonly dialCode = signal('');
  protected readonly action = new ScreenAction();
  protected readonly offline = computed(() => !this.status.online);
  protected readonly form = new FormGroup({
    phoneNumber: new FormControl(this.numberSent(), { nonNullable: true }),
    // No field of its own: it carries the errors of the last submit, for the message.
    hiddenPhone: new FormControl<null>(null),
  });
  protected readonly messages = MESSAGES;
  protected readonly fieldMessage = fieldMessage;

  constructor() {
    disableWhile(this.form.controls.phoneNumber, () => this.action.busy());
  }

  ionViewWillEnter(): void {
    // With somewhere to go back to, the key goes back as everywhere; on the onboarding road it does nothing.
    if (!this.nextView) this.backKey.take(() => undefined);
  }

  ionViewDidEnter(): void {
    void this.phoneInput().focus();
    this.keyboard.show().catch(() => undefined);
  }

  ionViewWillLeave(): void {
    this.backKey.release();
  }

  /** Saves the number on the person's record, then leads on. */
  protected verifyPhoneNumber(): Promise<unknown> | undefined {
    const { phoneNumber, hiddenPhone } = this.form.controls;
    hiddenPhone.setErrors(null);
    if (phoneNumber.invalid) {
      hiddenPhone.setErrors(phoneNumber.errors);
      return undefined;
    }
    const dialCode = this.dialCode();
    const number = phoneNumber.value;
    return this.action.run(() => this.save(dialCode.slice(1), number.replace(dialCode, '')));
  }

  protected skipVerification(): void {
    this.authentication.skipPhoneVerification('verify-phone-input', this.section);
    this.verification.id = null;
  }

  /** Back where the user came from; with no screen before this one, to the screen that asked for it. */
  protected async backResetVerification(): Promise<void> {
    this.verification.id = null;
    await this.history.back(this.nextView);
  }

  /** A pasted number comes in without the symbols it was written out with. */
  protected onPaste(event: ClipboardEvent): void {
    event.preventDefault();
    const pasted = event.clipboardData?.getData('text/plain') ?? '';
    const input = this.phoneInput();
    input.enterText(pastedNumber(input.heldText(), pasted));
    this.phoneTyped();
  }

  /** The message of the last submit goes while the user corrects the number. */
  protected phoneTyped(): void {
    this.form.controls.hiddenPhone.setErrors(null);
  }

  /** The number of the verification under way, to be typed again; none without one. */
  private numberSent(): string {
    const { id, phoneNumberPrefix, phoneNumberSuffix } = this.verification;
    return id ? `+${phoneNumberPrefix ?? ''}${phoneNumberSuffix ?? ''}` : '';
  }

  private async save(prefix: string, suffix: string): Promise<void> {
    try {
      await this.personManager.addRechargeMeData(prefix, suffix);
    } catch (failure) {
      this.errorHandler.handleError(this.saveError(failure));
      throw failure;
    }
    this.dispatcher.skipVerification();
    if (this.nextView) {
      await this.navigation.go(this.nextView);
    } else {
      await this.dispatcher.dispatch();
    }
  }

  /** A number the server refuses tells why in its own words; any other failure is ours to report. */
  private saveError(failure: unknown): TarvioError {
    const refusal = refusalOf(failure);
    if (refusal?.code === ResultCode.ownPhoneNumber.refused) {
      return serverMessageError(refusal, { serverLog: false });
    }
    return new TarvioError(this.language.instant('rechargeMeFeature.errors.unknownErrorOnSubmit'), {
      serverLog: true,
      visible: true,
      errorData: failure,
    });
  }
}
