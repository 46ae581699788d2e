import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonIcon, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The role of the dismissal that the delete button makes. */
export const DELETE_ACCOUNT = 'delete';

/**
 * The warning before the account is deleted. A dialog of its own rather than an alert: its text carries
 * markup, which alerts show as plain text.
 */
@Component({
  selector: 'trv-delete-account-modal',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './delete-account-modal.html',
  styleUrl: './delete-account-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeleteAccountModal {
  private readonly modals = inject(ModalController);

  protected async deleteAccount(): Promise<void> {
    await this.modals.dismiss(undefined, DELETE_ACCOUNT);
  }

  protected async keepAccount(): Promise<void> {
    await this.modals.dismiss(undefined, 'cancel');
  }
}
