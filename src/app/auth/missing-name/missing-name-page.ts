/*
 * Asks for the name that an Apple sign-in lacked, then repeats the sign-in with it. Continue leads
 * from `updateName` through the `ScreenAction` to `completeSignIn`, and on success to the
 * dispatcher. Unlike on the missing e-mail screen, a failure leaves the screen, and going back
 * does not end the run: both go through `ScreenHistory`, which pops the outlet or opens the
 * connect screen.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent, IonIcon, IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../app-status';
import type { SocialProvider } from '../../components/authentication/auth-provider';
import { Authentication } from '../../components/authentication/authentication';
import { Dispatcher } from '../../components/dispatcher/dispatcher';
import { UTILS_DIRECTIVES } from '../../components/utils/directives/utils-directives';
import { FormFooterComponent } from '../form-footer/form-footer-component';
import { ScreenHeaderComponent } from '../screen-header/screen-header-component';
import { ScreenHistory } from '../screen-history';
import { PROVIDER_HOST, PROVIDER_ICONS } from '../provider-look';
import { ScreenAction, disableWhile } from '../screen-action';
import { refusalOf, serverMessageError } from '../sign-in-errors';

/** Completes an Apple sign-in that came without the user's name, with the same credential. */
@Component({
  selector: 'trv-missing-name-page',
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
  templateUrl: './missing-name-page.html',
  styleUrl: './missing-name-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: PROVIDER_HOST,
  providers: [ScreenHistory],
})
export class MissingNamePage {
  /** The provider code of the sign-in under way. */
  readonly provider = input.required<SocialProvider>();

  private readonly authentication = inject(Authentication);
  private readonly dispatcher = inject(Dispatcher);
  private readonly status = inject(AppStatus);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly history = inject(ScreenHistory);

  protected readonly action = new ScreenAction();
  /**
   * Lazy, so the required `provider` input is not read before Angular has set it.
   */
  protected readonly providerIcon = computed(() => PROVIDER_ICONS[this.provider()]);
  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, updateOn: 'submit', validators: Validators.required }),
  });

  constructor() {
    // The effect behind this needs the constructor's injection context. It turns the field off
    // during the work and while offline, and on again once neither holds.
    disableWhile(this.form.controls.name, () => this.action.busy() || !this.status.online);
  }

  protected updateName(): Promise<unknown> | undefined {
    // An empty name stops here, before any call to the server.
    if (this.form.invalid || this.form.pending) return undefined;
    const name = this.form.controls.name.value;
    return this.action.run(() => this.completeSignIn(name));
  }

  /** Back to the connect screen; the next Apple sign-in asks Apple again. */
  protected async goBackToWelcome(): Promise<void> {
    // Dropped before the navigation, so the connect screen does not open with the old credential
    // still pending.
    this.authentication.clearLastSessionData();
    await this.history.back();
  }

  private async completeSignIn(name: string): Promise<void> {
    try {
      // The null stands in the place of the e-mail, which this screen does not collect.
      await this.authentication.oauthConnect(this.provider(), null, name, { noLoadingIndicator: true });
    } catch (failure) {
      // The message shows on the connect screen, where the sign-in starts over.
      await this.history.back();
      // Reached only after the way back has finished, so the message does not appear over the
      // screen being left.
      const refusal = refusalOf(failure);
      if (refusal) this.errorHandler.handleError(serverMessageError(refusal, { serverLog: false }));
      // Keeps the dispatcher from running and ends the action as failed.
      throw failure;
    }
    await this.dispatcher.dispatch();
  }
}
