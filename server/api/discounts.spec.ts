/*
 * Tests the discount endpoints over HTTP, with a new server for each case and a bearer token
 * issued straight into that server's state. Most cases use an enriched seed and a clock they can
 * move; the control cases start from the default seed and bring in what they need through the
 * control route. Replies are checked first, and where a refusal or a reset must leave no trace,
 * the server's state is read directly.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { issueToken } from '../auth';
import { type Seed, defaultSeed } from '../seed';
import { expectRefusedWithoutToken } from '../testing/bearer';
import { DEMO_ID, OTHER } from '../testing/people';
import type { SeedDiscount } from './discounts-seed';

const DAY_MS = 86_400_000;
/**
 * Months count from 0, so this is 5 March 2026 at noon UTC; a fixed start lets expiry dates be
 * compared exactly.
 */
const START = Date.UTC(2026, 2, 5, 12);
/**
 * Serves both as a seeded record and as a body for the control route. Cases that need a variant
 * spread it into a new object, so this one stays unchanged between tests.
 */
const OTHERS_DISCOUNT: SeedDiscount = {
  id: 601,
  owner: OTHER.id,
  amount: 4,
  description: { es: 'Descuento ajeno', en: 'Someone else’s discount' },
  code: 'OTRA4',
  expiresInDays: 10,
  payableClass: 'recharge',
  accruesWithoutCredit: 0,
};

/**
 * The pushes change the object defaultSeed returned, so it has to hand out a new one per call;
 * otherwise id 601 would already be taken when the control tests add it.
 */
function testSeed(): Seed {
  const seed = defaultSeed();
  seed.persons.push(OTHER);
  seed.discounts?.discounts.push(OTHERS_DISCOUNT);
  seed.discounts?.rechargedPayables.push('7001');
  seed.discounts?.usedPaymentMethods.push(`${DEMO_ID}/PayPal`);
  return seed;
}

/** The server with the demo account signed in, on a clock the test moves. */
function signedIn() {
  // The function reads clock.time at each call, so assigning to that field moves the server's time
  // at once.
  const clock = { time: START, now: () => clock.time };
  const server = createServer({ seed: testSeed(), clock });
  const auth = `Bearer ${issueToken(server.context.state, DEMO_ID)}`;
  const api = request(server.app);
  return {
    server,
    clock,
    // The helpers return the unsent request, so each test can chain its own expected status before
    // awaiting it.
    list: () => api.get('/api/v2/payable_discounts').set('Authorization', auth),
    validate: (id: number, query: Record<string, string>) =>
      api.get(`/api/v2/payable_discounts/${id}`).query(query).set('Authorization', auth),
    redeem: (body: object) => api.post('/api/v2/promo_code').set('Authorization', auth).send(body),
  };
}

