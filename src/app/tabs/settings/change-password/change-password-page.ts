/*
 * Changes the account's password after the user types the current one and the new one twice.
 * changePassword clears old refusals, checks the form and starts sendChange through the screen
 * action, which makes the fields unavailable meanwhile. A 401 comes back into the form as an error
 * on the current password; any other failure goes to the error handler. After a success a toast is
 * shown and the user is led to the account page.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { PASSWORD_MESSAGES, fieldMessage, passwordControl } from '../../../auth/account-fields';
import { FormFooterComponent } from '../../../auth/form-footer/form-footer-component';
import { ScreenAction, disableWhile } from '../../../auth/screen-action';
import { ScreenHeaderComponent } from '../../../auth/screen-header/screen-header-component';
import { ScreenHistory } from '../../../auth/screen-history';
import { Events } from '../../../components/analytics/events';
import { Authentication } from '../../../components/authentication/authentication';
import { LanguageService } from '../../../components/language/language-service';
import { textKey } from '../../../components/language/text-key';
import { ToastService } from '../../../components/toast/toast-service';
import { HttpFailure } from '../../../http/http-failure';
import { UTILS_DIRECTIVES } from '../../../components/utils/directives/utils-directives';
import { Navigation } from '../../../navigation/navigation';
import { SUCCESS_ROUTE, ServerRefusals, changeFailureError, reportScreen } from '../account-change';

/**
 * wrongPassword has to match the error key that sendChange sets on a 401, or the refusal would
 * have no text.
 */
const OLD_PASSWORD_MESSAGES = { ...PASSWORD_MESSAGES, wrongPassword: textKey('auth.passError') };
const NEW_PASSWORD_MESSAGES = { required: textKey('auth.requiredNewPassword') };
/**
 * notMatchPasswords is the error key returned by the validator the constructor adds.
 */
const REPEAT_MESSAGES = {
  required: textKey('auth.repeatPassword'),
  notMatchPasswords: textKey('auth.passNotMatch'),
};

const SUCCESS_TOAST_MS = 3000;

/** Passwords are compared exactly as typed. */
function isSamePass(newPassword: string, repeat: string): boolean {
  return newPassword === repeat;
}

/** Changes the password of an e-mail account, confirmed by the current one. */
@Component({
  selector: 'trv-change-password-page',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonInput,
    ScreenHeaderComponent,
    FormFooterComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './change-password-page.html',
  styleUrl: './change-password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenHistory],
})
export class ChangePasswordPage {
  private readonly authentication = inject(Authentication);
  private readonly navigation = inject(Navigation);
  private readonly status = inject(AppStatus);
  private readonly language = inject(LanguageService);
  private readonly toast = inject(ToastService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly history = inject(ScreenHistory);
  /**
   * Has to stay above form: field initialisers run in order, and the form takes its rule for
   * oldPassword from here.
   */
  private readonly refusals = new ServerRefusals();

  /** The change under way. */
  protected readonly action = new ScreenAction();
  protected readonly offline = computed(() => !this.status.online);
  /**
   * One condition for both uses: it disables the fields and makes changePassword refuse a submit.
   */
  private readonly unavailable = computed(() => this.action.busy() || this.offline());
  /**
   * The refusal rule turns the server's answer into an ordinary validation error, so it shows
   * under oldPassword and makes the form invalid like any other.
   */
  protected readonly form = new FormGroup({
    oldPassword: passwordControl(this.refusals.rule('oldPassword')),
    newPassword: passwordControl(),
    repeatPassword: passwordControl(),
  });
  protected readonly oldPasswordMessages = OLD_PASSWORD_MESSAGES;
  protected readonly newPasswordMessages = NEW_PASSWORD_MESSAGES;
  protected readonly repeatMessages = REPEAT_MESSAGES;
  protected readonly fieldMessage = fieldMessage;

  constructor() {
    const { newPassword, repeatPassword } = this.form.controls;
    // Added here because the rule needs the neighbouring control. It reads newPassword at the
    // moment it runs, but Angular does not run it when newPassword alone changes. "new-1" against
    // "New-1" gives the error, since case counts.
    repeatPassword.addValidators((field) =>
      isSamePass(newPassword.value, field.value) ? null : { notMatchPasswords: true },
    );
    for (const field of Object.values(this.form.controls)) disableWhile(field, this.unavailable);
    reportScreen(Events.CHANGE_PASSWORD_FORM_PAGE);
  }

  /** Sends the new password with the current one. */
  protected changePassword(): Promise<unknown> | undefined {
    const { oldPassword, newPassword, repeatPassword } = this.form.controls;
    // The repetition is compared again even when only the new password changed.
    this.refusals.clear([oldPassword, repeatPassword]);
    // Checked after the clearing above; a refusal or mismatch left from the last submit would
    // otherwise keep the form invalid and block a corrected one.
    if (this.unavailable() || this.form.invalid || this.form.pending) return undefined;
    // Both values are passed on untrimmed, as a blank can be part of a password.
    const current = oldPassword.value;
    const next = newPassword.value;
    return this.action.run(() => this.sendChange(current, next));
  }

  protected back(): Promise<void> {
    return this.history.back(SUCCESS_ROUTE);
  }

  private async sendChange(current: string, next: string): Promise<void> {
    try {
      // A refused password must not sign the user out: the form tells of it.
      await this.authentication.changePassword(current, next, {
        noAuthCheck: true,
        noLoadingIndicator: true,
      });
    } catch (failure) {
      // A 401 is the server's word on the current password, whatever its code.
      if (failure instanceof HttpFailure && failure.status === 401) {
        // Told under the field alone, so the error handler is left out of this case.
        this.refusals.refuse('oldPassword', this.form.controls.oldPassword, { wrongPassword: true });
      } else {
        // withErrorData is false so that the failure of a password request is not attached to the
        // reported error.
        this.errorHandler.handleError(
          await changeFailureError(failure, this.language, { withErrorData: false }),
        );
      }
      // Thrown on in both cases, so that the action sees a failed run and neither the success
      // toast nor the navigation follows.
      throw failure;
    }
    // Past the try, so an error in loading this text or in navigating is not reported as a refused
    // password change.
    this.toast.show(await this.language.text('settings.changePassword.success'), {
      autoHide: SUCCESS_TOAST_MS,
    });
    await this.navigation.go(SUCCESS_ROUTE);
  }
}
