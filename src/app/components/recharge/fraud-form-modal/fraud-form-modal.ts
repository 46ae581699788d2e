import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { FraudFormComponent } from '../fraud-form/fraud-form-component';

/** What the open dialog does when its form is done with. */
export interface FraudFormDialog {
  /** The details reached the server. */
  submitted(): void;
  close(): void;
}

export const FRAUD_FORM_DIALOG = new InjectionToken<FraudFormDialog>('FraudFormDialog');

/** The dialog around the payer-details form, which brings its own bar and footer. */
@Component({
  selector: 'trv-fraud-form-modal',
  imports: [FraudFormComponent],
  templateUrl: './fraud-form-modal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FraudFormModal {
  private readonly dialog = inject(FRAUD_FORM_DIALOG);

  protected submitted(): void {
    this.dialog.submitted();
  }

  protected close(): void {
    this.dialog.close();
  }
}