describe('discount endpoints', () => {
  it.each<[string, (app: ReturnType<typeof request>) => request.Test]>([
    ['the list', (api) => api.get('/api/v2/payable_discounts')],
    ['a validation', (api) => api.get('/api/v2/payable_discounts/501?payable_id=7000')],
    ['a redeem', (api) => api.post('/api/v2/promo_code').send({ promo_code_id: 'VERANO3' })],
  ])('refuses %s without a known bearer token', async (_case, send) => {
    const server = createServer({ seed: testSeed() });
    await expectRefusedWithoutToken(server.app, send);
    // Matters for the redeem row, the one request here that could have changed state.
    expect(server.context.state.discounts.redeemed.has(`${DEMO_ID}/VERANO3`)).toBe(false);
  });

  describe('list', () => {
    it("answers the person's own discounts, newest first, in the person's language and currency", async () => {
      const { list, server } = signedIn();
      const spanish = await list().expect(200);
      // Newest first means descending ids; the other person's 601 is missing although it is in the
      // seed.
      expect(spanish.body.data.map((discount: { id: number }) => discount.id)).toEqual([503, 502, 501]);
      // An exact comparison, so an extra or missing field fails as well. Discount 501 lasts 30
      // days and the clock stands still, which puts its end at START plus 30 days.
      expect(spanish.body.data[2]).toEqual({
        id: 501,
        amount: '5.00',
        amount_display: '$5.00',
        amount_display_no_trailing_zeros: '$5',
        description: 'Descuento de bienvenida',
        expiration_date: new Date(START + 30 * DAY_MS).toISOString(),
        expires_in_display: 'Vence en 30 días',
        is_about_to_expire: false,
        display: 'BIENVENIDO5',
        link_terms: null,
        resource_uri: '/api/v2/payable_discounts/501',
        terms_url: null,
        status: 'active',
        price_data: null,
      });

      // Changes the live person, so the same token now reads in English and euros. Were the person
      // missing, the values would land in a throwaway object and the checks below would fail.
      Object.assign(server.context.state.persons.get(DEMO_ID) ?? {}, { lang: 'en', currency: 'EUR' });
      const [never, soon] = (await list().expect(200)).body.data;
      // The form without trailing zeros shortens whole amounts only: 5 became "$5" above, while
      // 1.5 keeps "1.50 €".
      expect(soon).toMatchObject({
        amount_display: '1.50 €',
        amount_display_no_trailing_zeros: '1.50 €',
        description: 'Friend invitation discount',
        expires_in_display: 'Expires in 2 days',
        is_about_to_expire: true,
      });
      expect(never).toMatchObject({ expiration_date: null, expires_in_display: 'No expiry date' });
    });

    it('flags a discount as about to expire only once fewer than three whole days are left', async () => {
      const { list, clock } = signedIn();
      const welcome = async () =>
        (await list().expect(200)).body.data.find((discount: { id: number }) => discount.id === 501);
      // The seed's days count from the first discount request. Without this call, the one on day
      // 27 would become the start and 30 days would still be left.
      await welcome();
      // 30 days less 27 leaves exactly 3 whole days, which is not yet flagged.
      clock.time = START + 27 * DAY_MS;
      expect(await welcome()).toMatchObject({
        expires_in_display: 'Vence en 3 días',
        is_about_to_expire: false,
      });
      // One millisecond more leaves just under 3 days, which rounds down to 2 and sets the flag.
      clock.time = START + 27 * DAY_MS + 1;
      expect(await welcome()).toMatchObject({
        expires_in_display: 'Vence en 2 días',
        is_about_to_expire: true,
      });
    });

    it('leaves out the discounts that have run out', async () => {
      const { list, clock } = signedIn();
      // Fixes the start of the seed's days before the clock moves.
      await list().expect(200);
      // Discount 502 lasts two days, so this is the very moment of its end, and it is already
      // gone.
      clock.time = START + 2 * DAY_MS;
      const reply = await list().expect(200);
      expect(reply.body.data.map((discount: { id: number }) => discount.id)).toEqual([503, 501]);
    });
  });

  describe('validation', () => {
    it('accepts a discount with the credit the order would accrue, and warns of a near expiry', async () => {
      const { validate } = signedIn();
      // Card 902 is not among the used payment methods, so it passes. Discount 501 sets no accrual
      // for orders paid with credit, which shows as an empty text rather than "$0.00".
      const welcome = await validate(501, { payable_id: '7000', payment_method_id: '902' }).expect(200);
      expect(welcome.body.data).toMatchObject({
        id: 501,
        warning: '',
        price_data: {
          credit_included: { accruable_credit_display: '' },
          credit_not_included: { accruable_credit_display: '$0.50' },
        },
      });
      // No payment method is given here, and validation still passes; with 2 days left the warning
      // repeats the expiry text.
      const soon = await validate(502, { payable_id: '7000' }).expect(200);
      expect(soon.body.data.warning).toBe('Vence en 2 días');
    });

    it('shows the credit an order accrues when paid with credit, for a discount of the seed that grants it', async () => {
      const { validate } = signedIn();
      const reply = await validate(502, { payable_id: '7000' }).expect(200);
      expect(reply.body.data.price_data).toEqual({
        credit_included: { accruable_credit_display: '$0.15' },
        credit_not_included: { accruable_credit_display: '$0.30' },
      });
    });

    // Each row gives the discount id, the query, the status and the error code. Payable 7001 and
    // the PayPal account come from testSeed, while card 901 is in the default seed as having paid
    // before.
    it.each<[string, number, Record<string, string>, number, number]>([
      ['a discount for credit purchases', 503, { payable_id: '7000' }, 400, -200],
      ["another person's discount", OTHERS_DISCOUNT.id, { payable_id: '7000' }, 400, -300],
      ['a recipient recharged in the last three months', 501, { payable_id: '7001' }, 400, -400],
      ['a card that has paid before', 501, { payable_id: '7000', payment_method_id: '901' }, 400, -500],
      [
        'a PayPal account that has paid before',
        501,
        { payable_id: '7000', payment_method_id: 'PayPal' },
        400,
        -600,
      ],
      ['a request without payable', 501, { payment_method_id: '902' }, 400, -1],
      ['a discount that does not exist', 999, { payable_id: '7000' }, 404, -404],
    ])('refuses %s with a version-2 error', async (_case, id, query, status, code) => {
      const { validate } = signedIn();
      const reply = await validate(id, query).expect(status);
      // The list must hold exactly one error; any text is accepted, and the next line rules out an
      // empty one.
      expect(reply.body.errors).toEqual([{ code, message: expect.any(String) }]);
      expect(reply.body.errors[0].message).not.toBe('');
    });
  });

  describe('redeem', () => {
    it('grants the discount of a code once, whatever its case and spaces', async () => {
      const { redeem, list } = signedIn();
      // Spaces are trimmed and case is ignored: "  verano3 " redeems VERANO3, whose discount lasts
      // 15 days.
      const reply = await redeem({ promo_code_id: '  verano3 ' }).expect(201);
      const granted = reply.body.data.payable_discount;
      expect(granted).toMatchObject({
        amount_display: '$3.00',
        display: 'VERANO3',
        expires_in_display: 'Vence en 15 días',
      });
      // New ids start above those in the seed, so the granted discount has the highest and heads
      // the list, in the same shape as the redeem reply.
      expect((await list()).body.data[0]).toEqual(granted);

      const again = await redeem({ promo_code_id: 'VERANO3' }).expect(400);
      expect(again.body.errors).toEqual([{ code: -200, message: 'Ya canjeaste este código.' }]);
    });

    // BIENVENIDO5 counts as redeemed because the person's discount 501 carries that code, and
    // NAVIDAD10 has its redeem limit one day before the server's start.
    it.each<[string, unknown, number, number]>([
      ['an empty code', '  ', 400, -1],
      ['a body without code', undefined, 400, -1],
      ['an unknown code', 'NOEXISTE', 404, -100],
      ['a code past its redeem date', 'NAVIDAD10', 400, -300],
      ["the person's own invitation code", 'demo25', 400, -400],
      ['a code the person redeemed before', 'BIENVENIDO5', 400, -200],
    ])('refuses %s', async (_case, code, status, errorCode) => {
      const { redeem, server } = signedIn();
      const reply = await redeem(code === undefined ? {} : { promo_code_id: code }).expect(status);
      expect(reply.body.errors).toEqual([{ code: errorCode, message: expect.any(String) }]);
      // The size is compared with a newly built seed, which shows that no refusal granted a
      // discount.
      expect(server.context.state.discounts.byId.size).toBe(testSeed().discounts?.discounts.length);
    });
  });

  describe('control', () => {
    /** The default seed, as e2e runs get it, with its test controls. */
    function withControls() {
      // Without a seed argument the server uses its default, so the records pushed by testSeed are
      // absent here.
      const server = createServer({ testControls: true, clock: { now: () => START } });
      const auth = `Bearer ${issueToken(server.context.state, DEMO_ID)}`;
      return {
        server,
        add: (body: unknown) =>
          request(server.app)
            .post('/__control/discounts')
            .send(body as object),
        validate: (id: number, query: Record<string, string>) =>
          request(server.app).get(`/api/v2/payable_discounts/${id}`).query(query).set('Authorization', auth),
      };
    }

    // Each row adds one record through the control and then expects the refusal that record
    // causes.
    it.each<[string, object, number, Record<string, string>, number]>([
      [
        "another person's discount",
        { discounts: [OTHERS_DISCOUNT] },
        OTHERS_DISCOUNT.id,
        { payable_id: '7000' },
        -300,
      ],
      ['a recipient recharged lately', { rechargedPayables: ['7001'] }, 501, { payable_id: '7001' }, -400],
      [
        'a PayPal account that has paid before',
        { usedPaymentMethods: [`${DEMO_ID}/PayPal`] },
        501,
        { payable_id: '7000', payment_method_id: 'PayPal' },
        -600,
      ],
    ])(
      'makes the validation refuse %s, reached from the default seed',
      async (_case, body, id, query, code) => {
        const { add, validate } = withControls();
        // Shows that the default seed does not give this code yet, so the later refusal comes from
        // the added record. The optional chaining covers a reply that succeeds and has no errors.
        await validate(id, query).expect((reply) => expect(reply.body.errors?.[0]?.code).not.toBe(code));

        await add(body).expect(204);

        const reply = await validate(id, query).expect(400);
        expect(reply.body.errors).toEqual([{ code, message: expect.any(String) }]);
      },
    );

    it('adds a discount that accrues credit when paid with credit, which the validation shows', async () => {
      const { add, validate } = withControls();
      // The fields after the spread override the copied ones, making the demo person the owner.
      // The two accruals differ, so swapping them would fail the test.
      await add({
        discounts: [
          { ...OTHERS_DISCOUNT, id: 602, owner: DEMO_ID, accruesWithCredit: 0.2, accruesWithoutCredit: 0.4 },
        ],
      }).expect(204);

      const reply = await validate(602, { payable_id: '7000' }).expect(200);

      expect(reply.body.data.price_data).toEqual({
        credit_included: { accruable_credit_display: '$0.20' },
        credit_not_included: { accruable_credit_display: '$0.40' },
      });
    });

    // Most bodies differ from a valid one in a single point. In the row with one id twice, the
    // first discount is valid by itself, so it also shows that nothing is stored before the whole
    // body has been checked.
    it.each<[string, unknown]>([
      ['a list', [OTHERS_DISCOUNT]],
      ['a discount whose id is taken', { discounts: [{ ...OTHERS_DISCOUNT, id: 501 }] }],
      ['two discounts of one id', { discounts: [OTHERS_DISCOUNT, OTHERS_DISCOUNT] }],
      ['a discount without a description', { discounts: [{ ...OTHERS_DISCOUNT, description: 'Ajeno' }] }],
      [
        'a discount of an unknown payable kind',
        { discounts: [{ ...OTHERS_DISCOUNT, payableClass: 'gift' }] },
      ],
      ['an accrual that is no amount', { discounts: [{ ...OTHERS_DISCOUNT, accruesWithCredit: '0.20' }] }],
      [
        'a payment refusal in one language',
        { discounts: [{ ...OTHERS_DISCOUNT, refusedAtPayment: { es: 'Ya no está disponible.' } }] },
      ],
      ['payment methods that are no texts', { usedPaymentMethods: [901] }],
      ['promo codes', { promoCodes: [] }],
    ])('refuses %s and changes nothing', async (_case, body) => {
      const { add, server } = withControls();
      await add(body).expect(400);
      const state = server.context.state.discounts;
      // A map keeps insertion order, so the ids can be compared with the seed's as lists.
      expect([...state.byId.keys()]).toEqual(
        defaultSeed().discounts?.discounts.map((discount) => discount.id),
      );
      // For the row with the taken id the keys would look the same even after an overwrite; the
      // owner tells the two apart.
      expect(state.byId.get(501)?.owner).toBe(DEMO_ID);
      expect([...state.usedPaymentMethods]).toEqual([`${DEMO_ID}/901`]);
    });

    it('is forgotten on reset, and there only with the test flag', async () => {
      const { add, server } = withControls();
      await add({ discounts: [OTHERS_DISCOUNT], rechargedPayables: ['7001'] }).expect(204);
      await request(server.app).post('/__control/reset').expect(204);
      // The state is read through the context again after the reset, since a reference taken
      // earlier could still point at the old one.
      expect(server.context.state.discounts.byId.has(OTHERS_DISCOUNT.id)).toBe(false);
      // The default seed has no recharged payables, so zero means the added one is gone.
      expect(server.context.state.discounts.rechargedPayables.size).toBe(0);

      // A server created without the test flag does not offer the route, so a body of an accepted
      // shape gets 404.
      await request(createServer().app)
        .post('/__control/discounts')
        .send({ rechargedPayables: ['7001'] })
        .expect(404);
    });
  });

  it('starts over from the seed on reset', async () => {
    const { redeem, server } = signedIn();
    const reply = await redeem({ promo_code_id: 'VERANO3' }).expect(201);
    // Resets by calling the server directly rather than through the control route, which this
    // server was not asked to offer.
    server.reset();
    expect(server.context.state.discounts.byId.has(reply.body.data.payable_discount.id)).toBe(false);
    // The redemption must go as well as the discount, or the code would still be refused as
    // already redeemed.
    expect(server.context.state.discounts.redeemed.has(`${DEMO_ID}/VERANO3`)).toBe(false);
  });
});
