/*
 * Lets the user change the sign-in address. `changeEmail()` checks the form and starts
 * `sendChange()` within `action`, whose busy state, together with being offline, disables the
 * fields and blocks another submit. On success the page notes that a confirmation is on its way
 * and goes to the account. On failure `tellRefusal()` either stores the server's refusal in
 * `refusals`, whose validators show it under the field, or passes an error to the error handler.
 * Stored refusals have to be cleared before the form is checked again.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { passwordControl } from '../../../auth/account-fields';
import { emailControl } from '../../../auth/email-field/email-field';
import { FormFooterComponent } from '../../../auth/form-footer/form-footer-component';
import { ScreenAction, disableWhile } from '../../../auth/screen-action';
import { ScreenHeaderComponent } from '../../../auth/screen-header/screen-header-component';
import { ScreenHistory } from '../../../auth/screen-history';
import { refusalOf, serverMessageError } from '../../../auth/sign-in-errors';
import { Events } from '../../../components/analytics/events';
import { Authentication } from '../../../components/authentication/authentication';
import { ChangeEmailErrors } from '../../../components/authentication/change-email-errors';
import { LanguageService } from '../../../components/language/language-service';
import { textKey } from '../../../components/language/text-key';
import { noteEmailVerificationSent } from '../../../components/person/email-verification';
import { PersonManager } from '../../../components/person/person-manager';
import { UTILS_DIRECTIVES } from '../../../components/utils/directives/utils-directives';
import { Navigation } from '../../../navigation/navigation';
import { ScreenBackKey } from '../../../navigation/screen-back-key';
import {
  SUCCESS_ROUTE,
  ServerRefusals,
  changeFailureError,
  fieldText,
  reportScreen,
} from '../account-change';

/**
 * The keys are the names of the validation errors. `email` and `pattern` are separate checks that
 * share one text, while `inUse` and `banned` come from the server's refusals and bring the address
 * or domain for their text.
 */
const NEW_EMAIL_MESSAGES = {
  required: textKey('settings.changeEmail.emailError.empty'),
  email: textKey('settings.changeEmail.emailError.invalid'),
  pattern: textKey('settings.changeEmail.emailError.invalid'),
  inUse: textKey('settings.changeEmail.emailError.inUse'),
  banned: textKey('settings.changeEmail.emailError.banned'),
  sameEmail: textKey('settings.changeEmail.emailError.sameEmail'),
};

const CURRENT_PASSWORD_MESSAGES = {
  required: textKey('settings.changeEmail.passwordError.empty'),
  invalid: textKey('settings.changeEmail.passwordError.invalid'),
};

/** Exactly the same address, letter case included: one that differs in case only is a change to send. */
function isSameEmail(current: string | undefined, next: string): boolean {
  return current === next;
}

