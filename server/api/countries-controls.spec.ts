/*
 * Drives the test controls under /__control/countries over HTTP and reads their effect back
 * through the public catalogue route, the way the app would see it. Each test builds a server of
 * its own, so no switch, offer or landing leaks into the next. Within a test the order of calls
 * matters: a control changes the server's state, a later catalogue read shows it, and a reset
 * returns it to the seed. Refused requests are checked twice, by their status and by a catalogue
 * that has not changed. The discount and landing suites also run a changed catalogue through the
 * compiled validator.
 */
import request from 'supertest';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ServerCountry } from '../../src/app/components/country/server-catalogue';
import { loadCompiledValidators } from '../../tools/schemas/load-compiled-validators';
import { createServer } from '../app';
import { issueToken } from '../auth';
import { creditPayment, orderingServer } from '../testing/ordering';
import { DEMO_ID } from '../testing/people';
import { WIZARD_ACCOUNTS, WIZARD_DISCOUNTS } from '../wizard-seed';

const WIZARD_ACCOUNT = WIZARD_ACCOUNTS.CU.card;
const WIZARD_DISCOUNT = WIZARD_DISCOUNTS.CU;

function withControls() {
  const server = createServer({ testControls: true });
  // A reset forgets the tokens issued, so each look takes a fresh one.
  const auth = () => `Bearer ${issueToken(server.context.state, DEMO_ID)}`;
  const api = request(server.app);
  return {
    api,
    // Returns the request unawaited, so that each test can chain the status it expects; the
    // request is sent once it is awaited.
    switchRechargeMe: (body: object) => api.post('/__control/countries/feature-recharge-me').send(body),
    offered: async (code: string) =>
      (
        (await api.get(`/api/v2/countries/${code}`).set('Authorization', auth()).expect(200)).body
          .data as ServerCountry
      ).feature_recharge_me,
  };
}

describe('recharge-me switch', () => {
  it('withdraws and offers the form in every catalogue, and a reset brings back the seed', async () => {
    const { api, switchRechargeMe, offered } = withControls();
    // The seed differs by country, which gives both directions a witness: CU shows the switch
    // going off, and US, false from the start, shows it going on.
    expect([await offered('CU'), await offered('US')]).toEqual([true, false]);

    await switchRechargeMe({ enabled: false }).expect(204);
    expect([await offered('CU'), await offered('US')]).toEqual([false, false]);

    await switchRechargeMe({ enabled: true }).expect(204);
    expect([await offered('CU'), await offered('US')]).toEqual([true, true]);

    // Both countries are true at this point, so US falling back to false proves that the seed
    // returned, not merely that a value stayed.
    await api.post('/__control/reset').expect(204);
    expect([await offered('CU'), await offered('US')]).toEqual([true, false]);
  });

  // An empty body leaves enabled undefined, and 'no' is a truthy string; the control tests the
  // type, so neither is taken for a boolean.
  it.each([[{}], [{ enabled: 'no' }]])('refuses %o', async (body) => {
    const { switchRechargeMe, offered } = withControls();

    await switchRechargeMe(body).expect(400);

    expect(await offered('CU')).toBe(true);
  });

  // Without testControls the same path answers 404, whatever the body holds.
  it('is there only with the test flag', async () => {
    await request(createServer().app)
      .post('/__control/countries/feature-recharge-me')
      .send({ enabled: false })
      .expect(404);
  });
});

