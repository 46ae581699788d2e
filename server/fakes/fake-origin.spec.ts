import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { DECLINED_CARD_NUMBER } from '../api/credit-cards-seed';
import { approvedPayPalOrder, createPayPalOrder } from '../api/paypal-orders-state';
import { startThreeDSecure, threeDSecurePassed } from '../api/three-d-secure-state';
import { PAYPAL_QUERY_KEYS, fakeOriginApp } from './fake-origin';

/**
 * The fakes compare this text exactly with the Origin header and with a field's `parent`, so
 * scheme, host and port all count.
 */
const APP_ORIGIN = 'http://127.0.0.1:8110';
/**
 * The script's address is accepted with a client id of exactly 80 letters, digits, underscores or
 * hyphens.
 */
const CLIENT_ID = 'A'.repeat(80);
/**
 * The key type is derived from PAYPAL_QUERY_KEYS, so a key added there does not compile until it
 * has a value here. The `disable-funding` list must equal the server's, order included.
 */
const PAYPAL_QUERY: Record<(typeof PAYPAL_QUERY_KEYS)[number], string> = {
  'client-id': CLIENT_ID,
  intent: 'authorize',
  'disable-funding': 'credit,card,bancontact,blik,eps,giropay,ideal,mercadopago,mybank,p24,sepa,sofort,venmo',
  currency: 'USD',
  locale: 'en_US',
};

/**
 * Both apps get the same context object: `app` takes the test controls, `fakes` answers as the
 * payment services, and `context.state` lets a test set up or inspect what they share. Calling it
 * inside a test keeps plans and runs out of the other tests.
 */
function standIn() {
  const server = createServer({ testControls: true });
  return { ...server, fakes: fakeOriginApp(server.context, { appOrigin: APP_ORIGIN }) };
}

/**
 * Writes the query in the order of `keys`, because the server checks the order as well as the
 * values. An override replaces the valid value of its key; commas are sent as %2C and decoded
 * again by the server's URL parser.
 */
function sdkAddress(keys: readonly string[], overrides: Partial<Record<string, string>> = {}): string {
  const query = keys
    .map(
      (key) =>
        `${key}=${encodeURIComponent(overrides[key] ?? PAYPAL_QUERY[key as keyof typeof PAYPAL_QUERY])}`,
    )
    .join('&');
  return `/sdk/js?${query}`;
}

