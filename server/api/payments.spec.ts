/*
 * Drives the payment endpoints over HTTP against a server built anew in each test, with the demo
 * account signed in and the test controls switched on. A typical test makes a payable through the
 * control, pays it through the API, then compares the reply with the charges the control lists and
 * with the server's state, which it reads directly. Because each server counts from its own first
 * ids, the tests can write 3101 for the first payment, 9001 for the first recharge and 5001 for
 * the first credit purchase. Outcomes such as a decline, a review or a 3-D Secure run are chosen
 * by the card id a test pays with.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { issueToken } from '../auth';
import { type Seed, defaultSeed } from '../seed';
import { PAYER_DETAILS, cardPayment } from '../testing/ordering';
import { DEMO_ID, OTHER } from '../testing/people';
import { CardStatus, seedCard } from './credit-cards-seed';
import { approvePayPalOrder } from './paypal-orders-state';
import { settleThreeDSecure, threeDSecureRun } from './three-d-secure-state';

/**
 * The server's clock always returns this instant, so checks that depend on time give the same
 * result on each run. Date.UTC counts months from zero, so 11 is December.
 */
const START = Date.UTC(2026, 11, 30, 12);
/** A card of the demo account that no outcome is set for: it pays at once. */
const PLAIN_CARD = seedCard({
  id: 960,
  owner: DEMO_ID,
  last_4_digits: '4242',
  exp_month: 6,
  exp_year: 2031,
  type: 'Visa',
});
/**
 * Differs from the plain card in its owner, so a refusal of it shows the ownership check at work
 * and not a fault in the card itself.
 */
const OTHERS_CARD = seedCard({
  id: 961,
  owner: OTHER.id,
  last_4_digits: '1881',
  exp_month: 5,
  exp_year: 2030,
  type: 'Visa',
});
/**
 * Belongs to the demo account, which leaves the deleted status as the ground for refusing it.
 */
const DELETED_CARD = seedCard({
  id: 962,
  owner: DEMO_ID,
  last_4_digits: '7777',
  exp_month: 1,
  exp_year: 2030,
  type: 'Visa',
  status: CardStatus.STATUS_DELETED,
});
/**
 * Put in front of a recharge's path to cover the form of the address that carries a host; credit
 * purchases are matched by their bare path alone.
 */
const HOST = 'http://127.0.0.1:8110';
/**
 * The four fields a wallet payment must carry, kept apart from the rest of the body so that a test
 * can compare them with what the charge stored. The payment data must match the server's Base64
 * pattern, which allows up to two closing equals signs.
 */
const WALLET = {
  display_name: 'Visa 0224',
  network: 'Visa',
  card_type: 'debit',
  apple_pay_payment_data: 'eyJ2ZXJzaW9uIjoiRUNfdjEifQ==',
};

/**
 * Adds the second person and three cards to the default seed. Card 961 belongs to that person, so
 * both are seeded together. The cards list is optional in the seed's type: were it absent, the
 * optional call would add nothing and payments with card 960 would be refused.
 */
function testSeed(): Seed {
  const seed = defaultSeed();
  seed.persons.push(OTHER);
  seed.cards?.push(PLAIN_CARD, OTHERS_CARD, DELETED_CARD);
  return seed;
}

/** The stand-in with the demo account signed in, and its test controls. */
function signedIn() {
  // A new server per call keeps tests independent: credit, spent discounts, used cards and the id
  // counters all start over. Without testControls the control paths that the helpers below post to
  // could not be relied on.
  const server = createServer({ seed: testSeed(), clock: { now: () => START }, testControls: true });
  const auth = `Bearer ${issueToken(server.context.state, DEMO_ID)}`;
  const api = request(server.app);
  const state = server.context.state;
  return {
    server,
    state,
    // A function and not a value, so a test looks the person up at the moment it asks and sees the
    // credit and recharge count after the payment.
    demo: () => state.persons.get(DEMO_ID)!,
    /** A payable made by the control, as the app names it. */
    payable: async (fields: object = {}) => {
      // Expecting 201 here makes a rejected control call fail at once, instead of surfacing later
      // as a puzzling 404 from the payment.
      const { body } = await api.post('/__control/payments/payables').send(fields).expect(201);
      return { id: body.id as number, address: body.payable as string };
    },
    // Returns the supertest request unawaited, so each test can chain the status it expects before
    // the request is awaited.
    pay: (body: object) => api.post('/api/v1/payments').set('Authorization', auth).send(body),
    complete: (id: number | string, body: object) =>
      api.put(`/api/v1/payments/${id}`).set('Authorization', auth).send(body),
    get: (id: number | string) => api.get(`/api/v1/payments/${id}`).set('Authorization', auth),
    // Reads the charges through the control and not from the state, so these assertions also cover
    // what the control sends as JSON.
    charges: async () => (await api.get('/__control/payments/charges').expect(200)).body.charges as object[],
    control: api,
  };
}

