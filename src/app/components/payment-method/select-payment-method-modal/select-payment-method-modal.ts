import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import type { AnyPaymentMethod } from '../payment-method';
import { PaymentMethodComponent, type PaymentMethodSlide } from '../payment-method/payment-method-component';
import type { PaymentMethodControl } from '../payment-method-control';

/** What one chooser dialog opens with, and how it ends. */
export interface PaymentMethodChoice {
  control: PaymentMethodControl;
  index: PaymentMethodSlide;
  addCardOnPaymentFailed: boolean | null;
  /** A method was chosen in the list or added by the form. */
  chosen(method: AnyPaymentMethod): void;
  /** Left without one. */
  back(): void;
}

export const PAYMENT_METHOD_CHOICE = new InjectionToken<PaymentMethodChoice>('PaymentMethodChoice');

/** The chooser dialog: the payment-method slides, whose choice or new card ends it. */
@Component({
  selector: 'trv-select-payment-method-modal',
  imports: [PaymentMethodComponent],
  template: `<trv-payment-method
    [control]="choice.control"
    [isModal]="true"
    [initialIndex]="choice.index"
    [addCardOnPaymentFailed]="choice.addCardOnPaymentFailed"
    (actionPaymentMethodListSelected)="choice.chosen($event)"
    (actionPaymentMethodListAdded)="choice.chosen($event)"
    (exitPaymentMethod)="choice.back()"
  />`,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectPaymentMethodModalPage {
  protected readonly choice = inject(PAYMENT_METHOD_CHOICE);
}
