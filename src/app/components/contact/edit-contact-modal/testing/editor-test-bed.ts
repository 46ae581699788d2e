/*
 * Sets up Angular's test bed for the contact edit form and returns a "world" object that the test
 * and the fakes share. Fields such as `request`, `carrierPick` and `invalidPrefixes` tell the
 * fakes what to answer, while lists such as `outcome`, `tracked` and `navigations` collect what
 * the form does. The contact manager is replaced by one that searches an in-memory list but leaves
 * carrier questions to the real classes. A test configures the world, fills it with contacts from
 * `storedContact`, and then creates the form.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import commonEn from '../../../../../../products/translations/common/en.json';
import brandEn from '../../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../../tools/brand/join';
import { FakeClipboard, provideFakeClipboard } from '../../../../../testing/fake-clipboard';
import { provideFakeKeyboard } from '../../../../../testing/fake-keyboard';
import { FakeToastService, provideFakeToastService } from '../../../../../testing/fake-toast-service';
import { status } from '../../../../app-status';
import { Navigation } from '../../../../navigation/navigation';
import { CONFIG, config } from '../../../../settings';
import { Analytics } from '../../../analytics/analytics';
import type { ServiceProvider } from '../../../country/catalogue-records';
import { CountryManager } from '../../../country/country-manager';
import { ServiceProviderListModal } from '../../../service-provider/service-provider-list-modal';
import { Contact } from '../../contact';
import { ContactCarriers } from '../../contact-carriers';
import { ContactCloning } from '../../contact-cloning';
import { type DeleteMessage, DeleteMessage as DeleteMessages } from '../../contact-data';
import type { ContactData } from '../../contact-data';
import { ContactManager } from '../../contact-manager';
import { EDIT_CONTACT_REQUEST, type EditContactRequest } from '../edit-contact-request';
import { contactTestDevice, provideContactCopies } from '../../testing/contact-copies';

/**
 * The contact manager as the editor uses it: the stored contacts it looks numbers and accounts up in, and
 * the real carrier rules over the test catalogue.
 */
export class EditorContactManager {
  /** Every stored contact, whatever its status. */
  stored: Contact[] = [];
  /**
   * Filled before the result of the deletion is known, so a refused one is listed too. `stored`
   * stays as it is, and the lookups still find a deleted contact.
   */
  readonly deleted: Contact[] = [];
  /** What the next deletion does; succeeds by default. */
  deleteResult: () => Promise<DeleteMessage> = () => Promise.resolve(DeleteMessages.deleteContactSuccess);

  // Taken when first used, so that a test may still change the settings they read.
  private get carriers(): ContactCarriers {
    // `configureEditorTestBed` already creates this manager before it returns, so a field filled
    // at construction would create the carrier rules before the test had a chance to change
    // anything.
    return TestBed.inject(ContactCarriers);
  }

  private get cloning(): ContactCloning {
    return TestBed.inject(ContactCloning);
  }

  /**
   * The union over the carriers of all services: a field two carriers require appears once, and
   * without a country the list is empty.
   */
  getValidFieldsForCountry(): string[] {
    const fields = new Set<string>();
    for (const service of TestBed.inject(CountryManager).country?.services ?? []) {
      for (const carrier of service.serviceProviders)
        carrier.requiredContactFields.forEach((f) => fields.add(f));
    }
    return [...fields];
  }

  /**
   * Compares whole numbers by their digits: "+53 5123 4567" finds an entry "5351234567", but
   * "51234567" does not, as the calling code is neither added nor removed. The first match in
   * `stored` wins, and contacts without a number list are passed over.
   */
  async getByPhoneNumber(number: string): Promise<Contact | undefined> {
    const digits = number.replace(/\D/g, '');
    return this.stored.find((contact) =>
      contact.phoneNumbers?.some((entry) => entry.value.replace(/\D/g, '') === digits),
    );
  }

  async getByInternetId(account: string): Promise<Contact | undefined> {
    return this.stored.find((contact) => contact.internetUserId === account);
  }

  /**
   * Compared with null and undefined instead of by truthiness, so a device id of 0 or an empty
   * text still counts.
   */
  isContactFromDevice(contact: Contact): boolean {
    return contact.deviceId !== null && contact.deviceId !== undefined;
  }

  deleteContact(contact: Contact): Promise<DeleteMessage> {
    this.deleted.push(contact);
    return this.deleteResult();
  }

  getServices(contact: Contact): number[] {
    return this.cloning.getServices(contact);
  }

  getCompatibleProviderForRecipientServiceType(contact: Contact, type: string): ServiceProvider[] {
    return this.carriers.compatible(contact, type);
  }

  getContactProviderForRecipientServiceType(contact: Contact, type: string): ServiceProvider[] {
    return this.carriers.chosen(contact, type);
  }

  hasOneServiceProvider(contact: Contact, type: string): boolean {
    return this.carriers.hasOne(contact, type);
  }
}

