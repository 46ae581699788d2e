/*
 * Puts the shared payment method component on a full-height page of its own instead of in a modal.
 * The page owns the control that the component works with, and turns the component's exit event
 * into a step back through the screen history.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ScreenHistory } from '../../../auth/screen-history';
import { PaymentMethodComponent } from '../../../components/payment-method/payment-method/payment-method-component';
import { paymentMethodControl } from '../../../components/payment-method/payment-method-control';

/** The person's payment methods, as a page of the settings: a fresh edit mode on each visit. */
@Component({
  selector: 'trv-card-list-page',
  imports: [PaymentMethodComponent],
  template: `<trv-payment-method [control]="control" [isModal]="false" (exitPaymentMethod)="back()" />`,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenHistory],
})
export class CardListPage {
  private readonly history = inject(ScreenHistory);
  /**
   * Made along with the page instance, so edit mode lasts no longer than the page; a control
   * shared between visits would carry it over.
   */
  protected readonly control = paymentMethodControl();

  protected back(): Promise<void> {
    return this.history.back('tabs.settings');
  }
}
