/*
 * Tells the user which address the confirmation was sent to and leads back to the account. The
 * address is read from the person record, not handed over by the form. OK and the device's back
 * key share `closeOk()`, so both leave by the same way.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenHistory } from '../../../../auth/screen-history';
import { Events } from '../../../../components/analytics/events';
import { PersonManager } from '../../../../components/person/person-manager';
import { ScreenBackKey } from '../../../../navigation/screen-back-key';
import { SUCCESS_ROUTE, reportScreen } from '../../account-change';

/** Asks the user to confirm a changed e-mail address from the message sent to it. */
@Component({
  selector: 'trv-changed-email-instruction-page',
  imports: [TranslatePipe, IonButton, IonContent, IonIcon],
  templateUrl: './changed-email-instruction-page.html',
  styleUrl: './changed-email-instruction-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenHistory, ScreenBackKey],
})
export class ChangedEmailInstructionPage {
  private readonly history = inject(ScreenHistory);
  private readonly backKey = inject(ScreenBackKey);
  private readonly personManager = inject(PersonManager);

  /**
   * Recomputed when the person changes; the text gets an empty address while there is no person.
   */
  protected readonly textParams = computed(() => ({ newEmail: this.personManager.person?.email ?? '' }));

  constructor() {
    reportScreen(Events.CHANGE_EMAIL_FORM_PAGE);
  }

  /**
   * The key is taken on entering and given back on leaving, so this page answers it only while it
   * is in front.
   */
  ionViewWillEnter(): void {
    this.backKey.take(() => this.closeOk());
  }

  ionViewWillLeave(): void {
    this.backKey.release();
  }

  /** Past the change-e-mail screen as well, which opened this one. */
  protected closeOk(): Promise<void> {
    // With fewer than two screens behind, the history opens the account route instead of going
    // part of the way.
    return this.history.back(SUCCESS_ROUTE, 2);
  }
}
