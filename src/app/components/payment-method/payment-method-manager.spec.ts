/*
 * Checks the payment method manager against a mocked HTTP backend and a database that can be told
 * to refuse statements. A test usually signs a person in, starts a manager call without awaiting
 * it, answers the request that appears, and only then awaits the result; awaiting earlier would
 * hang, because no reply comes by itself. The assertions compare four places that have to agree:
 * the manager's list and default, the rows of the payment_method table, the requests with their
 * flags, and the analytics calls. The connection status is shared between tests, so it is restored
 * after each one.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice, provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { provideFakeSecureStore } from '../../../testing/fake-secure-store';
import { type RefusingDatabase, registerRefusingDatabase } from '../../../testing/refusing-database';
import { status } from '../../app-status';
import { failureInterceptor } from '../../http/failure-interceptor';
import { HttpFailure } from '../../http/http-failure';
import { type RequestFlags, requestFlags } from '../../http/request-flags';
import type { PlatformName } from '../../platform/device/device';
import { RootEvents } from '../../root-events';
import { CONFIG, config } from '../../settings';
import { Analytics } from '../analytics/analytics';
import { LogoutSettling } from '../authentication/logout-settling';
import type { PersonFields } from '../person/person';
import { PersonManager } from '../person/person-manager';
import { type AnyPaymentMethod, PaymentMethod, type ServerPaymentMethod } from './payment-method';
import { PaymentMethodManager } from './payment-method-manager';
import { PAYMENT_METHOD_RESOURCE } from './payment-method-resource';
import { providePaymentMethods } from './provide-payment-methods';

const API = 'https://api.test/api';
const CARDS_URL = `${API}/v2/credit_cards`;
const PERSON_URL = `${API}/v1/persons/1001`;
const PERSON: PersonFields = { id: 1001, type: 'tq', email: 'ana@example.com', lang: 'es', currency: 'USD' };
const OK = { code: 0, msg: '' };

/**
 * Builds a visible Visa by default, with the last four digits taken from the id: 901 gives '0901'.
 * The spread comes last, so given fields override the defaults.
 */
function serverCard(id: number, fields: Partial<ServerPaymentMethod> = {}): ServerPaymentMethod {
  return {
    id,
    last_4_digits: String(id).padStart(4, '0'),
    exp_date_display: '4 / 2030',
    type: 'Visa',
    status: 'STATUS_VISIBLE',
    total_payments: 0,
    ...fields,
  };
}

const VISA = serverCard(901, { total_payments: 2 });
const MASTER = serverCard(902, { type: 'MasterCard', exp_date_display: '11 / 2029' });

let database: RefusingDatabase;
let device: FakeDevice;
let server: HttpTestingController;
let track: ReturnType<typeof vi.fn<(report: object) => Promise<void>>>;

beforeEach(async () => {
  device = new FakeDevice();
  track = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([failureInterceptor])),
      provideHttpClientTesting(),
      { provide: CONFIG, useValue: { ...config, defaultAdapter: 'sqlite', httpAPIBasePath: API } },
      provideFakeDevice(device),
      provideFakeFileSource(),
      provideFakeSecureStore(),
      { provide: Analytics, useValue: { track, identity: () => ({ userId: '1001' }) } },
      providePaymentMethods(),
    ],
  });
  // Registered after the module is configured and before a test injects the manager. Setting its
  // refuse pattern makes matching statements fail with 'disk I/O error', until the pattern is set
  // back to undefined.
  database = await registerRefusingDatabase();
  server = TestBed.inject(HttpTestingController);
});

afterEach(async () => {
  // The status object belongs to the module, not to TestBed, so a test that went offline would
  // otherwise leave the next one offline too.
  status.online = true;
  try {
    // Throws if a request was sent that no test step took, which catches unexpected traffic. The
    // finally block closes the database even then, so a failed check does not leave it open.
    server.verify();
  } finally {
    await database.close();
  }
});

const storedCards = () => database.query('SELECT id FROM payment_method');