export interface EditorWorld {
  contactManager: EditorContactManager;
  /**
   * The same object is provided as `CountryManager`, so setting `catalogue.country` changes the
   * country the form sees.
   */
  catalogue: ReturnType<typeof contactTestDevice>['catalogue'];
  toasts: FakeToastService;
  clipboard: FakeClipboard;
  /**
   * Screens and events in one list, in the order reported; an event's `event` is kept as `name`.
   */
  tracked: { type: string; name?: string; properties?: Record<string, unknown> }[];
  errors: unknown[];
  navigations: unknown[][];
  /** The carrier the picker answers with, or none for a picker closed without a pick. */
  carrierPick: ServiceProvider | null;
  /**
   * One entry per opening of the picker, also when it closes without a pick.
   */
  pickerOffers: ServiceProvider[][];
  /** What the form is opened for; set before it is created. */
  request: EditContactRequest;
  /** What the form did with the dialog, in order: "finished", "closed", "lent" and "took" the back key. */
  outcome: string[];
  /** The fields the form handed back. */
  finished: ContactData[];
  /** The brand's invalid number starts, read when the form first checks a number. */
  invalidPrefixes: string[];
}

/** The editor's world in English, online, over the contact test catalogue (calling code 53, numbers 5…). */
export function configureEditorTestBed(): EditorWorld {
  // `status` is a module-wide object that outlives the test bed, so an earlier test may have left
  // it offline.
  status.online = true;
  const device = contactTestDevice();
  // The cast covers two fields that are filled in later: `request`, whose callbacks write to
  // `world`, and `contactManager`, which exists only once the test bed is configured.
  const world = {
    catalogue: device.catalogue,
    toasts: new FakeToastService(),
    clipboard: new FakeClipboard(),
    tracked: [],
    errors: [],
    navigations: [],
    carrierPick: null,
    pickerOffers: [],
    outcome: [],
    finished: [],
    invalidPrefixes: [],
  } as unknown as EditorWorld;
  world.request = {
    contact: null,
    requires: {},
    title: 'Add New Contact',
    context: '',
    finish: (data) => (world.finished.push(data), world.outcome.push('finished')),
    close: () => world.outcome.push('closed'),
    lendBackKey: () => world.outcome.push('lent'),
    takeBackKey: () => world.outcome.push('took'),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      ...provideContactCopies(device),
      provideFakeKeyboard(),
      provideFakeToastService(world.toasts),
      provideFakeClipboard(world.clipboard),
      {
        provide: CONFIG,
        // Runs once, when `CONFIG` is first injected. A list assigned to `invalidPrefixes` after
        // that is not seen.
        useFactory: () => ({ ...config, invalidPhoneNumberPrefixes: world.invalidPrefixes }),
      },
      { provide: EDIT_CONTACT_REQUEST, useFactory: () => world.request },
      { provide: ContactManager, useFactory: () => new EditorContactManager() },
      {
        provide: Navigation,
        useValue: { go: (...args: unknown[]) => (world.navigations.push(args), Promise.resolve(true)) },
      },
      {
        provide: ServiceProviderListModal,
        useValue: {
          show: (carriers: ServiceProvider[], callback: (carrier: ServiceProvider) => void) => {
            world.pickerOffers.push(carriers);
            // Stands for a picker closed without a choice: the promise rejects and the callback is
            // not called. With a pick, the callback runs before the promise resolves.
            if (!world.carrierPick) return Promise.reject();
            callback(world.carrierPick);
            return Promise.resolve();
          },
        },
      },
      {
        provide: Analytics,
        useValue: {
          identity: () => ({ userId: '7' }),
          screen: (report: { name?: string; properties?: Record<string, unknown> }) => {
            world.tracked.push({ type: 'screen', name: report.name, properties: report.properties });
            return Promise.resolve();
          },
          track: (report: { event?: string; properties?: Record<string, unknown> }) => {
            world.tracked.push({ type: 'track', name: report.event, properties: report.properties });
            return Promise.resolve();
          },
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => world.errors.push(error) } },
    ],
  });
  // The first `inject` builds the test module, and `TestBed` refuses further configuration from
  // then on. Tests therefore steer the fakes through `world`, not through more providers.
  const translate = TestBed.inject(TranslateService);
  // The texts are in place before the language is chosen, so `use` finds them without asking a
  // loader.
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
  world.contactManager = TestBed.inject(ContactManager) as unknown as EditorContactManager;
  return world;
}

/** A stored contact with what the editor reads. */
export function storedContact(
  id: number,
  fields: Partial<Contact> & { numbers?: { value: string; isTarget: boolean }[] } = {},
): Contact {
  const { numbers, ...rest } = fields;
  // `rest` comes last and so overrides any default, even with an explicit undefined; a
  // `phoneNumbers` passed directly replaces the list built from `numbers`. `storedContact(3)` has
  // the id 3 and the server id 1003.
  return Object.assign(new Contact(), {
    id,
    serverId: id + 1000,
    deviceId: null,
    firstName: null,
    lastName: null,
    phoneNumbers: (numbers ?? []).map((number) => ({ ...number, type: 'tarvio' })),
    internetUserId: null,
    internet_user_id: null,
    phone_number_prefix: '53',
    phone_number_suffix: null,
    services: [],
    serviceProviders: [],
    isTarget: true,
    status: Contact.STATUS_ACTIVE,
    local_avatar_x_large: false,
    local_avatar_huge: false,
    avatar_x_large: false,
    avatar_huge: false,
    ...rest,
  });
}
