import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MarkupParam } from '../../components/language/markup-param';

/** What the confirmation holds: the address the mail went to, and the way back to the password screen. */
export interface PasswordMailSent {
  readonly email: string;
  goToLogin(): Promise<void>;
}

export const PASSWORD_MAIL_SENT = new InjectionToken<PasswordMailSent>('PasswordMailSent');

/** The confirmation that the password-reset mail is on its way. */
@Component({
  selector: 'trv-forgot-password-modal',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './forgot-password-modal.html',
  styleUrl: './forgot-password-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordModal {
  private readonly sent = inject(PASSWORD_MAIL_SENT);
  /** The address stands apart from the text around it. */
  protected readonly textParams = { email: MarkupParam.wrap(this.sent.email, 'strong') };

  protected goToLogin(): Promise<void> {
    return this.sent.goToLogin();
  }
}
