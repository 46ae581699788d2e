/*
 * Drives a `CountryManager` against a mocked HTTP backend, with the catalogue checks, the
 * catalogue builder and the failure interceptor left real. A test may first put a saved state into
 * localStorage; it then creates the manager, starts a fetch and answers the pending request by
 * hand. Afterwards it compares the catalogue in memory, the lookups and the saved state. The
 * connection status and the person are objects shared with the providers, so a test can change
 * them while the manager is in use. The last group covers the carrier lookup by phone number,
 * which answers null when its request fails.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import commonEn from '../../../../products/translations/common/en.json';
import { provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { AppStatus } from '../../app-status';
import { failureInterceptor } from '../../http/failure-interceptor';
import { HttpFailure } from '../../http/http-failure';
import { requestFlags } from '../../http/request-flags';
import { CONFIG, config } from '../../settings';
import { TarvioError } from '../exceptions/tarvio-error';
import { LanguageService } from '../language/language-service';
import { OwnText } from '../language/own-text';
import { PersonManager } from '../person/person-manager';
import type { ServerCountry, ServerServiceProvider } from './server-catalogue';
import { Country } from './country';
import { COUNTRY_VALIDATION_PREFIX, CountryManager } from './country-manager';
import {
  serverCarrier,
  serverCountry,
  serverOperator,
  serverPricePoint,
  serverService,
} from './testing/server-catalogue-fixture';

const API = 'https://api.test/api';
const COUNTRY_URL = `${API}/v2/countries/CU`;
const LOOKUP_URL = `${API}/v2/phone_number_lookup`;
const STATE_KEY = 'CountryManagerState';
const COUNTRY_ERROR = commonEn.serverDataValidation.countryError;

/** A catalogue with one more service, so a test can tell it from the fixture's. */
const newerCatalogue = (): ServerCountry => ({
  ...serverCountry(),
  services: [
    ...(serverCountry().services ?? []),
    serverService(3, 'phone', [serverCarrier(4, [serverOperator(41, 4)])]),
  ],
});

/**
 * Replaced before each test. The providers hold these very objects, so setting `status.online` or
 * `person.currency` in a test takes effect without configuring the test bed again.
 */
let status: AppStatus;
let person: { currency: string };
let backend: HttpTestingController;

/**
 * The first call in a test constructs the manager, and further calls return the same instance.
 * Anything it should find in localStorage has to be there before that first call.
 */
function createManager(): CountryManager {
  return TestBed.inject(CountryManager);
}

/**
 * Answers null when nothing was written at all, which differs from the `{ country: null }` the
 * manager writes when it has no catalogue.
 */
function savedState(): unknown {
  return JSON.parse(localStorage.getItem(STATE_KEY) ?? 'null');
}

/** Fetches with refresh and answers the request with the catalogue. */
async function fetchCatalogue(manager: CountryManager, catalogue: unknown = serverCountry()) {
  // The fetch is started but not awaited yet: the mocked backend answers only when flushed, so
  // awaiting first would hang. `expectOne` follows in the same turn, so `fetch` has to issue its
  // request synchronously. A refused catalogue rejects the returned promise.
  const fetched = manager.fetch(true, { noLoadingIndicator: true });
  backend.expectOne(COUNTRY_URL).flush({ data: catalogue });
  return fetched;
}

beforeEach(() => {
  // Saved state outlives the test bed, so a catalogue left by one test would be the starting point
  // of the next.
  localStorage.clear();
  status = new AppStatus();
  // Held in lower case, while the cost blocks of the catalogue are keyed `USD` and `EUR`; the
  // manager has to convert it.
  person = { currency: 'usd' };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([failureInterceptor])),
      provideHttpClientTesting(),
      provideFakeDevice(),
      provideFakeFileSource(),
      { provide: CONFIG, useValue: { ...config, httpAPIBasePath: API, country: 'CU' } },
      { provide: AppStatus, useValue: status },
      { provide: PersonManager, useValue: { person } },
      {
        provide: LanguageService,
        useValue: {
          // Gives the real English text for the one key whose wording is asserted and echoes other
          // keys, so a wrong key shows up as itself in the failed comparison.
          text: async (key: string) =>
            new OwnText(key === 'serverDataValidation.countryError' ? COUNTRY_ERROR : key),
        },
      },
    ],
  });
  backend = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  // Fails a test that made a request no expectation matched, which also catches a request sent
  // after an `expectNone` had passed.
  backend.verify();
});

