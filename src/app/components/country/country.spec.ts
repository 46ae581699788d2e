/*
 * Every case runs `Country.cloneCountry` on a catalogue from the fixture and compares the records
 * that come out, so the whole chain from service to price point is exercised each time. Cases
 * about one operator wrap it in a catalogue with a single service and carrier, and change only the
 * fields they are about. The first cases cover costs, numbering, renamed keys and the shared
 * discount, then come the operator's promotion and the two kinds of missing data that make the
 * clone throw.
 */
import { describe, expect, it } from 'vitest';
import type { Operator } from './catalogue-records';
import { Country } from './country';
import type { ServerCountry, ServerOperator, ServerServiceProvider } from './server-catalogue';
import {
  costBlock,
  serverCarrier,
  serverCountry,
  serverOperator,
  serverPricePoint,
  serverService,
} from './testing/server-catalogue-fixture';

/**
 * It has no extended descriptions; the case that needs them spreads this record and adds its own.
 * Having keys is what makes the clone build a promotion from it.
 */
const discount = {
  id: 5,
  active: true,
  title: 'Double top-up',
  subtitle: 'Twice the balance',
  countdown: '2 days left',
  small_image_url: null,
  send_date_display: 'Sent on 12 March',
  scheduled_recharge_cta: 'Schedule',
  send_now_cta: 'Send now',
};

/**
 * Flattens in catalogue order, so index 0 is the first operator of the first carrier of the first
 * service.
 */
const operators = (country: Country): Operator[] =>
  country.services.flatMap((service) => service.serviceProviders.flatMap((carrier) => carrier.operators));

/** A catalogue with one phone operator built from the given server operator. */
function withOperator(operator: ServerOperator): ServerCountry {
  return serverCountry({ services: [serverService(1, 'phone', [serverCarrier(1, [operator])])] });
}

/**
 * The currency is fixed to USD, so the operator's price points need a USD cost block. A case about
 * another currency has to call `cloneCountry` itself.
 */
function cloneOne(operator: ServerOperator): Operator {
  return operators(Country.cloneCountry(withOperator(operator), {}, 'USD'))[0];
}

