import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { PromotionFields } from '../promotion';
import type { AppliedDiscount, ChoosableDiscount } from '../select-promotion-modal-service';

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The person's discounts to apply to the order, or none; the one applied shows why it was refused, if it was. */
@Component({
  selector: 'trv-select-promotion',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './select-promotion-component.html',
  styleUrl: './select-promotion-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectPromotionComponent {
  readonly promotions = input.required<readonly (PromotionFields & { id?: number })[]>();
  /** The discount applied to the order now, with its validation. */
  readonly selectedPromotion = input<AppliedDiscount | null>(null);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onPromoSelected = output<ChoosableDiscount | null>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onDismiss = output();

  /** The choice, which follows the input until the person makes one. */
  protected readonly selected = linkedSignal<AppliedDiscount | null>(() => this.selectedPromotion());

  /**
   * Whether the row is the applied discount. A catalogue discount has no local id: its code or its
   * resource address match it to a stored row. An absent value never matches another absent one.
   */
  isSelected(promo: ChoosableDiscount | null | undefined): boolean {
    const selected = this.selected();
    if (!promo || !selected) return false;
    return (['id', 'promoCodeId', 'resourceUri'] as const).some(
      (field) => isPresent(promo[field]) && promo[field] === selected[field],
    );
  }

  /** The refusal shown under the applied discount's row, if its validation refused it. */
  protected refusalOf(promo: ChoosableDiscount): string | null {
    return this.isSelected(promo) ? (this.selected()?.error ?? null) || null : null;
  }

  selectPromo(promo: ChoosableDiscount | null): void {
    this.selected.set(promo);
    this.onPromoSelected.emit(promo);
  }

  dismiss(): void {
    this.onDismiss.emit();
  }
}
