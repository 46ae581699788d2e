/*
 * Leads a signed-out user into the app, by a provider's sign-in or by looking up an e-mail
 * address. Both roads run through one shared action, so neither starts while the other is under
 * way. A successful sign-in hands over to the dispatcher, while a look-up opens the login or
 * sign-up screen itself. Failures are sorted by what the server answered and end in another
 * screen, a reported error or silence. Entering and leaving the view take and release the back
 * key, and decide whether a late Facebook answer may still start a sign-in.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonIcon, type ViewWillEnter, type ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../app-status';
import { Events } from '../../components/analytics/events';
import { AuthProvider, type SocialProvider } from '../../components/authentication/auth-provider';
import { Authentication } from '../../components/authentication/authentication';
import { APPLE_FULL_NAME_MISSING } from '../../components/authentication/social-authentication';
import { Dispatcher } from '../../components/dispatcher/dispatcher';
import { TarvioError } from '../../components/exceptions/tarvio-error';
import { LanguageService } from '../../components/language/language-service';
import { textKey } from '../../components/language/text-key';
import { UTILS_DIRECTIVES } from '../../components/utils/directives/utils-directives';
import { ResultCode } from '../../http/envelopes';
import { Navigation } from '../../navigation/navigation';
import { ScreenBackKey } from '../../navigation/screen-back-key';
import { AppMinimise } from '../../platform/app-minimise/app-minimise';
import { OAUTH_FLOW_CANCELED_MSG, SocialSignIn } from '../../platform/social-sign-in/social-sign-in';
import { RootEvents } from '../../root-events';
import { BrandLogoComponent } from '../brand-logo/brand-logo-component';
import { FormFooterComponent } from '../form-footer/form-footer-component';
import { ScreenHeaderComponent } from '../screen-header/screen-header-component';
import { EmailFieldComponent } from '../email-field/email-field-component';
import { emailControl } from '../email-field/email-field';
import { ScreenAction, disableWhile } from '../screen-action';
import { ScreenHistory } from '../screen-history';
import { refusalOf, serverMessageError } from '../sign-in-errors';
import { SignInPlatform } from '../sign-in-platform';
import { SignedOutAnalytics } from '../signed-out-analytics';

/** What the user reads when a provider's sign-in fails for a reason of its own. */
const PROVIDER_ERRORS: Readonly<Record<SocialProvider, string>> = {
  [AuthProvider.FB]: textKey('auth.facebookError'),
  [AuthProvider.GG]: textKey('auth.googleError'),
  [AuthProvider.AP]: textKey('auth.appleError'),
};