describe('payable discount offer', () => {
  const DAY_MS = 86_400_000;

  function offering() {
    const ordering = orderingServer();
    const { api, server } = ordering;
    // Takes the person as well as the country, because the offer in a catalogue depends on who is
    // signed in.
    const offered = async (person: number, code = 'CU') => {
      const auth = `Bearer ${issueToken(server.context.state, person)}`;
      const reply = await api.get(`/api/v2/countries/${code}`).set('Authorization', auth).expect(200);
      return reply.body.data as ServerCountry;
    };
    return {
      ...ordering,
      // The cast only satisfies the type of send; lists and malformed bodies still go out as they
      // are.
      offer: (body: unknown) => api.post('/__control/countries/payable-discount').send(body as object),
      offered,
      offeredId: async (person: number) => (await offered(person)).payable_discount?.id ?? null,
    };
  }

  let validateCountry: Awaited<ReturnType<typeof loadCompiledValidators>>['validators']['validateCountry'];
  beforeAll(async () => {
    // The parentheses are needed: a statement that opens with a brace would be read as a block,
    // not as a destructuring assignment.
    ({
      validators: { validateCountry },
    } = await loadCompiledValidators());
  });

  it('offers the discount to its owner in every catalogue, to nobody else, until withdrawn or reset', async () => {
    const { api, offer, offered, offeredId } = offering();
    expect(await offeredId(WIZARD_ACCOUNT.id)).toBeNull();

    await offer({ id: WIZARD_DISCOUNT.id }).expect(204);

    const catalogue = await offered(WIZARD_ACCOUNT.id);
    expect(catalogue.payable_discount).toMatchObject({
      id: WIZARD_DISCOUNT.id,
      amount: '3.00',
      display: WIZARD_DISCOUNT.code,
      description: 'Descuento de regalo',
      resource_uri: `/api/v2/payable_discounts/${WIZARD_DISCOUNT.id}`,
    });
    // The app takes the catalogue with it as it takes one without.
    expect(validateCountry(catalogue), JSON.stringify(validateCountry.errors)).toBe(true);
    // The offer is one id for all countries, so the US catalogue must carry the same object as the
    // Cuban one.
    expect((await offered(WIZARD_ACCOUNT.id, 'US')).payable_discount).toEqual(catalogue.payable_discount);
    expect(await offeredId(DEMO_ID)).toBeNull();

    await offer({ id: null }).expect(204);
    expect(await offeredId(WIZARD_ACCOUNT.id)).toBeNull();

    // Offers again before the reset; after the withdrawal above there would be nothing left for
    // the reset to clear.
    await offer({ id: WIZARD_DISCOUNT.id }).expect(204);
    await api.post('/__control/reset').expect(204);
    expect(await offeredId(WIZARD_ACCOUNT.id)).toBeNull();
  });

  it('stops offering a discount once a payment has spent it, or once it has ended', async () => {
    const { clock, offer, offeredId, ordered, pay } = offering();
    await offer({ id: 501 }).expect(204);
    const { payable } = await ordered();

    // The payment names the discount as text, while the control accepts its id only as a number.
    await pay(creditPayment(payable, { payable_discount_id: '501' })).expect(201);
    expect(await offeredId(DEMO_ID)).toBeNull();

    // Ends two days after the server's first look at the discounts.
    await offer({ id: 502 }).expect(204);
    expect(await offeredId(DEMO_ID)).toBe(502);
    // Moves the server's clock instead of waiting: 2 × 86,400,000 ms lands exactly on the end, and
    // the discount is already gone at that instant.
    clock.time += 2 * DAY_MS;
    expect(await offeredId(DEMO_ID)).toBeNull();
  });

  // The 400 rows fail the check of the id's form, the 404 row passes it but matches no discount. A
  // missing id is refused, unlike an explicit null, which withdraws the offer.
  it.each<[string, unknown, number]>([
    ['a body without an id', {}, 400],
    ['an id as text', { id: '471' }, 400],
    ['an id that is not whole', { id: 471.5 }, 400],
    ['an id below one', { id: 0 }, 400],
    ['a list', [471], 400],
    ['an id no discount has', { id: 999 }, 404],
  ])('refuses %s and keeps the offer', async (_case, body, status) => {
    const { offer, offeredId } = offering();
    // A standing offer comes first, so that a refused request that cleared or replaced it would
    // show.
    await offer({ id: WIZARD_DISCOUNT.id }).expect(204);

    await offer(body).expect(status);

    expect(await offeredId(WIZARD_ACCOUNT.id)).toBe(WIZARD_DISCOUNT.id);
  });

  it('is there only with the test flag', async () => {
    await request(createServer().app)
      .post('/__control/countries/payable-discount')
      .send({ id: WIZARD_DISCOUNT.id })
      .expect(404);
  });
});

