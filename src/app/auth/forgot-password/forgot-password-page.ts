/*
 * Asks the server to mail a password reset to the address given as input, then puts the
 * confirmation dialog over the screen. A submit passes the checks in `resetPassword()`, runs as
 * the screen's `action` and reaches the server in `requestReset()`. A refusal goes to the error
 * handler as a message and is thrown on, so the action fails as well. The dialog has a life of its
 * own after the action has ended.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonIcon, IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../app-status';
import { Events } from '../../components/analytics/events';
import { Authentication } from '../../components/authentication/authentication';
import { UTILS_DIRECTIVES } from '../../components/utils/directives/utils-directives';
import { shownAddressControl } from '../account-fields';
import { FormFooterComponent } from '../form-footer/form-footer-component';
import { ScreenHeaderComponent } from '../screen-header/screen-header-component';
import { ScreenAction } from '../screen-action';
import { ScreenHistory } from '../screen-history';
import { SignedOutAnalytics } from '../signed-out-analytics';
import { refusalOf, serverMessageError } from '../sign-in-errors';
import { ForgotPasswordDialog, PasswordMailDialogClosed } from './forgot-password-dialog';

/** Asks for the mail that resets the password of an account. */
@Component({
  selector: 'trv-forgot-password-page',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonIcon,
    IonContent,
    IonInput,
    ScreenHeaderComponent,
    FormFooterComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './forgot-password-page.html',
  styleUrl: './forgot-password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenHistory],
})
export class ForgotPasswordPage {
  /** The address of the account. */
  readonly email = input.required<string>();

  private readonly authentication = inject(Authentication);
  private readonly status = inject(AppStatus);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly dialog = inject(ForgotPasswordDialog);
  protected readonly history = inject(ScreenHistory);

  /** The reset request under way. */
  protected readonly action = new ScreenAction();
  protected readonly offline = computed(() => !this.status.online);
  /**
   * Hands over the input signal itself, not its value: a required input has no value yet while the
   * fields are initialised, and reading it here would throw.
   */
  protected readonly form = new FormGroup({ email: shownAddressControl(this.email) });

  constructor() {
    const reports = inject(SignedOutAnalytics);
    reports.track(Events.PASS_FORGOT);
    reports.screen(Events.LOGIN_PASSWORD_RESET_PAGE);
  }

  /** Asks the server to mail the address a way to a new password, then confirms it. */
  protected resetPassword(): Promise<unknown> | undefined {
    // A pending form is not `invalid` in Angular, so it needs a check of its own. `undefined`
    // tells the caller that nothing was started.
    if (this.offline() || this.form.invalid || this.form.pending) return undefined;
    // `getRawValue()` includes disabled fields, which `value` leaves out.
    const { email } = this.form.getRawValue();
    return this.action.run(() => this.requestReset(email));
  }

  private async requestReset(email: string): Promise<void> {
    try {
      await this.authentication.resetPassword(email, { noLoadingIndicator: true });
    } catch (failure) {
      const refusal = refusalOf(failure);
      // Only a failure that `refusalOf` recognises is reported here; for the others this screen
      // adds no message.
      if (refusal) this.errorHandler.handleError(serverMessageError(refusal, { serverLog: true }));
      // Without the rethrow, the code below would confirm a mail the server never agreed to send,
      // and the action would count as done.
      throw failure;
    }
    // Not awaited, so the action ends with the server's answer and not with the closing of the
    // dialog. The promise therefore needs this `catch`, or its rejection would go unhandled.
    this.dialog.show(email).catch((failure: unknown) => {
      // Closed without its button, the dialog leaves this screen as it was.
      if (!(failure instanceof PasswordMailDialogClosed)) this.errorHandler.handleError(failure);
    });
  }
}
