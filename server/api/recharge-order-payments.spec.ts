/*
 * Exercises paying recharge orders through HTTP calls to a test server. Each test starts from its
 * own `orderingServer()`, creates an order, pays the payable that the order's creation returned,
 * then reads the result from the reply, the history through `listed` and the demo account. Control
 * calls prepare what a payment will meet, such as held deliveries or a lost reply, so they have to
 * be awaited before the payment they affect. The later groups cover the details a held payment
 * asks of its payer and the refusals of the control calls. Payment 3101 is written out because the
 * first payment on a new server gets that id.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ID } from '../testing/people';
import {
  type OrderingServer,
  PAYER_DETAILS,
  cardPayment,
  creditPayment,
  orderingServer,
} from '../testing/ordering';
import { paymentRefusedDiscount } from './discounts-seed';
import { settleThreeDSecure, threeDSecureRun } from './three-d-secure-state';

/**
 * Returns the pending call with its 204 expectation, so callers must await it before they pay;
 * otherwise the payment could arrive before the discount exists.
 */
const addRefusedDiscount = (server: OrderingServer) =>
  server.control('/discounts', { discounts: [paymentRefusedDiscount(DEMO_ID)] }).expect(204);

describe('paying a recharge order', () => {
  it('pays with credit alone: takes the credit, names it "Tarvio Credit" and lists the order delivered', async () => {
    const { ordered, pay, listed, demo } = orderingServer();
    const { id, payable } = await ordered();

    // With no amount or card given, the whole cost comes out of the account's credit.
    const reply = await pay(creditPayment(payable)).expect(201);

    expect(reply.headers['location']).toBe('/api/v1/payments/3101');
    // The 20 dollars of credit cover the 20 of the order, so no money came in: `revenue` is 0 and
    // no new credit is earned.
    expect(reply.body).toMatchObject({
      track_data: {
        payment_id: 3101,
        paymentMethod: 'Tarvio Credit',
        revenue: 0,
        serviceType: 'phone',
        recharge_count_to_date: 3,
      },
      person_credit_after_recharge: '$5.00',
      after_recharge_credit: '$0.00',
    });
    // 25 of credit less 20 leaves 5. The account counts one recharge more than the 3 in the
    // reply's `recharge_count_to_date`.
    expect(demo()).toMatchObject({ credit: 5, recharge_count: 4 });
    // Status 20 with display status 1 is the pair `statusesAfter` gives a paid order that is
    // neither scheduled nor held back. The history names the method in Spanish, unlike the reply's
    // `track_data`, and gives the payment id as text.
    expect(await listed(id)).toMatchObject({
      status: 20,
      display_status: 1,
      payment_id: '3101',
      payment_method_type: 'Crédito de Tarvio',
      payment_method_description: null,
      used_credit: '20.00',
      order_cost_display: '$20.00',
      target_amount_display: '2000 CUP',
      target_regular_amount_display: '1000 CUP',
      recipient: '5351234567',
      contact_id: 3001,
    });
  });

  it.each([
    [901, 'Visa', '0005'],
    [902, 'MasterCard', '0028'],
  ] as const)(
    "charges card %i only after the issuer's authentication, and earns credit on what the card paid",
    async (cardId, type, last4) => {
      const { ordered, pay, update, listed, demo, state } = orderingServer();
      const { id, payable } = await ordered();

      // The 400 is not a final refusal here: its body carries the token of the authentication that
      // has to pass first. Five dollars of credit leave 15 for the card.
      const held = await pay(cardPayment(payable, cardId, { credit_to_deduct: '5.00' })).expect(400);
      // A payment waiting for authentication has no outcome yet, so `settleRechargeOrder` has not
      // put the order in the history.
      expect(await listed(id)).toBeUndefined();
      const run = threeDSecureRun(state.threeDSecure, held.body.api_return.data.token_3DS)!;
      // The authentication's result is written straight into the server's state, and has to be
      // there before the update asks to complete the payment.
      settleThreeDSecure(state.threeDSecure, run, 'pass');
      const completed = await update(3101, { target_status: 'completed' }).expect(200);

      // The card paid 20 - 5 = 15, which earns 0.15 of credit; the account ends at 25 - 5 + 0.15 =
      // 20.15.
      expect(completed.body).toMatchObject({
        track_data: { payment_id: 3101, paymentMethod: type, revenue: 15 },
        after_recharge_credit: '$0.15',
        person_credit_after_recharge: '$20.15',
      });
      expect(demo().credit).toBe(20.15);
      expect(await listed(id)).toMatchObject({
        status: 20,
        payment_method_type: type,
        payment_method_description: last4,
        used_credit: '5.00',
        after_recharge_credit: '$0.15',
      });
    },
  );

  // Brings an order to the outcome of its row. The result is ignored, because each function checks
  // the HTTP status itself.
  type Settle = (server: OrderingServer, payable: string) => Promise<unknown>;
  // Adds no fields, so the order keeps the helper's defaults and is not scheduled.
  const sendNow = {};

  // Each row holds the case's name, the fields of the order, the way to settle it and the part of
  // the history record to compare. Three rows expect a 400 from the payment and still find the
  // order listed, since held, declined and restricted outcomes are recorded just as paid ones are.
  it.each<[string, Record<string, unknown>, Settle, object]>([
    [
      'a scheduled order, paid',
      { scheduled_execution_on: true },
      (server, payable) => server.pay(creditPayment(payable)).expect(201),
      { status: 70, display_status: 6, scheduled_execution_display: '18 de marzo de 2026' },
    ],
    [
      'an order paid while deliveries are held',
      sendNow,
      async (server, payable) => {
        // The hold must come before the payment: `statusesAfter` reads `deliveriesHeld` when the
        // payment settles, and would otherwise choose delivered (20) over pending (15).
        await server.control('/recharges/deliveries/hold').expect(204);
        await server.pay(creditPayment(payable)).expect(201);
      },
      { status: 15, display_status: 2 },
    ],
    [
      'an order whose card payment is held for review',
      sendNow,
      (server, payable) => server.pay(cardPayment(payable, 903)).expect(400),
      { status: 10, display_status: 3, payment_id: '3101', payment_method_type: 'Visa' },
    ],
    [
      'an order whose card is declined',
      sendNow,
      (server, payable) => server.pay(cardPayment(payable, 904)).expect(400),
      { status: 30, display_status: 4, payment_id: '3101' },
    ],
    [
      'an order whose payment is refused for its discount',
      sendNow,
      async (server, payable) => {
        await addRefusedDiscount(server);
        // A payment refused for its discount is never made, so the record's `payment_id` is null.
        // A declined card shares display status 4 but keeps its payment's id.
        await server.pay(creditPayment(payable, { payable_discount_id: '590' })).expect(400);
      },
      { status: 50, display_status: 4, payment_id: null, discount_description: null },
    ],
  ])('lists %s with its statuses', async (_case, fields, settle, expected) => {
    const server = orderingServer();
    const { id, payable } = await server.ordered(fields);

    await settle(server, payable);

    expect(await server.listed(id)).toMatchObject(expected);
  });

  it('delivers the orders paid while deliveries were held once they are released', async () => {
    const { ordered, pay, listed, control } = orderingServer();
    await control('/recharges/deliveries/hold').expect(204);
    const { id, payable } = await ordered();
    await pay(creditPayment(payable)).expect(201);

    // Only listed records still pending delivery are counted, here the one order paid above.
    expect((await control('/recharges/deliveries/release').expect(200)).body).toEqual({ delivered: 1 });

    // The release changes the record the history already lists, from 15 and 2 to 20 and 1, without
    // a new payment.
    expect(await listed(id)).toMatchObject({ status: 20, display_status: 1 });
  });

  it('refuses with -200 a discount that validated, takes nothing, and pays the order without it', async () => {
    const server = orderingServer();
    await addRefusedDiscount(server);
    const { id, payable } = await server.ordered();
    // Validation accepts the discount for this order, so the refusal below can only come from the
    // payment itself.
    await server.get(`/api/v2/payable_discounts/590?payable_id=${id}`).expect(200);

    const refused = await server.pay(creditPayment(payable, { payable_discount_id: '590' })).expect(400);

    expect(refused.body.api_return).toEqual({ code: -200, msg: 'Este descuento ya no está disponible.' });
    expect(await server.charges()).toEqual([]);
    expect(server.demo().credit).toBe(25);
    // The refusal neither uses up nor removes the discount.
    expect(server.state.discounts.byId.has(590)).toBe(true);
    // The refused order can still be paid: the second outcome overwrites the restricted status on
    // the same record.
    await server.pay(creditPayment(payable)).expect(201);
    expect(await server.listed(id)).toMatchObject({ status: 20, display_status: 1 });
  });

  it('takes the money once when the reply is lost, and refuses a new order while it waits for delivery', async () => {
    const { ordered, order, pay, control, api, charges } = orderingServer();
    // Keeps the paid order pending delivery, which is what blocks the new order further down; a
    // delivered one would not.
    await control('/recharges/deliveries/hold').expect(204);
    const { id, payable } = await ordered();
    await control('/payments/drop-next-charge-reply').expect(204);

    // The connection fails instead of answering, so there is no HTTP status to check.
    await expect(pay(creditPayment(payable))).rejects.toThrow();

    expect(await charges()).toHaveLength(1);
    // Without the reply the client has no payment id, so the payment is looked up by its order.
    const { body } = await api.get(`/__control/recharges/orders/${id}/payments`).expect(200);
    expect(body.payments).toEqual([
      expect.objectContaining({ id: 3101, status: 'completed', payable: `/api/v1/recharges/${id}` }),
    ]);
    // Ordering for a different contact is refused too, because `anotherPayableStatus` looks at the
    // owner and not at the recipient.
    const refused = await order({ target_contact: '/v1/contacts/3002' }).expect(400);
    expect(refused.body.api_return).toMatchObject({
      code: -2,
      data: { another_payable_status: 'in_progress' },
    });
    // Retrying after the lost reply is refused with -500, so the order cannot be paid a second
    // time.
    expect((await pay(creditPayment(payable)).expect(400)).body.api_return.code).toBe(-500);
  });
});

