/*
 * Checks how RechargeManager orders and pays for recharges and handles held ones, with HTTP
 * answered by the test, the neighbouring managers faked and the records kept in a test database. A
 * typical test calls ordered(), which starts a recharge, sends its creation and answers it, and
 * then starts a payment, answers that request and looks at the result, the stored record and the
 * reported events. Calls that send a request are started without awaiting them, because they
 * settle after the test has answered. Afterwards an unanswered request fails the test, so requests
 * are either answered or shown not to exist.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ErrorHandler, computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeCardGateway, provideFakeCardGateway } from '../../../testing/fake-card-gateway';
import { provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { type RefusingDatabase, registerRefusingDatabase } from '../../../testing/refusing-database';
import { failureInterceptor } from '../../http/failure-interceptor';
import { HttpFailure } from '../../http/http-failure';
import { type RootEventName, RootEvents } from '../../root-events';
import { CONFIG, config } from '../../settings';
import { Analytics } from '../analytics/analytics';
import { AnalyticsBranch, type Utms } from '../analytics/analytics-branch';
import { Events } from '../analytics/events';
import { Contact } from '../contact/contact';
import { ContactManager } from '../contact/contact-manager';
import type { Operator, OperatorDiscount, PricePoint } from '../country/catalogue-records';
import { Country } from '../country/country';
import { CountryManager } from '../country/country-manager';
import { serverCountry } from '../country/testing/server-catalogue-fixture';
import { TarvioError } from '../exceptions/tarvio-error';
import type { SuspectInfo } from '../payment/payment-result';
import { PersonManager } from '../person/person-manager';
import type { DiscountValidation } from '../promotion/discount-validation';
import type { PromotionFields } from '../promotion/promotion';
import { PromotionManager } from '../promotion/promotion-manager';
import { ThreeDSecureManager } from '../three-d-secure/three-d-secure-manager';
import { ThreedDSecureModalService } from '../three-d-secure/three-d-secure-modal-service';
import { Recharge } from './recharge';
import { FRAUD_INFO_RESEND_DELAY_MS, REFRESH_AFTER_PAYMENT_MS, RechargeManager } from './recharge-manager';
import type { OpenRangeChoice } from './recharge-order';

const API = 'https://api.test/api';
/**
 * Serves both as the address of the creation request and as the prefix of the payable that a
 * payment names, such as this address followed by /7042.
 */
const RECHARGES = `${API}/v1/recharges`;
const PAYMENTS = `${API}/v1/payments`;
const CHECKOUT = { noLoadingIndicator: true, hideUnknownErrors: true };
/** The number the user typed, and the same number as the recharge keeps it. */
const TYPED = '+53 5 1234567';
/**
 * Equal to the typed form, so a test meant to show the conversion has to type another form, as the
 * 0053 case does.
 */
const INTERNATIONAL = '+53 5 1234567';
const PAYER: SuspectInfo = {
  fullName: 'Ana María Pérez',
  streetAddress: '221 Calle Ocho',
  city: 'Miami',
  country: 'US',
  postalCode: '33135',
  phone: '+1 305 555 0142',
  notes: 'Paid for my mother',
};

/**
 * Builds María as a contact the server already knows. Fields given by the caller come last and
 * win: serverId null, for instance, makes a contact that must be promoted before an order can name
 * it.
 */
function contact(fields: Partial<Contact> = {}): Contact {
  // Filled into a real Contact, so that the class's own members are present as well as the data.
  return Object.assign(new Contact(), {
    id: 1,
    serverId: 3001,
    deviceId: null,
    source: Contact.SOURCE_SERVER,
    status: Contact.STATUS_ACTIVE,
    isTarget: true,
    isMe: false,
    firstName: 'María',
    lastName: 'Pérez',
    phoneNumbers: [{ value: INTERNATIONAL, type: 'tarvio', isTarget: true }],
    internetUserId: null,
    internet_user_id: null,
    services: '[1]',
    serviceProviders: [2],
    ...fields,
  });
}

/** The creation reply of an order, as the server words it. */
function orderReply(fields: Record<string, unknown> = {}) {
  // The amounts fit together: 7.50 to pay plus 2.50 of credit makes the 10.00 without credit.
  // Given fields replace whole top-level entries, so a test that needs another price changes the
  // returned object, which is new for each call.
  return {
    id_display: 'R7042',
    contact_id: 3001,
    accrue_credit: true,
    order_detail: {
      target_amount: '500 CUP',
      target_regular_amount: '400 CUP',
      description: 'Top-up 11',
      service_display: 'Mobile top-up',
      scheduled_execution_display: 'Friday, March 6',
      price: {
        credit_included: {
          decimal_value: '7.50',
          value: '$7.50',
          credit_to_deduct_decimal_value: '2.50',
          credit_to_deduct_display: '$2.50',
          accruable_credit_value: '0.10',
          accruable_credit_display: '$0.10',
        },
        credit_not_included: {
          decimal_value: '10.00',
          value: '$10.00',
          accruable_credit_value: '0.20',
          accruable_credit_display: '$0.20',
        },
        service_fee_value: '',
        source_cost_value: '10.00',
        source_cost_display: '$10.00',
      },
    },
    promotion_in_kind_display: '',
    extra_money_bonus_display: '',
    gift_amount_display: '',
    price_point_description: '500 CUP',
    api_return: { code: 0, msg: 'OK' },
    ...fields,
  };
}

const APPROVAL = { orderID: 'O-1', payerID: 'P-1', paymentID: 'PAYID-1' };
/**
 * A count of 3 earlier recharges keeps the first-payment event out of the ordinary tests; the test
 * of that event sets the count to 0.
 */
const TRACK = { paymentMethod: 'Visa', recharge_count_to_date: 3, serviceType: 'phone', revenue: 10 };

let backend: HttpTestingController;
let manager: RechargeManager;
let database: RefusingDatabase;
let country: Country;
/**
 * Typed as mocks, so that tests can change one answer and inspect the calls. The contacts list
 * holds the stored contact, a different object from the one a test passes to startRecharge.
 */
let contacts: {
  contacts: Contact[];
  getByPhoneNumber: ReturnType<typeof vi.fn>;
  getByInternetId: ReturnType<typeof vi.fn>;
  update: ReturnType<typeof vi.fn>;
  promoteContactToServer: ReturnType<typeof vi.fn>;
  createLocal: ReturnType<typeof vi.fn>;
  fetchContactAfterRecharge: ReturnType<typeof vi.fn>;
  fetch: ReturnType<typeof vi.fn>;
};
let countries: { country: Country; fetch: ReturnType<typeof vi.fn> };
let person: {
  person: { id: number; default_payment_method?: string };
  refresh: boolean;
  refreshPersonCredit: ReturnType<typeof vi.fn>;
};
let promotions: { fetch: ReturnType<typeof vi.fn>; validatePromoCode: ReturnType<typeof vi.fn> };
let track: ReturnType<typeof vi.fn>;
let handleError: ReturnType<typeof vi.fn>;
/**
 * Replaced by tests after the manager exists, and therefore provided through a getter further
 * down.
 */
let utms: Utms;
/**
 * The names of the two watched root events in the order they were sent.
 */
let heard: RootEventName[];