/**
 * Card 960 is the default because it is charged at once. Passing undefined for a field removes it
 * from the request, since JSON leaves out undefined properties; the tests for missing fields
 * depend on that.
 */
const card = (payable: string, id = 960, fields: object = {}) => cardPayment(payable, id, fields);

/**
 * A complete wallet body that uses no credit. The fields come last in the spread so that a test
 * can break one of them and leave the others valid.
 */
const wallet = (payable: string, fields: object = {}) => ({
  ...WALLET,
  payable,
  provider: 7,
  target_status: 'completed',
  credit_to_deduct: '0.00',
  ...fields,
});

/**
 * The result code sits in the envelope and is separate from the HTTP status: status 400 alone
 * covers -100, -200, -400, -500 and -1, so tests check both.
 */
const codeOf = (reply: request.Response) => reply.body.api_return.code as number;

describe('payment endpoints', () => {
  // No payment 3101 exists on a new server, so getting 401 and not 404 shows that the token is
  // checked before the payment is looked up.
  it.each([
    ['POST', '/api/v1/payments'],
    ['GET', '/api/v1/payments/3101'],
    ['PUT', '/api/v1/payments/3101'],
  ])('refuses %s %s without a known bearer token, in the version-1 envelope', async (method, path) => {
    const { server } = signedIn();
    // Covers a request with no Authorization header and one whose token was never issued.
    for (const authorization of [undefined, 'Bearer not-a-token']) {
      const sent = request(server.app)[method.toLowerCase() as 'get'](path);
      if (authorization) sent.set('Authorization', authorization);

      expect(codeOf(await sent.expect(401))).toBe(-401);
    }
  });

  describe('paying a payable', () => {
    it('charges a card that needs no authentication, and answers the payment with its address and tracking data', async () => {
      const { payable, pay, charges, demo } = signedIn();
      // An order of 20 with 5.00 of credit leaves 15 for the card, which is the revenue reported.
      // The balance goes 25 - 5 + 0.20 = 20.20.
      const { address } = await payable({ amount: 20, accrues_credit: 0.2 });

      const reply = await pay(card(`${HOST}${address}`, 960, { credit_to_deduct: '5.00' })).expect(201);

      expect(reply.headers['location']).toBe('/api/v1/payments/3101');
      expect(reply.body).toEqual({
        track_data: {
          payment_id: 3101,
          paymentMethod: 'Visa',
          revenue: 15,
          serviceType: 'phone',
          recharge_count_to_date: 3,
        },
        person_credit_after_recharge: '$20.20',
        after_recharge_credit: '$0.20',
        api_return: { code: 0, msg: '' },
      });
      expect(await charges()).toEqual([
        { paymentId: 3101, payable: 'recharge/9001', provider: 3, amount: 15, credit: 5, cardId: 960 },
      ]);
      // The stored count is 4 while the reply said 3: the tracking data report the count from
      // before this recharge.
      expect(demo()).toMatchObject({ credit: 20.2, recharge_count: 4 });
    });

    it('pays a payable once: the next payment gets -500 and takes nothing', async () => {
      const { payable, pay, charges } = signedIn();
      const { address } = await payable();
      await pay(card(address)).expect(201);

      // Pays with credit the second time. The balance of 25.20 would cover the 20, so only the
      // fact that the payable is already paid can cause the refusal.
      const again = await pay({ payable: address, target_status: 'completed', provider: 4 }).expect(400);

      expect(codeOf(again)).toBe(-500);
      expect(await charges()).toHaveLength(1);
    });

    // Each row gives a name, a function that builds the body, the HTTP status and the envelope
    // code. The body is a function because the payable's address is known only once the test has
    // made it. The -400 rows fail while the body is checked; the -200 rows pass that check and are
    // stopped by their discount.
    it.each<[string, (address: string) => object, number, number]>([
      ['an unknown payable', () => card('/api/v1/recharges/1'), 404, -404],
      ['a payable with a query', (address) => card(`${HOST}${address}?x=1`), 404, -404],
      ['a credit purchase named by its API address', () => card('/api/v1/biz_funds/5001'), 404, -404],
      ['an unknown provider', (address) => ({ ...card(address), provider: 5 }), 400, -400],
      ['no target status', (address) => card(address, 960, { target_status: undefined }), 400, -400],
      ["another person's card", (address) => card(address, 961), 400, -400],
      ['a deleted card', (address) => card(address, 962), 400, -400],
      ['a card the fraud check has not cleared', (address) => card(address, 905), 400, -400],
      ['a card not marked saved', (address) => card(address, 960, { card_saved: false }), 400, -400],
      [
        'a card payment without browser data',
        (address) => card(address, 960, { browser_info: '' }),
        400,
        -400,
      ],
      ['credit with one decimal', (address) => card(address, 960, { credit_to_deduct: '12.5' }), 400, -400],
      ['credit as a number', (address) => card(address, 960, { credit_to_deduct: 1 }), 400, -400],
      [
        'no credit field on a recharge',
        (address) => card(address, 960, { credit_to_deduct: undefined }),
        400,
        -400,
      ],
      [
        'more credit than the person has',
        (address) => card(address, 960, { credit_to_deduct: '25.01' }),
        400,
        -400,
      ],
      [
        'a credit payment that deducts credit too',
        (address) => ({
          payable: address,
          target_status: 'completed',
          provider: 4,
          credit_to_deduct: '1.00',
        }),
        400,
        -400,
      ],
      [
        'a wallet payment without its data',
        (address) => wallet(address, { apple_pay_payment_data: '' }),
        400,
        -400,
      ],
      [
        'a wallet payment whose data is not Base64',
        (address) => wallet(address, { apple_pay_payment_data: '{"x":1}' }),
        400,
        -400,
      ],
      [
        'a PayPal order of another SDK version',
        (address) => ({ payable: address, paypal_sdk_version: 1, provider: 1, credit_to_deduct: '0.00' }),
        400,
        -400,
      ],
      [
        'a PayPal order that asks for a status',
        (address) => ({
          payable: address,
          paypal_sdk_version: 2,
          provider: 1,
          target_status: 'completed',
          credit_to_deduct: '0.00',
        }),
        400,
        -400,
      ],
      [
        'a discount id that is no id',
        (address) => card(address, 960, { payable_discount_id: 'five' }),
        400,
        -400,
      ],
      [
        'a discount for credit purchases',
        (address) => card(address, 960, { payable_discount_id: '503' }),
        400,
        -200,
      ],
      ['an unknown discount', (address) => card(address, 960, { payable_discount_id: 599 }), 400, -200],
      [
        'a discount with a card that has paid before',
        (address) => card(address, 901, { payable_discount_id: '501' }),
        400,
        -200,
      ],
    ])('refuses %s and takes nothing', async (_case, body, status, code) => {
      // Each row runs on its own server, so the payable made here is recharge/9001 even in rows
      // whose body names a different address.
      const { payable, pay, charges, state } = signedIn();
      const { address } = await payable();

      const reply = await pay(body(address)).expect(status);

      expect(codeOf(reply)).toBe(code);
      expect(reply.body.api_return.msg).not.toBe('');
      expect(await charges()).toEqual([]);
      // Checked besides the empty charge list, because a payable wrongly marked as paid would
      // block later attempts with -500.
      expect(state.payments.payables.get('recharge/9001')?.paidBy).toBeUndefined();
    });

    // The answer equals the one for a payable that does not exist, so the reply does not reveal
    // that somebody else has such an order.
    it("refuses another person's payable as unknown", async () => {
      const { payable, pay } = signedIn();
      const { address } = await payable({ person: OTHER.id });

      expect(codeOf(await pay(card(address)).expect(404))).toBe(-404);
    });

    // The shared body drops credit_to_deduct, as a credit purchase must not carry that field at
    // all. Each row then adds the one thing under test, so the refusal can be traced to it.
    it.each<[string, object, number]>([
      ['credit', { credit_to_deduct: '1.00' }, -400],
      ['a discount', { payable_discount_id: '501' }, -400],
      ['a credit payment', { provider: 4, credit_to_deduct: undefined }, -400],
    ])('refuses a credit purchase with %s', async (_case, fields, code) => {
      const { payable, pay } = signedIn();
      const { address } = await payable({ kind: 'biz_fund' });
      const body = { ...card(address, 960, { credit_to_deduct: undefined }), ...fields };

      expect(codeOf(await pay(body).expect(400))).toBe(code);
    });

    it('charges a credit purchase by card and adds the credit bought', async () => {
      const { payable, pay, demo } = signedIn();
      // The control's default for a credit purchase earns nothing extra, so the balance rises by
      // exactly the 10 bought: 25 + 10 = 35. The recharge count stays at 3, and the tracking data
      // have no serviceType.
      const { address } = await payable({ kind: 'biz_fund', amount: 10 });
      expect(address).toBe('/v1/biz_funds/5001');

      const reply = await pay(card(address, 960, { credit_to_deduct: undefined })).expect(201);

      expect(reply.body.track_data).toEqual({
        payment_id: 3101,
        paymentMethod: 'Visa',
        revenue: 10,
        recharge_count_to_date: 3,
      });
      expect(demo()).toMatchObject({ credit: 35, recharge_count: 3 });
    });

    it('spends the discount and the credit of a recharge paid with credit alone', async () => {
      const { payable, pay, demo, state } = signedIn();
      // Discount 501 takes 5 off the 20, so credit pays 15 and the balance falls from 25 to 10.
      // Earning is set to 0 to keep that sum plain. Revenue is 0 because no outside method paid
      // anything.
      const { address } = await payable({ amount: 20, accrues_credit: 0 });

      const reply = await pay({
        payable: address,
        target_status: 'completed',
        provider: 4,
        payable_discount_id: '501',
      }).expect(201);

      expect(reply.body.track_data).toMatchObject({ paymentMethod: 'Tarvio Credit', revenue: 0 });
      expect(demo().credit).toBe(10);
      // A discount is removed once a charge has used it, so a second payment cannot claim it.
      expect(state.discounts.byId.has(501)).toBe(false);
    });

    it('refuses a credit payment that the credit does not cover as a lasting failure', async () => {
      const { payable, pay } = signedIn();
      // 30 is more than the 25 the demo account holds, so the order cannot be paid with credit
      // alone.
      const { address } = await payable({ amount: 30 });

      expect(
        codeOf(await pay({ payable: address, target_status: 'completed', provider: 4 }).expect(400)),
      ).toBe(-400);
    });

    it("charges a wallet payment and keeps the wallet's answer as it came", async () => {
      const { payable, pay, charges } = signedIn();
      const { address } = await payable();

      const reply = await pay(wallet(address)).expect(201);

      expect(reply.body.track_data.paymentMethod).toBe('ApplePay');
      // The charge must hold exactly the four wallet fields. An extra field copied from the body
      // would fail this comparison.
      expect(await charges()).toEqual([expect.objectContaining({ provider: 7, wallet: WALLET })]);
    });

    it('refuses a card declined for good with -400', async () => {
      const { payable, pay, get } = signedIn();
      const { address } = await payable();

      const reply = await pay(card(address, 904)).expect(400);

      expect(reply.body.api_return).toMatchObject({ code: -400 });
      // The refused payment was still created and can be read back by its id, with a status that a
      // later completion cannot turn into a charge.
      expect((await get(3101).expect(200)).body.status).toBe('failed');
    });
  });

  describe('3-D Secure', () => {
    it.each([
      [901, 'frictionless'],
      [902, 'challenge'],
    ] as const)(
      'holds a payment with card %i for a %s run, and names it and its token',
      async (cardId, flow) => {
        const { payable, pay, state } = signedIn();
        const { address } = await payable();

        const reply = await pay(card(address, cardId)).expect(400);

        const { api_return: refusal } = reply.body;
        expect(refusal).toMatchObject({ code: -100, msg: 'payment_id:3101', data: { payment_id: 3101 } });
        // Looks the run up by the token from the reply, which proves that the token leads to this
        // payment. The run keeps the payment's id as text, hence '3101' in quotes.
        expect(threeDSecureRun(state.threeDSecure, refusal.data.token_3DS)).toMatchObject({
          paymentId: '3101',
          flow,
        });
        // A held payment gets no Location header; its id travels in the message and the data
        // instead.
        expect(reply.headers['location']).toBeUndefined();
      },
    );

    it('completes only after a passed run, once: a second completion and a second payment get -500', async () => {
      const { payable, pay, complete, charges, state } = signedIn();
      const { address } = await payable();
      const { body } = await pay(card(address, 902)).expect(400);
      const run = threeDSecureRun(state.threeDSecure, body.api_return.data.token_3DS)!;

      // Asking for completion before the run has an answer must leave the payment pending, or the
      // completion after the pass could not succeed.
      expect(codeOf(await complete(3101, { target_status: 'completed' }).expect(400))).toBe(-100);
      settleThreeDSecure(state.threeDSecure, run, 'pass');
      const completed = await complete(3101, { target_status: 'completed' }).expect(200);

      expect(completed.body.track_data).toMatchObject({ payment_id: 3101, paymentMethod: 'MasterCard' });
      expect(codeOf(await complete(3101, { target_status: 'completed' }).expect(400))).toBe(-500);
      // Uses another card that would be charged at once, to show that the block belongs to the
      // payable and not to the payment that was completed.
      expect(codeOf(await pay(card(address, 960)).expect(400))).toBe(-500);
      expect(await charges()).toHaveLength(1);
    });

    it.each(['fail', 'cancel'] as const)(
      'keeps the payment held after a run answered "%s"',
      async (answer) => {
        const { payable, pay, complete, charges, state } = signedIn();
        const { address } = await payable();
        const { body } = await pay(card(address, 902)).expect(400);
        settleThreeDSecure(
          state.threeDSecure,
          threeDSecureRun(state.threeDSecure, body.api_return.data.token_3DS)!,
          answer,
        );

        const reply = await complete(3101, { target_status: 'completed' }).expect(400);

        // An exact comparison: unlike the first refusal, this one carries no data, so no new 3-D
        // Secure token is handed out on completion.
        expect(reply.body.api_return).toEqual({ code: -100, msg: 'payment_id:3101' });
        expect(await charges()).toEqual([]);
      },
    );

    it('refuses to complete a card payment with more than its status', async () => {
      const { payable, pay, complete } = signedIn();
      const { address } = await payable();
      await pay(card(address, 902)).expect(400);

      // The additional amount is refused with -400 before the run is looked at; otherwise the
      // unfinished run would have given -100.
      expect(codeOf(await complete(3101, { target_status: 'completed', amount: 1 }).expect(400))).toBe(-400);
    });
  });

  describe('a payment held for review', () => {
    it('names itself, stays held for the payable, and takes the payer details once', async () => {
      const { payable, pay, get, complete } = signedIn();
      const { address } = await payable();

      const reply = await pay(card(address, 903)).expect(400);
      expect(reply.body.api_return).toEqual({ code: -100, msg: 'payment_id:3101' });
      expect((await get(3101).expect(200)).body).toMatchObject({
        id: 3101,
        status: 'fraud_unverified',
        is_credit_payment: false,
        payer_details_submitted: false,
      });
      // The second attempt uses a card that would pay at once, yet the reply names the first
      // payment. No second payment is created while the first is under review.
      expect((await pay(card(address, 960)).expect(400)).body.api_return.msg).toBe('payment_id:3101');

      const details = PAYER_DETAILS;
      // A city made of one space counts as missing. The refusal must not mark the details as
      // submitted, which the accepted request after it confirms.
      expect(codeOf(await complete(3101, { ...details, payer_city: ' ' }).expect(400))).toBe(-400);
      await complete(3101, details).expect(200);
      expect((await get(3101)).body.payer_details_submitted).toBe(true);
      // Sending the same details again gets -1, since the payment no longer waits for them.
      expect(codeOf(await complete(3101, details).expect(400))).toBe(-1);
    });

    it("answers only the person's own payments", async () => {
      const { payable, pay, server } = signedIn();
      const { address } = await payable();
      // Payment 3101 must exist before the other person asks for it, or the 404 would prove
      // nothing about ownership.
      await pay(card(address, 903)).expect(400);
      const others = `Bearer ${issueToken(server.context.state, OTHER.id)}`;

      const reply = await request(server.app).get('/api/v1/payments/3101').set('Authorization', others);

      expect(reply.status).toBe(404);
    });
  });

  describe('PayPal', () => {
    it('creates the order, and completes the payment with exactly the approval PayPal gave', async () => {
      const { payable, pay, complete, charges, state } = signedIn();
      const { address } = await payable();

      const created = await pay({
        payable: address,
        paypal_sdk_version: 2,
        provider: 1,
        credit_to_deduct: '0.00',
      }).expect(201);
      expect(created.headers['location']).toBe('/api/v1/payments/3101');
      const orderId = created.body.paypal_order_id as string;
      const approval = (body: object) => ({ ...body, target_status: 'completed' });

      // The order exists but has not been approved, so even the right order id is refused. The
      // payment stays pending and can still be completed below.
      const early = await complete(
        3101,
        approval({ paypal_token: orderId, paypal_payer_id: 'X', paypal_payment_id: 'Y' }),
      );
      expect(codeOf(early)).toBe(-400);
      const given = approvePayPalOrder(state.paypalOrders, orderId)!;
      // Only the payer id is wrong here, which shows that a matching order and payment id are not
      // enough.
      const wrong = await complete(
        3101,
        approval({ paypal_token: orderId, paypal_payer_id: 'SOMEONE', paypal_payment_id: given.paymentID }),
      );
      expect(codeOf(wrong)).toBe(-400);

      const paid = await complete(
        3101,
        approval({
          paypal_token: given.orderID,
          paypal_payer_id: given.payerID,
          paypal_payment_id: given.paymentID,
        }),
      ).expect(200);

      expect(paid.body.track_data).toMatchObject({ payment_id: 3101, paymentMethod: 'PayPal' });
      expect(await charges()).toEqual([
        expect.objectContaining({ paymentId: 3101, provider: 1, paypalOrderId: orderId }),
      ]);
    });
  });

  describe('controls', () => {
    it('loses the reply of the next charge after the money is taken', async () => {
      const { payable, pay, charges, control } = signedIn();
      const { address } = await payable();
      await control.post('/__control/payments/drop-next-charge-reply').expect(204);

      // The server destroys the socket instead of answering, so the client's promise rejects and
      // there is no status to check.
      await expect(pay(card(address))).rejects.toThrow();

      expect(await charges()).toHaveLength(1);
      // Trying again gets a proper reply, so the control affected one reply only, and its -500
      // tells the app that the first attempt did take the money.
      expect(codeOf(await pay(card(address)).expect(400))).toBe(-500);
    });

    // Each row breaks one field and leaves the others to the control's defaults. For 1.234 the
    // check compares 123.4 with its rounded value 123 and finds them different.
    it.each([
      ['an unknown kind', { kind: 'gift' }],
      ['an unknown person', { person: 9 }],
      ['an amount of 0', { amount: 0 }],
      ['an amount with three decimals', { amount: 1.234 }],
      ['an unknown service type', { service_type: 'tv' }],
    ])('refuses to make a payable with %s', async (_case, fields) => {
      const { control } = signedIn();

      await control.post('/__control/payments/payables').send(fields).expect(400);
    });

    it('lists the payments made, with the address of their payable', async () => {
      const { payable, pay, control } = signedIn();
      const { address } = await payable({ kind: 'biz_fund' });
      await pay(card(address, 903, { credit_to_deduct: undefined })).expect(400);

      const { body } = await control.get('/__control/payments/payments').expect(200);

      // Expects the address the app uses, not the internal key biz_fund/5001 that the payment
      // stores.
      expect(body.payments).toEqual([
        expect.objectContaining({
          id: 3101,
          payable: '/v1/biz_funds/5001',
          status: 'fraud_unverified',
          cardId: 903,
        }),
      ]);
    });
  });
});
