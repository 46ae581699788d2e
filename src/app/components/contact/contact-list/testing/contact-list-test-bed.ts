import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import commonEn from '../../../../../../products/translations/common/en.json';
import brandEn from '../../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../../tools/brand/join';
import { provideFakeKeyboard } from '../../../../../testing/fake-keyboard';
import { FakeToastService, provideFakeToastService } from '../../../../../testing/fake-toast-service';
import { status } from '../../../../app-status';
import type { RequestFlags } from '../../../../http/request-flags';
import { Analytics } from '../../../analytics/analytics';
import { Permission, type PermissionStatus } from '../../../utils/permission';
import { Contact, type ContactPhoneNumber } from '../../contact';
import type { ContactData } from '../../contact-data';
import { ContactManager } from '../../contact-manager';
import { EDIT_CONTACT_CANCELED, EditContactModal } from '../../edit-contact-modal/edit-contact-modal-service';
import { StatusSearcher } from '../../contact-search';
import { contactTestDevice, provideContactCopies } from '../../testing/contact-copies';

/** A stored contact with only what the list reads; a number or an account makes it a target contact. */
export function listContact(
  id: number,
  firstName: string | null,
  lastName: string | null,
  fields: { numbers?: (string | ContactPhoneNumber)[]; internetUserId?: string; isTarget?: boolean } = {},
): Contact {
  const phoneNumbers = (fields.numbers ?? []).map((number) =>
    typeof number === 'string' ? { value: number, type: 'mobile', isTarget: true } : number,
  );
  return Object.assign(new Contact(), {
    id,
    serverId: id + 1000,
    firstName,
    lastName,
    phoneNumbers,
    internetUserId: fields.internetUserId ?? null,
    isTarget: fields.isTarget ?? (phoneNumbers.some((number) => number.isTarget) || !!fields.internetUserId),
    status: Contact.STATUS_ACTIVE,
    local_avatar_x_large: false,
  });
}

/** The contact manager as the list and the recipient step use it. */
export class FakeContactManager {
  permissionStatus: PermissionStatus = Permission.GRANTED;
  readonly statusSearcher = new StatusSearcher();
  contactsWithTargetPhone: Contact[] = [];
  contactsWithInternetId: Contact[] = [];
  syncs = 0;
  fetches = 0;
  /** The contacts the list asked to create, with their request flags. */
  readonly creations: { data: ContactData; flags: RequestFlags }[] = [];
  /** What the next creation does; saves a contact named after the data by default. */
  createResult: (data: ContactData) => Promise<Contact> = (data) =>
    Promise.resolve(
      listContact(99, data.firstName ?? null, data.lastName ?? null, { numbers: ['+5359876543'] }),
    );
  /** What the next sync or fetch does; resolves by default. */
  syncResult: () => Promise<void> = () => Promise.resolve();
  fetchResult: () => Promise<Contact[]> = () => Promise.resolve([]);

  sync(): Promise<void> {
    this.syncs += 1;
    return this.syncResult();
  }

  create(data: ContactData, flags: RequestFlags = {}): Promise<Contact> {
    this.creations.push({ data, flags });
    return this.createResult(data);
  }

  fetch(): Promise<Contact[]> {
    this.fetches += 1;
    return this.fetchResult();
  }
}

/** The contact editor: records its openings and answers as the test says (closed, by default). */
export class FakeEditContactModal {
  readonly openings: unknown[][] = [];
  answer: () => Promise<ContactData> = () => Promise.reject(EDIT_CONTACT_CANCELED);

  show(...args: unknown[]): Promise<ContactData> {
    this.openings.push(args);
    return this.answer();
  }
}

export interface ContactListWorld {
  contactManager: FakeContactManager;
  editor: FakeEditContactModal;
  toasts: FakeToastService;
  tracked: { event?: string; properties?: Record<string, unknown> }[];
  errors: unknown[];
}

/** The list's world in English, online, with the real Ionic elements and fakes of the managers it calls. */
export function configureContactListTestBed(extra: unknown[] = []): ContactListWorld {
  status.online = true;
  const world: ContactListWorld = {
    contactManager: new FakeContactManager(),
    editor: new FakeEditContactModal(),
    toasts: new FakeToastService(),
    tracked: [],
    errors: [],
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      ...provideContactCopies(contactTestDevice()),
      provideFakeKeyboard(),
      provideFakeToastService(world.toasts),
      { provide: ContactManager, useValue: world.contactManager },
      { provide: EditContactModal, useValue: world.editor },
      {
        provide: Analytics,
        useValue: {
          identity: () => ({ userId: '7' }),
          screen: (report: { name?: string; properties?: Record<string, unknown> }) => {
            world.tracked.push({ event: report.name, properties: report.properties });
            return Promise.resolve();
          },
          track: (report: { event?: string; properties?: Record<string, unknown> }) => {
            world.tracked.push({ event: report.event, properties: report.properties });
            return Promise.resolve();
          },
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => world.errors.push(error) } },
      ...(extra as []),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
  return world;
}

/** The texts of the shown contact rows, name and recipient line, in order. */
export function rowTexts(root: ParentNode): string[] {
  return [...root.querySelectorAll('trv-contact-list-item .row-text')].map((row) =>
    (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}
