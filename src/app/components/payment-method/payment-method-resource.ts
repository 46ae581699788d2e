import { InjectionToken, inject } from '@angular/core';
import { DataStore } from '../../store/data-store';
import type { Resource } from '../../store/resource';
import type { ClassStatics } from '../../store/resource-definition';
import { Utils } from '../utils/utils';
import { PaymentMethod } from './payment-method';

/** The store resource of the user's payment methods. */
export type PaymentMethodResource = Resource<PaymentMethod> & ClassStatics<typeof PaymentMethod>;

/** The "payment_method" resource: the local table of the user's stored cards, mirrored from "v2/credit_cards". */
export const PAYMENT_METHOD_RESOURCE = new InjectionToken<PaymentMethodResource>('PaymentMethodResource', {
  providedIn: 'root',
  factory: () =>
    inject(Utils).defineDataResource(inject(DataStore), PaymentMethod, {
      name: 'payment_method',
      endpoint: 'v2/credit_cards',
    }),
});
