/*
 * Checks that the road accounts, contacts, cards and discounts documented in the wizard seed match
 * what the server answers over its API. Each test signs in as a road account on a server of its
 * own, reads or orders through HTTP, and compares the replies with the seed's exported constants.
 * Changing a price, carrier or code on one side alone therefore fails here. One test also passes
 * the catalogue through the app's own Country class, to judge it by the fields the app works with.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { Country } from '../src/app/components/country/country';
import type { ServerCountry, ServerOperator } from '../src/app/components/country/server-catalogue';
import { createServer } from './app';
import { issueToken } from './auth';
import { operatorAddress } from './testing/ordering';
import {
  PAYPAL_CONTACTS,
  ROAD_ADDRESS_BOOK,
  type RoadCountry,
  WIZARD_ACCOUNTS,
  WIZARD_CARDS,
  WIZARD_CONTACTS,
  WIZARD_DISCOUNTS,
} from './wizard-seed';

const COUNTRIES: RoadCountry[] = ['CU', 'US'];

/** The default seed with one of the road accounts signed in. */
function signedInAs(person: number) {
  // A new server for each call keeps an order or a redeemed code of one test out of the next. The
  // token is issued straight into that server's state, with no sign-in request.
  const server = createServer({ testControls: true });
  const auth = `Bearer ${issueToken(server.context.state, person)}`;
  const api = request(server.app);
  return {
    // Returned unawaited, so that the caller can still add a query or an expected status before it
    // is sent.
    get: (path: string) => api.get(path).set('Authorization', auth),
    order: (body: object) => api.post('/api/v1/recharges').set('Authorization', auth).send(body),
    redeem: (code: string) =>
      api.post('/api/v2/promo_code').set('Authorization', auth).send({ promo_code_id: code }),
    catalogue: async (code: RoadCountry) =>
      (await api.get(`/api/v2/countries/${code}`).set('Authorization', auth).expect(200)).body
        .data as ServerCountry,
  };
}

/** The phone products of the catalogue, by carrier. */
function phoneOperators(catalogue: ServerCountry): ServerOperator[][] {
  // Gives one inner list for each carrier. A catalogue without services gives an empty list, which
  // is why the callers check that they found something before looping.
  return (catalogue.services ?? [])
    .filter((service) => service.name === 'phone')
    .flatMap((service) => service.service_providers.map((carrier) => carrier.operators));
}

/**
 * The dollar price before any credit is taken off. An absent price becomes NaN, and every
 * comparison with NaN is false, so it fails the checks below instead of slipping through.
 */
const cost = (operator: ServerOperator, index: number) =>
  Number(operator.price_list[index]?.USD?.credit_not_included.source_promotion_cost);

