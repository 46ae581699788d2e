/*
 * Collects a name and password for an address typed earlier and creates the account from them. A
 * submit goes through `signup`, which starts nothing unless the form can be sent, and then through
 * `createAccount`, run inside `action`. The busy state of `action` and the connection status are
 * joined in `unavailable`, which both disables the fields and blocks a further submit. Success
 * hands control to the dispatcher, while a failure is passed back to `action` after any server
 * refusal has gone to the error handler.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../app-status';
import { Events } from '../../components/analytics/events';
import { Authentication } from '../../components/authentication/authentication';
import { Dispatcher } from '../../components/dispatcher/dispatcher';
import { LanguageService } from '../../components/language/language-service';
import { textKey } from '../../components/language/text-key';
import { UTILS_DIRECTIVES } from '../../components/utils/directives/utils-directives';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { CONFIG } from '../../settings';
import { PASSWORD_MESSAGES, fieldMessage, passwordControl, shownAddressControl } from '../account-fields';
import { BrandLogoComponent } from '../brand-logo/brand-logo-component';
import { FormFooterComponent } from '../form-footer/form-footer-component';
import { ScreenHeaderComponent } from '../screen-header/screen-header-component';
import { ScreenAction, disableWhile } from '../screen-action';
import { ScreenHistory } from '../screen-history';
import { SignedOutAnalytics } from '../signed-out-analytics';
import { refusalOf, serverMessageError } from '../sign-in-errors';

/**
 * Inclusive: 'Ana' passes, 'Al' does not.
 */
const NAME_MIN_LENGTH = 3;

/**
 * The keys are the names under which Angular's validators report their errors, hence `minlength`
 * in lower case.
 */
const NAME_MESSAGES = {
  required: textKey('auth.requiredName'),
  minlength: textKey('auth.nameMinLength'),
};

/** The sign-up screen of an e-mail that has no account yet. */
@Component({
  selector: 'trv-signup-page',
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
  templateUrl: './signup-page.html',
  styleUrl: './signup-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenHistory],
})
export class SignupPage {
  /** The address typed on the connect screen. */
  readonly email = input.required<string>();

  private readonly authentication = inject(Authentication);
  private readonly dispatcher = inject(Dispatcher);
  private readonly status = inject(AppStatus);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly language = inject(LanguageService);
  private readonly browser = inject(InAppBrowser);
  private readonly httpBasePath = inject(CONFIG).httpBasePath;
  private readonly reports = inject(SignedOutAnalytics);
  /**
   * Provided by the component itself, so this instance belongs to this page and is not shared with
   * other screens.
   */
  protected readonly history = inject(ScreenHistory);

  /** The sign-up under way. */
  protected readonly action = new ScreenAction();
  protected readonly offline = computed(() => !this.status.online);
  private readonly unavailable = computed(() => this.action.busy() || this.offline());
  /**
   * The address control is given the input signal and not its value, because a required input has
   * no value yet while fields are initialised and reading it would throw. The name is taken over
   * and validated on submit, so typing alone brings up no error.
   */
  protected readonly form = new FormGroup({
    email: shownAddressControl(this.email),
    name: new FormControl('', {
      nonNullable: true,
      updateOn: 'submit',
      validators: [Validators.required, Validators.minLength(NAME_MIN_LENGTH)],
    }),
    password: passwordControl(),
  });
  protected readonly nameMessages = NAME_MESSAGES;
  protected readonly passwordMessages = PASSWORD_MESSAGES;
  protected readonly fieldMessage = fieldMessage;

  constructor() {
    for (const field of Object.values(this.form.controls)) disableWhile(field, this.unavailable);
    this.reports.screen(Events.LOGIN_NEW_ACCOUNT_WITH_EMAIL_FORM_PAGE);
  }

  /** Creates the account with the name and password typed, signs it in and leads on. */
  protected signup(): Promise<unknown> | undefined {
    // `unavailable` needs its own check: a form whose controls are all disabled is neither valid
    // nor invalid to Angular, so `invalid` would be false and let it through.
    if (this.unavailable() || this.form.invalid || this.form.pending) return undefined;
    // `getRawValue` types all three as plain strings, where `value` would make each optional
    // because it leaves out disabled controls.
    const { email, name, password } = this.form.getRawValue();
    return this.action.run(() => this.createAccount(email, name, password));
  }

  /** The terms of use, in the device's language where the site has it. */
  protected async terms(): Promise<void> {
    this.reports.screen(Events.TERMS_AND_CONDITIONS_PAGE);
    const lang = await this.language.getDeviceLang();
    // Any language other than Spanish gets the English page, so 'fr' gives 'en'.
    const pageLang = lang === 'es' ? 'es' : 'en';
    // Replaces the first `www` in the base path; a base path without one is used unchanged,
    // whatever the language.
    await this.browser.open(`${this.httpBasePath.replace('www', pageLang)}/terms?allow-check`);
  }

  private async createAccount(email: string, name: string, password: string): Promise<void> {
    try {
      await this.authentication.signupWithPassword(email, name, password, { noLoadingIndicator: true });
    } catch (failure) {
      const refusal = refusalOf(failure);
      // A failure that carries no server refusal, such as a request without a reply, is not
      // reported here.
      if (refusal) this.errorHandler.handleError(serverMessageError(refusal, { serverLog: false }));
      // Thrown again so that `action.run` sees the sign-up fail and not succeed.
      throw failure;
    }
    // Kept outside the `try`, so an error while leading on is not taken for a refused sign-up. It
    // is reached after a successful sign-up alone.
    await this.dispatcher.dispatch();
  }
}