/** Changes the e-mail address the user signs in with, confirmed by the current password. */
@Component({
  selector: 'trv-change-email-page',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonInput,
    ScreenHeaderComponent,
    FormFooterComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './change-email-page.html',
  styleUrl: './change-email-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenHistory, ScreenBackKey],
})
export class ChangeEmailPage {
  private readonly authentication = inject(Authentication);
  private readonly personManager = inject(PersonManager);
  private readonly navigation = inject(Navigation);
  private readonly status = inject(AppStatus);
  private readonly language = inject(LanguageService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly history = inject(ScreenHistory);
  private readonly backKey = inject(ScreenBackKey);
  /**
   * Has to stay above `form`: fields are initialized in order, and the form takes its password
   * rule from here.
   */
  private readonly refusals = new ServerRefusals();

  /** The change under way. */
  protected readonly action = new ScreenAction();
  protected readonly offline = computed(() => !this.status.online);
  /**
   * Both disables the fields and guards `changeEmail()`, so what the user sees and what is
   * accepted cannot drift apart.
   */
  protected readonly unavailable = computed(() => this.action.busy() || this.offline());
  protected readonly currentEmail = computed(() => this.personManager.person?.email ?? '');
  protected readonly form = new FormGroup({
    newEmail: emailControl(),
    currentPassword: passwordControl(this.refusals.rule('currentPassword')),
  });
  protected readonly newEmailMessages = NEW_EMAIL_MESSAGES;
  protected readonly currentPasswordMessages = CURRENT_PASSWORD_MESSAGES;
  protected readonly fieldText = fieldText;

  constructor() {
    // Added to the validators that `emailControl()` already set. The value is trimmed as it is
    // before sending, so the current address with a blank after it still counts as the same.
    this.form.controls.newEmail.addValidators([
      (field) => (isSameEmail(this.currentEmail(), String(field.value).trim()) ? { sameEmail: true } : null),
      this.refusals.rule('newEmail'),
    ]);
    for (const field of Object.values(this.form.controls)) disableWhile(field, this.unavailable);
    reportScreen(Events.CHANGE_EMAIL_FORM_PAGE);
  }

  /**
   * Ionic keeps a page alive underneath the one opened over it, so the back key is held only from
   * entering to leaving; otherwise a covered page would go on answering it.
   */
  ionViewWillEnter(): void {
    this.backKey.take(() => this.closeOk());
  }

  ionViewWillLeave(): void {
    this.backKey.release();
  }

  /** Sends the new address with the current password; the server's refusals show under their fields. */
  protected changeEmail(): Promise<unknown> | undefined {
    const { newEmail, currentPassword } = this.form.controls;
    // Comes before the check below: a refusal from the last attempt keeps its field invalid, and
    // the same address could then not be sent again.
    this.refusals.clear([newEmail, currentPassword]);
    // `unavailable()` is needed besides the form's state, because Angular reports a form whose
    // controls are all disabled as neither invalid nor pending.
    if (this.unavailable() || this.form.invalid || this.form.pending) return undefined;
    // Read once, before the run, so the request and the text of a refusal speak of the same
    // address. The password goes out exactly as typed.
    const email = newEmail.value.trim();
    const password = currentPassword.value;
    return this.action.run(() => this.sendChange(email, password));
  }

  protected closeOk(): Promise<void> {
    return this.history.back(SUCCESS_ROUTE);
  }

  private async sendChange(email: string, password: string): Promise<void> {
    try {
      // A refused password must not sign the user out: the form tells of it.
      await this.authentication.changeEmail(email, password, { noAuthCheck: true, noLoadingIndicator: true });
    } catch (failure) {
      // Awaited before the failure is passed on, so the refusal is in place by the time the run
      // ends. Throwing again lets `action` see the run as failed, and skips the success steps
      // below.
      await this.tellRefusal(failure, email);
      throw failure;
    }
    // Reset first, since a true left from an earlier change would keep the new notice hidden. Both
    // steps come before leaving, so the account page finds them done.
    this.personManager.hideNotification = false;
    noteEmailVerificationSent(this.personManager);
    await this.navigation.go(SUCCESS_ROUTE);
  }

  private async tellRefusal(failure: unknown, email: string): Promise<void> {
    const refusal = refusalOf(failure);
    // Also taken when `refusalOf()` finds no refusal at all, as `undefined` is not 401 either.
    // Field messages are thus kept for 401 replies.
    if (refusal?.status !== 401) {
      this.errorHandler.handleError(
        await changeFailureError(failure, this.language, { withErrorData: true }),
      );
      return;
    }
    const { newEmail, currentPassword } = this.form.controls;
    switch (refusal.code) {
      case ChangeEmailErrors.CURRENT_PASSWORD_INCORRECT:
        this.refusals.refuse('currentPassword', currentPassword, { invalid: true });
        break;
      case ChangeEmailErrors.BLACKLISTED_DOMAIN:
        this.refusals.refuse('newEmail', newEmail, {
          banned: { domain: email.slice(email.indexOf('@')) },
        });
        break;
      case ChangeEmailErrors.ACCOUNT_ACCOUNT_ALREADY_EXISTS_ALT:
        this.refusals.refuse('newEmail', newEmail, { inUse: { newEmail: email } });
        break;
      default:
        // A code without a field of its own: the server's message is shown, but the refusal is not
        // logged as an error.
        this.errorHandler.handleError(serverMessageError(refusal, { serverLog: false }));
    }
  }
}
