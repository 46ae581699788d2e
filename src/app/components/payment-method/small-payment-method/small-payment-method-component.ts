/*
 * Shows one payment method as an icon and up to two lines of text. Signals derived from the input
 * feed the template, and the fields that only cards carry are read through fieldOf, so a
 * pseudo-method can be drawn too.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { AnyPaymentMethod } from '../payment-method';
import { PaymentMethodIconComponent } from '../payment-method-icon/payment-method-icon-component';
import { paymentCountText } from '../payment-method-count';

/** A compact view of a card: its brand, last digits, expiry and how many recharges it paid. */
@Component({
  selector: 'trv-small-payment-method',
  imports: [TranslatePipe, PaymentMethodIconComponent],
  template: `
    @let method = paymentMethod();
    <trv-payment-method-icon [type]="method.type" />
    <div class="small-payment-method-text">
      @if (method.last4Digits) {
        <p class="card-digits">{{ 'paymentMethod.cardsSubtitle' | translate }} {{ method.last4Digits }}</p>
      }
      <p class="card-details">
        {{ 'paymentMethod.expDate' | translate }} {{ expiry() }} ·
        {{ countText() | translate: { totalPayments: totalPayments() } }}
      </p>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      gap: var(--trv-space-3, 12px);
      align-items: center;
    }
    p {
      margin: 0;
    }
    .card-digits {
      font-weight: 600;
    }
    .card-details {
      font-size: 13px;
      color: var(--ion-color-medium-shade, #666);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmallPaymentMethodComponent {
  readonly paymentMethod = input.required<AnyPaymentMethod>();

  /**
   * A card with no payments keeps its 0; only a missing or null field turns into empty text.
   */
  protected readonly totalPayments = computed(() => fieldOf(this.paymentMethod(), 'totalPayments'));
  protected readonly expiry = computed(() => fieldOf(this.paymentMethod(), 'expirationDateDisplay'));
  /**
   * Gives a translation key, not finished text: the template translates it with the same
   * totalPayments as parameter, so wording and number stem from one value.
   */
  protected readonly countText = computed(() => paymentCountText(this.totalPayments() as number | undefined));
}

/** A card's field; the pseudo-methods have none. */
function fieldOf(method: AnyPaymentMethod, field: 'totalPayments' | 'expirationDateDisplay'): unknown {
  // The cast allows reading a field that not every member of the union declares. With ?? rather
  // than ||, 0 stays 0 instead of becoming empty.
  return (method as Partial<Record<typeof field, unknown>>)[field] ?? '';
}
