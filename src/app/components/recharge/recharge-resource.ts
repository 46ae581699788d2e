import { InjectionToken, Injector, inject } from '@angular/core';
import { DataStore } from '../../store/data-store';
import type { Resource } from '../../store/resource';
import type { ClassStatics } from '../../store/resource-definition';
import { CONTACT_RESOURCE } from '../contact/contact-resource';
import { CountryManager } from '../country/country-manager';
import { Utils } from '../utils/utils';
import { Recharge } from './recharge';
import { RechargeChanges } from './recharge-changes';
import { type RechargeContactLookup, rechargeContact } from './recharge-contact';

/** The store resource of the user's recharges. */
export type RechargeResource = Resource<Recharge> & ClassStatics<typeof Recharge>;

/**
 * The "recharge" resource: the local table of the user's recharges, mirrored from "v1/recharges". Its
 * records work out their recipient's contact at every read, from the contacts the store holds then.
 */
export const RECHARGE_RESOURCE = new InjectionToken<RechargeResource>('RechargeResource', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    const utils = inject(Utils);
    const changes = inject(RechargeChanges);
    // Looked up at the first read: the contacts and the catalogue are not needed before a row shows.
    const lookup: RechargeContactLookup = {
      contacts: () => injector.get(CONTACT_RESOURCE).filter(),
      country: () => injector.get(CountryManager).country,
      targetNumber: (number, country) => utils.extractTargetNumber(number, country),
    };
    return utils.defineDataResource(inject(DataStore), Recharge, {
      name: 'recharge',
      endpoint: 'v1/recharges',
      computed: { contact: (record) => rechargeContact(record, lookup) },
      hooks: { afterUpdate: () => changes.noteWrite() },
    });
  },
});