beforeEach(async () => {
  // Tests write promotions into the operators of this country, so each test gets a newly made
  // copy.
  country = Country.cloneCountry(serverCountry(), {}, 'USD');
  countries = {
    get country() {
      return country;
    },
    fetch: vi.fn(() => Promise.resolve(country)),
  } as typeof countries;
  // By default the look-ups find nobody. Promotion writes server id 3009 into the contact it was
  // given and returns that same object, and createLocal answers with a contact whose local id is
  // 8, which lets tests tell where a contact came from.
  contacts = {
    contacts: [contact()],
    getByPhoneNumber: vi.fn(() => Promise.resolve(undefined)),
    getByInternetId: vi.fn(() => Promise.resolve(undefined)),
    update: vi.fn((held: Contact) => Promise.resolve(held)),
    promoteContactToServer: vi.fn((held: Contact) =>
      Promise.resolve(Object.assign(held, { serverId: 3009, source: Contact.SOURCE_SERVER })),
    ),
    createLocal: vi.fn((serverId: string) => Promise.resolve(contact({ id: 8, serverId }))),
    fetchContactAfterRecharge: vi.fn((held: Contact) => Promise.resolve(held)),
    fetch: vi.fn(() => Promise.resolve([])),
  };
  // The default payment method is an address, and the discount check is expected to send its last
  // segment, card-9.
  person = {
    person: { id: 1001, default_payment_method: '/api/v2/credit_cards/card-9' },
    refresh: false,
    refreshPersonCredit: vi.fn(() => Promise.resolve({})),
  };
  // The default verdict accepts the discount. Tests that need a refusal queue one just before the
  // check.
  promotions = {
    fetch: vi.fn(() => Promise.resolve([])),
    validatePromoCode: vi.fn(() => Promise.resolve({ accruableCredit: {} } satisfies DiscountValidation)),
  };
  track = vi.fn(() => Promise.resolve());
  handleError = vi.fn();
  utms = {};
  // The HTTP client runs with the real failure interceptor, so a refused request reaches the
  // manager as an HttpFailure. The card challenge is set to reject, so a payment that opened it
  // would not pass unnoticed.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([failureInterceptor])),
      provideHttpClientTesting(),
      { provide: CONFIG, useValue: { ...config, defaultAdapter: 'sqlite', httpAPIBasePath: API } },
      provideFakeDevice(),
      provideFakeFileSource(),
      provideFakeCardGateway(new FakeCardGateway()),
      { provide: ThreeDSecureManager, useValue: { getBrowserInfo: () => 'browser-info' } },
      {
        provide: ThreedDSecureModalService,
        useValue: { show: () => Promise.reject(new Error('no challenge')) },
      },
      { provide: ContactManager, useValue: contacts },
      {
        provide: CountryManager,
        useValue: Object.assign(countries, {
          getServices: () => country.services,
          groupOperatorsByServiceName: CountryManager.prototype.groupOperatorsByServiceName,
        }),
      },
      { provide: PersonManager, useValue: person },
      { provide: PromotionManager, useValue: promotions },
      { provide: Analytics, useValue: { track, identity: () => ({ userId: '1001' }) } },
      {
        provide: AnalyticsBranch,
        useValue: {
          // Read at the time of use, so a campaign that a test sets after the setup still reaches
          // the order.
          get utms() {
            return utms;
          },
        },
      },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  // The database is put in place before the manager is injected, so the manager's records go to
  // the one that tests can make refuse statements.
  database = await registerRefusingDatabase();
  backend = TestBed.inject(HttpTestingController);
  manager = TestBed.inject(RechargeManager);
  heard = [];
  const events = TestBed.inject(RootEvents);
  for (const name of [
    'rechargeManager:fetchCompleted',
    'rechargeManager:rechargeContactRefreshed',
  ] as const) {
    events.on(name).subscribe(() => heard.push(name));
  }
  // Loads the operators before one is chosen. This also calls the country fake's fetch, so tests
  // that count those calls clear the count first.
  await manager.getOperatorsData();
  onOperator(1);
});

// Drops timers still waiting, such as the refresh a payment sets, before real timers return. They
// would otherwise be left to a later test.
afterEach(async () => {
  vi.clearAllTimers();
  vi.useRealTimers();
  // verify() throws when a request was left unanswered. The database is closed in the finally
  // block, so that failure does not leave it open.
  try {
    backend.verify();
  } finally {
    await database.close();
  }
});

/**
 * Chooses the current operator by service type and position, and gives the stored object itself,
 * so a discount set on it is seen by the manager. A position without an operator, such as 9, is
 * how tests make the operator disappear; the result is then of no use despite its type.
 */
function onOperator(order: number, type = 'phone'): Operator {
  manager.pricesStorage.currentRecipientServiceType = type;
  manager.pricesStorage.currentRecipientServiceTypeOrder = order;
  return manager.pricesStorage.getCurrentStoredPromotion() as Operator;
}

/**
 * A copy of the current operator's first price under the index asked for. Indexes count from 1,
 * while the order sends them from 0.
 */
function listed(index = 1, fields: Partial<PricePoint> = {}): PricePoint {
  return { ...(manager.pricesStorage.getCurrentOperatorPriceList() as PricePoint[])[0], index, ...fields };
}

/**
 * Whether a promotion is under way is told by active alone here: false stands for one outside its
 * period, which is what makes scheduling possible.
 */
function discount(fields: Partial<OperatorDiscount>): OperatorDiscount {
  return {
    id: 5,
    active: true,
    title: 'Double',
    description: 'Double top-up',
    ...fields,
  } as OperatorDiscount;
}

/**
 * The manager takes several asynchronous steps before it sends, so this polls until exactly one
 * matching request is open. Finding it also takes it off the open requests, so a later call with
 * the same address waits for the next one.
 */
function sent(method: string, url: string): Promise<TestRequest> {
  return vi.waitFor(() => backend.expectOne((request) => request.method === method && request.url === url));
}

/**
 * The order's server id is not in the body: it is the last segment of the Location header, here
 * 7042. The request is handed back so that a test can look at what was sent.
 */
function answerOrder(
  reply: object = orderReply(),
  location = '/api/v1/recharges/7042',
): Promise<TestRequest> {
  return sent('POST', RECHARGES).then((request) => {
    request.flush(reply, { status: 201, statusText: 'Created', headers: { Location: location } });
    return request;
  });
}

/** A recharge for María's number, ordered at the operator's first price. */
async function ordered(
  options: { schedule?: boolean; promotion?: OperatorDiscount; reply?: object; who?: Contact | null } = {},
) {
  // Only a promotion still to come is one to wait for: a recharge for later needs one.
  const promotion = options.promotion ?? (options.schedule ? discount({ active: false }) : undefined);
  // Set on the operator before the creation, because the order's body depends on whether the
  // promotion is active.
  if (promotion) onOperator(1).discount = promotion;
  // An omitted contact means María, while null means a typed number without a contact, so the two
  // must not be merged with a simple fallback.
  await manager.startRecharge(options.who === undefined ? contact() : options.who, 'phone', TYPED);
  // Started without awaiting: it completes after the request below has been answered, and awaiting
  // it here would hang.
  const creation = manager.createRecharge(listed(), options.schedule ?? false);
  const request = await answerOrder(options.reply);
  await creation;
  return request.request.body as Record<string, unknown>;
}

/**
 * Builds an answer in the server's envelope, with a code and a message. The data entry is left out
 * when there is none, so the reply looks like an ordinary refusal.
 */
function refusal(code: number, msg = 'Refused', status = 400, data?: unknown) {
  return (request: TestRequest) =>
    request.flush(
      { api_return: { code, msg, ...(data === undefined ? {} : { data }) } },
      { status, statusText: 'Refused' },
    );
}

/**
 * A payment the server accepted. The payment's id, 3101, comes from the Location header, as with
 * an order.
 */
const paid = (request: TestRequest) =>
  request.flush(
    { track_data: TRACK, person_credit_after_recharge: '$20.00', after_recharge_credit: '$0.10' },
    { status: 201, statusText: 'Created', headers: { Location: '/api/v1/payments/3101' } },
  );
/**
 * A connection that broke: there is no status and no body, so the manager cannot know whether the
 * payment went through.
 */
const lost = (request: TestRequest) => request.error(new ProgressEvent('error'));

function events(): string[] {
  return track.mock.calls.map(([report]) => (report as { event: string }).event);
}

/**
 * Gives the properties of the first report with that name, or undefined when there was none.
 */
function eventOf(name: string): Record<string, unknown> | undefined {
  const call = track.mock.calls.find(([report]) => (report as { event: string }).event === name);
  return (call?.[0] as { properties: Record<string, unknown> } | undefined)?.properties;
}

/**
 * Reads through the manager's own record store in local id order, so that a test can see how many
 * records exist, too.
 */
async function storedRecords(): Promise<Recharge[]> {
  return manager.Recharge.findAll({}, ['id']);
}

