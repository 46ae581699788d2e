/*
 * Runs the seeded receipt accounts of both countries through the real HTTP API, so the seed and
 * the routes that serve it are checked together. Each test builds its own server through
 * signedInAs, which returns request helpers already carrying the account's token; cancelling,
 * deleting or planning a failure in one test therefore can't reach another. The helpers read the
 * server anew on each call, so a test can compare the state before and after a change.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from './app';
import { issueToken } from './auth';
import {
  LATE_UTC_TIME,
  RECEIPT_ACCOUNTS,
  RECEIPT_CONTACTS,
  type ReceiptRechargeRole,
  receiptRechargeId,
} from './receipt-seed';
import type { RoadCountry } from './wizard-seed';

const COUNTRIES: RoadCountry[] = ['CU', 'US'];
/** Midday, mid-month, in UTC: where a test's clock places the seed's recharges. */
const ANCHOR = Date.UTC(2026, 11, 15, 12);

type Listed = Record<string, unknown>;

/** The default seed with the country's receipt account signed in, its recharges placed before `ANCHOR`. */
async function signedInAs(country: RoadCountry) {
  // Seeded times are counted back from this fixed clock, so the expected dates hold whatever day
  // the tests run.
  const clock = { now: () => ANCHOR };
  const server = createServer({ clock, testControls: true });
  const { id } = RECEIPT_ACCOUNTS[country];
  // The token is issued straight into this server's state, so no test depends on the password
  // sign-in.
  const auth = `Bearer ${issueToken(server.context.state, id)}`;
  const api = request(server.app);
  const history = async () => {
    // Eight recharges are seeded per account, so a limit of 20 brings them all at once.
    const reply = await api
      .get('/api/v1/recharges')
      .query({ scope: 'me', limit: '20' })
      .set('Authorization', auth)
      .expect(200);
    return reply.body.objects as Listed[];
  };
  const listed = async (role: ReceiptRechargeRole) =>
    (await history()).find((recharge) => recharge['id'] === receiptRechargeId(country, role)) as Listed;
  return {
    server,
    history,
    listed,
    get: (path: string) => api.get(`/api${path}`).set('Authorization', auth),
    put: (path: string, body: object) => api.put(`/api${path}`).set('Authorization', auth).send(body),
    remove: (path: string) => api.delete(`/api${path}`).set('Authorization', auth),
    plan: (scenario: object) => api.post('/__control/scenario').send(scenario).expect(204),
    // Unlike plan, this expects no status itself, because the tests need both its 201 and its 400
    // replies.
    control: (path: string, body: object = {}) => api.post(`/__control/recharges${path}`).send(body),
    credit: () => server.context.state.persons.get(id)?.credit,
  };
}

describe.each(COUNTRIES)('the receipt account of %s', (country) => {
  it('lists one recharge of every kind the receipt words differently, newest first', async () => {
    const { history } = await signedInAs(country);
    const { first, second } = RECEIPT_CONTACTS[country];

    const listed = await history();

    // The rows follow the seeded ages: 2, 5 and 27 hours, then 3, 6 and 8 days, the 23:30 one, and
    // 12 days.
    expect(listed.map((recharge) => [recharge['display_status'], recharge['status']])).toEqual([
      [1, 20],
      [3, 10],
      [6, 70],
      [1, 20],
      [1, 20],
      [1, 20],
      [1, 20],
      [5, 60],
    ]);
    // The null comes from the recharge to the account's own number, which is seeded without a
    // contact.
    expect(new Set(listed.map((recharge) => recharge['contact_id']))).toEqual(
      new Set([first.id, second.id, null]),
    );
  });

  it.each<[ReceiptRechargeRole, Listed]>([
    [
      'bonus',
      { extra_money_bonus_display: expect.any(String), price_point_description: 'Doble saldo de bienvenida' },
    ],
    ['scheduled', { used_credit: '5.00', scheduled_execution_display: expect.any(String) }],
    ['paidWithCredit', { used_credit: '20.00', payment_method_description: null }],
    [
      'discount',
      { discount_description: 'Descuento de bienvenida', discount_reduction_amount_display: '$5.00' },
    ],
    ['own', { is_me_contact_recharge: true, contact_id: null, payment_method_type: 'PayPal' }],
  ])('carries what the %s recharge shows', async (role, fields) => {
    const { listed } = await signedInAs(country);
    expect(await listed(role)).toMatchObject(fields);
  });

  it('names account credit as the brand does, in the person’s language', async () => {
    const { listed } = await signedInAs(country);
    // Both accounts get the Spanish text, so only the brand differs.
    expect((await listed('paidWithCredit'))['payment_method_type']).toBe(
      country === 'CU' ? 'Crédito de Tarvio' : 'Crédito Lumeza',
    );
  });

  it('made one recharge at half past eleven at night, UTC, ten days before the anchor', async () => {
    const { listed } = await signedInAs(country);
    // 15 December less ten calendar days is the 5th, with 23:30 then set as the time of day.
    expect((await listed('lateUtc'))['created_on']).toBe(`2026-12-05T${LATE_UTC_TIME}:00`);
  });

  it('holds the payment of the held recharge for review once asked, waiting for the payer details', async () => {
    const { listed, get, control } = await signedInAs(country);
    const paymentId = (await listed('held'))['payment_id'];
    // The recharge carries a payment id from the start, but the payment exists only after the
    // control makes it. That works once, and not for a recharge that isn't on hold, such as the
    // bonus one.
    await get(`/v1/payments/${String(paymentId)}`).expect(404);
    await control(`/${receiptRechargeId(country, 'held')}/held-payment`).expect(201);
    await control(`/${receiptRechargeId(country, 'held')}/held-payment`).expect(400);
    await control(`/${receiptRechargeId(country, 'bonus')}/held-payment`).expect(400);

    const { body } = await get(`/v1/payments/${String(paymentId)}`).expect(200);

    expect(body).toMatchObject({ status: 'fraud_unverified', payer_details_submitted: false });
    expect(body.is_credit_payment).toBe(false);
  });

  it('gives back the credit a scheduled recharge used when it is cancelled, and then lets it be deleted', async () => {
    const { put, remove, credit, history } = await signedInAs(country);
    const id = receiptRechargeId(country, 'scheduled');
    // While still scheduled it can't be deleted, so the cancellation has to come first.
    await remove(`/v1/recharges/${id}`).expect(500);

    await put(`/v1/recharges/${id}`, { target_status: 60 }).expect(200);

    // The seeded credit of 20 plus the 5 this recharge used makes 25.
    expect(credit()).toBe(RECEIPT_ACCOUNTS[country].credit + 5);
    await remove(`/v1/recharges/${id}`).expect(204);
    expect((await history()).map((recharge) => recharge['id'])).not.toContain(id);
  });

  it('refuses a planned deletion with 500 and the message given, and keeps the recharge', async () => {
    const { remove, plan, history } = await signedInAs(country);
    const id = receiptRechargeId(country, 'canceled');
    // A cancelled recharge otherwise deletes with 204, as the test above shows, so the 500 comes
    // from this plan. Its path leaves out the /api prefix that the request carries.
    await plan({ method: 'DELETE', path: '/v1/recharges/*', status: 500, code: -1, msg: '' });

    const { body } = await remove(`/v1/recharges/${id}`).expect(500);

    expect(body.api_return).toMatchObject({ code: -1, msg: '' });
    expect((await history()).map((recharge) => recharge['id'])).toContain(id);
  });
});