describe('landings added to an operator', () => {
  // Has the same path as a landing operator 101 already holds but another host, so the full url is
  // what tells the two apart.
  const LANDING = 'http://127.0.0.1:8110/promo/doble-saldo';

  function landingServer() {
    const { api, server } = orderingServer();
    const catalogue = async (code: string) => {
      const auth = `Bearer ${issueToken(server.context.state, DEMO_ID)}`;
      const reply = await api.get(`/api/v2/countries/${code}`).set('Authorization', auth).expect(200);
      return reply.body.data as ServerCountry;
    };
    return {
      api,
      catalogue,
      add: (body: unknown) => api.post('/__control/countries/landings').send(body as object),
      // Flattens services, carriers and operators to search by id alone; the result is undefined
      // when the country has no services or no such operator.
      operator: async (code: string, id: number) =>
        (await catalogue(code)).services
          ?.flatMap((service) => service.service_providers)
          .flatMap((carrier) => carrier.operators)
          .find((operator) => operator.id === id),
    };
  }

  let validateCountry: Awaited<ReturnType<typeof loadCompiledValidators>>['validators']['validateCountry'];
  beforeAll(async () => {
    ({
      validators: { validateCountry },
    } = await loadCompiledValidators());
  });

  it('lists the landing after the operator’s own, keeping its promotion, until a reset', async () => {
    const { api, add, operator } = landingServer();
    const before = await operator('CU', 101);

    await add({ operator: 101, url: LANDING, is_acquisition: true }).expect(204);

    const after = await operator('CU', 101);
    // toEqual compares order and length, so the new landing must come last and the seed's own must
    // stay untouched before it.
    expect(after?.landings).toEqual([
      ...(before?.landings ?? []),
      expect.objectContaining({
        url: LANDING,
        uri: '/promo/doble-saldo',
        is_acquisition: true,
        is_retention: false,
      }),
    ]);
    // Operator 101 already has a discount with an id, which keeps the control from putting the
    // country's promotion in its place.
    expect(after?.discount).toEqual(before?.discount);
    await api.post('/__control/reset').expect(204);
    expect((await operator('CU', 101))?.landings).toEqual(before?.landings);
  });

  it('gives an operator without a promotion its country’s landing promotion, in a catalogue the app takes', async () => {
    const { add, catalogue, operator } = landingServer();

    // Leaves is_acquisition out, which makes the landing a retention one, as the expectation below
    // shows.
    await add({ operator: 1101, url: 'http://127.0.0.1:8112/promo/double-airtime' }).expect(204);

    const refill = await operator('US', 1101);
    expect(refill?.landings).toEqual([
      expect.objectContaining({ url: 'http://127.0.0.1:8112/promo/double-airtime', is_retention: true }),
    ]);
    expect(refill?.discount).toMatchObject({
      active: true,
      extended_description_retention: { title: 'Double airtime for the people you love' },
    });
    // Validates the whole catalogue because the operator's discount went from an empty object to a
    // full promotion, a shape the app must accept too.
    const changed = await catalogue('US');
    expect(validateCountry(changed), JSON.stringify(validateCountry.errors)).toBe(true);
  });

  it.each<[string, unknown, number]>([
    ['a body without an operator', { url: LANDING }, 400],
    ['an operator id as text', { operator: '101', url: LANDING }, 400],
    ['an address that is not whole', { operator: 101, url: '/promo/doble-saldo' }, 400],
    ['an acquisition flag as text', { operator: 101, url: LANDING, is_acquisition: 'yes' }, 400],
    ['an operator no catalogue has', { operator: 999, url: LANDING }, 404],
  ])('refuses %s and adds nothing', async (_case, body, status) => {
    const { add, operator } = landingServer();
    // Compares operator 101 as a whole, landings and discount together, even for the row that
    // names operator 999.
    const before = await operator('CU', 101);

    await add(body).expect(status);

    expect(await operator('CU', 101)).toEqual(before);
  });

  it('is there only with the test flag', async () => {
    await request(createServer().app)
      .post('/__control/countries/landings')
      .send({ operator: 101, url: LANDING })
      .expect(404);
  });
});