/** The server ids of the table's rows, by local id. */
async function storedServerIds(): Promise<string[]> {
  await TestBed.inject(PAYMENT_METHOD_RESOURCE).ensureIndexes();
  const rows = await database.query('SELECT record_json FROM payment_method ORDER BY id');
  return rows.map((row) => (JSON.parse(String(row['record_json'])) as PaymentMethod).serverId);
}

/** The person signed in, with the default the address names, on the platform. */
async function signedIn(
  defaultAddress?: string,
  platform: PlatformName = 'ios',
): Promise<PaymentMethodManager> {
  device.info = { ...device.info, platform };
  const persons = TestBed.inject(PersonManager);
  await persons.Person.create({ ...PERSON, default_payment_method: defaultAddress, jwt: 'token-1' });
  // Set before the fetch. No reply is served in this helper, so the await below can finish only if
  // the person is read from the record just created.
  persons.firstFetch = false;
  await persons.fetch();
  return TestBed.inject(PaymentMethodManager);
}

/** The request once the manager has sent it: local reads come first. */
function sent(match: (url: string) => boolean, method = 'GET'): Promise<TestRequest> {
  // expectOne throws while no request matches, and waitFor retries until it succeeds. A successful
  // call also takes the request off the open list, so later checks for open requests no longer see
  // it. Two matching requests at once make it throw as well.
  return vi.waitFor(() => server.expectOne((request) => match(request.url) && request.method === method));
}

const listRequest = () => sent((url) => url === CARDS_URL);

async function serveList(cards: unknown): Promise<TestRequest> {
  const request = await listRequest();
  request.flush({ data: cards });
  return request;
}

/** The first refresh of the run, with the server's cards. */
async function refreshed(manager: PaymentMethodManager, cards = [VISA, MASTER]): Promise<PaymentMethod[]> {
  // Kept as a promise: the request has to be answered by serveList before the fetch can settle.
  const fetched = manager.fetch(true);
  await serveList(cards);
  return fetched;
}

const cardOf = (manager: PaymentMethodManager, serverId: string) =>
  manager.paymentMethods.find((card) => card.serverId === serverId);

/**
 * The user id matches the identity the mocked Analytics gives, so an expected report can be
 * compared whole.
 */
function tracked(event: string, properties: object) {
  return { userId: '1001', event, properties };
}

const SERVER = 'refreshes from the server';
const TABLE = 'reads the table only';

/** A card of the list by its server id, or PayPal. */
type Left = 'paypal' | '901' | '902';