describe('RechargeManager ordering', () => {
  describe('starting a recharge', () => {
    it.each([
      [
        'a typed number keeps its target number in international form',
        'phone',
        '0053 5 1234567',
        INTERNATIONAL,
      ],
      ['a number that is no target number has no recipient', 'phone', '+1 305 555 0142', null],
      ['a WiFi account is kept as typed', 'internet', 'ana@nauta.com.cu', 'ana@nauta.com.cu'],
    ])('%s', async (_case, type, typed, kept) => {
      // No contact is given and the look-up finds none, so what is left is the recipient. A number
      // outside the target country gives null rather than an error at this point; createRecharge
      // refuses it later for a listed price.
      const result = await manager.startRecharge(undefined, type, typed);

      expect(result.recipient).toBe(kept);
      expect(manager.rechargeInProgress).toEqual({
        contact: null,
        recipientServiceType: type,
        recipient: kept,
      });
    });

    it('finds the contact of a typed number or account, and takes a given one as it is', async () => {
      const maria = contact();
      // The look-up gets the number as typed, not its converted form.
      contacts.getByPhoneNumber.mockResolvedValueOnce(maria);
      expect((await manager.startRecharge(null, 'phone', TYPED)).contact).toBe(maria);
      expect(contacts.getByPhoneNumber).toHaveBeenCalledWith(TYPED);

      contacts.getByInternetId.mockResolvedValueOnce(maria);
      expect((await manager.startRecharge(null, 'internet', 'ana@nauta.com.cu')).contact).toBe(maria);

      const given = contact({ id: 2 });
      expect((await manager.startRecharge(given, 'phone', TYPED)).contact).toBe(given);
      // Still one call after three starts: the account went through the other look-up, and the
      // given contact needed none.
      expect(contacts.getByPhoneNumber).toHaveBeenCalledTimes(1);
    });
  });

  describe('the order body', () => {
    const openRange: OpenRangeChoice = { currency: 'USD', targetCurrency: 'CUP', openRangeAmount: 25 };
    // The operator is named by its full address, the contact below by a path without the API's
    // base.
    const base = { operator: `${API}/v1/operators/11`, source_currency: 'USD', target_currency: 'CUP' };
    const toMaria = { target_contact: '/v1/contacts/3001' };

    // Each case gives the exact body of the creation request. The whole body is compared, so a
    // field that should be absent also makes a case fail.
    it.each<{
      name: string;
      /**
       * A function, because the table is built before the setup has loaded the operators and there
       * is no price to copy yet.
       */
      price: () => PricePoint | OpenRangeChoice;
      schedule?: boolean;
      promotion?: OperatorDiscount;
      who?: Contact | null;
      recipient?: string;
      links?: Utms;
      body: Record<string, unknown>;
    }>([
      {
        name: 'a listed price sends its index minus one',
        // Index 3 in the list becomes 2 in the order.
        price: () => listed(3),
        body: { ...base, price_point_index: 2, ...toMaria },
      },
      {
        name: 'a typed amount sends the amount and no index, even without a recipient',
        // The typed number belongs to another country, so the recipient is null. With a typed
        // amount the order is sent all the same, with a null suffix.
        price: () => openRange,
        who: null,
        recipient: '+1 305 555 0142',
        body: { ...base, open_range_amount: 25, phone_number_suffix: null },
      },
      {
        name: 'a promotion out of its period schedules a scheduled order',
        // Scheduling needs both the caller's wish and a promotion that is not active.
        price: () => listed(1, { hasPromo: true }),
        schedule: true,
        promotion: discount({ active: false }),
        body: { ...base, price_point_index: 0, scheduled_execution_on: true, ...toMaria },
      },
      {
        name: 'a promotion out of its period gives an order sent now the regular amount of a promotional price',
        // Sent now, a promotional price outside the promotion's period must ask for the regular
        // amount; otherwise the order would not say that the promotional one does not apply.
        price: () => listed(1, { hasPromo: true }),
        promotion: discount({ active: false }),
        body: { ...base, price_point_index: 0, enforce_regular_target_amount: true, ...toMaria },
      },
      {
        name: 'a promotion out of its period leaves a regular price sent now alone',
        // The price itself has no promotion, so there is no promotional amount to switch off and
        // the body stays plain.
        price: () => listed(1, { hasPromo: false }),
        promotion: discount({ active: false }),
        body: { ...base, price_point_index: 0, ...toMaria },
      },
      {
        name: 'an active promotion adds nothing',
        // The wish to schedule is dropped, because the promotion already applies and there is
        // nothing to wait for.
        price: () => listed(1, { hasPromo: true }),
        schedule: true,
        promotion: discount({ active: true }),
        body: { ...base, price_point_index: 0, ...toMaria },
      },
      {
        name: 'a typed number without contact sends the national number',
        // The country prefix and the spaces go: '+53 5 1234567' is sent as '51234567'.
        price: () => listed(1),
        who: null,
        body: { ...base, price_point_index: 0, phone_number_suffix: '51234567' },
      },
      {
        name: 'the campaign of the link that opened the app goes with the order',
        // The three campaign values are copied under their own names beside the order's fields.
        price: () => listed(1),
        links: { utm_campaign: 'spring', utm_source: 'facebook', utm_medium: 'ad' },
        body: {
          ...base,
          price_point_index: 0,
          utm_campaign: 'spring',
          utm_medium: 'ad',
          utm_source: 'facebook',
          ...toMaria,
        },
      },
    ])('$name', async ({ price, schedule, promotion, who, recipient, links, body }) => {
      if (promotion) onOperator(1).discount = promotion;
      if (links) utms = links;
      await manager.startRecharge(who === undefined ? contact() : who, 'phone', recipient ?? TYPED);

      const creation = manager.createRecharge(price(), schedule);
      const request = await answerOrder();
      await creation;

      // Compares what was sent, with the server's reply left out of it.
      expect(request.request.body).toEqual(body);
    });

    it('refuses a listed price without a recipient, or without an operator, before sending', async () => {
      await manager.startRecharge(undefined, 'phone', '+1 305 555 0142');
      // The order is refused before a request goes out, and the recharge in progress is dropped,
      // so a new start is needed before trying again.
      await expect(manager.createRecharge(listed())).rejects.toEqual({
        code: RechargeManager.ERROR_MISSING_FIELDS,
      });
      expect(manager.rechargeInProgress).toBeNull();

      await manager.startRecharge(contact(), 'phone', TYPED);
      // A recipient is there this time, but no operator is found at this position, so even a typed
      // amount, which needs no recipient, is refused.
      onOperator(9);
      await expect(manager.createRecharge(openRangeOf(25))).rejects.toEqual({ code: 2 });
      backend.expectNone(RECHARGES);
    });

    function openRangeOf(amount: number): OpenRangeChoice {
      return { currency: 'USD', targetCurrency: 'CUP', openRangeAmount: amount };
    }
  });

  describe('the contact of an order', () => {
    it('gives a typed recipient the contact the server made, and reports the new contact', async () => {
      // With a contact of null, the contact is built from the contact_id in the server's reply.
      await ordered({ who: null });

      expect(manager.rechargeInProgress?.contact).toMatchObject({ serverId: 3001 });
      // The new contact has no local id yet: it is stored on the device at payment, not when the
      // order is made.
      expect(manager.rechargeInProgress?.contact?.id).toBeUndefined();
      expect(eventOf(Events.RECHARGE_CREATED)).toEqual({
        rechargeId: '7042',
        newContact: true,
        sourceCurrency: 'USD',
        targetCurrency: 'CUP',
        isPromo: false,
        service: 1,
      });
    });

    it('promotes a contact known only to the phone first, and orders for the promoted one', async () => {
      // Without a server id the contact cannot be named in an order, so the promotion has to come
      // first.
      const device = contact({ id: 4, serverId: null, source: Contact.SOURCE_DEVICE });

      const body = await ordered({ who: device });

      expect(contacts.promoteContactToServer).toHaveBeenCalledWith(device, INTERNATIONAL, null);
      // The order names 3009, the id the promotion wrote into the contact, and the recharge in
      // progress keeps that same contact object.
      expect(body['target_contact']).toBe('/v1/contacts/3009');
      expect(manager.rechargeInProgress?.contact).toBe(device);
      expect(eventOf(Events.RECHARGE_CREATED)?.['newContact']).toBe(false);
    });

    it('fails the order, unsent, when the promotion fails', async () => {
      contacts.promoteContactToServer.mockRejectedValueOnce(new Error('Contact is in a invalid state'));
      // The failed promotion ends the creation: the error keeps its message inside a TarvioError,
      // no order is sent and the recharge in progress is dropped.
      await manager.startRecharge(contact({ serverId: null }), 'phone', TYPED);

      const failure = await manager.createRecharge(listed()).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(TarvioError);
      expect((failure as TarvioError).message).toBe('Contact is in a invalid state');
      expect(manager.rechargeInProgress).toBeNull();
      backend.expectNone(RECHARGES);
    });

    it("saves the server contact's carriers on the way without waiting, and leaves the user's own contact alone", async () => {
      // This update never settles. That the order still completes shows that the creation does not
      // wait for it.
      contacts.update.mockReturnValue(new Promise(() => undefined));

      await ordered();

      // The update goes to the stored contact from the contacts list, not to the copy given to the
      // order. The services, held as the text '[1]', are passed on as a list.
      expect(contacts.update).toHaveBeenCalledWith(
        contacts.contacts[0],
        { firstName: 'María', lastName: 'Pérez', name: 'María Pérez', services: [1], service_providers: [2] },
        { noLoadingIndicator: true },
      );
      // Forgets the call of the first order, so that the check below concerns the user's own
      // contact alone.
      contacts.update.mockClear();
      await ordered({ who: contact({ isMe: true }) });
      expect(contacts.update).not.toHaveBeenCalled();
    });
  });

  describe('the order detail', () => {
    it('reads the price breakdown, with the delivery date only for a scheduled order', async () => {
      await ordered({ schedule: true });

      // The texts of the reply become numbers here. The empty service fee is read as 0 and its
      // missing display as null, rather than as NaN and undefined.
      expect(manager.getCurrentRechargeOrderDetail()).toMatchObject({
        costWithCredit: 7.5,
        costWithoutCredit: 10,
        credit: 2.5,
        creditDisplay: '$2.50',
        accruableCreditWithCreditValue: 0.1,
        serviceFeeValue: 0,
        serviceFeeDisplay: null,
        sourceCostValue: 10,
        sourceCostDisplay: '$10.00',
        scheduledExecutionDisplay: 'Friday, March 6',
      });
      expect(manager.rechargeInProgress).toMatchObject({
        serverId: '7042',
        idDisplay: 'R7042',
        scheduled: true,
      });

      // The reply still contains a delivery date, but an order that was not scheduled must not
      // show it.
      await ordered();
      expect(manager.getCurrentRechargeOrderDetail()?.scheduledExecutionDisplay).toBeNull();
    });

    it('orders a recharge for later of a promotion under way as one sent now, neither scheduled nor dated', async () => {
      const body = await ordered({ schedule: true, promotion: discount({ active: true }) });

      // The promotion is active, so the wish to schedule is ignored in the request and in the
      // manager's own state alike. The payment below must follow suit and end as in progress, not
      // as scheduled.
      expect(body['scheduled_execution_on']).toBeUndefined();
      expect(manager.rechargeInProgress?.scheduled).toBe(false);
      expect(manager.getCurrentRechargeOrderDetail()?.scheduledExecutionDisplay).toBeNull();
      const payment = manager.payRechargeWithCard('card-9', 'Visa', true, CHECKOUT);
      paid(await sent('POST', PAYMENTS));
      await expect(payment).resolves.toMatchObject({ status: Recharge.STATUS_IN_PROGRESS });
    });

    it('completes though the held recharge cannot be brought up to date beside it', async () => {
      // A server status of 10 marks a held recharge. Its payment is looked up while the new order
      // is being made.
      await manager.Recharge.create({ serverId: 7001, serverStatus: 10, paymentId: '3001' });
      await manager.startRecharge(contact(), 'phone', TYPED);

      const creation = manager.createRecharge(listed());
      // The look-up fails with a 500 and the creation must still resolve, because the state of an
      // older recharge has no say in whether a new one can be ordered.
      (await sent('GET', `${PAYMENTS}/3001`)).flush(null, { status: 500, statusText: 'Server Error' });
      await answerOrder();

      await expect(creation).resolves.toBeUndefined();
    });
  });

  describe('a refused order', () => {
    // A refusal with code -2 says in its data what the other payable is waiting for. Each of these
    // states becomes a flag of its own on the failure, which a caller can test without reading the
    // server's data.
    it.each([
      ['in_progress', 'rechargeInProgress'],
      ['on_hold_request_payment_info', 'rechargeOnHoldRequestInfo'],
      ['on_hold_under_review', 'rechargeOnHoldUnderReview'],
    ])('marks a refusal for another pending payable "%s" with %s', async (status, mark) => {
      await manager.startRecharge(contact(), 'phone', TYPED);
      const creation = manager.createRecharge(listed());
      refusal(-2, 'Another recharge is pending', 400, { another_payable_status: status })(
        await sent('POST', RECHARGES),
      );

      const failure = await creation.catch((error: unknown) => error);

      // The flag is added to the HttpFailure itself, so its status remains available.
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure).toMatchObject({ status: 400, [mark]: true });
      expect(manager.rechargeInProgress).toBeNull();
    });

    it("passes a refusal with the server's message on as it came", async () => {
      await manager.startRecharge(contact(), 'phone', TYPED);
      const creation = manager.createRecharge(listed());
      refusal(-1, 'This operator is not available')(await sent('POST', RECHARGES));

      const failure = (await creation.catch((error: unknown) => error)) as HttpFailure;

      expect(failure).toBeInstanceOf(HttpFailure);
      // The envelope is passed on untouched, so the caller can show the server's message, and no
      // flag is added.
      expect(failure.data).toEqual({ api_return: { code: -1, msg: 'This operator is not available' } });
      expect(failure).not.toHaveProperty('rechargeInProgress');
    });

    // Three answers that give the user nothing to read or leave the order unusable. The last is a
    // success without a Location header, so the order's id is not known and it could not be paid.
    it.each([
      ['no reply', lost],
      [
        'a reply without the envelope',
        (request: TestRequest) =>
          request.flush('<html>Bad gateway</html>', { status: 502, statusText: 'Bad Gateway' }),
      ],
      [
        'a created order without its address',
        (request: TestRequest) => request.flush(orderReply(), { status: 201, statusText: 'Created' }),
      ],
    ])('turns %s into a hidden, reported error', async (_case, answer) => {
      await manager.startRecharge(contact(), 'phone', TYPED);
      const creation = manager.createRecharge(listed());
      answer(await sent('POST', RECHARGES));

      const failure = (await creation.catch((error: unknown) => error)) as TarvioError;

      expect(failure).toBeInstanceOf(TarvioError);
      // Hidden from the user but logged on the server, and the message must not be empty or the
      // log entry would say nothing.
      expect(failure.options).toMatchObject({ visible: false, serverLog: true });
      expect(failure.message).not.toBe('');
      expect(manager.rechargeInProgress).toBeNull();
    });
  });

  describe('the discount check', () => {
    // Which payment method goes into the check: the chosen one, or the default when none was
    // chosen. With credit in use and nothing left to pay, no method is sent, since none will be
    // charged.
    it.each([
      ['with credit covering part, the default method', true, '7.50', undefined, 'card-9'],
      ['with credit covering part, the chosen method', true, '7.50', 'PayPal', 'PayPal'],
      ['with credit covering all, no method', true, '0', 'card-7', undefined],
      ['without credit, the chosen method', false, '0', 'card-7', 'card-7'],
    ])('%s', async (_case, useCredit, costWithCredit, chosen, method) => {
      const reply = orderReply();
      // Changes just the cost with credit. In the last case it is 0 as well, but credit is not
      // used, so the chosen method is still sent.
      reply.order_detail.price.credit_included.decimal_value = costWithCredit;
      await ordered({ reply });
      // Drops calls made up to here, so that the expectation is met by this check and not by an
      // earlier one.
      promotions.validatePromoCode.mockClear();

      await manager.validateCurrentPayableDiscount(useCredit, chosen);

      // Without a method the key is left out altogether rather than sent as undefined.
      const params =
        method === undefined ? { payable_id: '7042' } : { payable_id: '7042', payment_method_id: method };
      expect(promotions.validatePromoCode).toHaveBeenCalledWith(77, params, INTERNATIONAL);
    });

    it('stores the latest verdict whole on the discount, replacing an earlier refusal', async () => {
      await ordered();
      // Queued after the order is made, so that nothing during the ordering can use up this
      // verdict.
      promotions.validatePromoCode.mockResolvedValueOnce({ errorType: -500, error: 'Used with this card' });
      await manager.validateCurrentPayableDiscount(false, 'card-7');
      expect(manager.pricesStorage.getCurrentPayableDiscount()).toMatchObject({
        serverId: 77,
        error: 'Used with this card',
      });

      promotions.validatePromoCode.mockResolvedValueOnce({ accruableCredit: { withCreditDisplay: '$0.10' } });
      await manager.validateCurrentPayableDiscount(false, 'card-9');

      const checked = manager.pricesStorage.getCurrentPayableDiscount() as PromotionFields &
        Partial<DiscountValidation>;
      expect(checked).toMatchObject({
        serverId: 77,
        amount: '5.00',
        accruableCredit: { withCreditDisplay: '$0.10' },
      });
      // Merging the new verdict over the old one would leave the earlier refusal in place beside
      // the acceptance, so the keys themselves must be gone. The discount's own fields, such as
      // its amount, stay.
      expect(checked).not.toHaveProperty('error');
      expect(checked).not.toHaveProperty('errorType');
    });

    it('refuses without an order, and asks nothing without a discount', async () => {
      // Missing order and missing discount are treated differently: the first is a mistake of the
      // caller and rejects, the second simply has nothing to check.
      await expect(manager.validateCurrentPayableDiscount()).rejects.toThrow(
        'Attempted to validate discount but no recharge was in progress',
      );
      await ordered();
      manager.pricesStorage.updateCurrentPayableDiscount(null, 'phone');
      promotions.validatePromoCode.mockClear();

      await manager.validateCurrentPayableDiscount();
      expect(promotions.validatePromoCode).not.toHaveBeenCalled();
    });
  });

  describe('operator promotions for the home tab', () => {
    it('reads the catalogue unless the landing has just read it, and keeps the operators with a promotion', async () => {
      // The one promotion in the catalogue, on operator 21. Operators without a promotion are left
      // out of the result.
      country.services[0].serviceProviders[1].operators[0].discount = discount({ active: true });
      // Clears the read made by the setup, so that the count at the end covers this test alone.
      countries.fetch.mockClear();

      const found = await manager.getAvailableDiscounts(false);
      expect(countries.fetch).toHaveBeenCalledWith(false, { noLoadingIndicator: true });
      expect([...found.keys()]).toEqual(['phone', 'internet']);
      expect(found.get('phone')?.map((operator) => operator.id)).toEqual([21]);
      // A service without promotions keeps its key with an empty list, so a caller can tell it
      // from an unknown service.
      expect(found.get('internet')).toEqual([]);

      // With the flag off, the next call gives the map found before, without a read, and turns the
      // flag on again, so the skip holds for one call.
      manager.fetchDiscount = false;
      expect(await manager.getAvailableDiscounts()).toBe(found);
      expect(manager.fetchDiscount).toBe(true);
      expect(countries.fetch).toHaveBeenCalledTimes(1);
    });

    it('gives no promotions when the catalogue cannot be read', async () => {
      countries.fetch.mockRejectedValueOnce(new Error('offline'));

      const found = await manager.getAvailableDiscounts();

      // The home tab gets an empty map instead of a rejection, and the error goes to the error
      // handler marked as not visible.
      expect(found.size).toBe(0);
      expect(handleError).toHaveBeenCalledWith(
        expect.objectContaining({ options: expect.objectContaining({ visible: false }) }),
      );
    });

    it('reads the price list again once a payment has marked it stale', async () => {
      // There are no price points without a recharge under way, and the caller gets a code for it.
      await expect(manager.getPricePoints()).rejects.toEqual({
        code: RechargeManager.ERROR_NO_RECHARGE_IN_PROGRESS,
      });
      await ordered();
      countries.fetch.mockClear();
      await manager.getPricePoints();
      // Right after the order the loaded list is still good, so the catalogue is not read.
      expect(countries.fetch).not.toHaveBeenCalled();

      const payment = manager.payRechargeWithCard('card-9', 'Visa', false, CHECKOUT);
      // Even a declined payment marks the prices as stale. The order stays, so getPricePoints can
      // still answer, but now it forces a new read of the catalogue by passing true.
      refusal(-300, 'Declined')(await sent('POST', PAYMENTS));
      await payment;

      await manager.getPricePoints();
      expect(countries.fetch).toHaveBeenCalledWith(true, { noLoadingIndicator: true });
    });
  });
});