describe('Country', () => {
  // Each row holds the person's currency, then the expected regular and promotional cost. `as
  // const` keeps the currency a literal type instead of widening it to string.
  it.each([
    ['USD', 10, 9],
    ['EUR', 9, 8],
  ] as const)('builds the price points from the %s cost block', (currency, regular, promotion) => {
    const country = Country.cloneCountry(serverCountry(), {}, currency);

    // The target currency stays CUP in both rows because it comes from the country, while
    // `currency` and the costs follow the argument.
    expect(operators(country)[0].priceList[0]).toMatchObject({
      index: 1,
      currency,
      targetCurrency: 'CUP',
      isDefault: true,
      regularCost: regular,
      promotionCost: promotion,
      promotionCostWithoutCredit: promotion,
      priceLineStyle: 'price',
    });
  });

  // Only a zero cost with credit changes the result, whether it arrives as a number or as text. In
  // the last row 4.50 is not zero, so the promotional cost is the 7.25 without credit and 4.50
  // appears nowhere.
  it.each([
    ['the number 0', 0, 0],
    ['the text 0.00', '0.00', 0],
    ['a price', '4.50', 7.25],
  ])('takes the promotional cost with credit as %s', (_case, withCredit, promotionCost) => {
    const operator = serverOperator(11, 1, {
      price_list: [serverPricePoint(1, { USD: costBlock('9.99', '7.25', withCredit) })],
    });

    expect(cloneOne(operator).priceList[0]).toMatchObject({
      regularCost: 9.99,
      promotionCost,
      promotionCostWithoutCredit: 7.25,
    });
  });

  it('numbers the operators of a service across its carriers, and each service from 1', () => {
    const country = Country.cloneCountry(serverCountry(), {}, 'USD');

    // One counter serves a whole service: 11, 12 and 21 take 1, 2 and 3, and the internet service
    // starts a new counter, so 31 gets 1. A counter per carrier would number 21 from 1 again.
    expect(
      operators(country).map(({ id, recipientServiceType, recipientServiceTypeOrder }) => [
        id,
        recipientServiceType,
        recipientServiceTypeOrder,
      ]),
    ).toEqual([
      [11, 'phone', 1],
      [12, 'phone', 2],
      [21, 'phone', 3],
      [31, 'internet', 1],
    ]);
  });

  it("gives every operator the catalogue's payable discount, read from the server's discount", () => {
    const country = Country.cloneCountry(serverCountry(), {}, 'USD');

    expect(country.payableDiscount).toMatchObject({ serverId: 77, promoCodeId: 'WELCOME5', amount: '5.00' });
    // Compared by identity: the operators must hold the very object of the catalogue, not equal
    // copies of it.
    expect(operators(country).every((operator) => operator.payableDiscount === country.payableDiscount)).toBe(
      true,
    );
    // A null discount and an absent one both end as null, never undefined.
    expect(
      Country.cloneCountry(serverCountry({ payable_discount: null }), {}, 'USD').payableDiscount,
    ).toBeNull();
    expect(
      Country.cloneCountry(serverCountry({ payable_discount: undefined }), {}, 'USD').payableDiscount,
    ).toBeNull();
  });

  it('renames the server keys of the catalogue, its services and its carriers', () => {
    const country = Country.cloneCountry(serverCountry(), {}, 'USD');

    expect(country).toMatchObject({
      id: 'CU',
      phonePrefix: 53,
      cellphoneNumberLength: 8,
      cellphonePrefixes: ['5'],
      sourceCurrencies: ['USD', 'EUR'],
      featureRechargeMe: true,
    });
    // Services keep the server's order. `name` is the key that operators carry as their
    // `recipientServiceType`, and `displayName` is a separate text.
    expect(country.services[1]).toMatchObject({ id: 2, name: 'internet', displayName: 'WiFi account' });
    expect(country.services[1].serviceProviders[0]).toMatchObject({
      id: 3,
      displayName: 'Carrier 3',
      requiredContactFields: ['internet_user_id'],
    });
  });

  it('keeps the landings and the open range as the server sent them', () => {
    const landing = {
      id: 'l1',
      is_acquisition: true,
      is_active: true,
      is_announced: false,
      is_retention: false,
      uri: '/promo/doble',
      url: 'https://www.tarvio.com/promo/doble',
    };
    const openRange = {
      min_value: 5,
      max_value: 100,
      step: 1,
      title: 'Other amount',
      description: 'Any amount',
    };

    const operator = cloneOne(
      serverOperator(11, 1, { landings: [landing], open_range_price_point: openRange, subtitle: 'Fast' }),
    );

    // Landings and the open range keep their snake_case keys, unlike the fields around them. The
    // server's `subtitle` lands in `description` and its `title` in `serviceTypeDisplay`.
    expect(operator).toMatchObject({
      landings: [landing],
      openRangePricePoint: openRange,
      description: 'Fast',
      serviceTypeDisplay: 'Top-up 11',
      logoImage: 'https://cdn.example/operators/11.png',
    });
  });

  it('gives a catalogue without services an empty list', () => {
    expect(Country.cloneCountry(serverCountry({ services: null }), {}, 'USD').services).toEqual([]);
  });

  describe('operator promotion', () => {
    // The empty record is the subtle row: an object without keys is still truthy, so a plain truth
    // test would build a promotion whose fields are undefined.
    it.each([
      ['missing', undefined],
      ['null', null],
      ['an empty record', {}],
    ])('is null when the discount is %s', (_case, serverDiscount) => {
      expect(cloneOne(serverOperator(11, 1, { discount: serverDiscount })).discount).toBeNull();
    });

    it('takes the regular title of the first promotional price point', () => {
      const operator = cloneOne(
        serverOperator(11, 1, {
          discount,
          price_list: [
            serverPricePoint(1),
            serverPricePoint(2, { has_promo: true }),
            serverPricePoint(3, { has_promo: true }),
          ],
        }),
      );

      // Points 2 and 3 are both promotional; the title of point 2 is kept because the field is
      // already filled when point 3 is reached.
      expect(operator.discount).toMatchObject({
        title: 'Double top-up',
        description: 'Twice the balance',
        expiresDisplay: '2 days left',
        sendNowRechargeTitle: 'Send now',
        firstPromotedAmount: '1000 CUP',
      });
    });

    it('keeps no promoted amount without a promotional price point', () => {
      expect(cloneOne(serverOperator(11, 1, { discount })).discount?.firstPromotedAmount).toBeNull();
    });

    it('copies the extended descriptions with their picture and terms addresses', () => {
      const retention = {
        title: 'Double balance',
        subtitle: 'This week only',
        details: [{ title: 'Includes', values: ['500 CUP', '1 GB'] }],
        image_url: 'https://cdn.example/promo.png',
      };

      const promotion = cloneOne(
        serverOperator(11, 1, {
          discount: {
            ...discount,
            extended_description_retention: retention,
            extended_description_acquisition: null,
          },
        }),
      ).discount;

      // The server's own keys stay beside the added camelCase ones, and a missing terms address
      // becomes null.
      expect(promotion?.promoExtendedDescription).toEqual({
        ...retention,
        imageUrl: 'https://cdn.example/promo.png',
        termsUrl: null,
      });
      // The nested list must be a copy, so changing the record cannot alter the server's object.
      expect(promotion?.promoExtendedDescription?.details).not.toBe(retention.details);
      expect(promotion?.promoExtendedDescriptionAcquisition).toBeUndefined();
    });
  });

  describe('fails on a catalogue that lacks what the records need', () => {
    it('a carrier without its required contact fields', () => {
      // Takes the key out of the carrier altogether instead of emptying it; an empty list would be
      // accepted. The cast below is needed because the type requires the key.
      const { required_contact_fields: _dropped, ...carrier } = serverCarrier(2, [serverOperator(21, 2)]);
      const country = serverCountry({
        services: [serverService(1, 'phone', [carrier as ServerServiceProvider])],
      });

      expect(() => Country.cloneCountry(country, {}, 'USD')).toThrow(
        /carrier 2 has no required_contact_fields/,
      );
    });

    it("a price point without the cost block of the person's currency", () => {
      // The override removes only the EUR block and leaves the USD one in place.
      const operator = serverOperator(11, 1, { price_list: [serverPricePoint(1, { EUR: undefined })] });

      expect(() => Country.cloneCountry(withOperator(operator), {}, 'EUR')).toThrow(
        /price point 1 has no EUR costs/,
      );
      // The same catalogue builds in USD, since only the block of the requested currency is read.
      expect(() => Country.cloneCountry(withOperator(operator), {}, 'USD')).not.toThrow();
    });
  });
});