describe('PaymentMethodManager', () => {
  describe('sign-out', () => {
    beforeEach(async () => {
      // Two records without any fields are enough here, as these tests only count the rows that
      // remain.
      await TestBed.inject(PAYMENT_METHOD_RESOURCE).create([{}, {}]);
    });

    it('drops the stored cards at every sign-out, though nothing asked for the manager', async () => {
      // The manager is never injected in this test, so the listener for the event has to come from
      // what providePaymentMethods registers.
      TestBed.inject(RootEvents).emit('auth:logout');
      await vi.waitFor(async () => expect(await storedCards()).toEqual([]));
    });

    it('hands its purge to the end of the run, which waits for it', async () => {
      // The spy has to be in place before the event, since the call is expected as soon as emit
      // returns.
      const addPurge = vi.spyOn(TestBed.inject(LogoutSettling), 'addPurge');

      TestBed.inject(RootEvents).emit('auth:logout');

      expect(addPurge).toHaveBeenCalledOnce();
      // The first argument of the first call is the purge's promise. Awaiting it and then finding
      // an empty table proves that it settles after the deletion, not before.
      await addPurge.mock.calls[0]?.[0];
      expect(await storedCards()).toEqual([]);
    });

    it('hands back the purge, to be waited for', async () => {
      await TestBed.inject(PaymentMethodManager).purge();
      expect(await storedCards()).toEqual([]);
      // The resource keeps records in memory too, so an empty table alone would not show that the
      // cards are gone.
      expect(TestBed.inject(PAYMENT_METHOD_RESOURCE).filter()).toEqual([]);
    });

    it('lets a sign-out go on when the cards cannot be dropped', async () => {
      database.refuse = /^DELETE/;
      // Nothing in this test awaits the purge this event starts. Vitest fails a run on an
      // unhandled rejection, so that purge's failure has to be handled behind the event, while the
      // direct purge below rejects to its caller.
      TestBed.inject(RootEvents).emit('auth:logout');
      await expect(TestBed.inject(PaymentMethodManager).purge()).rejects.toThrow('disk I/O error');
      database.refuse = undefined;
      expect(await storedCards()).toHaveLength(2);
    });
  });

  describe('clear, at the sign-in of somebody else', () => {
    it("forgets the previous user's cards and default, and refreshes again at the next fetch", async () => {
      const manager = await signedIn();
      await refreshed(manager);
      manager.defaultMethod = manager.paymentMethods[0] ?? null;

      await manager.clear();

      expect(await storedCards()).toEqual([]);
      expect(manager.paymentMethods).toEqual([]);
      expect(manager.defaultMethod).toBeNull();
      // Called without asking for a refresh, yet a request is expected: clear has to put the
      // manager back in the state before its first refresh. Otherwise the next user would be
      // served from the emptied table.
      const fetched = manager.fetch();
      await serveList([]);
      expect(await fetched).toEqual([]);
    });
  });

  describe('fetch', () => {
    it('copies the server cards into the table on the first call of the run', async () => {
      const manager = await signedIn();

      // The status STATUS_FRAUD_VERIFIED counts as usable, so card 812 is listed beside the
      // visible one.
      const list = await refreshed(manager, [VISA, serverCard(812, { status: 'STATUS_FRAUD_VERIFIED' })]);

      expect(manager.paymentMethods).toBe(list);
      expect(list.map((card) => card.serverId)).toEqual(['901', '812']);
      // Spreading copies the own fields of the record, so a field added to or missing from the
      // class fails here. The display text '4 / 2030' becomes the first of April 2030 in local
      // time, written with month index 3 because Date counts months from zero.
      expect({ ...list[0] }).toEqual({
        id: list[0]?.id,
        serverId: '901',
        last4Digits: '0901',
        expirationDate: new Date(2030, 3, 1).getTime(),
        type: 'Visa',
        status: 'STATUS_VISIBLE',
        totalPayments: 2,
        expirationDateDisplay: '4 / 2030',
      });
      expect(await storedServerIds()).toEqual(['901', '812']);
      expect(manager.firstRefresh).toBe(false);
    });

    it('asks the server for the usable cards only, and lists no unusable local card', async () => {
      const resource = TestBed.inject(PAYMENT_METHOD_RESOURCE);
      await resource.create([
        PaymentMethod.cloneServerPaymentMethod(VISA, {}),
        PaymentMethod.cloneServerPaymentMethod(serverCard(905, { status: 'STATUS_UNVERIFIED' }), {}),
      ]);
      const manager = await signedIn();
      // Offline, even an explicit refresh reads the table. That shows the local filter at work:
      // 905 is stored but unverified, so only 901 comes back.
      status.online = false;

      expect((await manager.fetch(true)).map((card) => card.serverId)).toEqual(['901']);
      status.online = true;
      // The offline fetch did not use up the first refresh, so this plain call still goes to the
      // server and its filter parameter can be read.
      const fetched = manager.fetch();
      const request = await serveList([VISA]);
      await fetched;
      expect(request.request.params.get('filter')).toBe('usable');
    });

    // The server is asked when the app is online and either a refresh is requested or none has
    // ended yet. Being offline wins over both.
    it.each<[string, { online: boolean; refresh: boolean; afterFirst: boolean }, string]>([
      ['online, first call of the run', { online: true, refresh: false, afterFirst: false }, SERVER],
      ['online, asked to refresh', { online: true, refresh: true, afterFirst: true }, SERVER],
      ['online, after the first refresh', { online: true, refresh: false, afterFirst: true }, TABLE],
      ['offline, asked to refresh', { online: false, refresh: true, afterFirst: false }, TABLE],
      ['offline, first call of the run', { online: false, refresh: false, afterFirst: false }, TABLE],
    ])('%s: %s', async (_case, { online, refresh, afterFirst }, source) => {
      const asks = source === SERVER;
      const manager = await signedIn();
      // Runs while still online and stores 901 and 902. Serving only 902 later tells the two
      // sources apart: the list becomes 902 from the server, or stays 901 and 902 from the table.
      if (afterFirst) await refreshed(manager);
      status.online = online;

      const fetched = manager.fetch(refresh);

      if (asks) await serveList([MASTER]);
      await fetched;
      // A request already answered by serveList is no longer open, so this finds only an extra
      // one, or one sent where the table should have been enough.
      expect(server.match(CARDS_URL)).toEqual([]);
      expect(manager.paymentMethods.map((card) => card.serverId)).toEqual(
        asks ? ['902'] : afterFirst ? ['901', '902'] : [],
      );
      // Stays true only where no refresh has happened at all. Offline on the first call, asks and
      // afterFirst are both false, which gives true; each other row gives false.
      expect(manager.firstRefresh).toBe(!asks && !afterFirst);
    });

    it('makes the first call online go to the server after an offline start', async () => {
      const manager = await signedIn();
      status.online = false;
      await manager.fetch(true);

      status.online = true;
      const fetched = manager.fetch(false);
      await serveList([VISA]);

      expect((await fetched).map((card) => card.serverId)).toEqual(['901']);
    });

    // The last row has a stored card, yet noLoadingIndicator is not expected: flags from the
    // caller replace the default ones and are not merged with them.
    it.each<[string, boolean, RequestFlags | undefined, RequestFlags]>([
      ['no flags and nothing shown yet', false, undefined, {}],
      ['no flags over a list already shown', true, undefined, { noLoadingIndicator: true }],
      ["the caller's flags", true, { hideUnknownErrors: true }, { hideUnknownErrors: true }],
    ])('sends the refresh with %s', async (_case, stored, flags, sentFlags) => {
      if (stored) {
        await TestBed.inject(PAYMENT_METHOD_RESOURCE).create(
          PaymentMethod.cloneServerPaymentMethod(VISA, {}),
        );
      }
      const manager = await signedIn();

      const fetched = manager.fetch(true, flags);
      const request = await serveList([VISA]);
      await fetched;

      expect(requestFlags(request.request.context)).toEqual(sentFlags);
    });

    it('replaces the stored cards: one record per server card, none left of the last refresh', async () => {
      const manager = await signedIn();
      await refreshed(manager);

      // The two lists overlap in 902. Ending with exactly 902 and 903 shows that the old rows were
      // removed, including 901, and that 902 was not stored twice.
      await refreshed(manager, [MASTER, serverCard(903)]);

      expect(await storedServerIds()).toEqual(['902', '903']);
      expect(manager.paymentMethods.map((card) => card.serverId)).toEqual(['902', '903']);
    });

    // The last answer is a list whose entry has no id. It has to be rejected before the table is
    // touched, just like a failed request or a reply without data.
    it.each<[string, (request: TestRequest) => void]>([
      ['a refused read', (request) => request.flush({ errors: [] }, { status: 500, statusText: 'Error' })],
      ['a reply without a list', (request) => request.flush({})],
      ['a list of no cards', (request) => request.flush({ data: [{ last_4_digits: '0001' }] })],
    ])('keeps the stored cards after %s, and still ends the first refresh', async (_case, answer) => {
      await TestBed.inject(PAYMENT_METHOD_RESOURCE).create(PaymentMethod.cloneServerPaymentMethod(VISA, {}));
      const manager = await signedIn();

      const fetched = manager.fetch(true);
      answer(await listRequest());

      await expect(fetched).rejects.toBeDefined();
      expect(await storedServerIds()).toEqual(['901']);
      expect(manager.paymentMethods.map((card) => card.serverId)).toEqual(['901']);
      // A failed refresh counts as the first one all the same, so the next plain fetch reads the
      // table and does not ask again.
      expect(manager.firstRefresh).toBe(false);
    });

    it('keeps the cards there were when writing the new ones fails', async () => {
      const manager = await signedIn();
      await refreshed(manager);
      // Only inserts into the card table fail, so the replacement breaks off midway. Both old
      // cards must survive, so any removal of old rows cannot stand on its own when the insert
      // fails.
      database.refuse = /^INSERT INTO "payment_method"/;

      const fetched = manager.fetch(true);
      await serveList([serverCard(903)]);

      await expect(fetched).rejects.toThrow('disk I/O error');
      database.refuse = undefined;
      expect(await storedServerIds()).toEqual(['901', '902']);
      // The first refresh is over, so this call reads the table. It shows that the kept rows are
      // still served and that the failure did not block later fetches.
      expect((await manager.fetch()).map((card) => card.serverId)).toEqual(['901', '902']);
    });

    it('lets a refresh asked while one is under way join it: one request for all of them', async () => {
      const manager = await signedIn();
      // Both asked at once: the second still reads the table while the first starts its request.
      const first = manager.fetch(true);
      const second = manager.fetch(true);
      // expectOne accepts exactly one match, so a second request already open for the same list
      // would fail here.
      const request = await listRequest();
      // Asked while the request waits for its reply.
      const joining = [manager.fetch(), manager.fetch(true, { hideUnknownErrors: true })];
      request.flush({ data: [VISA, MASTER] });

      const lists = await Promise.all([first, second, ...joining]);

      expect(server.match(CARDS_URL)).toEqual([]);
      // Identity again: the four callers get the same array the manager holds, so none of them is
      // left with a list that a later write replaced.
      lists.forEach((list) => expect(list).toBe(manager.paymentMethods));
      expect(await storedServerIds()).toEqual(['901', '902']);
    });
  });

  describe('the default rule', () => {
    // Names the expected method by a key, because the card objects do not exist until the refresh
    // has stored them.
    type Expected = 'paypal' | 'applePay' | '901' | '902' | null;
    const CARD = '/api/v2/credit_cards/';

    // The columns are the case, the person's default address, the platform, the server's cards,
    // the default after the refresh, and the default after getDefaultMethod. An address that leads
    // to no available method gives null first, and then the first listed card. With no address and
    // the cards served as 902, 901, the refresh leaves null and the checkout gets 902.
    it.each<[string, string | undefined, PlatformName, ServerPaymentMethod[], Expected, Expected]>([
      [
        'PayPal, though cards exist',
        '/api/v2/paypalpayers/1001',
        'android',
        [VISA, MASTER],
        'paypal',
        'paypal',
      ],
      ['Apple Pay on iOS', '/api/v2/apple_pay_cards/77', 'ios', [VISA], 'applePay', 'applePay'],
      [
        'Apple Pay on Android, with cards',
        '/api/v2/apple_pay_cards/77',
        'android',
        [VISA, MASTER],
        null,
        '901',
      ],
      ['Apple Pay on Android, without cards', '/api/v2/apple_pay_cards/77', 'android', [], null, null],
      ['a stored card', `${CARD}902`, 'android', [VISA, MASTER], '902', '902'],
      ['a card that is not stored', `${CARD}999`, 'ios', [VISA, MASTER], null, '901'],
      ['no address, with cards', undefined, 'ios', [MASTER, VISA], null, '902'],
      ['an address without an id', CARD, 'ios', [VISA], null, '901'],
      ['no address and no cards', undefined, 'ios', [], null, null],
    ])(
      '%s: the refresh sets %s, the checkout gets %s',
      async (_case, address, platform, cards, afterRefresh, chosen) => {
        const manager = await signedIn(address, platform);
        // Looked up at each call and not once at the start, since the card has to be the object
        // currently in the manager's list.
        const expected = (which: Expected): AnyPaymentMethod | null | undefined =>
          which === 'paypal'
            ? manager.paypalPM
            : which === 'applePay'
              ? manager.applePayPM
              : which === null
                ? null
                : cardOf(manager, which);

        await refreshed(manager, cards);
        expect(manager.defaultMethod).toBe(expected(afterRefresh));

        expect(await manager.getDefaultMethod()).toBe(expected(chosen));
        // getDefaultMethod also stores its choice: where the refresh had left null, the fallback
        // card is now the manager's default.
        expect(manager.defaultMethod).toBe(expected(chosen));
      },
    );

    it('refreshes the card list for the checkout without the loading overlay, on the first call of the run', async () => {
      const manager = await signedIn(`${CARD}902`);

      // No fetch comes before it, so getDefaultMethod has to start the refresh itself. The list is
      // still empty, a case in which a plain fetch sends no flags; noLoadingIndicator therefore
      // comes from this call.
      const chosen = manager.getDefaultMethod();
      const request = await serveList([VISA, MASTER]);

      expect(requestFlags(request.request.context)).toEqual({ noLoadingIndicator: true });
      expect(await chosen).toBe(cardOf(manager, '902'));
    });

    it('keeps a default chosen without an address across a refresh, on the card as stored anew', async () => {
      const manager = await signedIn();
      await refreshed(manager);
      const chosen = await manager.getDefaultMethod();

      // The order is swapped on purpose. If the default were picked afresh it would be 902, now
      // first in the list; it has to remain 901, matched by server id to the newly stored object.
      await refreshed(manager, [MASTER, VISA]);

      expect(chosen?.serverId).toBe('901');
      expect(manager.defaultMethod).toBe(cardOf(manager, '901'));
    });

    // The two rows reach the same default, 901, by different routes: as the fallback choice
    // without an address, and through the person's address.
    it.each([
      ['a card chosen here', undefined],
      ["the person's default card", `${CARD}901`],
    ])(
      'after every refresh the default is a listed card or nothing: %s removed elsewhere',
      async (_c, address) => {
        const manager = await signedIn(address);
        await refreshed(manager);
        await manager.getDefaultMethod();
        expect(manager.defaultMethod?.serverId).toBe('901');

        await refreshed(manager, [MASTER]);

        // The refresh itself picks no replacement for a vanished default. Only the following
        // getDefaultMethod call falls back to the first card left, 902.
        expect(manager.defaultMethod).toBeNull();
        expect(await manager.getDefaultMethod()).toBe(cardOf(manager, '902'));
      },
    );

    it('keeps PayPal as the default across a refresh that removes every card', async () => {
      const manager = await signedIn();
      await refreshed(manager);
      manager.defaultMethod = manager.paypalPM;

      // PayPal is not part of the card list, so its absence from the reply must not count as a
      // removal.
      await refreshed(manager, []);

      expect(manager.defaultMethod).toBe(manager.paypalPM);
    });
  });

  describe('changeDefaultMethod', () => {
    it.each<[string, (manager: PaymentMethodManager) => AnyPaymentMethod, object, string]>([
      ['PayPal', (manager) => manager.paypalPM, { use_paypal: true }, 'PayPalPayer'],
      ['Apple Pay', (manager) => manager.applePayPM, { use_apple: true }, 'ApplePayCard'],
      [
        'a card',
        (manager) => cardOf(manager, '902') as PaymentMethod,
        { payment_method: '/api/v2/credit_cards/902' },
        'CreditCard',
      ],
    ])('makes %s the default on the server, then here, and reports it', async (_case, pick, body, type) => {
      const manager = await signedIn();
      await refreshed(manager);
      const method = pick(manager);

      const changed = manager.changeDefaultMethod(method, 'checkout');
      const request = await sent((url) => url === PERSON_URL, 'PUT');
      // Checked while the request is open: the local default may change only after the server has
      // agreed, so it is still null here.
      expect(manager.defaultMethod).toBeNull();
      request.flush({ ...PERSON, api_return: OK });
      await changed;

      expect(request.request.body).toEqual({ update_action: 'set_default_payment_method', ...body });
      expect(requestFlags(request.request.context)).toEqual({});
      expect(manager.defaultMethod).toBe(method);
      // The reported type depends on the kind of method, and exactly one report is expected for
      // each change.
      expect(track.mock.calls).toEqual([
        [tracked('Payment method selected', { actionContext: 'checkout', type })],
      ]);
    });

    it('sends nothing and reports nothing for the current default', async () => {
      const manager = await signedIn('/api/v2/paypalpayers/1001');
      await refreshed(manager);

      // The address already made PayPal the default. A request sent here would never be answered,
      // so the await finishing shows that none was waited for.
      await manager.changeDefaultMethod(manager.paypalPM, 'settings');

      expect(track).not.toHaveBeenCalled();
    });

    it('keeps the default and reports nothing when the server refuses', async () => {
      const manager = await signedIn('/api/v2/paypalpayers/1001');
      await refreshed(manager);

      const changed = manager.changeDefaultMethod(cardOf(manager, '901') as PaymentMethod, 'settings');
      (await sent((url) => url === PERSON_URL, 'PUT')).flush(
        { api_return: { code: -1, msg: 'This card cannot be used.' } },
        { status: 400, statusText: 'Bad Request' },
      );

      await expect(changed).rejects.toBeInstanceOf(HttpFailure);
      // The default is left as it was, so nothing has to be undone after a refusal.
      expect(manager.defaultMethod).toBe(manager.paypalPM);
      expect(track).not.toHaveBeenCalled();
    });
  });

  describe('createCreditCard', () => {
    const FLAGS = { noLoadingIndicator: true, noAuthCheck: true };
    const NEW = serverCard(906, { type: 'MasterCard', exp_date_display: '3 / 2029' });

    async function add(manager: PaymentMethodManager, reply: (request: TestRequest) => void) {
      const added = manager.createCreditCard('gateway-token', 'MasterCard', 'settings', FLAGS);
      const request = await sent((url) => url === CARDS_URL, 'POST');
      reply(request);
      // The promise is wrapped in an object because an async function that returns a promise waits
      // for it. Returned bare, a rejection would surface from add itself, before the caller could
      // get hold of the request.
      return { added, request };
    }

    it('stores the new card, makes it the default, reports it and lists it', async () => {
      const manager = await signedIn('/api/v2/paypalpayers/1001');
      await refreshed(manager);

      // The name request inside the callback is its own parameter, the POST that add has just
      // taken; the outer one is assigned only once add returns.
      const { added, request } = await add(manager, (request) => request.flush({ data: NEW }));
      const card = await added;

      expect(request.request.body).toEqual({
        spreedly_token: 'gateway-token',
        platform: 'spreedly',
        credit_card_type: 'MasterCard',
      });
      expect(requestFlags(request.request.context)).toEqual(FLAGS);
      expect(card).toMatchObject({ serverId: '906', last4Digits: '0906', type: 'MasterCard' });
      expect(manager.defaultMethod).toBe(card);
      expect(track.mock.calls).toEqual([
        [
          tracked('Payment Method added', {
            actionContext: 'settings',
            type: 'MasterCard',
            paymentPlatform: 'spreedly',
          }),
        ],
      ]);
      // The list may catch up after createCreditCard has resolved, so this waits for it, while the
      // returned card and the default are checked at once.
      await vi.waitFor(() => expect(manager.paymentMethods).toContain(card));
      expect(await storedServerIds()).toEqual(['901', '902', '906']);
    });

    it('updates a card stored already, reports it, and rejects with the existing-card code', async () => {
      const manager = await signedIn();
      await refreshed(manager);
      // Taken before the call on purpose: the update from 0 to 4 payments must show on this same
      // object, so the stored record is changed in place and not replaced.
      const stored = cardOf(manager, '902');

      const { added } = await add(manager, (request) =>
        request.flush({ data: { ...MASTER, total_payments: 4 } }),
      );

      await expect(added).rejects.toEqual({
        code: manager.ERROR_EXISTING_CARD,
        options: { serverLog: false },
      });
      expect(manager.ERROR_EXISTING_CARD).toBe(1);
      expect(stored?.totalPayments).toBe(4);
      expect(await storedServerIds()).toEqual(['901', '902']);
      // An existing card does not become the default by being added again, unlike a new one,
      // though it is still reported once.
      expect(manager.defaultMethod).toBeNull();
      expect(track).toHaveBeenCalledOnce();
    });

    // A refusal arrives as the HTTP failure with the server's data. A reply whose data is null is
    // a success for HTTP and fails only when the card is read from it, hence the TypeError.
    it.each<[string, (request: TestRequest) => void, (failure: unknown) => void]>([
      [
        'a refusal',
        (request) =>
          request.flush({ api_return: { code: -2, msg: 'Try again' } }, { status: 400, statusText: 'Bad' }),
        (failure) => expect(failure).toMatchObject({ status: 400, data: { api_return: { code: -2 } } }),
      ],
      [
        'a reply without a card',
        (request) => request.flush({ data: null }),
        (failure) => expect(failure).toBeInstanceOf(TypeError),
      ],
    ])('stores and reports nothing after %s', async (_case, reply, expectFailure) => {
      const manager = await signedIn();
      await refreshed(manager);

      const { added } = await add(manager, reply);

      expectFailure(await added.catch((failure: unknown) => failure));
      expect(await storedServerIds()).toEqual(['901', '902']);
      expect(track).not.toHaveBeenCalled();
    });
  });

  describe('destroy', () => {
    // Deletion is a PUT that sets the status to STATUS_DELETED, not an HTTP DELETE.
    const deleteRequest = (serverId: string) => sent((url) => url === `${CARDS_URL}/${serverId}`, 'PUT');

    // Card 902 is the one deleted in each row; the columns give the cards, the default before, and
    // the default afterwards. With 902 as the only card PayPal takes over, with 901 left that card
    // does, and a default of 901 is not disturbed.
    it.each<[string, ServerPaymentMethod[], string, Left]>([
      ['the default and only card', [MASTER], '902', 'paypal'],
      ['the default, with a card left', [MASTER, VISA], '902', '901'],
      ['a card that is not the default', [VISA, MASTER], '901', '901'],
    ])('deletes %s on the server and here', async (_case, cards, defaultId, expected) => {
      const manager = await signedIn();
      await refreshed(manager, cards);
      manager.defaultMethod = cardOf(manager, defaultId) ?? null;
      // Resolved before the deletion, so the later identity check also proves that the remaining
      // card's object was not replaced.
      const expectedDefault = expected === 'paypal' ? manager.paypalPM : cardOf(manager, expected);
      const card = cardOf(manager, '902') as PaymentMethod;

      const destroyed = manager.destroy(card, { noLoadingIndicator: true });
      const request = await deleteRequest('902');
      request.flush({ data: { ...MASTER, status: 'STATUS_DELETED' } });
      await destroyed;

      expect(request.request.body).toEqual({ status: 'STATUS_DELETED' });
      expect(requestFlags(request.request.context)).toEqual({ noLoadingIndicator: true });
      expect(manager.paymentMethods).not.toContain(card);
      expect(await storedServerIds()).not.toContain('902');
      expect(manager.defaultMethod).toBe(expectedDefault);
      expect(track.mock.calls).toEqual([[tracked('Payment Method deleted', { type: 'CreditCard' })]]);
    });

    it('keeps the card, here and as the default, when the server refuses with HTTP 500 and -900', async () => {
      const manager = await signedIn();
      await refreshed(manager);
      const card = cardOf(manager, '902') as PaymentMethod;
      // Made the default first, so the test would notice if the fallback to another method ran
      // before the server had answered.
      manager.defaultMethod = card;

      const destroyed = manager.destroy(card);
      (await deleteRequest('902')).flush(
        { api_return: { code: -900, msg: 'A payment is under review' } },
        { status: 500, statusText: 'Internal Server Error' },
      );

      await expect(destroyed).rejects.toMatchObject({ status: 500, data: { api_return: { code: -900 } } });
      expect(manager.paymentMethods).toContain(card);
      // The row, the list entry and the default are checked apart, since a deletion has to touch
      // all three and a refusal none of them.
      expect(await storedServerIds()).toEqual(['901', '902']);
      expect(manager.defaultMethod).toBe(card);
      expect(track).not.toHaveBeenCalled();
    });
  });
});