describe('RechargeManager paying', () => {
  // A recharge paid now sets its one-minute refresh; each test runs it or drops it.
  beforeEach(() => {
    // Only setTimeout is faked; promises, dates and other timers run as usual, so the asynchronous
    // work of the database and the HTTP layer goes on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });

  describe('the ways of paying', () => {
    // One row for each way of paying, with what the stored record must say about it: the method's
    // label, the displayed cost and the credit used.
    it.each<{
      name: string;
      pay: () => Promise<unknown>;
      /**
       * Left out for ways that create a payment with a POST. A PayPal order already has its
       * payment, so approving it is a PUT to that payment.
       */
      url?: string;
      label: string;
      cost: string;
      usedCredit: string;
      /**
       * The credit to deduct as sent, with two decimals. It is left out where the request body is
       * not checked for it; the record keeps the same amount as '2.5'.
       */
      deducted?: string;
    }>([
      {
        name: 'credit',
        // Paying by credit passes just when credit covers the whole cost, which is why the test
        // below sets the cost with credit to 0.
        pay: () => manager.payRechargeWithCredit(CHECKOUT),
        label: 'Credit',
        cost: '$7.50',
        usedCredit: '2.5',
      },
      {
        name: 'a card with credit',
        pay: () => manager.payRechargeWithCard('card-9', 'MasterCard', true, CHECKOUT),
        label: 'MasterCard',
        cost: '$7.50',
        usedCredit: '2.5',
        deducted: '2.50',
      },
      {
        name: 'a card without credit',
        pay: () => manager.payRechargeWithCard('card-9', 'Visa', false, CHECKOUT),
        label: 'Visa',
        cost: '$10.00',
        usedCredit: '0',
        deducted: '0.00',
      },
      {
        name: 'the wallet',
        pay: () =>
          manager.payRechargeWithApplePay(
            {
              paymentData: 'wallet-data',
              paymentMethodDisplayName: 'Visa 0224',
              paymentMethodNetwork: 'Visa',
              paymentMethodTypeCard: 'debit',
            },
            false,
            CHECKOUT,
          ),
        label: 'ApplePayCard',
        cost: '$10.00',
        usedCredit: '0',
        deducted: '0.00',
      },
      {
        name: 'an approved PayPal order',
        pay: () => manager.completeRechargeWithPaypal('3101', APPROVAL, true, CHECKOUT),
        url: `${PAYMENTS}/3101`,
        label: 'PayPalPayer',
        cost: '$7.50',
        usedCredit: '2.5',
      },
    ])(
      'paying with $name stores how it was paid',
      async ({ pay, url, label, cost, usedCredit, deducted }) => {
        const reply = orderReply();
        // Nothing is left to pay, so the credit payment is allowed. The displayed value stays at
        // $7.50, different from the $10.00 without credit, so the stored cost shows which of the
        // two was taken.
        reply.order_detail.price.credit_included.decimal_value = '0';
        reply.order_detail.price.credit_included.value = '$7.50';
        await ordered({ reply });

        const payment = pay();
        const request = await sent(url ? 'PUT' : 'POST', url ?? PAYMENTS);
        paid(request);
        await payment;

        // The payable is checked for a new payment alone; an approval goes to a payment that was
        // made for the order before.
        if (!url) expect(request.request.body).toMatchObject({ payable: `${RECHARGES}/7042` });
        if (deducted) expect(request.request.body).toMatchObject({ credit_to_deduct: deducted });
        expect(await storedRecords()).toEqual([
          expect.objectContaining({ paymentMethodDisplay: label, orderCostDisplay: cost, usedCredit }),
        ]);
      },
    );

    it('refuses to pay, unsent, without an order or with the operator gone', async () => {
      // Both ways refuse with code 2 while there is no order. The same code comes back further
      // down when the order exists but its operator is no longer found.
      await expect(manager.payRechargeWithCredit()).rejects.toEqual({ code: 2 });
      await expect(manager.createPaypalPayment(true)).rejects.toEqual({ code: 2 });
      await ordered();
      onOperator(9);
      await expect(manager.payRechargeWithCard('card-9', 'Visa', true)).rejects.toEqual({ code: 2 });
      backend.expectNone(PAYMENTS);
    });

    it('makes the PayPal order with the credit to deduct, and reports the redirect', async () => {
      await ordered();

      // This makes the payment but does not complete it: the result carries the payment id from
      // the Location header and the PayPal order id, both needed for the approval step.
      const creation = manager.createPaypalPayment(true, CHECKOUT);
      const request = await sent('POST', PAYMENTS);
      request.flush(
        { paypal_order_id: 'O-1' },
        { status: 201, statusText: 'Created', headers: { Location: '/api/v1/payments/3101' } },
      );

      expect(await creation).toMatchObject({ paymentId: '3101', paypalOrderId: 'O-1' });
      expect(request.request.body).toMatchObject({
        payable: `${RECHARGES}/7042`,
        credit_to_deduct: '2.50',
        provider: 1,
      });
      expect(events()).toContain(Events.PAYPAL_REDIRECTED);
    });

    it("lets a watcher follow the PayPal script's state as the price step reports it", () => {
      // A computed value is worked out again when a signal it read changes. If paypayLoaded were a
      // plain field, watched() would stay at its first result, undefined.
      const watched = computed(() => manager.paypayLoaded);
      expect(watched()).toBeUndefined();

      for (const state of [
        RechargeManager.SCRIPT_NO_LOADED,
        RechargeManager.SCRIPT_LOADED,
        RechargeManager.SCRIPT_ALREADY_LOADED,
      ]) {
        manager.paypayLoaded = state;
        expect(watched()).toBe(state);
      }
    });
  });

  describe('the credit check', () => {
    // Credit may be the only payment when nothing remains after it and the discount: 2.5 - 2.50 =
    // 0 passes, 2.5 - 2.00 leaves 0.50 and fails. A discount that carries an error counts for
    // nothing, so the last case fails with the same amounts as the first.
    it.each([
      ['credit and discount cover it exactly', '2.5', '2.50', undefined, true],
      ['the discount leaves something to pay', '2.5', '2.00', undefined, false],
      ['nothing is left to pay', '0', undefined, undefined, true],
      ['the discount was refused for this order', '2.5', '2.50', 'Used already', false],
    ])('%s', async (_case, costWithCredit, amount, refused, allowed) => {
      const reply = orderReply();
      reply.order_detail.price.credit_included.decimal_value = costWithCredit;
      await ordered({ reply });
      const payable = manager.pricesStorage.getCurrentPayableDiscount() as PromotionFields;
      // Replaces the discount after the order is made, so that the payment is judged by the one
      // stored at that moment. No amount means no discount.
      manager.pricesStorage.updateCurrentPayableDiscount(
        amount === undefined
          ? null
          : ({ ...payable, amount, ...(refused ? { error: refused } : {}) } as PromotionFields),
        'phone',
      );

      const payment = manager.payRechargeWithCredit(CHECKOUT);

      if (allowed) {
        paid(await sent('POST', PAYMENTS));
        await expect(payment).resolves.toMatchObject({ status: Recharge.STATUS_IN_PROGRESS });
      } else {
        // Refused before a request goes out, so nothing has been charged and the code can send the
        // user to another method.
        await expect(payment).rejects.toEqual({ code: RechargeManager.ERROR_NO_CREDIT });
        backend.expectNone(PAYMENTS);
      }
    });
  });

  describe('the outcome', () => {
    // How the server's answer to a payment turns into a record, a result and the manager's state.
    // Most refusals resolve rather than reject, as the recharge exists by then and has to be
    // stored with its outcome.
    it.each<{
      name: string;
      answer: (request: TestRequest) => void;
      schedule?: boolean;
      /**
       * Left out where the outcome is not known, as after a lost reply; the record must then have
       * no status at all.
       */
      status?: number;
      serverStatus?: number;
      /**
       * Whether the order stays in progress. It does after a refusal that another method may get
       * past, and not once the payment went through, is held or may have gone through.
       */
      kept: boolean;
      message: string | null;
      reported: string[];
      /**
       * Whether a refresh is waiting afterwards. Just a recharge paid and sent now sets one; a
       * scheduled one has nothing new to read a minute later.
       */
      timer: boolean;
    }>([
      {
        name: 'paid now',
        answer: paid,
        status: 2,
        kept: false,
        message: null,
        reported: ['Payment completed'],
        timer: true,
      },
      {
        name: 'paid for later',
        answer: paid,
        schedule: true,
        status: 6,
        kept: false,
        message: null,
        reported: ['Payment completed'],
        timer: false,
      },
      {
        name: 'held for review',
        answer: refusal(-100, 'payment_id:3101'),
        status: 3,
        serverStatus: 10,
        kept: false,
        message: 'payment_id:3101',
        reported: [],
        timer: false,
      },
      { name: 'lost', answer: lost, kept: false, message: null, reported: [], timer: false },
      {
        name: 'refused for its discount',
        answer: refusal(-200, 'The discount is not valid for this card'),
        status: 4,
        serverStatus: 50,
        kept: true,
        message: 'The discount is not valid for this card',
        reported: [],
        timer: false,
      },
      {
        name: 'declined',
        answer: refusal(-400, 'Declined'),
        status: 4,
        kept: true,
        message: 'Declined',
        reported: [],
        timer: false,
      },
      {
        name: 'already completed by another request',
        answer: refusal(-500, 'The transaction was already completed'),
        kept: false,
        message: 'The transaction was already completed',
        reported: [],
        timer: false,
      },
    ])('$name', async ({ answer, schedule, status, serverStatus, kept, message, reported, timer }) => {
      await ordered({ schedule });
      // Kept aside, because the payment may drop the order from the manager and its contact is
      // compared below.
      const order = manager.rechargeInProgress;
      // Forgets the events of the ordering, so that the list below holds those of the payment.
      track.mockClear();

      const payment = manager.payRechargeWithCard('card-9', 'Visa', true, CHECKOUT);
      answer(await sent('POST', PAYMENTS));
      const result = await payment;

      const [record] = await storedRecords();
      expect(record).toMatchObject({
        serverId: '7042',
        idDisplay: 'R7042',
        recipient: INTERNATIONAL,
        contactId: 3001,
      });
      // Checked with toBe, so that a case without a status really asserts undefined.
      expect(record.status).toBe(status);
      expect(record.serverStatus).toBe(serverStatus);
      expect(result.status).toBe(status);
      expect(result).toMatchObject({
        dbRecharge: record,
        contactData: order?.contact,
        conversationOpened: null,
      });
      // The new record goes to the front of the history, as the same object that the result
      // carries.
      expect(manager.recharges[0]).toBe(record);
      expect(manager.rechargeInProgress).toBe(kept ? order : null);
      expect(manager.lastErrorMessage).toBe(message);
      expect(events()).toEqual(reported);
      expect(vi.getTimerCount()).toBe(timer ? 1 : 0);
      // True in each of these outcomes, including the lost and refused ones, so the prices are
      // read again before the next order.
      expect(manager.pricesStorage.currentOperatorMustUpdate()?.mustUpdate).toBe(true);
    });

    it('fails a payment the service disruption stopped, storing nothing', async () => {
      await ordered();

      const payment = manager.payRechargeWithCard('card-9', 'Visa', true, CHECKOUT);
      // Code -20 is the exception among the refusals: the payment rejects, there is no record and
      // the order is dropped.
      refusal(-20, 'Service disruption', 500, { title: 'We are down', message: 'Back soon' })(
        await sent('POST', PAYMENTS),
      );
      const failure = (await payment.catch((error: unknown) => error)) as TarvioError;

      expect(failure).toBeInstanceOf(TarvioError);
      // The message is JSON made of the code and the text. The title and longer message from the
      // reply's data do not appear in it.
      expect(JSON.parse(failure.message)).toEqual({ error: -20, msg: 'Service disruption' });
      expect(failure.options).toEqual({ visible: false, serverLog: false });
      expect(await storedRecords()).toEqual([]);
      expect(manager.rechargeInProgress).toBeNull();
    });

    it('reports the first payment, with the carrier, and completes with the operator promotion', async () => {
      await ordered();
      const promotion = discount({ active: true });
      // Set after the order is made, so the promotion in the result is the operator's current one
      // and not one remembered from the creation.
      onOperator(1).discount = promotion;

      const payment = manager.payRechargeWithCard('card-9', 'Visa', true);
      // A count of 0 earlier recharges makes this the first payment, which is reported in addition
      // to the ordinary one. Its event has fewer properties and adds the carrier's name.
      (await sent('POST', PAYMENTS)).flush(
        { track_data: { ...TRACK, recharge_count_to_date: 0 } },
        { status: 201, statusText: 'Created', headers: { Location: '/api/v1/payments/3101' } },
      );
      expect((await payment).promotion).toBe(promotion);
      expect(eventOf(Events.PAYMENT_COMPLETED)).toEqual({ ...TRACK, recharge_count_to_date: 0 });
      expect(eventOf(Events.FIRST_PAYMENT_COMPLETED)).toEqual({
        serviceType: 'phone',
        paymentMethod: 'Visa',
        revenue: 10,
        service_provider_name: 'Carrier 1',
      });
    });

    it('shares a payment under way with a second tap, whatever way it pays', async () => {
      await ordered();

      const first = manager.payRechargeWithCard('card-9', 'Visa', true, CHECKOUT);
      const second = manager.completeRechargeWithPaypal('3101', APPROVAL, true, CHECKOUT);
      paid(await sent('POST', PAYMENTS));

      // The second call gets the very promise of the first, although it names another method. No
      // second request goes out, so a double tap cannot charge twice or store two records.
      expect(second).toBe(first);
      expect(await second).toBe(await first);
      expect(await storedRecords()).toHaveLength(1);
      backend.expectNone(`${PAYMENTS}/3101`);
    });
  });

  describe('the refresh after a recharge sent now', () => {
    async function paidNow(who: Contact | null) {
      await ordered({ who });
      // As if the user had loaded two further pages. The refresh then asks for 20 x (2 + 1) = 60,
      // so the list does not shrink under the reader.
      manager.scrollFetchCount = 2;
      const payment = manager.payRechargeWithCard('card-9', 'Visa', true, CHECKOUT);
      paid(await sent('POST', PAYMENTS));
      return payment;
    }

    it('reads the paged history, the credit and the recipient made at payment a minute later', async () => {
      // The credit is expected to be read again in this test, where the person is marked for it.
      person.refresh = true;
      const result = await paidNow(null);
      // The recipient typed for the order becomes a stored contact at payment, under the server id
      // from the order's reply. The result carries that stored contact, local id 8, instead of the
      // unsaved one.
      expect(contacts.createLocal).toHaveBeenCalledWith(3001, INTERNATIONAL, null);
      expect(result.contactData).toMatchObject({ id: 8, serverId: 3001 });

      // One millisecond short of the delay nothing may have been sent; the last millisecond then
      // sets the refresh off.
      await vi.advanceTimersByTimeAsync(REFRESH_AFTER_PAYMENT_MS - 1);
      backend.expectNone(() => true);
      await vi.advanceTimersByTimeAsync(1);
      const read = await sent('GET', RECHARGES);
      expect(read.request.params.get('limit')).toBe('60');
      read.flush({ objects: [], meta: { next_cursor: null } });

      // The order matters: the history is reported first, and the recipient's refresh follows once
      // it is done.
      await vi.waitFor(() =>
        expect(heard).toEqual(['rechargeManager:fetchCompleted', 'rechargeManager:rechargeContactRefreshed']),
      );
      expect(person.refreshPersonCredit).toHaveBeenCalledTimes(1);
      expect(contacts.fetchContactAfterRecharge).toHaveBeenCalledWith(result.contactData);
    });

    it('ends quietly where the chain fails', async () => {
      await paidNow(contact());
      // The refresh runs on its own, with no promise handed to the caller. The spy still calls the
      // real fetch and gives the test that call's promise to wait for.
      const history = vi.spyOn(manager, 'fetch');

      await vi.advanceTimersByTimeAsync(REFRESH_AFTER_PAYMENT_MS);
      lost(await sent('GET', RECHARGES));
      await (history.mock.results[0].value as Promise<unknown>).catch(() => undefined);
      // Lets the steps that follow the failed read run out, so that the checks below do not pass
      // merely because they came too early.
      await vi.advanceTimersByTimeAsync(0);

      expect(contacts.fetchContactAfterRecharge).not.toHaveBeenCalled();
      expect(heard).toEqual([]);
      // A failed background refresh stays silent: it is not even reported, and the contact step
      // after it is skipped.
      expect(handleError).not.toHaveBeenCalled();
    });
  });

  describe('bookkeeping after the charge', () => {
    it('completes a paid recharge whose new contact cannot be kept, reporting it', async () => {
      // The payment has gone through by the time the contact is stored, so this failure must not
      // turn it into a failed one.
      contacts.createLocal.mockRejectedValueOnce(new Error('disk full'));
      await ordered({ who: null });
      const order = manager.rechargeInProgress;

      const payment = manager.payRechargeWithCard('card-9', 'Visa', true);
      paid(await sent('POST', PAYMENTS));
      const result = await payment;

      // The result falls back to the contact made for the order, and the record still names the
      // contact by its server id, 3001.
      expect(result).toMatchObject({
        status: Recharge.STATUS_IN_PROGRESS,
        contactId: 3001,
        contactData: order?.contact,
      });
      expect(await storedRecords()).toHaveLength(1);
      expect(handleError).toHaveBeenCalledTimes(1);
      const [report] = handleError.mock.calls[0] as [TarvioError];
      // Reported for the log and not shown to the user, with the cause's message as the error
      // data.
      expect(report.options).toMatchObject({ visible: false, serverLog: true, errorData: 'disk full' });
    });

    it('completes a held payment whose record cannot be written, with the unsaved record', async () => {
      await ordered();
      // Refuses inserts from here on, after the order is made, so that writing the payment's
      // record is what fails.
      database.refuse = /^INSERT INTO "recharge"/;

      const payment = manager.payRechargeWithCard('card-9', 'Visa', true, CHECKOUT);
      refusal(-100, 'payment_id:3101')(await sent('POST', PAYMENTS));
      const result = await payment;

      expect(result.dbRecharge).toBeInstanceOf(Recharge);
      expect(result.dbRecharge).toMatchObject({ status: 3, serverStatus: 10, paymentId: '3101' });
      // No local id, because the row was never written. The result still tells the caller the
      // outcome and the payment's id, and the order is dropped, so the held payment is not made a
      // second time.
      expect(result.dbRecharge.id).toBeUndefined();
      expect(manager.rechargeInProgress).toBeNull();
      expect(handleError).toHaveBeenCalledTimes(1);
      expect((handleError.mock.calls[0][0] as TarvioError).options).toMatchObject({
        visible: false,
        serverLog: true,
      });
    });
  });
});

describe('RechargeManager held recharges', () => {
  // The server's answer for a payment that still needs the payer's details. With
  // payer_details_submitted set to true instead, the details count as no longer needed.
  const asked = { status: 'fraud_unverified', is_credit_payment: false, payer_details_submitted: false };

  // Stores as many held recharges as asked, with matching server and payment ids: 7001 with 3101,
  // 7002 with 3102. Given fields go to each of them, and needsFraudInfo left out means that the
  // server has to be asked.
  function hold(count: number, fields: Partial<Recharge> = {}) {
    return manager.Recharge.create(
      Array.from({ length: count }, (_value, index) => ({
        serverId: 7001 + index,
        serverStatus: Recharge.SERVER_STATUS_ON_HOLD,
        status: Recharge.STATUS_WARNING,
        paymentId: String(3101 + index),
        ...fields,
      })),
    );
  }

  // The raw text of the rows rather than the parsed records, so that a value stored under an
  // unexpected name is found as well.
  async function storedJson(): Promise<string> {
    const rows = await database.query('SELECT record_json FROM recharge');
    return rows.map((row) => String(row['record_json'])).join('\n');
  }

  describe('the recharge on hold', () => {
    // Two held recharges give null like none does, because there is no telling which one is meant.
    it.each([
      ['none', 0, null],
      ['one', 1, 7001],
      ['two', 2, null],
    ])('is the one held record: %s held', async (_case, count, found) => {
      await hold(count, { needsFraudInfo: true });
      // Another record with a server status of 15, which must not be taken for a held one.
      await manager.Recharge.create({ serverId: 7100, serverStatus: 15 });

      expect((await manager.getRechargeOnHold())?.serverId ?? null).toBe(found);
    });

    // The second look-up is answered from the stored record. Had it asked again, it would wait for
    // a reply that this test does not give.
    it('asks the server once whether payer details are needed, and keeps the answer', async () => {
      await hold(1);

      const lookup = manager.getRechargeOnHold();
      const question = await sent('GET', `${PAYMENTS}/3101`);
      question.flush(asked);

      expect((await lookup)?.needsFraudInfo).toBe(true);
      expect(JSON.parse(await storedJson())).toMatchObject({ needsFraudInfo: true });
      expect((await manager.getRechargeOnHold())?.needsFraudInfo).toBe(true);
    });
  });

  describe('sending payer details', () => {
    const refused = (request: TestRequest) =>
      request.flush(
        { api_return: { code: -1, msg: 'Try again' } },
        { status: 500, statusText: 'Server Error' },
      );

    // Looks for the payer's values in the stored text and in what was reported as errors or
    // events. The search is for substrings, and one value is 'US', so a record containing 'USD'
    // would fail here too.
    function noPayerDataLeft(json: string): void {
      const reported = JSON.stringify([handleError.mock.calls, track.mock.calls]);
      for (const value of Object.values(PAYER)) {
        expect(json).not.toContain(value);
        expect(reported).not.toContain(value);
      }
    }

    it('sends them for the held payment and keeps that they were sent', async () => {
      await hold(1, { needsFraudInfo: true });

      const sending = manager.sendFraudSuspectInfo(PAYER, { noLoadingIndicator: true });
      const put = await sent('PUT', `${PAYMENTS}/3101`);
      put.flush({ status: 'fraud_info_received' });
      await sending;

      // The state asked for and the details travel in one request, to the payment of the held
      // recharge and not to the recharge.
      expect(put.request.body).toMatchObject({
        target_status: 'fraud_info_received',
        payer_full_name: PAYER.fullName,
      });
      expect(events()).toEqual([Events.FRAUD_INFO_SUBMITTED]);
      const json = await storedJson();
      // Set to false once the server has taken the details, which is what makes a second attempt
      // fail as already sent.
      expect(JSON.parse(json)).toMatchObject({ needsFraudInfo: false });
      noPayerDataLeft(json);
    });

    it.each([
      ['no held recharge', 0, true, RechargeManager.ERROR_NO_RECHARGE_ON_HOLD],
      ['details already sent', 1, false, RechargeManager.ERROR_FRAUD_INFO_ALREADY_SENT],
    ])('refuses with %s, unsent', async (_case, count, needsFraudInfo, code) => {
      // Knowing that the details were sent, the record's false is enough to refuse; the server is
      // not asked again.
      await hold(count, { needsFraudInfo });

      const failure = (await manager
        .sendFraudSuspectInfo(PAYER)
        .catch((error: unknown) => error)) as TarvioError;

      expect(failure).toBeInstanceOf(TarvioError);
      // The code travels as the text of the message, so a caller has to compare it as text.
      expect(failure.message).toBe(String(code));
      expect(failure.options).toEqual({ visible: false, serverLog: false });
    });

    it('sends once more a second after a refused send, and then gives up with the refusal', async () => {
      await hold(1, { needsFraudInfo: true });
      // Started after the record is stored, so that the database work before it runs on real
      // timers.
      vi.useFakeTimers({ toFake: ['setTimeout'] });

      // The catch is attached at once, so the later rejection arrives as a value and does not
      // count as unhandled in the meantime.
      const sending = manager.sendFraudSuspectInfo(PAYER).catch((error: unknown) => error);
      refused(await sent('PUT', `${PAYMENTS}/3101`));
      // After a refused send the server is asked whether the details are still needed. Here they
      // are, so a second send is worth waiting for.
      (await sent('GET', `${PAYMENTS}/3101`)).flush(asked);
      // Nothing may go out one millisecond before the delay is over; the last millisecond brings
      // the second send.
      await vi.advanceTimersByTimeAsync(FRAUD_INFO_RESEND_DELAY_MS - 1);
      backend.expectNone(`${PAYMENTS}/3101`);
      await vi.advanceTimersByTimeAsync(1);
      refused(await sent('PUT', `${PAYMENTS}/3101`));

      const failure = (await sending) as HttpFailure;
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure.status).toBe(500);
      // The second refusal ends it: neither another question nor a third send follows.
      backend.expectNone(`${PAYMENTS}/3101`);
      const json = await storedJson();
      // Back to null, meaning not known, so that the next attempt asks the server first instead of
      // trusting the earlier answer.
      expect(JSON.parse(json)).toMatchObject({ needsFraudInfo: null });
      noPayerDataLeft(json);
    });

    it('stops with code 5 when the server no longer needs the details after a refused send', async () => {
      await hold(1, { needsFraudInfo: true });

      const sending = manager.sendFraudSuspectInfo(PAYER).catch((error: unknown) => error);
      refused(await sent('PUT', `${PAYMENTS}/3101`));
      // The details arrived although the send was answered with an error. Sending them again would
      // be pointless, so the call stops without a second send and the record keeps false.
      (await sent('GET', `${PAYMENTS}/3101`)).flush({ ...asked, payer_details_submitted: true });

      expect(((await sending) as TarvioError).message).toBe('5');
      expect(JSON.parse(await storedJson())).toMatchObject({ needsFraudInfo: false });
    });

    // A lost connection can hit either step. A record already known to need details goes straight
    // to the send, while one without that knowledge starts with the look-up.
    it.each([
      ['the send', true],
      ['the look-up', false],
    ])('fails when %s gets no answer, and asks again next time', async (_case, known) => {
      await hold(1, known ? { needsFraudInfo: true } : {});

      const sending = manager.sendFraudSuspectInfo(PAYER).catch((error: unknown) => error);
      // No question or second send follows a request without an answer, unlike after a refusal;
      // the call fails at once with status -1.
      lost(await sent(known ? 'PUT' : 'GET', `${PAYMENTS}/3101`));

      const failure = (await sending) as HttpFailure;
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure.status).toBe(-1);
      const json = await storedJson();
      // Covers both cases: the flag reset to null after a lost send, and the flag still absent
      // after a lost look-up. Either way the next attempt has to ask the server.
      expect(JSON.parse(json).needsFraudInfo ?? null).toBeNull();
      expect(events()).toEqual([]);
      noPayerDataLeft(json);
    });
  });
});