/** The first screen of a signed-out user: the social sign-in buttons and the e-mail entry. */
@Component({
  selector: 'trv-connect-page',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonIcon,
    IonContent,
    EmailFieldComponent,
    ScreenHeaderComponent,
    BrandLogoComponent,
    FormFooterComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './connect-page.html',
  styleUrl: './connect-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey, ScreenHistory],
})
export class ConnectPage implements ViewWillEnter, ViewWillLeave {
  private readonly authentication = inject(Authentication);
  private readonly dispatcher = inject(Dispatcher);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(RootEvents);
  private readonly status = inject(AppStatus);
  private readonly analytics = inject(SignedOutAnalytics);
  private readonly language = inject(LanguageService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly socialLogins = inject(SocialSignIn);
  private readonly signInPlatform = inject(SignInPlatform);
  private readonly backKey = inject(ScreenBackKey);
  private readonly appMinimise = inject(AppMinimise);
  private readonly history = inject(ScreenHistory);

  protected readonly showEmailInput = signal(false);
  /** The account look-up or social sign-in under way. */
  protected readonly action = new ScreenAction();
  protected readonly offline = computed(() => !this.status.online);
  /**
   * Either reason is enough: when the connection comes back during a sign-in, this stays true
   * until that sign-in ends.
   */
  protected readonly unavailable = computed(() => this.action.busy() || this.offline());
  protected readonly isAppleSignInAvailable = this.signInPlatform.isAppleSignInAvailable;
  protected readonly form = new FormGroup({ email: emailControl() });
  /** Between leaving and coming back, an answer that arrives late starts nothing. */
  private inView = true;

  constructor() {
    disableWhile(this.form.controls.email, this.unavailable);
    // Covers a page that is destroyed without a leave hook, so a Facebook check still waiting
    // finds the view gone.
    inject(DestroyRef).onDestroy(() => (this.inView = false));
    // Not awaited, as a constructor cannot wait: the buttons can be used while the check runs.
    void this.signInWithOpenFacebookLogin();
    this.analytics.screen(Events.LOGIN_PAGE);
  }

  /**
   * Ionic keeps a page alive beneath one pushed over it, so this can run many times for one
   * constructor call. The key is taken again on each entry, to match the release on leaving.
   */
  ionViewWillEnter(): void {
    this.inView = true;
    this.backKey.take(() => this.backAction());
  }

  ionViewWillLeave(): void {
    this.inView = false;
    this.backKey.release();
  }

  /** Signs in with the provider, then leads on; refused while another action runs. */
  protected oauthConnect(provider: SocialProvider): Promise<unknown> | undefined {
    return this.action.run(() => this.socialSignIn(provider));
  }

  /**
   * Switches between the buttons and the entry. `opening` is the state being switched to: with the
   * entry shown it is false, so the buttons return and LOGIN_PAGE is reported.
   */
  protected toggleEmailLogin(): void {
    this.action.clear();
    const opening = !this.showEmailInput();
    this.showEmailInput.set(opening);
    this.analytics.screen(opening ? Events.LOGIN_EMAIL_FORM : Events.LOGIN_PAGE);
  }

  /** Looks the typed address up and opens the password or the sign-up screen. */
  protected connectWithEmail(): Promise<unknown> | undefined {
    // An address that breaks a rule, or whose rules have not answered yet, starts no action and
    // costs no request.
    if (this.form.invalid || this.form.pending) return undefined;
    const email = this.form.controls.email.value;
    return this.action.run(() => this.lookUpAccount(email));
  }

  /** The hardware back key: the e-mail entry closes on Android; otherwise back, or out of the app. */
  protected backAction(): Promise<void> | void {
    // Reported before the case is chosen, so closing the entry reports LOGIN_PAGE twice: here and
    // in `toggleEmailLogin`.
    this.analytics.screen(Events.LOGIN_PAGE);
    if (this.signInPlatform.hasBackKey && this.showEmailInput()) {
      this.toggleEmailLogin();
      return undefined;
    }
    return this.defaultBack();
  }

  private async defaultBack(): Promise<void> {
    if (this.history.canGoBack) {
      await this.history.back();
    } else {
      await this.appMinimise.minimise();
    }
  }

  private async signInWithOpenFacebookLogin(): Promise<void> {
    // A status check that fails counts as no open login; the user simply keeps the buttons.
    const login = await this.socialLogins.facebookLoginStatus().catch(() => undefined);
    // The user may have left during the wait, hence the second condition. Going through
    // `oauthConnect` means that a sign-in tapped in the meantime keeps its place and this one is
    // refused.
    if (login?.status === 'connected' && this.inView) {
      void this.oauthConnect(AuthProvider.FB);
    }
  }

  /**
   * One overlay and one try block span both the provider's sign-in and the dispatch, so a failed
   * dispatch is handled like a failed sign-in.
   */
  private async socialSignIn(provider: SocialProvider): Promise<void> {
    this.events.emit('loading:show');
    try {
      await this.authentication.oauthConnect(provider);
      await this.dispatcher.dispatch();
    } catch (failure) {
      // Hidden before the failure is handled, so that the next screen or message does not wait
      // under the overlay, and an Apple sign-in started from there has its own show and hide.
      this.events.emit('loading:hide');
      return this.socialSignInFailed(provider, failure);
    }
    this.events.emit('loading:hide');
  }

  /**
   * The order of the cases matters: the two codes with an answer of their own come before the
   * branch that takes every other refusal. Failures that are no refusal are compared with the
   * known constants, and a cancelled dialog matches no branch, so it ends in silence.
   */
  private async socialSignInFailed(provider: SocialProvider, failure: unknown): Promise<void> {
    const refusal = refusalOf(failure);
    if (refusal?.code === ResultCode.socialSignIn.needsEmail) {
      await this.navigation.go('missing-email', { provider });
    } else if (refusal?.code === ResultCode.socialSignIn.needsFullName) {
      // Apple's sign-in gives the name; where there is none, the server's question has no answer.
      if (this.isAppleSignInAvailable) {
        // Calls `socialSignIn` directly because `oauthConnect` would be refused: the first action
        // is still running until this call returns.
        return this.socialSignIn(AuthProvider.AP);
      }
      await this.raiseProviderError(provider, failure);
    } else if (refusal) {
      this.errorHandler.handleError(serverMessageError(refusal, { serverLog: false }));
    } else if (failure === APPLE_FULL_NAME_MISSING) {
      await this.navigation.go('missing-name', { provider });
    } else if (failure !== OAUTH_FLOW_CANCELED_MSG) {
      await this.raiseProviderError(provider, failure);
    }
  }

  /**
   * The user reads a general sentence about the provider, while the failure itself goes along as
   * `errorData` for whoever handles the error.
   */
  private async raiseProviderError(provider: SocialProvider, failure: unknown): Promise<void> {
    const message = await this.language.text(PROVIDER_ERRORS[provider]);
    this.errorHandler.handleError(
      new TarvioError(message, { visible: true, serverLog: true, errorData: failure }),
    );
  }

  /**
   * Reads the answer from how the call ends: success means that the account exists, a 401 refusal
   * that it does not. Any other refusal is reported and leaves the user on the entry.
   */
  private async lookUpAccount(email: string): Promise<void> {
    try {
      await this.authentication.hasAccount(email, { noLoadingIndicator: true });
    } catch (failure) {
      const refusal = refusalOf(failure);
      // Without a reply the HTTP layer has told the user already.
      if (!refusal) return;
      if (refusal.status === 401) {
        await this.navigation.go('signup', { email });
        return;
      }
      this.errorHandler.handleError(serverMessageError(refusal, { serverLog: true }));
      throw failure;
    }
    // Outside the try block, so a navigation that fails is not taken for an answer to the look-up.
    await this.navigation.go('login', { email });
  }
}
