/*
 * Checks how recharge orders are created, priced and refused. Most tests send `order` or `ordered`
 * with a few fields laid over the helper's valid defaults, so a row names only what it changes,
 * and an undefined field takes the default away. Successful orders are read from the reply and the
 * server's state, which must agree on ids and amounts. Refusals are checked by their code and
 * usually by what they must not leave behind. The last group first brings the account's earlier
 * order to a blocking state with payments and control calls, and only then tries a new one.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { DEMO_ID } from '../testing/people';
import {
  HOST,
  type OrderingServer,
  PAYER_DETAILS,
  cardPayment,
  creditPayment,
  operatorAddress,
  orderingServer,
} from '../testing/ordering';
import { displayId } from './recharges-seed';

/**
 * The cast is not checked at run time: a reply without `api_return` throws here instead of giving
 * undefined.
 */
const codeOf = (reply: request.Response) => reply.body.api_return.code as number;

describe('creating a recharge order', () => {
  it('refuses a request without a known bearer token in the version-1 envelope', async () => {
    const { server } = orderingServer();
    // Covers a missing header and a token the server does not know. The calls go to `server.app`
    // directly, so that the test decides which header is sent.
    for (const authorization of [undefined, 'Bearer not-a-token']) {
      const sent = request(server.app).post('/api/v1/recharges').send({});
      if (authorization) sent.set('Authorization', authorization);

      expect(codeOf(await sent.expect(401))).toBe(-401);
    }
  });

  it("answers a listed price for a contact with its address, the contact and the breakdown in the person's credit", async () => {
    const { order, state } = orderingServer();

    const reply = await order().expect(201);

    expect(reply.headers['location']).toBe('/api/v1/recharges/9001');
    const money = (value: string, display: string) => ({ value, display });
    // Builds one half of the price breakdown from what is left to pay, the credit taken and the
    // credit earned. Each amount appears as a bare decimal and as display text, so the two forms
    // cannot drift apart in the expectation.
    const side = (
      toPay: ReturnType<typeof money>,
      credit: ReturnType<typeof money>,
      accrued: typeof toPay,
    ) => ({
      decimal_value: toPay.value,
      value: toPay.display,
      credit_to_deduct_decimal_value: credit.value,
      credit_to_deduct_display: credit.display,
      accruable_credit_value: accrued.value,
      accruable_credit_display: accrued.display,
    });
    const none = money('0.00', '$0.00');
    // The whole body is compared, so a field added to the reply fails this test until it is listed
    // here. Without credit the person pays 20 and earns 0.20, one percent; with credit nothing is
    // left to pay and nothing is earned.
    expect(reply.body).toEqual({
      id: 9001,
      id_display: displayId(9001),
      contact_id: 3001,
      accrue_credit: 1,
      order_detail: {
        target_amount: '2000 CUP',
        target_regular_amount: '1000 CUP',
        description: '2000 CUP para +5351234567',
        service_display: 'Recarga de saldo (Palma Móvil)',
        scheduled_execution_display: null,
        price: {
          // The demo account's 25 dollars of credit cover the 20 of the order.
          credit_included: side(none, money('20.00', '$20.00'), none),
          credit_not_included: side(money('20.00', '$20.00'), none, money('0.20', '$0.20')),
          service_fee_value: null,
          service_fee_display: null,
          source_cost_value: '20.00',
          source_cost_display: '$20.00',
        },
      },
      promotion_in_kind_display: '1 GB para navegar + SMS gratis',
      extra_money_bonus_display: '1000 CUP',
      gift_amount_display: null,
      price_point_description: null,
      api_return: { code: 0, msg: '' },
    });
    // An order is also a payable, stored under the same id; `allocateOrderId` picks one that is
    // free on both sides. A payment finds its amount and owner through this entry.
    expect(state.payments.payables.get('recharge/9001')).toMatchObject({
      owner: DEMO_ID,
      amount: 20,
      serviceType: 'phone',
    });
  });

  // Asking for the regular amount changes the cost as well as the target: the same price point
  // goes from 3000 CUP for 27 dollars to 1500 CUP for 30. In the open range, 25 dollars give 1250
  // CUP, or 50 CUP for each dollar.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'a promoted price',
      { price_point_index: 2 },
      { target_amount: '3000 CUP', target_regular_amount: '1500 CUP', source_cost_value: '27.00' },
    ],
    [
      'the same price at its regular amount',
      { price_point_index: 2, enforce_regular_target_amount: true },
      { target_amount: '1500 CUP', target_regular_amount: '1500 CUP', source_cost_value: '30.00' },
    ],
    [
      'an amount typed within the open range',
      { operator: operatorAddress(102), price_point_index: undefined, open_range_amount: 25 },
      { target_amount: '1250 CUP', target_regular_amount: '1250 CUP', source_cost_value: '25.00' },
    ],
  ])('prices %s from the catalogue', async (_case, fields, expected) => {
    const { order } = orderingServer();

    const { body } = await order(fields).expect(201);

    const { target_amount, target_regular_amount } = body.order_detail;
    // The two target amounts and the price fields sit at different depths of the reply; they are
    // merged so that a row can expect both in one flat object.
    expect({ target_amount, target_regular_amount, ...body.order_detail.price }).toMatchObject(expected);
  });

  it('lowers the cost with credit by the credit the person has, down to what is left to pay', async () => {
    const { order, demo } = orderingServer();
    // Set before ordering, since the breakdown is worked out from the credit the account has when
    // the order is made.
    demo().credit = 7.5;

    const { body } = await order({ price_point_index: 0 }).expect(201);

    // The price point costs 10: 7.50 of credit leave 2.50 to pay. One percent of that is 0.025,
    // shown rounded up to 0.03.
    expect(body.order_detail.price.credit_included).toMatchObject({
      decimal_value: '2.50',
      credit_to_deduct_decimal_value: '7.50',
      accruable_credit_value: '0.03',
    });
  });

  it('gives a typed number a new contact of the person, and orders for it again with the same contact', async () => {
    const { ordered, contacts, control } = orderingServer();

    // The undefined contact removes the helper's default; a contact together with a number would
    // be refused as an unclear recipient.
    const first = await ordered({ target_contact: undefined, phone_number_suffix: '55512345' });

    const contactId = first.reply.body.contact_id as number;
    // The highest contact id the server starts with is 3002, so a larger one shows that a contact
    // was made.
    expect(contactId).toBeGreaterThan(3002);
    expect((await contacts()).find((contact) => contact.id === contactId)).toMatchObject({
      phone_number_prefix: '53',
      phone_number_suffix: '55512345',
      phone_number: '5355512345',
      services: [1],
      service_providers: [1],
      is_me: false,
    });
    await control('/recharges/deliveries/release');
    const again = await ordered({ target_contact: undefined, phone_number_suffix: '55512345' });
    expect(again.reply.body.contact_id).toBe(contactId);
    // Two orders for one number leave three contacts and not four: the second order found the
    // first one's contact by its number.
    expect(await contacts()).toHaveLength(3);
  });

  it('gives a typed WiFi account a new contact of the person', async () => {
    const { ordered, contacts } = orderingServer();

    const { reply } = await ordered({
      operator: operatorAddress(301),
      price_point_index: 0,
      target_contact: undefined,
      internet_user_id: 'ana.diaz@nauta.com.cu',
    });

    expect(reply.body.order_detail.target_amount).toBe('10 horas');
    // Relies on the newest contact being listed last; its id is compared with the one in the reply
    // to make sure it is the right one.
    expect((await contacts()).at(-1)).toMatchObject({
      id: reply.body.contact_id,
      internet_user_id: 'ana.diaz@nauta.com.cu',
      services: [2],
      service_providers: [3],
    });
  });

  it.each([
    ['es', '18 de marzo de 2026', '2000 CUP para +5351234567'],
    ['en', 'March 18, 2026', '2000 CUP for +5351234567'],
  ] as const)(
    'words a scheduled order in the language of the request (%s)',
    async (lang, day, description) => {
      const { order } = orderingServer();

      // The second argument names the language of the request. It changes the wording of the day
      // and of the description, not the amounts.
      const { body } = await order({ scheduled_execution_on: true }, lang).expect(201);

      expect(body.order_detail).toMatchObject({ scheduled_execution_display: day, description });
    },
  );

  /** The refusals' English texts, by what they refuse. */
  const SAYS = {
    operator: 'This recharge product does not exist.',
    currency: "The currencies are not your account's and the target country's.",
    amount: 'This amount is not available.',
    schedule: 'This product cannot be scheduled.',
    fields: 'The recharge details are not valid.',
    recipient: 'Give a contact, a number or a WiFi account.',
    contact: 'This contact does not exist.',
    contactKind: 'This contact has no number or account for this product.',
    number: 'This is not a valid cellphone number.',
    account: 'This is not a valid WiFi account.',
  } as const;
  // Keeps the helper's default contact, which has a phone number but no WiFi account. Used alone
  // it therefore tests the wrong kind of contact; rows about typed recipients have to take the
  // contact away.
  const wifi = { operator: operatorAddress(301), price_point_index: 0 };

  // Each row breaks one rule of an otherwise valid order and names the message expected for it. A
  // row that breaks two rules would depend on the order of the checks. The row with both a price
  // index and a typed amount sends only the amount, because the default index is still there.
  it.each<[string, Record<string, unknown>, keyof typeof SAYS]>([
    ['an unknown operator', { operator: operatorAddress(999) }, 'operator'],
    ['an operator address with a query', { operator: `${operatorAddress(101)}?x=1` }, 'operator'],
    ['an operator named by another path', { operator: `${HOST}/api/v1/carriers/101` }, 'operator'],
    ['another source currency', { source_currency: 'EUR' }, 'currency'],
    ['another target currency', { target_currency: 'USD' }, 'currency'],
    ['a price index past the list', { price_point_index: 3 }, 'amount'],
    ['a price index as text', { price_point_index: '1' }, 'amount'],
    ['both a price index and a typed amount', { open_range_amount: 25 }, 'amount'],
    ['neither a price index nor a typed amount', { price_point_index: undefined }, 'amount'],
    [
      'a typed amount for a product without an open range',
      { price_point_index: undefined, open_range_amount: 25 },
      'amount',
    ],
    [
      'a typed amount above the range',
      { operator: operatorAddress(102), price_point_index: undefined, open_range_amount: 101 },
      'amount',
    ],
    [
      'a typed amount off the step',
      { operator: operatorAddress(201), price_point_index: undefined, open_range_amount: 12 },
      'amount',
    ],
    [
      'a schedule for a product that is sent now only',
      { operator: operatorAddress(103), scheduled_execution_on: true },
      'schedule',
    ],
    ['a flag that is no boolean', { enforce_regular_target_amount: 'yes' }, 'fields'],
    ['an attribution field that is no text', { utm_source: 7 }, 'fields'],
    ["another person's contact", { target_contact: '/v1/contacts/4001' }, 'contact'],
    ['a contact named by its API address', { target_contact: '/api/v2/contacts/3001' }, 'contact'],
    ['no recipient', { target_contact: undefined }, 'recipient'],
    ['a contact and a number', { phone_number_suffix: '55512345' }, 'recipient'],
    ['a number of another length', { target_contact: undefined, phone_number_suffix: '5551234' }, 'number'],
    [
      'a number with the calling code',
      { target_contact: undefined, phone_number_suffix: '5355512345' },
      'number',
    ],
    ['a contact without a WiFi account for a WiFi product', wifi, 'contactKind'],
    [
      'a number for a WiFi product',
      { ...wifi, target_contact: undefined, phone_number_suffix: '55512345' },
      'recipient',
    ],
    [
      'an account that is no mail address',
      { ...wifi, target_contact: undefined, internet_user_id: 'ana' },
      'account',
    ],
    [
      'an account for a phone product',
      { target_contact: undefined, internet_user_id: 'ana.diaz@nauta.com.cu' },
      'recipient',
    ],
  ])('refuses %s with -1 and its message, and makes nothing', async (_case, fields, reason) => {
    const { order, state } = orderingServer();
    // Adds a copy of contact 3001 that belongs to person 1002. Without it, the row for another
    // person's contact would only test an id that does not exist.
    state.contacts.byId.set(4001, { ...state.contacts.byId.get(3001)!, id: 4001, owner: 1002 });
    // Counted after contact 4001 was added, so that only a contact made by the refused order can
    // change the number.
    const contactsBefore = state.contacts.byId.size;

    // The messages in `SAYS` are English, so the request has to ask for English; the demo person's
    // own language is Spanish.
    const reply = await order(fields, 'en').expect(400);

    expect(reply.body.api_return).toEqual({ code: -1, msg: SAYS[reason] });
    // A refusal must come before anything is stored. A payable, order or contact left behind would
    // take up an id and could be paid or listed later.
    expect(state.payments.payables.size).toBe(0);
    expect(state.rechargeOrders.byId.size).toBe(0);
    expect(state.contacts.byId.size).toBe(contactsBefore);
  });

  describe('a typed amount', () => {
    const FIRST = { operator: 102, min: 5, max: 100, step: 1 };
    // Steps count from the least amount, not from zero: 35 is 10 plus five steps of 5, while 37
    // lies between two steps.
    const SECOND = { operator: 201, min: 10, max: 50, step: 5 };
    // The first carrier's range at half steps, so that only the whole-number rule refuses a half.
    const HALVES = { ...FIRST, step: 0.5 };
    // Writes the given range over the operator's open range in the server's state and returns that
    // server, so the cases rest on the numbers above and not on the catalogue's own. Orders must
    // be sent through the returned server to meet this range.
    const withRange = (range: typeof FIRST) => {
      const ordering = orderingServer();
      const operator = ordering.state.countries.catalogues
        .get('CU')!
        .catalogue.services!.flatMap((service) => service.service_providers)
        .flatMap((carrier) => carrier.operators)
        .find((listed) => listed.id === range.operator)!;
      // Replaces only the limits and the step; the rest of the price point stays as the catalogue
      // has it.
      Object.assign(operator.open_range_price_point!, {
        min_value: range.min,
        max_value: range.max,
        step: range.step,
      });
      return ordering;
    };
    // The amount is `unknown` so that text and null can be sent as they are, to show that neither
    // is converted to a number.
    const typed = (range: typeof FIRST, amount: unknown) => ({
      operator: operatorAddress(range.operator),
      price_point_index: undefined,
      open_range_amount: amount,
    });

    // Both ends of the range are allowed. With half steps, 25.5 is 41 steps above 5 and so on a
    // step, yet it is refused, while 26, at 42 steps, is taken.
    it.each<[string, typeof FIRST, unknown, boolean]>([
      ['the least of the range', FIRST, 5, true],
      ['the most of the range', FIRST, 100, true],
      ['a step of five from the least', SECOND, 35, true],
      ['below the range', FIRST, 4, false],
      ['above the range', SECOND, 55, false],
      ['off the step', SECOND, 37, false],
      ['a half on whole steps', FIRST, 25.5, false],
      ['a half on half steps', HALVES, 25.5, false],
      ['a whole amount on half steps', HALVES, 26, true],
      ['a number as text', FIRST, '25', false],
      ['no number at all', FIRST, null, false],
    ])(
      'orders %s only when it is whole, within the range and on a step',
      async (_case, range, amount, taken) => {
        const { order, state } = withRange(range);

        // No status is expected on the call itself, because it depends on the row and is checked
        // in the branches below.
        const reply = await order(typed(range, amount), 'en');

        if (taken) {
          expect(reply.status).toBe(201);
          // A typed amount is the cost itself, so 35 must come back as "35.00".
          expect(reply.body.order_detail.price.source_cost_value).toBe(Number(amount).toFixed(2));
        } else {
          expect(reply.status).toBe(400);
          expect(reply.body.api_return).toEqual({ code: -1, msg: 'This amount is not available.' });
          expect(state.rechargeOrders.byId.size).toBe(0);
        }
      },
    );
  });

  // A typed amount may name USD as its target currency, although the same currency is refused for
  // a listed price in the table of refusals above. A change to the currency check has to keep both
  // cases.
  it.each([
    ['the country', 'CUP', 201],
    ["the payer's, as the app sends it", 'USD', 201],
    ['a third', 'EUR', 400],
  ] as const)(
    'takes a typed amount whose target currency is %s (%s): %i',
    async (_case, currency, status) => {
      const { order } = orderingServer();

      const reply = await order({
        operator: operatorAddress(102),
        price_point_index: undefined,
        open_range_amount: 25,
        target_currency: currency,
      });

      expect(reply.status).toBe(status);
      if (status === 400) expect(codeOf(reply)).toBe(-1);
    },
  );

  // With no language in the request, the message falls back to the Spanish of the demo person.
  it.each([
    [undefined, 'Este producto de recarga no existe.'],
    ['en', 'This recharge product does not exist.'],
  ] as const)(
    'tells a refusal in the language the request names (%s), else the person’s',
    async (lang, msg) => {
      const { order } = orderingServer();

      const reply = await order({ operator: operatorAddress(999) }, lang).expect(400);

      expect(reply.body.api_return).toEqual({ code: -1, msg });
    },
  );
});

