import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import type { PromotionFields } from '../promotion';
import type { AppliedDiscount, ChoosableDiscount } from '../select-promotion-modal-service';
import { SelectPromotionComponent } from './select-promotion-component';

/** What the open chooser shows and does. */
export interface SelectPromotionDialog {
  readonly promotions: readonly PromotionFields[];
  readonly selectedPromotion: AppliedDiscount | null;
  /** A discount, or null to use none. */
  promoSelected(promotion: ChoosableDiscount | null): void;
  dismiss(): void;
}

export const SELECT_PROMOTION_DIALOG = new InjectionToken<SelectPromotionDialog>('SelectPromotionDialog');

/** The dialog around the chooser, which brings its own bar. */
@Component({
  selector: 'trv-select-promotion-dialog-modal',
  imports: [SelectPromotionComponent],
  template: `<trv-select-promotion
    [promotions]="dialog.promotions"
    [selectedPromotion]="dialog.selectedPromotion"
    (onPromoSelected)="dialog.promoSelected($event)"
    (onDismiss)="dialog.dismiss()"
  />`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectPromotionDialogModal {
  protected readonly dialog = inject(SELECT_PROMOTION_DIALOG);
}
