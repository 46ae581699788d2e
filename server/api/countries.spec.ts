/*
 * Checks the country catalogue and the carrier lookup over HTTP against a server built in the same
 * process. Every test creates its own server, so a planned fault, a changed credit or an extra
 * country ends with that test. Catalogues pass two gates: the compiled validator, loaded once
 * before the tests, and `Country.cloneCountry`, which throws on data the app cannot use although
 * the schema accepts it. Lookups are judged by carrier id or error code.
 */
import request from 'supertest';
import { beforeAll, describe, expect, it } from 'vitest';
import { Country } from '../../src/app/components/country/country';
import type { ServerCountry } from '../../src/app/components/country/server-catalogue';
import { loadCompiledValidators } from '../../tools/schemas/load-compiled-validators';
import { createServer } from '../app';
import { issueToken } from '../auth';
import { type Seed, defaultSeed } from '../seed';
import { expectRefusedWithoutToken } from '../testing/bearer';
import { DEMO_ID } from '../testing/people';

type Validator = Awaited<ReturnType<typeof loadCompiledValidators>>['validators']['validateCountry'];
/**
 * Filled by `beforeAll`, so it may be used inside test bodies but not while `describe` blocks or
 * `it.each` tables are being collected.
 */
let validateCountry: Validator;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({
    validators: { validateCountry },
  } = await loadCompiledValidators());
});

/**
 * The default seed is made afresh on each call. The token is written straight into the server's
 * state, so no sign-in request comes first, and `testControls` opens the `/__control` routes that
 * `fault` posts to.
 */
function signedIn(seed: Seed = defaultSeed()) {
  const server = createServer({ seed, testControls: true });
  const auth = `Bearer ${issueToken(server.context.state, DEMO_ID)}`;
  return {
    server,
    get: (path: string) => request(server.app).get(path).set('Authorization', auth),
    // Takes `unknown` so that a test can also send a fault name the server must refuse.
    fault: (fault: unknown) => request(server.app).post('/__control/countries/fault').send({ fault }),
  };
}

/**
 * Each call is a real request and so uses up a planned fault. The cast checks nothing; tests that
 * care about the shape run `validateCountry` themselves.
 */
async function catalogue(get: (path: string) => request.Test, code = 'CU'): Promise<ServerCountry> {
  const { body } = await get(`/api/v2/countries/${code}`).expect(200);
  return body.data as ServerCountry;
}

