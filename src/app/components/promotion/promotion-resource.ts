import { InjectionToken, inject } from '@angular/core';
import { DataStore } from '../../store/data-store';
import type { Resource } from '../../store/resource';
import type { ClassStatics } from '../../store/resource-definition';
import { Utils } from '../utils/utils';
import { Promotion } from './promotion';

/** The store resource of the user's discounts. */
export type PromotionResource = Resource<Promotion> & ClassStatics<typeof Promotion>;

/** The "promotion" resource: the local table of the user's discounts, mirrored from "v2/payable_discounts". */
export const PROMOTION_RESOURCE = new InjectionToken<PromotionResource>('PromotionResource', {
  providedIn: 'root',
  factory: () =>
    inject(Utils).defineDataResource(inject(DataStore), Promotion, {
      name: 'promotion',
      endpoint: 'v2/payable_discounts',
    }),
});