describe('CountryManager', () => {
  describe('saved state', () => {
    it('starts from the catalogue an earlier run saved', () => {
      const saved = { country: { id: 'CU', services: [] } };
      localStorage.setItem(STATE_KEY, JSON.stringify(saved));

      expect(createManager().country).toEqual(saved.country);
    });

    it('starts from a catalogue it built and saved itself', () => {
      // The round trip through JSON leaves what localStorage can hold, so both sides are compared
      // in that form. The result must still pass the shape check that the cases below fail.
      const built = JSON.parse(JSON.stringify(Country.cloneCountry(serverCountry(), {}, 'USD')));
      localStorage.setItem(STATE_KEY, JSON.stringify({ country: built }));

      expect(createManager().country).toEqual(built);
    });

    describe('reads a saved catalogue of the wrong shape as none, so lookups answer nothing', () => {
      const saved = () => JSON.parse(JSON.stringify(Country.cloneCountry(serverCountry(), {}, 'USD')));

      it.each<[string, () => unknown]>([
        ['services that are no list', () => ({ id: 'CU', services: 5 })],
        ['no services', () => ({ id: 'CU' })],
        ['a catalogue that is a text', () => 'CU'],
        ['a list in place of the catalogue', () => []],
        [
          'carriers that are no list',
          () => ({ id: 'CU', services: [{ name: 'phone', serviceProviders: { id: 1 } }] }),
        ],
        [
          'a price saved as null, as a NaN price is saved',
          () => {
            // JSON has no NaN: `JSON.stringify` writes it as null. A price that came out as NaN
            // therefore returns from storage as null, and the whole catalogue is dropped with it.
            const country = saved();
            country.services[0].serviceProviders[0].operators[0].priceList[0].regularCost = null;
            return country;
          },
        ],
        [
          'an operator without its price list',
          () => {
            // The second service is spoiled here, so a check that looked no further than the first
            // one would miss it.
            const country = saved();
            delete country.services[1].serviceProviders[0].operators[0].priceList;
            return country;
          },
        ],
      ])('%s', (_case, country) => {
        localStorage.setItem(STATE_KEY, JSON.stringify({ country: country() }));

        const manager = createManager();

        expect(manager.country).toBeNull();
        expect(manager.getServiceProviders('phone')).toBeUndefined();
        expect(manager.groupOperatorsByServiceName()).toBeUndefined();
        expect(savedState()).toEqual({ country: null });
      });
    });

    it('saves an empty state as no catalogue', () => {
      expect(createManager().country).toBeNull();
      expect(savedState()).toEqual({ country: null });
    });

    it('saves each fetched catalogue, which a watcher sees, and forgets it on reset', async () => {
      const manager = createManager();
      // A `computed` keeps its value until a signal it has read changes. The read after the fetch
      // caches the catalogue, so the null after `resetState` shows that `country` is backed by a
      // signal.
      const watched = computed(() => manager.country);

      const country = await fetchCatalogue(manager);

      expect(watched()).toBe(country);
      expect(savedState()).toEqual({ country: JSON.parse(JSON.stringify(country)) });
      manager.resetState();
      expect(watched()).toBeNull();
      expect(savedState()).toEqual({ country: null });
    });
  });

  describe('the first fetch of the run', () => {
    it.each<[string, (request: TestRequest) => void]>([
      ['answered', (request) => request.flush({ data: serverCountry() })],
      ['failed', (request) => request.error(new ProgressEvent('error'))],
    ])('ends for a watcher when %s', async (_case, answer) => {
      const manager = createManager();
      const watched = computed(() => manager.firstRefresh);
      expect(watched()).toBe(true);

      // Swallows the rejection of the failing case, since only the end of `firstRefresh` matters
      // here. The call asks for no refresh and still makes the request, being the first of the
      // run.
      const fetched = manager.fetch(false, { noLoadingIndicator: true }).catch(() => null);
      expect(watched()).toBe(true);
      answer(backend.expectOne(COUNTRY_URL));
      await fetched;

      expect(watched()).toBe(false);
    });
  });

  describe('fetch gate', () => {
    // One call of `fetch`: what is set or passed for it, and whether it should reach the server.
    // `online` counts as true when left out.
    interface Step {
      online?: boolean;
      refresh: boolean;
      ignoreNextFetch?: boolean;
      requests: boolean;
    }

    it.each<[string, Step[]]>([
      [
        'a first start offline answers nothing, and the first call online fetches even without refresh',
        [
          { online: false, refresh: true, requests: false },
          { refresh: false, requests: true },
        ],
      ],
      [
        'without refresh, only the first request of the run is made',
        [
          { refresh: false, requests: true },
          { refresh: false, requests: false },
          { refresh: true, requests: true },
        ],
      ],
      [
        'ignoreNextFetch answers the next call from the cache, and the one after fetches again',
        [
          { refresh: true, ignoreNextFetch: true, requests: true },
          { refresh: true, requests: false },
          { refresh: true, requests: true },
        ],
      ],
      [
        'a skipped call keeps ignoreNextFetch for the next one',
        [
          { refresh: true, ignoreNextFetch: true, requests: true },
          { refresh: true, ignoreNextFetch: true, requests: false },
          { refresh: true, requests: false },
          { refresh: true, requests: true },
        ],
      ],
      [
        'offline answers the cache, also with refresh',
        [
          { refresh: true, requests: true },
          { online: false, refresh: true, requests: false },
        ],
      ],
    ])('%s', async (_case, steps) => {
      // The steps share one manager, so each starts from the state the ones before it left. In the
      // first `ignoreNextFetch` case, step one requests and sets the flag, step two uses it up and
      // gets the cached catalogue, and step three requests again.
      const manager = createManager();
      for (const step of steps) {
        status.online = step.online ?? true;
        const before = manager.country;
        const firstRefresh = manager.firstRefresh;

        const fetched = manager.fetch(step.refresh, { noLoadingIndicator: true }, step.ignoreNextFetch);
        if (step.requests) {
          const request = backend.expectOne(COUNTRY_URL);
          expect(requestFlags(request.request.context)).toEqual({ noLoadingIndicator: true });
          request.flush({ data: serverCountry() });
        } else {
          backend.expectNone(COUNTRY_URL);
        }
        const country = await fetched;

        expect(country).toBe(manager.country);
        if (step.requests) {
          // The replies carry equal data, so identity tells a newly built catalogue from the
          // cached one.
          expect(country).not.toBe(before);
          expect(manager.firstRefresh).toBe(false);
        } else {
          expect(country).toBe(before);
          expect(manager.firstRefresh).toBe(firstRefresh);
        }
        // After a call the flag is whatever that call passed, or false when it passed nothing,
        // whether or not a request went out. That is why a skipped call passing true causes the
        // next one to be skipped too.
        expect(manager.ignoreNextFetch).toBe(step.ignoreNextFetch ?? false);
      }
    });
  });

  it("builds the catalogue in the person's currency, upper-cased", async () => {
    // Changed after the test bed is configured but before the fetch, whose catalogue is built with
    // it. The `EUR` costs are found although the currency is given as `eur`.
    person.currency = 'eur';

    const country = await fetchCatalogue(createManager());

    expect(country?.services[0].serviceProviders[0].operators[0].priceList[0]).toMatchObject({
      currency: 'EUR',
      regularCost: 9,
    });
  });

  describe('a catalogue that fails its schema', () => {
    type Spoil = (catalogue: ServerCountry) => void;
    const phoneCarrier = (catalogue: ServerCountry, index: number) =>
      catalogue.services?.[0].service_providers[index] as ServerServiceProvider;

    // Each row gives a title, the damage and a fragment of the error data. The fragment starts
    // with a zero-based path into the server's catalogue:
    // `/services/0/service_providers/1/display_name` is the name of the second carrier in the
    // first service.
    it.each<[string, Spoil, string]>([
      [
        'an empty operator subtitle',
        (catalogue) => {
          phoneCarrier(catalogue, 0).operators[0].subtitle = '';
        },
        '/services/0/service_providers/0/operators/0/subtitle must NOT have fewer than 1 characters',
      ],
      [
        'a carrier name that is no text',
        (catalogue) => {
          // `Object.assign` gets a value past the compiler that the type forbids. The 4711 used in
          // several rows is a marker: the shared assertions check that a rejected value does not
          // appear in the error data.
          Object.assign(phoneCarrier(catalogue, 1), { display_name: 4711 });
        },
        '/services/0/service_providers/1/display_name must be string',
      ],
      [
        'a price point index given as text',
        (catalogue) => {
          Object.assign(phoneCarrier(catalogue, 0).operators[1].price_list[0], { index: '4711' });
        },
        '/services/0/service_providers/0/operators/1/price_list/0/index must be number',
      ],
      [
        'an empty services list',
        (catalogue) => {
          catalogue.services = [];
        },
        '/services must NOT have fewer than 1 items',
      ],
      [
        'a service without carriers',
        (catalogue) => {
          if (catalogue.services) catalogue.services[1].service_providers = [];
        },
        '/services/1/service_providers must NOT have fewer than 1 items',
      ],
      [
        'a cost in markup',
        (catalogue) => {
          const costs = phoneCarrier(catalogue, 0).operators[0].price_list[0].USD;
          if (costs) costs.credit_not_included.source_regular_cost = '<b>9</b>';
        },
        '/services/0/service_providers/0/operators/0/price_list/0/USD/credit_not_included/source_regular_cost must match pattern',
      ],
      [
        'a cost that is a record',
        (catalogue) => {
          const costs = phoneCarrier(catalogue, 1).operators[0].price_list[1].EUR;
          if (costs) Object.assign(costs.credit_included, { source_promotion_cost: { amount: 4711 } });
        },
        '/services/0/service_providers/1/operators/0/price_list/1/EUR/credit_included/source_promotion_cost must be number,string',
      ],
      [
        'a cost block without its costs',
        (catalogue) => {
          // `Object.assign` copies one level deep, so the whole `credit_not_included` block is
          // replaced by an empty one, not merged with it.
          const costs = phoneCarrier(catalogue, 0).operators[1].price_list[0].USD;
          if (costs) Object.assign(costs, { credit_not_included: {} });
        },
        "/services/0/service_providers/0/operators/1/price_list/0/USD/credit_not_included must have required property 'source_regular_cost'",
      ],
      ...(['id', 'phone_prefix', 'cellphone_number_length', 'services'] as const).map(
        (key): [string, Spoil, string] => [
          `a catalogue without its ${key}`,
          (catalogue) => {
            delete (catalogue as Partial<ServerCountry>)[key];
          },
          `/ must have required property '${key}'`,
        ],
      ),
      [
        'an empty catalogue',
        (catalogue) => {
          // With nothing left, several required keys fail together. The row names two of the
          // failures, which is enough for the `toContain` below.
          for (const key of Object.keys(catalogue))
            delete (catalogue as Partial<ServerCountry>)[key as keyof ServerCountry];
        },
        "/ must have required property 'id'; / must have required property 'phone_prefix'",
      ],
      [
        'an empty source currency list',
        (catalogue) => {
          catalogue.source_currencies = [];
        },
        '/source_currencies must NOT have fewer than 1 items',
      ],
      [
        'null where the schema allows none',
        (catalogue) => {
          Object.assign(catalogue, { phone_prefix: null });
        },
        '/phone_prefix must be number',
      ],
      [
        'a payable discount with an empty amount',
        (catalogue) => {
          Object.assign(catalogue.payable_discount ?? {}, { amount: '' });
        },
        '/payable_discount/amount must NOT have fewer than 1 characters',
      ],
    ])('%s: keeps the cached catalogue and fails with the error text', async (_case, spoil, failure) => {
      // A good fetch comes first, so there is a cached catalogue and a saved text that the failed
      // fetch could damage.
      const manager = createManager();
      const cached = await fetchCatalogue(manager);
      const saved = localStorage.getItem(STATE_KEY);
      const catalogue = serverCountry();
      spoil(catalogue);

      // Turns the rejection into a value to inspect. Should the fetch succeed, the catalogue would
      // land here and fail the class check.
      const error = await fetchCatalogue(manager, catalogue).catch((failed: unknown) => failed);

      expect(error).toBeInstanceOf(TarvioError);
      const { message, options } = error as TarvioError;
      expect(message).toBe(COUNTRY_ERROR);
      expect(options.visible).toBe(true);
      expect(options.errorData).toMatch(new RegExp(`^${COUNTRY_VALIDATION_PREFIX}`));
      expect(options.errorData).toContain(failure);
      expect(options.errorData).not.toContain('4711');
      // A new catalogue must be checked before it is assigned or saved: the object in memory and
      // the text in storage are both unchanged.
      expect(manager.country).toBe(cached);
      expect(localStorage.getItem(STATE_KEY)).toBe(saved);
    });

    it('collects every failed rule', async () => {
      const catalogue = serverCountry({ source_currencies: [], id: '' });

      const error = (await fetchCatalogue(createManager(), catalogue).catch(
        (failed: unknown) => failed,
      )) as TarvioError;

      // Compared as a whole, so this fixes the prefix, the order and the separator, and shows that
      // validation goes on after its first failure.
      expect(error.options.errorData).toBe(
        `${COUNTRY_VALIDATION_PREFIX}/id must NOT have fewer than 1 characters; /source_currencies must NOT have fewer than 1 items`,
      );
    });

    // The first body has no `data`, and the second is null itself, so reading `data` from it must
    // not throw. Both end as a failure at the root path `/`.
    it.each([[{}], [null]])('fails the reply %j, which holds no catalogue', async (body) => {
      const manager = createManager();
      const fetched = manager.fetch(true);
      backend.expectOne(COUNTRY_URL).flush(body);

      await expect(fetched).rejects.toMatchObject({
        options: { errorData: `${COUNTRY_VALIDATION_PREFIX}/ must be object` },
      });
      expect(manager.firstRefresh).toBe(false);
    });
  });

  it('accepts null where the schema allows it, and no services', async () => {
    // Null services become an empty list, so code that goes through the built catalogue needs no
    // null check for them.
    const catalogue = serverCountry({ services: null, payable_discount: null });

    const country = await fetchCatalogue(createManager(), catalogue);

    expect(country).toMatchObject({ services: [], payableDiscount: null });
  });

  describe('keeps the cached catalogue', () => {
    it.each<[string, () => ServerCountry]>([
      [
        'when a carrier lacks its required contact fields',
        () => {
          const { required_contact_fields: _dropped, ...carrier } = serverCarrier(2, [serverOperator(21, 2)]);
          return serverCountry({ services: [serverService(1, 'phone', [carrier as ServerServiceProvider])] });
        },
      ],
      [
        "when a price point lacks the person's cost block",
        () =>
          serverCountry({
            services: [
              serverService(1, 'phone', [
                serverCarrier(1, [
                  serverOperator(11, 1, { price_list: [serverPricePoint(1, { USD: undefined })] }),
                ]),
              ]),
            ],
          }),
      ],
    ])('%s, and the fetch fails', async (_case, catalogue) => {
      const manager = createManager();
      const cached = await fetchCatalogue(manager);
      const saved = localStorage.getItem(STATE_KEY);

      // Any `Error` will do here, unlike the schema cases above, which fix the class and the text.
      // What matters is that the failure comes before the cached catalogue and its saved copy are
      // replaced.
      await expect(fetchCatalogue(manager, catalogue())).rejects.toBeInstanceOf(Error);

      expect(manager.country).toBe(cached);
      expect(localStorage.getItem(STATE_KEY)).toBe(saved);
    });

    it('when the server answers 404, and the fetch fails with the reply', async () => {
      const manager = createManager();
      const cached = await fetchCatalogue(manager);

      const fetched = manager.fetch(true);
      backend.expectOne(COUNTRY_URL).flush({ errors: [] }, { status: 404, statusText: 'Not Found' });
      const failure = await fetched.catch((failed: unknown) => failed);

      // The interceptor's failure reaches the caller as it is, not turned into the error shown for
      // a catalogue that fails its schema.
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure).toMatchObject({ status: 404 });
      expect(manager.country).toBe(cached);
    });

    it('and replaces it by the next good one', async () => {
      const manager = createManager();
      await fetchCatalogue(manager);

      const newer = await fetchCatalogue(manager, newerCatalogue());

      expect(manager.country).toBe(newer);
      expect(newer?.services).toHaveLength(3);
    });
  });

  describe('lookups', () => {
    it('answer nothing while there is no catalogue', () => {
      const manager = createManager();

      expect(manager.getServices()).toBeUndefined();
      expect(manager.getServiceProviders('phone')).toBeUndefined();
      expect(manager.groupOperatorsByServiceName()).toBeUndefined();
      expect(manager.getPayableDiscount()).toBeUndefined();
    });

    it('give the carriers of the first service of a type, and nothing for a type no service has', async () => {
      const manager = createManager();
      await fetchCatalogue(manager, newerCatalogue());

      // Two services are named `phone` here; carrier 4 belongs to the second and is left out,
      // while the grouping in the next test joins both.
      expect(manager.getServiceProviders('phone')?.map((carrier) => carrier.id)).toEqual([1, 2]);
      expect(manager.getServiceProviders('internet')?.map((carrier) => carrier.id)).toEqual([3]);
      expect(manager.getServiceProviders('nauta')).toBeUndefined();
    });

    it('group the operators by service name in numbering order, joining services of one name', async () => {
      const manager = createManager();
      await fetchCatalogue(manager, newerCatalogue());

      const groups = manager.groupOperatorsByServiceName();

      expect([...(groups?.keys() ?? [])]).toEqual(['phone', 'internet']);
      // The order number runs on across the carriers of one service, giving operators 11, 12 and
      // 21 the numbers 1 to 3. It restarts with the next service, so operator 41 has 1 again and
      // stays last: the joined list is not sorted by it.
      expect(
        groups?.get('phone')?.map(({ id, recipientServiceTypeOrder }) => [id, recipientServiceTypeOrder]),
      ).toEqual([
        [11, 1],
        [12, 2],
        [21, 3],
        [41, 1],
      ]);
      expect(groups?.get('internet')?.map((operator) => operator.id)).toEqual([31]);
      expect(manager.getPayableDiscount()).toMatchObject({ serverId: 77 });
    });
  });

  describe('carrier lookup', () => {
    it('asks for the bare digits of the number and answers the carrier id', async () => {
      const found = createManager().fetchRecomendedServiceProvider('+53 5123 4567', {
        ignoreNotFoundError: true,
      });

      const request = backend.expectOne(`${LOOKUP_URL}/5351234567`);
      expect(requestFlags(request.request.context)).toEqual({ ignoreNotFoundError: true });
      request.flush({ data: { carrier_local_id: 2 } });

      expect(await found).toBe(2);
    });

    // Whatever these replies hold, the caller gets a number or null: the text '3' becomes 3, and
    // 'Carrier 2', which is no number, becomes null.
    it.each<[string, object, number | null]>([
      ['a carrier id in text', { data: { carrier_local_id: '3' } }, 3],
      ['no data', {}, null],
      ['no carrier', { data: { carrier_local_id: null } }, null],
      ['a carrier id that is no number', { data: { carrier_local_id: 'Carrier 2' } }, null],
    ])('answers a reply with %s', async (_case, body, carrier) => {
      const found = createManager().fetchRecomendedServiceProvider('51234567');
      backend.expectOne(`${LOOKUP_URL}/51234567`).flush(body);

      expect(await found).toBe(carrier);
    });

    // Covers both ways to fail, an error status and no reply at all. Neither rejects, so a caller
    // needs no catch for a failed request.
    it('answers null when the request fails', async () => {
      const manager = createManager();
      const notFound = manager.fetchRecomendedServiceProvider('51234567');
      backend
        .expectOne(`${LOOKUP_URL}/51234567`)
        .flush({ errors: [] }, { status: 404, statusText: 'Not Found' });
      const noReply = manager.fetchRecomendedServiceProvider('51234568');
      backend.expectOne(`${LOOKUP_URL}/51234568`).error(new ProgressEvent('timeout'));

      expect(await notFound).toBeNull();
      expect(await noReply).toBeNull();
    });

    // ' + ' is empty once the sign and spaces are removed, and `..` as a path segment would point
    // at the parent path. The predicate matches any request, so nothing at all may be sent.
    it.each([[''], [null], [' + '], ['..']])('answers %j with null, without a request', async (recipient) => {
      expect(await createManager().fetchRecomendedServiceProvider(recipient)).toBeNull();
      backend.expectNone(() => true);
    });

    it('keeps a number with other signs inside its own path segment', async () => {
      const found = createManager().fetchRecomendedServiceProvider('53/../5123?x');

      // The slashes and the question mark are percent-encoded, so they neither add path segments
      // nor start a query. The dots can stay, being part of a longer segment.
      backend.expectOne(`${LOOKUP_URL}/53%2F..%2F5123%3Fx`).flush({});

      expect(await found).toBeNull();
    });
  });
});