describe('catalogue endpoints', () => {
  it.each(['/api/v2/countries/CU', '/api/v2/phone_number_lookup/5352345678'])(
    'refuse %s without a known bearer token, with version-2 errors',
    async (path) => {
      const { server } = signedIn();
      await expectRefusedWithoutToken(server.app, (api) => api.get(path));
    },
  );

  describe('GET /v2/countries/:code', () => {
    it.each(['CU', 'US'])(
      'answers the %s catalogue, which passes the app schema and builds in both currencies',
      async (code) => {
        const { get } = signedIn();

        const data = await catalogue(get, code);

        // Arguments are evaluated left to right, so the message holds the errors of this very
        // validation.
        expect(validateCountry(data), JSON.stringify(validateCountry.errors)).toBe(true);
        for (const currency of ['USD', 'EUR'] as const) {
          expect(Country.cloneCountry(data, {}, currency).id).toBe(code);
        }
      },
    );

    it('offers, in each service of the first brand’s country, a product that may text the recipient behind the recharge-type step', async () => {
      const { get } = signedIn();

      const country = Country.cloneCountry(await catalogue(get), {}, 'USD');

      for (const service of country.services) {
        // The app asks for the type when a carrier has several products, or one that may be scheduled.
        const asked = service.serviceProviders.filter(
          ({ operators }) =>
            operators.length > 1 || operators.some((operator) => operator.allowScheduleRecharge),
        );
        // Only carriers that lead to the type step count: a texting product that is its carrier's
        // sole one and cannot be scheduled would not satisfy this.
        const texting = asked.flatMap((carrier) => carrier.operators).filter((operator) => operator.allowSMS);
        expect(texting.length, service.name).toBeGreaterThan(0);
      }
    });

    it('describes the first brand’s country with a phone and a WiFi-account service', async () => {
      const { get } = signedIn();

      const country = Country.cloneCountry(await catalogue(get), {}, 'USD');

      expect(country).toMatchObject({ phonePrefix: 53, cellphoneNumberLength: 8, cellphonePrefixes: ['5'] });
      expect(country.services.map((service) => service.name)).toEqual(['phone', 'internet']);
      const [phone, internet] = country.services;
      expect(phone.serviceProviders.length).toBeGreaterThan(1);
      expect(internet.serviceProviders[0].requiredContactFields).toEqual(['internet_user_id']);
      const operators = phone.serviceProviders.flatMap((carrier) => carrier.operators);
      // The order runs on across carriers instead of restarting: if the first carrier had two
      // products, the second carrier's first would have to be 3.
      expect(operators.map((operator) => operator.recipientServiceTypeOrder)).toEqual(
        operators.map((_operator, index) => index + 1),
      );
      expect(operators.some((operator) => operator.openRangePricePoint)).toBe(true);
      // Stricter than the check before it: one and the same product must have both fixed prices
      // and an open range.
      expect(
        operators.some((operator) => operator.priceList.length > 0 && operator.openRangePricePoint),
      ).toBe(true);
      const promoted = operators.find((operator) => operator.discount);
      expect(promoted?.landings.length).toBeGreaterThan(0);
      expect(promoted?.discount?.firstPromotedAmount).toBeTruthy();
    });

    it("lowers the cost with credit by the person's credit, in the person's currency", async () => {
      const { server, get } = signedIn();
      const person = server.context.state.persons.get(DEMO_ID);
      // Set before the request, because the credit is read when the catalogue is answered.
      if (person) person.credit = 25;

      const [operator] = (await catalogue(get)).services?.[0].service_providers[0].operators ?? [];
      // Skips the second price. With a credit of 25 the first comes to 0.00, so it costs 25 at
      // most, while the third leaves 2.00, so it costs 27.00.
      const [covered, , partly] = operator.price_list;

      expect(covered.USD?.credit_included.source_promotion_cost).toBe('0.00');
      expect(covered.USD?.price_line_style).toBe('credit');
      expect(partly.USD?.credit_included.source_promotion_cost).toBe('2.00');
      expect(partly.USD?.price_line_style).toBe('price');
      // The credit is in the person's currency, USD here, so the EUR block must keep its full
      // cost.
      expect(covered.EUR?.credit_included.source_promotion_cost).toBe(
        covered.EUR?.credit_not_included.source_promotion_cost,
      );
    });

    it('answers a country without a catalogue with 404 and version-2 errors', async () => {
      const { get } = signedIn();

      const { body } = await get('/api/v2/countries/ES').expect(404);

      expect(body.errors[0].code).toBe(-404);
    });
  });

  describe('catalogue faults', () => {
    it('makes the next catalogue fail the app schema, and only the next one', async () => {
      const { get, fault } = signedIn();
      await fault('invalid').expect(204);

      // The order matters: the first request takes the fault and clears it, the second gets an
      // intact catalogue.
      expect(validateCountry(await catalogue(get))).toBe(false);
      expect(validateCountry(await catalogue(get))).toBe(true);
    });

    // The schema lets both fields be absent, so only building the country reveals the damage; each
    // pattern pins which of the two checks threw.
    it.each([
      ['no-contact-fields', /has no required_contact_fields/],
      ['no-cost-block', /has no USD costs/],
    ] as const)(
      'with %s, keeps the next catalogue valid but unfit for the demo person',
      async (name, failure) => {
        const { get, fault } = signedIn();
        await fault(name).expect(204);

        const data = await catalogue(get);

        expect(validateCountry(data)).toBe(true);
        expect(() => Country.cloneCountry(data, {}, 'USD')).toThrow(failure);
      },
    );

    it('refuses an unknown fault, and forgets a planned one on reset', async () => {
      const { server, fault } = signedIn();
      await fault('broken').expect(400);
      await fault('invalid').expect(204);

      await request(server.app).post('/__control/reset').expect(204);

      // No catalogue was requested since the fault was planned, so only the reset can have cleared
      // it.
      expect(server.context.state.countries.nextFault).toBeNull();
    });

    it('are there only with the test flag', async () => {
      await request(createServer().app)
        .post('/__control/countries/fault')
        .send({ fault: 'invalid' })
        .expect(404);
    });
  });

  describe('GET /v2/phone_number_lookup/:number', () => {
    // The digits alone decide the country: 5352345678 is 53 plus eight national digits, while
    // 52345678 is already a whole national number.
    it.each([
      ['a first-brand number with its calling code', '5352345678', 1],
      ['a first-brand number written nationally', '52345678', 1],
      ["the second carrier's numbers", '5358123456', 2],
      ['a second-brand number with its calling code', '12025550123', 11],
      ['a second-brand number written nationally', '7025550123', 12],
    ])('answers the carrier of %s', async (_case, number, carrier) => {
      const { get } = signedIn();

      const { body } = await get(`/api/v2/phone_number_lookup/${number}`).expect(200);

      expect(body).toEqual({ data: { carrier_local_id: carrier } });
    });

    // 5341234567 splits into 53 and 41234567, which has the right length of eight but starts with
    // 4, not with the cellphone prefix 5.
    it("answers from the catalogue of the number's country only, never another country's carriers", async () => {
      const { get } = signedIn();

      // A first-brand number that is no cellphone there, though its ten digits would be one nationally in the second.
      const { body } = await get('/api/v2/phone_number_lookup/5341234567').expect(404);

      expect(body.errors[0].code).toBe(-404);
    });

    it('answers digits that fit two countries alike with no carrier', async () => {
      const seed = defaultSeed();
      const us = seed.countries?.['US'];
      if (us) {
        // A copy of the US numbering under prefix 52, cloned so that the two entries share no
        // nested objects. Any national US number now fits both countries.
        const mexico = {
          ...structuredClone(us),
          catalogue: { ...structuredClone(us.catalogue), id: 'MX', phone_prefix: 52 },
        };
        // Must happen before `signedIn`, which builds the server from this seed.
        seed.countries = { ...seed.countries, MX: mexico };
      }
      const { get } = signedIn(seed);

      // Ten national digits fit US and MX equally, so no carrier is picked; the leading 1 in the
      // next request settles it for US.
      await get('/api/v2/phone_number_lookup/7025550123').expect(404);
      expect(
        (await get('/api/v2/phone_number_lookup/17025550123').expect(200)).body.data.carrier_local_id,
      ).toBe(12);
    });

    it.each([
      ['a first-brand number of the range no carrier holds yet', '59901122'],
      ['the same with its calling code', '5359901122'],
      ['a second-brand number of an area code no carrier serves', '19005550123'],
    ])('answers %s with no carrier', async (_case, number) => {
      const { get } = signedIn();

      const { body } = await get(`/api/v2/phone_number_lookup/${number}`).expect(404);

      expect(body.errors[0].code).toBe(-404);
    });

    it("keeps the numbers beside such a range with their carrier's", async () => {
      const { get } = signedIn();
      const carrierOf = async (number: string) =>
        (await get(`/api/v2/phone_number_lookup/${number}`).expect(200)).body.data.carrier_local_id;

      // 5989 and 5991 enclose the unheld 5990, and area code 901 follows the unserved 900, so a
      // gap cut too wide would show here.
      expect([
        await carrierOf('59891122'),
        await carrierOf('59911122'),
        await carrierOf('19015550123'),
      ]).toEqual([2, 2, 12]);
    });

    it('answers a number no carrier serves with 404, and anything but digits with 400', async () => {
      const { get } = signedIn();

      // 53 leaves 4123456, one digit short of eight. Like 123 below, it is well-formed digits
      // without a carrier, hence 404 and not 400.
      expect((await get('/api/v2/phone_number_lookup/534123456').expect(404)).body.errors[0].code).toBe(-404);
      expect((await get('/api/v2/phone_number_lookup/123').expect(404)).body.errors[0].code).toBe(-404);
      expect((await get('/api/v2/phone_number_lookup/53abc').expect(400)).body.errors[0].code).toBe(-400);
    });
  });
});
