import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A brand's mark, and the name it is read out by. */
interface BrandMark {
  pattern: RegExp;
  file: string;
  name: string;
}

/** Checked in this order; a type matching none shows the generic card. */
const BRAND_MARKS: readonly BrandMark[] = [
  { pattern: /american(\s?|_)express/i, file: 'payment-american-express', name: 'American Express' },
  { pattern: /discover/i, file: 'payment-discover', name: 'Discover' },
  { pattern: /master/i, file: 'payment-mastercard', name: 'MasterCard' },
  { pattern: /paypalpayer/i, file: 'payment-paypal', name: 'PayPal' },
  { pattern: /visa/i, file: 'payment-visa', name: 'Visa' },
  { pattern: /applepaycard/i, file: 'payment-apple-pay', name: 'Apple Pay' },
];

const OTHER_CARD: Omit<BrandMark, 'pattern'> = { file: 'payment-other', name: '' };

/** The mark of a payment method's brand, by its type; any other card gets a generic card picture. */
export function paymentMark(type: string | null | undefined): { file: string; name: string } {
  const text = type ?? '';
  const mark = BRAND_MARKS.find((brand) => brand.pattern.test(text)) ?? OTHER_CARD;
  return { file: `icons/${mark.file}.svg`, name: mark.name };
}

/** The brand icon of a payment method, as the method rows, the new-card form and the checkouts show it. */
@Component({
  selector: 'trv-payment-method-icon',
  template: `<img
    class="payment-method-icon"
    [class]="cssClass()"
    [src]="mark().file"
    [alt]="mark().name"
    width="79"
    height="44"
  />`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .payment-method-icon {
      width: var(--payment-method-icon-width, 40px);
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentMethodIconComponent {
  /** The method's `type`: a card brand, "PayPalPayer" or "ApplePayCard". */
  readonly type = input<string | null | undefined>();
  /** Classes added to the picture. */
  readonly cssClass = input('');
  /** Accepted for the new-card form, which asks for it; every mark is drawn the same. */
  readonly cropped = input<string | boolean | null | undefined>();

  protected readonly mark = computed(() => paymentMark(this.type()));
}
