import { InjectionToken, inject } from '@angular/core';
import { DataStore } from '../../store/data-store';
import type { Resource } from '../../store/resource';
import type { ClassStatics } from '../../store/resource-definition';
import { Utils } from '../utils/utils';
import { Person } from './person';
import { PersonChanges } from './person-changes';
import { PersonTokenStore } from './person-token-store';

/** The store resource of the person records. */
export type PersonResource = Resource<Person> & ClassStatics<typeof Person>;

/**
 * The "person" resource: at most one row, the signed-in user's, mirrored from "v1/persons". Every local
 * write leaves the bearer token out of the row (the record keeps it beside its fields) and saves a new one
 * in the secure store; the stored token goes when the last row does.
 */
export const PERSON_RESOURCE = new InjectionToken<PersonResource>('PersonResource', {
  providedIn: 'root',
  factory: () =>
    definePersonResource(inject(Utils), inject(DataStore), inject(PersonTokenStore), inject(PersonChanges)),
});

function definePersonResource(
  utils: Utils,
  store: DataStore,
  tokens: PersonTokenStore,
  changes: PersonChanges,
): PersonResource {
  return utils.defineDataResource(store, Person, {
    name: 'person',
    endpoint: 'v1/persons',
    hooks: {
      // In HTTP mode the hook sees the reply body, which is no record and is kept nowhere.
      afterCreate: (_resource, record) => (record instanceof Person ? tokens.keep(record) : undefined),
      afterUpdate: async (_resource, records) => {
        changes.noteWrite();
        for (const record of [records].flat()) {
          await tokens.keep(record);
        }
      },
      afterDestroy: async (resource) => {
        if ((await resource.findAll()).length === 0) {
          await tokens.forget();
        }
      },
    },
  });
}
