/*
 * Signs in with the address given as input and the password typed, then hands over to the
 * dispatcher. `login()` checks the form and runs `signIn()` as the screen's `action`; while that
 * runs, or while the app is offline, the fields are disabled. `refusedPassword` ties the steps
 * together: `signIn()` stores a password the server calls wrong, the validator `refused()` marks
 * the field for as long as it holds that value, and the next `login()` clears it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { type AbstractControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../app-status';
import { Events } from '../../components/analytics/events';
import { Authentication } from '../../components/authentication/authentication';
import { Dispatcher } from '../../components/dispatcher/dispatcher';
import { textKey } from '../../components/language/text-key';
import { UTILS_DIRECTIVES } from '../../components/utils/directives/utils-directives';
import { ResultCode } from '../../http/envelopes';
import { Navigation } from '../../navigation/navigation';
import { PASSWORD_MESSAGES, fieldMessage, passwordControl, shownAddressControl } from '../account-fields';
import { BrandLogoComponent } from '../brand-logo/brand-logo-component';
import { FormFooterComponent } from '../form-footer/form-footer-component';
import { ScreenHeaderComponent } from '../screen-header/screen-header-component';
import { ScreenAction, disableWhile } from '../screen-action';
import { ScreenHistory } from '../screen-history';
import { SignedOutAnalytics } from '../signed-out-analytics';
import { refusalOf } from '../sign-in-errors';

/**
 * `wrongPassword` has to stay the same word as the error key that `refused()` returns.
 */
const MESSAGES = { ...PASSWORD_MESSAGES, wrongPassword: textKey('auth.passError') };

/** The password screen of an e-mail that has an account. */
@Component({
  selector: 'trv-login-page',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonContent,
    IonInput,
    ScreenHeaderComponent,
    BrandLogoComponent,
    FormFooterComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenHistory],
})
export class LoginPage {
  /** The address typed on the connect screen. */
  readonly email = input.required<string>();

  private readonly authentication = inject(Authentication);
  private readonly dispatcher = inject(Dispatcher);
  private readonly navigation = inject(Navigation);
  private readonly status = inject(AppStatus);
  protected readonly history = inject(ScreenHistory);

  /** The sign-in under way. */
  protected readonly action = new ScreenAction();
  protected readonly offline = computed(() => !this.status.online);
  /**
   * One condition for both uses: it disables the fields and makes `login()` refuse to start.
   */
  private readonly unavailable = computed(() => this.action.busy() || this.offline());
  /** The password the server refused: the field stays wrong with it until the next sign-in starts. */
  private refusedPassword: string | null = null;
  /**
   * The validator reads `refusedPassword` anew at each validation. That is a plain field, which
   * Angular does not watch, so a change to it shows only after `updateValueAndValidity()`.
   */
  protected readonly form = new FormGroup({
    email: shownAddressControl(this.email),
    password: passwordControl((field) => this.refused(field)),
  });
  protected readonly messages = MESSAGES;
  protected readonly fieldMessage = fieldMessage;

  constructor() {
    // Goes over the form's own controls, so a field added to the form is disabled along with the
    // others.
    for (const field of Object.values(this.form.controls)) disableWhile(field, this.unavailable);
    inject(SignedOutAnalytics).screen(Events.LOGIN_PASSWORD_FORM_PAGE);
  }

  /** Signs in with the address and the password typed, then leads on. */
  protected login(): Promise<unknown> | undefined {
    // The order counts: forget the refused password, validate again, then check the form. After
    // “maybe-right” was refused, the same text would otherwise keep the field invalid and could
    // not be tried a second time.
    this.refusedPassword = null;
    this.form.controls.password.updateValueAndValidity();
    // `unavailable()` cannot be left to the form's state: with all its fields disabled, an Angular
    // form is neither invalid nor pending and would pass the other two checks.
    if (this.unavailable() || this.form.invalid || this.form.pending) return undefined;
    const { email, password } = this.form.getRawValue();
    return this.action.run(() => this.signIn(email, password));
  }

  protected resetPassword(): Promise<boolean> {
    // Takes the address from the input, not from the form, and goes ahead without the checks of
    // `login()`.
    return this.navigation.go('forgot-password', { email: this.email() });
  }

  private async signIn(email: string, password: string): Promise<void> {
    try {
      await this.authentication.loginWithPassword(email, password, { noLoadingIndicator: true });
    } catch (failure) {
      // The field tells of a wrong password; any other failure is the HTTP layer's to tell.
      if (refusalOf(failure)?.code === ResultCode.passwordSignIn.wrongPassword) {
        // Stored before the validation, which compares against it: with “wrong-one” refused, a
        // field holding “wrong-one” gets the error and one holding “right-one” does not. If the
        // field is still disabled at this point, Angular skips its validators until it is enabled
        // again, and they then find the value stored here.
        this.refusedPassword = password;
        this.form.controls.password.updateValueAndValidity();
      }
      // Thrown on for wrong passwords too, so that the dispatcher is not reached and the action
      // ends as failed.
      throw failure;
    }
    // Awaited inside the action, so the sign-in counts as under way until the dispatcher is done.
    await this.dispatcher.dispatch();
  }

  private refused(field: AbstractControl): { wrongPassword: true } | null {
    // `null` stands for no refusal, and the first test keeps a field whose value is itself `null`
    // from matching it. The comparison is exact, so one changed letter lifts the error.
    return this.refusedPassword !== null && field.value === this.refusedPassword
      ? { wrongPassword: true }
      : null;
  }
}
