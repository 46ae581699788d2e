import { InjectionToken, Injector, inject } from '@angular/core';
import { DataStore } from '../../store/data-store';
import type { Resource } from '../../store/resource';
import type { ClassStatics } from '../../store/resource-definition';
import { Utils } from '../utils/utils';
import { Contact, type ContactKeeper } from './contact';
import { ContactCloning } from './contact-cloning';

/** The store resource of the user's contacts. */
export type ContactResource = Resource<Contact> & ClassStatics<typeof Contact>;

/** The "contact" resource: the local table of the user's contacts, mirrored from "v2/contacts". */
export const CONTACT_RESOURCE = new InjectionToken<ContactResource>('ContactResource', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    const keeper: ContactKeeper = {
      save: (contact) => resource.save(contact),
      // Looked up at the first use: the copy needs the catalogue and the picture service.
      cloneServerContact: (serverContact, target) =>
        injector.get(ContactCloning).cloneServerContact(serverContact, target),
    };
    const resource = inject(Utils).defineDataResource(inject(DataStore), Contact, {
      name: 'contact',
      endpoint: 'v2/contacts',
      computed: { keeper: () => keeper },
      // The list read: active contacts, targets first, by first name.
      indexes: { contactsIndex: ['status', ['isTarget', 'desc'], 'firstName'] },
    });
    return resource;
  },
});
