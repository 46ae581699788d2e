/*
 * Asks for the e-mail address that a social sign-in lacked, then repeats the sign-in with it.
 * Continue leads from `updateEmail` through the `ScreenAction`, which allows one piece of work at
 * a time, to `completeSignIn` and on to the dispatcher. The field follows the same action and the
 * connection state. Going back does not return to a former screen: it clears what is stored and
 * emits "auth:logout", upon which `LogoutHandler` reloads the app.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../app-status';
import type { SocialProvider } from '../../components/authentication/auth-provider';
import { Authentication } from '../../components/authentication/authentication';
import { SocialAuthentication } from '../../components/authentication/social-authentication';
import { Dispatcher } from '../../components/dispatcher/dispatcher';
import { PersonManager } from '../../components/person/person-manager';
import { UTILS_DIRECTIVES } from '../../components/utils/directives/utils-directives';
import { RootEvents } from '../../root-events';
import { FormFooterComponent } from '../form-footer/form-footer-component';
import { ScreenHeaderComponent } from '../screen-header/screen-header-component';
import { EmailFieldComponent } from '../email-field/email-field-component';
import { emailControl } from '../email-field/email-field';
import { PROVIDER_HOST, PROVIDER_ICONS } from '../provider-look';
import { ScreenAction, disableWhile } from '../screen-action';
import { refusalOf, serverMessageError } from '../sign-in-errors';

/** Completes a social sign-in whose provider shared no e-mail address, with the same credential. */
@Component({
  selector: 'trv-missing-email-page',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonIcon,
    IonContent,
    EmailFieldComponent,
    ScreenHeaderComponent,
    FormFooterComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './missing-email-page.html',
  styleUrl: './missing-email-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: PROVIDER_HOST,
})
export class MissingEmailPage {
  /** The provider code of the sign-in under way. */
  readonly provider = input.required<SocialProvider>();

  private readonly authentication = inject(Authentication);
  private readonly socialAuthentication = inject(SocialAuthentication);
  private readonly dispatcher = inject(Dispatcher);
  private readonly personManager = inject(PersonManager);
  private readonly events = inject(RootEvents);
  private readonly status = inject(AppStatus);
  private readonly errorHandler = inject(ErrorHandler);

  protected readonly action = new ScreenAction();
  /**
   * Computed lazily, so the required input is first read when the icon is needed; reading it
   * before Angular has set it would throw.
   */
  protected readonly providerIcon = computed(() => PROVIDER_ICONS[this.provider()]);
  protected readonly form = new FormGroup({ email: emailControl() });

  constructor() {
    // Has to be called in the constructor, where an effect can be created. While the action is
    // busy the connection is not looked at; the effect runs again once the action ends and reads
    // it then.
    disableWhile(this.form.controls.email, () => this.action.busy() || !this.status.online);
  }

  /**
   * Returns undefined when no work was started, either because the form refuses the address or
   * because other work still runs.
   */
  protected updateEmail(): Promise<unknown> | undefined {
    if (this.form.invalid || this.form.pending) return undefined;
    // Taken before the work starts, since the field is disabled as soon as the action is busy.
    const email = this.form.controls.email.value;
    return this.action.run(() => this.completeSignIn(email));
  }

  /**
   * Back to the signed-out start, whatever the provider: the run ends, and with it the credential
   * that waits for the e-mail.
   */
  protected async goBackToWelcome(): Promise<void> {
    // Runs for each provider and is not waited for.
    this.socialAuthentication.facebookLogout();
    this.dispatcher.clear();
    try {
      await this.personManager.Person.destroyAll();
    } catch (failure) {
      // The run ends all the same: the screen cannot go on without the credential it waited with.
      this.errorHandler.handleError(failure);
    }
    // Comes last because it sets off the end of the run, which finishes in a reload; the stored
    // user has to be dealt with by then.
    this.events.emit('auth:logout');
  }

  private async completeSignIn(email: string): Promise<void> {
    try {
      // The null stands in the place of the name, which this screen does not collect.
      await this.authentication.oauthConnect(this.provider(), email, null, { noLoadingIndicator: true });
    } catch (failure) {
      const refusal = refusalOf(failure);
      // A reply with status 400 and a message is shown as the server wrote it. A failure without a
      // reply gives no refusal, and nothing is shown here.
      if (refusal) this.errorHandler.handleError(serverMessageError(refusal, { serverLog: false }));
      // Thrown again so that the dispatcher is not reached. `ScreenAction` has its own catch on
      // the promise, so this does not surface as an unhandled rejection.
      throw failure;
    }
    // Part of the same action, so the field stays disabled until the dispatcher is done as well.
    await this.dispatcher.dispatch();
  }
}