describe('an order refused while another payable waits', () => {
  /** Ways of leaving the demo account with a paid order that blocks the next one. */
  const blockers: [string, string, (server: OrderingServer) => Promise<void>][] = [
    [
      'in_progress',
      'a paid order waits for delivery',
      async ({ ordered, pay, control }) => {
        // Held before the payment, so that the order stays pending delivery instead of being
        // delivered at once.
        await control('/recharges/deliveries/hold').expect(204);
        await pay(creditPayment((await ordered()).payable)).expect(201);
      },
    ],
    [
      'on_hold_request_payment_info',
      'a held order waits for the payer details',
      async ({ ordered, pay }) => {
        // Card 903 leaves the payment held with its details still to be sent, which
        // `anotherPayableStatus` reports ahead of a plain review.
        await pay(cardPayment((await ordered()).payable, 903)).expect(400);
      },
    ],
    [
      'on_hold_under_review',
      'the payer details of a held order were sent',
      async ({ ordered, pay, update }) => {
        await pay(cardPayment((await ordered()).payable, 903)).expect(400);
        // Sending the details ends the wait for them but not the review, so the order still blocks
        // under another status. The null phone is accepted because the demo person's number counts
        // as verified from the start.
        await update(3101, { ...PAYER_DETAILS, payer_phone: null }).expect(200);
      },
    ],
    [
      'on_hold_under_review',
      'the review of a held order needs no payer details',
      async ({ ordered, pay, control }) => {
        await pay(cardPayment((await ordered()).payable, 903)).expect(400);
        // Reaches the same status without any details sent: `needsPayerDetails` is false as soon
        // as the review needs none.
        await control('/payments/payments/3101/no-details-needed').expect(204);
      },
    ],
  ];

  it.each(blockers)('marks the refusal -2 "%s" when %s', async (status, _case, block) => {
    const server = orderingServer();
    await block(server);
    // Counted after the blocking order, which has a payable of its own; only the refused order
    // must add none.
    const payablesBefore = server.state.payments.payables.size;

    const reply = await server.order({ target_contact: '/v1/contacts/3002' }).expect(400);

    expect(reply.body.api_return).toMatchObject({ code: -2, data: { another_payable_status: status } });
    // The wording is left open here, but an empty message would give the person no reason.
    expect(reply.body.api_return.msg).not.toBe('');
    expect(server.state.payments.payables.size).toBe(payablesBefore);
  });

  it('orders again once the deliveries are released, or the held order is cancelled', async () => {
    const server = orderingServer();
    // Runs the function of the first row, the paid order waiting for delivery, so that row has to
    // stay first in the table.
    await blockers[0][2](server);
    expect((await server.control('/recharges/deliveries/release').expect(200)).body).toEqual({
      delivered: 1,
    });
    // This order is never paid, so it does not enter the history and does not block the next one.
    await server.order().expect(201);

    const held = await server.ordered();
    await server.pay(cardPayment(held.payable, 903)).expect(400);
    // Shows that the held payment really blocks, so that the success after the cancellation means
    // something.
    await server.order().expect(400);
    // Target status 60 is the owner's cancellation; the record is then no longer on hold, and the
    // next order goes through.
    await server.changeRecharge(held.id, { target_status: 60 }).expect(200);
    await server.order().expect(201);
  });

  it('plays a planned -2 refusal with its data in place of the order', async () => {
    const { order, control, state } = orderingServer();
    // The plan names the path without the `/api` prefix that the requests themselves carry.
    await control('/scenario', {
      method: 'POST',
      path: '/v1/recharges',
      code: -2,
      msg: 'Espera',
      data: { another_payable_status: 'in_progress' },
    }).expect(204);

    const reply = await order().expect(400);

    // The same order is accepted in other tests, so the code, message and data can only come from
    // the plan.
    expect(reply.body.api_return).toEqual({
      code: -2,
      msg: 'Espera',
      data: { another_payable_status: 'in_progress' },
    });
    // The planned refusal takes the place of the order's own handling, so no order is stored.
    expect(state.rechargeOrders.byId.size).toBe(0);
  });
});
