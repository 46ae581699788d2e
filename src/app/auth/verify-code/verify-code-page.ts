import { ChangeDetectionStrategy, Component, ErrorHandler, inject, viewChild } from '@angular/core';
import { FormControl, FormGroup, FormGroupDirective, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  type ViewWillEnter,
  type ViewWillLeave,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Analytics } from '../../components/analytics/analytics';
import { Events } from '../../components/analytics/events';
import { Authentication } from '../../components/authentication/authentication';
import { Verification } from '../../components/authentication/verification';
import { Dispatcher } from '../../components/dispatcher/dispatcher';
import { LanguageService } from '../../components/language/language-service';
import { textKey } from '../../components/language/text-key';
import { ToastService } from '../../components/toast/toast-service';
import { UTILS_DIRECTIVES } from '../../components/utils/directives/utils-directives';
import { type V2Error, responseHasErrorCode, responseIsValidV2 } from '../../http/envelopes';
import { HttpFailure } from '../../http/http-failure';
import type { RequestFlags } from '../../http/request-flags';
import { Navigation } from '../../navigation/navigation';
import { ScreenBackKey } from '../../navigation/screen-back-key';
import { type FieldMessages, fieldMessage } from '../account-fields';
import { FormFooterComponent } from '../form-footer/form-footer-component';
import { ScreenAction } from '../screen-action';
import { ScreenHeaderComponent } from '../screen-header/screen-header-component';

const CODE_LENGTH = 6;

/** The screen's animated button shows the request under way. */
const NO_LOADING_INDICATOR: RequestFlags = { noLoadingIndicator: true };

const MESSAGES: FieldMessages = {
  required: textKey('auth.requiredVerificationCode'),
  codeIncorrect: textKey('auth.invalidVerificationCode'),
};

/** How long a verification toast stays: it tells of a new text message on its way. */
const TOAST_MS = 7000;

/** The code the server texted to the user's own phone number. */
@Component({
  selector: 'trv-verify-code-page',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    ScreenHeaderComponent,
    FormFooterComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './verify-code-page.html',
  styleUrl: './verify-code-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class VerifyCodePage implements ViewWillEnter, ViewWillLeave {
  private readonly backKey = inject(ScreenBackKey);
  private readonly navigation = inject(Navigation);
  private readonly authentication = inject(Authentication);
  private readonly dispatcher = inject(Dispatcher);
  private readonly verification = inject(Verification);
  private readonly toasts = inject(ToastService);
  private readonly language = inject(LanguageService);
  private readonly analytics = inject(Analytics);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly formDirective = viewChild.required(FormGroupDirective);

  /** The screen to open when done; none on the onboarding road, which the dispatcher leads on. */
  private readonly nextView = this.navigation.params<{ nextView: string }>().nextView;
  private readonly section = this.nextView ? 'settings' : 'onboarding';
  protected readonly codeLength = CODE_LENGTH;
  protected readonly action = new ScreenAction();
  protected readonly form = new FormGroup({
    code: new FormControl('', {
      nonNullable: true,
      updateOn: 'submit',
      validators: [Validators.required, Validators.maxLength(CODE_LENGTH)],
    }),
  });
  protected readonly messages = MESSAGES;
  protected readonly fieldMessage = fieldMessage;

  constructor() {
    this.analytics
      .screen({ ...this.analytics.identity(), name: Events.VERIFICATION_CODE_FORM_PAGE })
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
    // After a restart the verification under way is only in the dispatcher's saved state.
    const saved = this.dispatcher.verificationState;
    if (!this.verification.id && saved && 'id' in saved) {
      Object.assign(this.verification, {
        id: saved.id,
        phoneNumberPrefix: saved.phoneNumberPrefix,
        phoneNumberSuffix: saved.phoneNumberSuffix,
      });
    }
  }

  ionViewWillEnter(): void {
    this.backKey.take(() => this.resendCode());
  }

  ionViewWillLeave(): void {
    this.backKey.release();
  }

  /** Checks the code with the server, then leads on. */
  protected verifyCode(): Promise<unknown> | undefined {
    const { code } = this.form.controls;
    // A code the server refused is decided again by the server.
    code.updateValueAndValidity();
    if (this.form.invalid || this.form.pending) {
      this.action.clear();
      return undefined;
    }
    const id = this.verification.id;
    // No code was sent that this one could match: the phone-number screen starts a verification.
    if (!id) {
      void this.resendCode();
      return undefined;
    }
    const typed = code.value;
    return this.action.run(() => this.check(typed, id));
  }

  /** Back to the phone-number screen, for a new code. */
  protected async resendCode(): Promise<void> {
    this.dispatcher.resetVerification();
    await this.navigation.go('/verify', this.nextView ? { nextView: this.nextView } : {}, {
      direction: 'back',
    });
  }

  protected skipVerification(): void {
    this.authentication.skipPhoneVerification('verify-code-input', this.section);
    this.verification.id = null;
  }

  private async check(code: string, id: number | string): Promise<void> {
    try {
      await this.authentication.verifyPhoneNumber(code, id, this.section, NO_LOADING_INDICATOR);
    } catch (failure) {
      this.refused(failure);
      throw failure;
    }
    if (this.nextView) {
      this.verification.id = null;
      await this.navigation.go(this.nextView);
    } else {
      await this.dispatcher.dispatch();
    }
  }

  /** What the server's error list tells; a failure without it is the HTTP layer's to tell. */
  private refused(failure: unknown): void {
    if (!(failure instanceof HttpFailure) || !responseIsValidV2(failure)) return;
    if (responseHasErrorCode(failure, Authentication.VERIFICATION_INVALID_CODE_ERROR)) {
      this.form.controls.code.setErrors({ codeIncorrect: true });
      return;
    }
    const renewal = responseHasErrorCode(failure, Authentication.VERIFICATION_EXPIRED_CODE_ERROR)
      ? 'auth.verifyExpired'
      : responseHasErrorCode(failure, Authentication.VERIFICATION_TOO_MANY_VERIFICATIONS_ERROR)
        ? 'auth.verifyRetriesExceeded'
        : undefined;
    if (!renewal) {
      this.showServerMessage(failure);
      return;
    }
    // A new code is on its way: the field starts again, without the message of the last submit.
    this.formDirective().resetForm({ code: '' });
    this.toasts.show(this.language.instant(renewal), { autoHide: TOAST_MS });
    void this.sendNewCode();
  }

  /** The same number gets a new code; a refusal of it is told as the server words it. */
  private async sendNewCode(): Promise<void> {
    const { phoneNumberPrefix, phoneNumberSuffix } = this.verification;
    try {
      await this.authentication.sendVerificationCode(
        `+${phoneNumberPrefix ?? ''}${phoneNumberSuffix ?? ''}`,
        this.section,
        NO_LOADING_INDICATOR,
      );
    } catch (failure) {
      if (failure instanceof HttpFailure) {
        if (responseIsValidV2(failure)) this.showServerMessage(failure);
      } else {
        this.errorHandler.handleError(failure);
      }
    }
  }

  private showServerMessage(failure: HttpFailure): void {
    const [first] = (failure.data as { errors?: V2Error[] }).errors ?? [];
    this.toasts.show(first?.message, { autoHide: TOAST_MS });
  }
}