describe("a held order's payer details", () => {
  // The fields of each row are laid over a complete set of details. The verified flag decides only
  // whether a null phone passes; a blank phone or city is refused with a 400. An undefined field
  // is left out of the JSON body, while null is sent.
  it.each<[string, boolean, object, number]>([
    ['no phone from a person whose number is verified', true, { payer_phone: null }, 200],
    ['no phone from a person whose number is not verified', false, { payer_phone: null }, 400],
    ['a phone from a person whose number is not verified', false, {}, 200],
    ['a blank phone', false, { payer_phone: ' ' }, 400],
    ['a blank city', true, { payer_city: ' ' }, 400],
    ['no notes', true, { payer_notes: undefined }, 200],
    ['notes that are no text', true, { payer_notes: 5 }, 400],
  ])('answers %s with HTTP %i', async (_case, verified, fields, status) => {
    const { ordered, pay, update, payment, control } = orderingServer();
    await control('/phone_verifications/verified', { person: DEMO_ID, verified }).expect(204);
    // Card 903 gets its payment held for review, which is the state that takes payer details.
    await pay(cardPayment((await ordered()).payable, 903)).expect(400);

    await update(3101, { ...PAYER_DETAILS, ...fields }).expect(status);

    // Refused details must leave the payment as it was, so the flag is true only for the rows that
    // expect 200.
    expect((await payment(3101).expect(200)).body.payer_details_submitted).toBe(status === 200);
  });

  it('takes the details once', async () => {
    const { ordered, pay, update } = orderingServer();
    await pay(cardPayment((await ordered()).payable, 903)).expect(400);
    await update(3101, PAYER_DETAILS).expect(200);

    // The first details ended the wait for them, so even an identical second set is refused.
    expect((await update(3101, PAYER_DETAILS).expect(400)).body.api_return.code).toBe(-1);
  });

  it('stops asking for them once the review needs none', async () => {
    const { ordered, pay, update, payment, control } = orderingServer();
    await pay(cardPayment((await ordered()).payable, 903)).expect(400);

    await control('/payments/payments/3101/no-details-needed').expect(204);

    // The payment stays held, yet reports its details as submitted although none were sent; this
    // keeps a client from asking for them.
    expect((await payment(3101).expect(200)).body).toMatchObject({
      status: 'fraud_unverified',
      payer_details_submitted: true,
    });
    expect((await update(3101, PAYER_DETAILS).expect(400)).body.api_return.code).toBe(-1);
  });
});

