import { Injectable } from '@angular/core';
import type { Promotion, PromotionFields } from './promotion';

export interface SelectPromotionOptions {
  promotions: readonly (Promotion | PromotionFields)[];
  selectedPromotion: Promotion | PromotionFields | null | undefined;
}

/**
 * The discount chooser: resolves with the chosen discount, or null for none. Until its screen exists it
 * offers no choice: every opening ends as a chooser closed without one, which callers already handle.
 */
@Injectable({ providedIn: 'root' })
export class SelectPromotionModal {
  show(options: SelectPromotionOptions): Promise<Promotion | null> {
    void options;
    return Promise.reject();
  }
}