describe('the fakes origin', () => {
  it('serves the gateway script to the app page, and fails just the next download a test planned to fail', async () => {
    const { app, fakes } = standIn();

    const served = await request(fakes).get('/gateway/iframe-v1.min.js').set('Origin', APP_ORIGIN);
    expect(served.status).toBe(200);
    expect(served.type).toBe('application/javascript');
    expect(served.text).toContain('window.Spreedly');

    // The control puts the script's name in a set, and the next download takes it out as it fails.
    // Hence 503 once, then 200.
    expect(
      (await request(app).post('/__control/fakes/fail-download').send({ script: 'gateway' })).status,
    ).toBe(204);
    expect((await request(fakes).get('/gateway/iframe-v1.min.js')).status).toBe(503);
    expect((await request(fakes).get('/gateway/iframe-v1.min.js')).status).toBe(200);
    expect((await request(app).post('/__control/fakes/fail-download').send({ script: 'other' })).status).toBe(
      400,
    );
  });

  it("lets only the app's own page call it from its scripts", async () => {
    const { fakes } = standIn();

    // The preflight is answered before any route is reached, so the order X need not exist.
    const own = await request(fakes).options('/paypal/orders/X/approve').set('Origin', APP_ORIGIN);
    const foreign = await request(fakes)
      .get('/gateway/iframe-v1.min.js')
      .set('Origin', 'http://localhost:8110');

    expect(own.status).toBe(204);
    expect(own.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  describe('3-D Secure', () => {
    it('passes a frictionless run as soon as the gateway looks at it', async () => {
      const { context, fakes } = standIn();
      const token = startThreeDSecure(context.state.threeDSecure, '77', 'frictionless');
      // Has to be asked before the GET below, since that GET itself settles a frictionless run.
      expect(threeDSecurePassed(context.state.threeDSecure, '77')).toBe(false);

      const looked = await request(fakes).get(`/gateway/3ds/${token}`);

      expect(looked.body).toEqual({ flow: 'frictionless', verdict: 'passed' });
      expect(threeDSecurePassed(context.state.threeDSecure, '77')).toBe(true);
    });

    it.each([
      ['pass', 'passed', true],
      ['fail', 'failed', false],
      ['cancel', 'cancelled', false],
    ] as const)('records the challenge answered "%s" as %s', async (answer, verdict, passed) => {
      const { context, fakes } = standIn();
      const token = startThreeDSecure(context.state.threeDSecure, '78', 'challenge');

      const looked = await request(fakes).get(`/gateway/3ds/${token}`);
      // An open run has no verdict yet; the server sends null so that the key survives in the
      // JSON.
      expect(looked.body).toMatchObject({ flow: 'challenge', verdict: null });
      // The challenge address is absolute and carries the port of the request that asked for it.
      // Supertest opens a port per request when given an app, so just the path is reused.
      const page = await request(fakes).get(new URL(looked.body.challenge_url as string).pathname);
      expect(page.text).toMatch(/<button[^>]*>Pass<\/button>[\s\S]*>Fail<\/button>[\s\S]*>Cancel<\/button>/);
      expect((await request(fakes).get(`/gateway/3ds/${token}/status`)).body).toEqual({ verdict: null });

      await request(fakes).post(`/gateway/3ds/${token}/answer`).send({ answer }).expect(200);

      expect((await request(fakes).get(`/gateway/3ds/${token}/status`)).body).toEqual({ verdict });
      expect(threeDSecurePassed(context.state.threeDSecure, '78')).toBe(passed);
    });

    it('keeps the first answer of a challenge and refuses an answer it does not know', async () => {
      const { context, fakes } = standIn();
      const token = startThreeDSecure(context.state.threeDSecure, '79', 'challenge');

      // An unknown answer is turned away before the run is settled, which leaves the run open for
      // the real answer that follows.
      expect(
        (await request(fakes).post(`/gateway/3ds/${token}/answer`).send({ answer: 'maybe' })).status,
      ).toBe(400);
      await request(fakes).post(`/gateway/3ds/${token}/answer`).send({ answer: 'fail' });
      // The run is already settled as failed, so this later pass must not turn it into a passed
      // one.
      await request(fakes).post(`/gateway/3ds/${token}/answer`).send({ answer: 'pass' });

      expect(threeDSecurePassed(context.state.threeDSecure, '79')).toBe(false);
      expect((await request(fakes).get('/gateway/3ds/unknown/status')).status).toBe(404);
    });

    it('ends the next passed run in a finalization time-out when a test plans one, then passes again', async () => {
      const { app, context, fakes } = standIn();
      const first = startThreeDSecure(context.state.threeDSecure, '80', 'challenge');
      const second = startThreeDSecure(context.state.threeDSecure, '81', 'frictionless');
      await request(app).post('/__control/fakes/finalization-timeout').expect(204);

      // The first run to pass uses up the planned time-out. Were the frictionless run looked at
      // before this answer, it would take the time-out instead.
      await request(fakes).post(`/gateway/3ds/${first}/answer`).send({ answer: 'pass' });
      const frictionless = await request(fakes).get(`/gateway/3ds/${second}`);

      expect((await request(fakes).get(`/gateway/3ds/${first}/status`)).body).toEqual({
        verdict: 'finalization-timeout',
      });
      expect(threeDSecurePassed(context.state.threeDSecure, '80')).toBe(false);
      expect(frictionless.body.verdict).toBe('passed');
    });

    it('forgets every run at a reset', async () => {
      const { app, context, fakes } = standIn();
      const token = startThreeDSecure(context.state.threeDSecure, '82', 'challenge');

      // The token was issued before the reset, so the 404 below shows that the run itself is gone.
      await request(app).post('/__control/reset').expect(204);

      expect((await request(fakes).get(`/gateway/3ds/${token}`)).status).toBe(404);
    });
  });

  describe("PayPal's script", () => {
    it('is served for an address whose keys come in the order PayPal takes them', async () => {
      const { fakes } = standIn();

      const served = await request(fakes).get(sdkAddress(PAYPAL_QUERY_KEYS));

      expect(served.status).toBe(200);
      expect(served.text).toContain('window.paypal');
    });

    // Each row spoils one thing about an otherwise valid address. With `commit=true`, for
    // instance, the first five keys still match, but six keys are not the five expected.
    it.each([
      ['keys out of order', sdkAddress(['intent', 'client-id', 'disable-funding', 'currency', 'locale'])],
      ['a key missing', sdkAddress(['client-id', 'intent', 'disable-funding', 'currency'])],
      ['a key too many', `${sdkAddress(PAYPAL_QUERY_KEYS)}&commit=true`],
      ['another intent', sdkAddress(PAYPAL_QUERY_KEYS, { intent: 'capture' })],
      ['a short client id', sdkAddress(PAYPAL_QUERY_KEYS, { 'client-id': 'short' })],
      ['a locale with a hyphen', sdkAddress(PAYPAL_QUERY_KEYS, { locale: 'en-US' })],
      ['funding left on', sdkAddress(PAYPAL_QUERY_KEYS, { 'disable-funding': 'credit,card' })],
    ])('is refused with %s', async (_case, address) => {
      const { fakes } = standIn();

      expect((await request(fakes).get(address)).status).toBe(400);
    });
  });

  it("approves only known orders, with the approval the payment's completion must then carry", async () => {
    const { context, fakes } = standIn();
    const order = createPayPalOrder(context.state.paypalOrders, '90');

    expect((await request(fakes).post('/paypal/orders/UNKNOWN/approve')).status).toBe(404);
    // The order id alone does not count as an approval while the order has not been approved.
    expect(approvedPayPalOrder(context.state.paypalOrders, '90', { orderID: order.id })).toBeUndefined();
    const approval = (await request(fakes).post(`/paypal/orders/${order.id}/approve`).expect(200)).body;

    expect(approval).toMatchObject({ orderID: order.id });
    // The approval is tied to its payment and its payer: it finds the order for 90, but not for
    // 91, nor with another payer id.
    expect(approvedPayPalOrder(context.state.paypalOrders, '90', approval)).toBe(order);
    expect(approvedPayPalOrder(context.state.paypalOrders, '91', approval)).toBeUndefined();
    expect(
      approvedPayPalOrder(context.state.paypalOrders, '90', { ...approval, payerID: 'SOMEONEELSE' }),
    ).toBeUndefined();
  });

  it('tokenises a valid card for the cards endpoint and refuses a bad one with the gateway errors', async () => {
    const { context, fakes } = standIn();

    // The number passes the Luhn check: the doubled digits give 8 + 7 × 2 = 22, the others 8, and
    // 30 divides by 10. The year need only lie within 2000 to 2099, so the test does not expire
    // with the card.
    const good = await request(fakes)
      .post('/gateway/tokens')
      .send({ number: '4111111111111111', cvv: '123', month: '03', year: '2031', full_name: 'Demo User' });
    // The last digit raises the Luhn sum to 31, and month 13 is out of range. Both errors come
    // back in one reply, number first, while the valid year adds none.
    const bad = await request(fakes)
      .post('/gateway/tokens')
      .send({ number: '4111111111111112', cvv: '123', month: '13', year: '2031' });

    expect(good.status).toBe(201);
    expect(context.state.cards.tokens.get(good.body.token)).toMatchObject({
      last_4_digits: '1111',
      exp_month: 3,
      exp_year: 2031,
      card_type: 'visa',
    });
    expect(good.body.payment_method).toMatchObject({ card_type: 'visa', last_four_digits: '1111' });
    // The reply goes back to the page, so it may carry the last four digits but not the full
    // number.
    expect(JSON.stringify(good.body)).not.toContain('4111111111111111');
    expect(context.state.cards.tokens.get(good.body.token)?.declined).toBeUndefined();
    // A card to be declined still gets its token; the refusal is just marked on the stored card,
    // and the reply does not mention it.
    const declined = await request(fakes)
      .post('/gateway/tokens')
      .send({ number: DECLINED_CARD_NUMBER, cvv: '123', month: '03', year: '2031' });
    expect(declined.status).toBe(201);
    expect(context.state.cards.tokens.get(declined.body.token)).toMatchObject({
      card_type: 'visa',
      declined: true,
    });
    expect(bad.status).toBe(422);
    expect(bad.body.errors.map((error: { attribute: string }) => error.attribute)).toEqual([
      'number',
      'month',
    ]);
  });

  it("serves each hosted field as a page of its own origin, framed only by the app's page", async () => {
    const { fakes } = standIn();
    const parent = encodeURIComponent(APP_ORIGIN);

    const number = await request(fakes).get(`/gateway/field?name=number&parent=${parent}`);
    const script = await request(fakes).get('/gateway/field.js');

    expect(number.status).toBe(200);
    expect(number.type).toBe('text/html');
    expect(number.text).toContain('data-gateway-field="number"');
    // The header holds further directives, so the test looks for the one that names the app's
    // origin as the permitted parent.
    expect(number.headers['content-security-policy']).toContain(`frame-ancestors ${APP_ORIGIN}`);
    expect(script.type).toBe('application/javascript');
    expect(script.text).toContain("fetch('/gateway/tokens'");
    // The first address has the right parent but an unknown field name; the other two have a known
    // name with a foreign parent or none at all.
    for (const address of [
      `/gateway/field?name=expiry&parent=${parent}`,
      `/gateway/field?name=cvv&parent=${encodeURIComponent('https://elsewhere.example')}`,
      '/gateway/field?name=cvv',
    ]) {
      expect((await request(fakes).get(address)).status).toBe(400);
    }
  });

  it.each([
    ['year', 422, { errors: [{ attribute: 'year', key: 'errors.invalid', message: 'Year is invalid' }] }],
    ['month', 422, { errors: [{ attribute: 'month', key: 'errors.invalid', message: 'Month is invalid' }] }],
    ['consoleError', 500, { console_error: 'Unable to reach the card vault' }],
  ])('fails just the next tokenisation on %s when a test plans it', async (failure, status, body) => {
    const { app, fakes } = standIn();
    const card = {
      number: '4111111111111111',
      cvv: '123',
      month: '03',
      year: '2031',
      full_name: 'Demo User',
    };

    expect((await request(app).post('/__control/fakes/next-token-failure').send({ failure })).status).toBe(
      204,
    );
    // The same valid card is sent twice, so the first refusal can come from nothing but the plan.
    // The server clears the plan as it reads it, and the second request succeeds.
    const failed = await request(fakes).post('/gateway/tokens').send(card);
    const next = await request(fakes).post('/gateway/tokens').send(card);

    expect([failed.status, failed.body]).toEqual([status, body]);
    expect(next.status).toBe(201);
    // "number" can be an error of a real check but is not a failure a test can plan, so the
    // control refuses it.
    expect(
      (await request(app).post('/__control/fakes/next-token-failure').send({ failure: 'number' })).status,
    ).toBe(400);
  });
});