describe('ordering controls', () => {
  // Each function makes its own call and expects its refusal, so the test body only has to await
  // it.
  it.each<[string, (server: OrderingServer) => Promise<unknown>]>([
    [
      'marks an unknown payment',
      ({ control }) => control('/payments/payments/3999/no-details-needed').expect(404),
    ],
    [
      'marks a payment that is not held',
      async ({ ordered, pay, control }) => {
        // Paying with credit completes the payment at once, so 3101 exists but is not held: a
        // conflict (409), not an unknown payment (404).
        await pay(creditPayment((await ordered()).payable)).expect(201);
        await control('/payments/payments/3101/no-details-needed').expect(409);
      },
    ],
    [
      'lists the payments of an unknown order',
      ({ api }) => api.get('/__control/recharges/orders/1/payments').expect(404),
    ],
    [
      "sets an unknown person's number verified",
      ({ control }) => control('/phone_verifications/verified', { person: 9, verified: true }).expect(404),
    ],
    [
      'sets a number verified with no boolean',
      ({ control }) =>
        control('/phone_verifications/verified', { person: DEMO_ID, verified: 'yes' }).expect(400),
    ],
    [
      "empties an unknown person's history",
      ({ control }) => control('/recharges/clear', { person: 9 }).expect(404),
    ],
  ])('refuses when a test %s', async (_case, act) => {
    await act(orderingServer());
  });

  it("empties the person's history, seeded recharges included", async () => {
    const { control, get } = orderingServer();

    // No order is made in this test, so the 14 removed records were all there from the start.
    expect((await control('/recharges/clear', { person: DEMO_ID }).expect(200)).body).toEqual({
      removed: 14,
    });

    // The limit of 20 is above the 14 records there were, so a record left behind would show in
    // this page.
    expect((await get('/api/v1/recharges?scope=me&limit=20').expect(200)).body.objects).toEqual([]);
  });
});