describe('the accounts of the recharge dialog roads', () => {
  // Four rows, two for each country. The title uses the first two values of a row and the test the
  // last two.
  it.each(
    COUNTRIES.flatMap((country) => [
      [country, 'card', WIZARD_ACCOUNTS[country].card.id, WIZARD_CONTACTS[country]] as const,
      [country, 'PayPal', WIZARD_ACCOUNTS[country].paypal.id, PAYPAL_CONTACTS[country]] as const,
    ]),
  )(
    'list the %s %s account its own contacts only, with the carriers saved as documented',
    async (...[, , id, contacts]) => {
      const { get } = signedInAs(id);

      const { body } = await get('/api/v2/contacts').expect(200);

      const listed = (body.data as Record<string, unknown>[]).map((contact) => ({
        name: contact['name'],
        number: `${String(contact['phone_number_prefix'])}/${String(contact['phone_number_suffix'])}`,
        account: contact['internet_user_id'],
        carriers: contact['service_providers'],
      }));
      // The expected form follows how the seed builds contacts: the WiFi account has no number, so
      // its empty prefix and suffix join as "/". Rosa's lookup gives carrier 1, but it is not
      // saved with her, so her list of carriers is empty.
      const documented = Object.values(contacts).map((contact) => ({
        name: `${contact.first_name} ${contact.last_name}`,
        number: 'suffix' in contact ? `${contact.prefix}/${contact.suffix}` : '/',
        account: 'internetUserId' in contact ? contact.internetUserId : '',
        carriers: contact.saved && contact.carrier !== null ? [contact.carrier] : [],
      }));
      // This accepts any order but also extra entries; the length check after it rules out a
      // contact of another account.
      expect(listed).toEqual(expect.arrayContaining(documented));
      expect(listed).toHaveLength(documented.length);
    },
  );

  it("answers each road number's lookup with the carrier documented, or none", async () => {
    const { get } = signedInAs(WIZARD_ACCOUNTS.CU.card.id);
    // Both sources are brought to bare digits with the calling code: "53" and "54112233" give
    // "5354112233", and "+53 5 433 2211" gives "5354332211". Contacts without a number are left
    // out.
    const numbers = COUNTRIES.flatMap((country) => [
      ...Object.values({ ...WIZARD_CONTACTS[country], ...PAYPAL_CONTACTS[country] }).flatMap((contact) =>
        'suffix' in contact ? [{ digits: contact.prefix + contact.suffix, carrier: contact.carrier }] : [],
      ),
      ...ROAD_ADDRESS_BOOK[country].twoNumbers.phoneNumbers.map((number) => ({
        digits: number.value.replace(/\D/g, ''),
        carrier: number.carrier,
      })),
    ]);

    const answered = [];
    // One lookup at a time keeps the answers in the order of the numbers, which the comparison
    // relies on. Any status but 200 counts as no carrier.
    for (const { digits } of numbers) {
      const reply = await get(`/api/v2/phone_number_lookup/${digits}`);
      answered.push({ digits, carrier: reply.status === 200 ? reply.body.data.carrier_local_id : null });
    }

    expect(answered).toEqual(numbers);
  });

  it.each(COUNTRIES)(
    "give the %s card account credit for each product's first card and no later one, and a discount below it",
    async (country) => {
      const { catalogue } = signedInAs(WIZARD_ACCOUNTS[country].card.id);
      const { credit } = WIZARD_ACCOUNTS[country].card;

      // Products without listed prices have no first card to compare.
      const listed = phoneOperators(await catalogue(country))
        .flat()
        .filter((operator) => operator.price_list.length > 0);

      // Without this, an empty list would pass with nothing checked.
      expect(listed.length).toBeGreaterThan(0);
      for (const operator of listed) {
        // With a credit of 12, a first price of exactly 12 still counts as free, while a later
        // price of 12 would fail.
        const [first, ...later] = operator.price_list.map((_, at) => cost(operator, at));
        // The product's id is on both sides only so that a failure shows which product broke the
        // rule.
        expect({
          operator: operator.id,
          free: first <= credit,
          later: later.every((price) => price > credit),
        }).toEqual({
          operator: operator.id,
          free: true,
          later: true,
        });
        // The discount of 3 must leave something to pay even on the cheapest card.
        expect(WIZARD_DISCOUNTS[country].amount).toBeLessThan(first);
      }
    },
  );

  it('orders the cheapest balance price free with credit, and takes the discount with the default card', async () => {
    const account = WIZARD_ACCOUNTS.CU.card;
    const { get, order } = signedInAs(account.id);
    const person = (await get(`/api/v1/persons/${account.id}`).expect(200)).body;
    expect(person.default_payment_method).toBe(`/api/v2/credit_cards/${WIZARD_CARDS.CU.frictionless}`);

    // The contact is the one saved with the first carrier, and index 0 is the product's first
    // listed price.
    const reply = await order({
      operator: operatorAddress(101),
      price_point_index: 0,
      source_currency: 'USD',
      target_currency: 'CUP',
      target_contact: `/v1/contacts/${WIZARD_CONTACTS.CU.savedCarrier.id}`,
    }).expect(201);
    // What is left to pay once credit is used: the account's 12 dollars cover this price in full.
    expect(reply.body.order_detail.price.credit_included.decimal_value).toBe('0.00');

    const discount = WIZARD_DISCOUNTS.CU;
    // Validation needs the id of the order just made, along with the default card's id.
    const validated = await get(`/api/v2/payable_discounts/${discount.id}`)
      .query({ payable_id: String(reply.body.id), payment_method_id: String(WIZARD_CARDS.CU.frictionless) })
      .expect(200);
    expect(validated.body.data).toMatchObject({ id: discount.id, display: discount.code });
  });

  it.each(COUNTRIES)(
    'refuse the %s card account the welcome code it used and the ended code, and redeem the summer one once',
    async (country) => {
      const { redeem } = signedInAs(WIZARD_ACCOUNTS[country].card.id);

      const codes = [];
      // The codes go one after another because the second VERANO3 must meet the state the first
      // one left.
      for (const code of ['BIENVENIDO5', 'NAVIDAD10', 'VERANO3', 'VERANO3']) {
        const reply = await redeem(code);
        codes.push([
          code,
          reply.status,
          reply.body.errors?.[0]?.code ?? reply.body.data.payable_discount.display,
        ]);
      }

      // BIENVENIDO5 is refused with -200 because the seed already lists it as redeemed by this
      // account; the repeated VERANO3 gets the same code once its first use is recorded. The ended
      // code has its own, -300.
      expect(codes).toEqual([
        ['BIENVENIDO5', 400, -200],
        ['NAVIDAD10', 400, -300],
        ['VERANO3', 201, 'VERANO3'],
        ['VERANO3', 400, -200],
      ]);
    },
  );

  it.each(COUNTRIES)(
    'save the %s text recipient with a carrier whose type step asks, and offers a product that may text',
    async (country) => {
      const { catalogue } = signedInAs(WIZARD_ACCOUNTS[country].card.id);
      const { carrier } = WIZARD_CONTACTS[country].textRecipient;

      // Converting the reply as the app does gives the operators the allowSMS and
      // allowScheduleRecharge fields read below.
      const carriers = Country.cloneCountry(await catalogue(country), {}, 'USD').services.flatMap(
        (service) => service.serviceProviders,
      );
      // The carrier is 1 for CU and 13 for US. If the catalogue does not list it, the operators
      // fall back to an empty list and both checks fail.
      const saved = carriers.find((listed) => listed.id === carrier);

      // Only a product chosen on the type step passes on its permission to text the recipient; the app asks
      // for the type when a carrier has several products, or one that may be scheduled.
      const operators = saved?.operators ?? [];
      expect(operators.length > 1 || operators.some((operator) => operator.allowScheduleRecharge)).toBe(true);
      expect(operators.some((operator) => operator.allowSMS)).toBe(true);
    },
  );

  it.each(COUNTRIES)('make PayPal the default payment method of the %s PayPal account', async (country) => {
    const account = WIZARD_ACCOUNTS[country].paypal;
    const { get } = signedInAs(account.id);

    const person = (await get(`/api/v1/persons/${account.id}`).expect(200)).body;

    // Only part of the path is matched, since it ends in the account's own id, such as 1004.
    expect(person.default_payment_method).toContain('paypalpayers');
    expect(person.credit).toBe(0);
  });

  it.each(COUNTRIES)('offer open amounts in %s with a whole least, most and step', async (country) => {
    const { catalogue } = signedInAs(WIZARD_ACCOUNTS[country].card.id);

    // Products without an open range are dropped here, so the loop sees real ranges only.
    const ranges = phoneOperators(await catalogue(country))
      .flat()
      .flatMap((operator) => (operator.open_range_price_point ? [operator.open_range_price_point] : []));

    expect(ranges.length).toBeGreaterThan(0);
    for (const { min_value, max_value, step } of ranges) {
      // Number.isInteger also refuses numeric strings, so the values must arrive as numbers. The
      // message shows the range as least-most/step.
      expect([min_value, max_value, step].every(Number.isInteger), `${min_value}-${max_value}/${step}`).toBe(
        true,
      );
    }
  });
});
