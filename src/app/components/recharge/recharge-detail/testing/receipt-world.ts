import {
  type EnvironmentProviders,
  ErrorHandler,
  type Provider,
  type WritableSignal,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import {
  TranslateService,
  type TranslationObject,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';
import { vi } from 'vitest';
import commonEn from '../../../../../../products/translations/common/en.json';
import commonEs from '../../../../../../products/translations/common/es.json';
import brandEn from '../../../../../../products/translations/tarvio/en.json';
import brandEs from '../../../../../../products/translations/tarvio/es.json';
import { joinTexts } from '../../../../../../tools/brand/join';
import { FakeHelpChat, provideFakeHelpChat } from '../../../../../testing/fake-help-chat';
import { FakeToastService, provideFakeToastService } from '../../../../../testing/fake-toast-service';
import { status } from '../../../../app-status';
import { Navigation } from '../../../../navigation/navigation';
import type { Contact } from '../../../contact/contact';
import type { ServiceProvider } from '../../../country/catalogue-records';
import { CountryManager } from '../../../country/country-manager';
import { dayjs } from '../../../language/dates';
import { EscapingTranslateParser } from '../../../language/escaping-translate-parser';
import type { PersonFields } from '../../../person/person';
import { PersonManager } from '../../../person/person-manager';
import { FraudFormModalService } from '../../fraud-form-modal/fraud-form-modal-service';
import type { Recharge } from '../../recharge';
import { RechargeManager } from '../../recharge-manager';
import { RechargeModal } from '../../recharge-modal/recharge-modal-service';

/** A receipt's record as the history hands it over: a delivered phone recharge to Marta, paid by card. */
export function receiptRecharge(fields: Partial<Recharge> = {}, contact?: Partial<Contact> | null): Recharge {
  // `fields` overrides the defaults, but `contact` is written after the spread, so a contact
  // inside `fields` is lost: pass it as the second argument. Omitted, it gives Marta; `null` gives
  // a record with no contact. The date is built in local time, so it reads 9:05 in whatever time
  // zone the tests run.
  return {
    id: 4,
    serverId: 6301,
    idDisplay: 'R6301',
    recipientServiceType: 'phone',
    recipient: '+53 5 4321987',
    status: 1,
    serverStatus: 20,
    createdOn: new Date(2026, 2, 4, 9, 5).getTime(),
    orderCostDisplay: '$20.00',
    targetAmountDisplay: '500.00 CUP',
    paymentMethodType: 'Visa',
    paymentMethodDescription: '4242',
    usedCredit: '0.00',
    usedCreditDisplay: '$0.00',
    afterRechargeCredit: '$0.20',
    isMeContactRecharge: false,
    ...fields,
    contact: (contact === undefined ? { fullName: 'Marta Gómez' } : contact) as Contact | null,
  } as Recharge;
}

/**
 * The receipt's world: the recharge manager's answers each test scripts, the signed-in person, the catalogue's
 * carriers, the dialogs it opens, and what reached the user.
 */
export class ReceiptWorld {
  readonly person = signal<PersonFields | null>({
    id: 1021,
    email: 'elisa@example.com',
    full_name: 'Elisa Romero',
    lang: 'en',
    phone_number_prefix: '+53',
    phone_number_suffix: '52223344',
    carrier: 1,
  });
  /**
   * Must stay below `person`: field initialisers run in order, and this one takes the signal.
   */
  readonly personManager = personManagerOver(this.person);
  /**
   * By default no record is on hold, so a held recharge shows no notice until a test scripts
   * `getRechargeOnHold`.
   */
  readonly recharges = {
    refresh: false,
    getRechargeOnHold: vi.fn<RechargeManager['getRechargeOnHold']>(async () => null),
    deleteRecharge: vi.fn<RechargeManager['deleteRecharge']>(async () => []),
    cancelRecharge: vi.fn<RechargeManager['cancelRecharge']>(async () => ({})),
    // A missing amount parses to NaN, which is not above zero: "0.00" and no value both mean no
    // credit used, "1.50" means some.
    useCredit: (recharge: Recharge) => Number.parseFloat(String(recharge.usedCredit ?? '')) > 0,
    Recharge: { update: vi.fn(async (_id: unknown, _fields: unknown) => ({})) },
  };
  readonly carriers: Partial<ServiceProvider>[] = [{ id: 1, displayName: 'Palma Móvil' }];
  /**
   * The promise never settles, so the dialog counts as still open and a second tap on the footer
   * button opens none. A test of what follows closing must script its own result.
   */
  readonly rechargeModal = { show: vi.fn<RechargeModal['show']>(() => new Promise(() => undefined)) };
  readonly fraudForm = { show: vi.fn<FraudFormModalService['show']>(() => new Promise(() => undefined)) };
  readonly navigation = { go: vi.fn<Navigation['go']>(async () => true), params: vi.fn(() => ({})) };
  readonly toasts = new FakeToastService();
  readonly helpChat = new FakeHelpChat();
  /** What reached the exception handler. */
  readonly errors: unknown[] = [];

  constructor() {
    // Reset here because an earlier test may have left the shared status offline or with a badge.
    status.online = true;
    status.badgeCount = 0;
  }

  providers(): (Provider | EnvironmentProviders)[] {
    return [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideTranslateParser(EscapingTranslateParser),
      provideFakeToastService(this.toasts),
      provideFakeHelpChat(this.helpChat),
      { provide: RechargeManager, useValue: this.recharges },
      { provide: PersonManager, useValue: this.personManager },
      { provide: CountryManager, useValue: { getServiceProviders: () => this.carriers } },
      { provide: RechargeModal, useValue: this.rechargeModal },
      { provide: FraudFormModalService, useValue: this.fraudForm },
      { provide: Navigation, useValue: this.navigation },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => this.errors.push(error) } },
    ];
  }

  /** Sets up the test bed in the person's language, with the first brand's texts and date locale. */
  configure(extra: (Provider | EnvironmentProviders)[] = []): void {
    // `extra` comes last, so its provider wins over the world's for the same token. Providers must
    // be registered before `speak`, whose `TestBed.inject` creates the injector and closes the
    // configuration.
    TestBed.configureTestingModule({ providers: [...this.providers(), ...extra] });
    this.speak(this.person()?.lang ?? 'en');
  }

  speak(lang: 'en' | 'es'): void {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(
      lang,
      (lang === 'es'
        ? joinTexts('es', commonEs, brandEs)
        : joinTexts('en', commonEn, brandEn)) as TranslationObject,
    );
    translate.use(lang);
    dayjs.locale(lang);
    // The receipt takes its date language and the "a"/"to" wording from the person, so the
    // person's language must move with the translations. A new object is needed for the signal to
    // notify; a signed-out `null` stays `null`.
    this.person.update((person) => person && { ...person, lang });
  }

  set online(online: boolean) {
    status.online = online;
  }
}

/** The members of the person manager the receipt reads, over the world's person. */
function personManagerOver(person: WritableSignal<PersonFields | null>) {
  return {
    refresh: false,
    personContact: null,
    // A getter, not a copied value: each read goes through the signal, so a `computed` that reads
    // it tracks later changes.
    get person(): PersonFields | null {
      return person();
    },
  };
}
