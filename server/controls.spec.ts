/*
 * Exercises the test controls over HTTP: a test plans replies, sets headers or asks for a token
 * through /__control, then sends API requests and checks what they meet. The order matters, since
 * matching requests use a plan up and the next one gets the real handler. `withToken` and `plan`
 * prepare the server and its queue for the later groups, and a table of routes runs the same
 * bearer checks over several addresses. Servers are built per test, so nothing carries over.
 */
import type { Express } from 'express';
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from './app';
import { type LoggedRequest, RequestLog } from './controls';
import { defaultSeed } from './seed';
import { DEMO_ID, OTHER } from './testing/people';

describe('test controls', () => {
  describe('reply headers', () => {
    it('make every API reply carry the header until reset, failures included', async () => {
      const { app } = createServer({ testControls: true });
      await request(app).post('/__control/headers').send({ 'X-From-Target': 'True' }).expect(204);
      await request(app).head('/api/v1').expect(200).expect('X-From-Target', 'True');
      // This path has no route, yet the header is there: it is set before the routers run, so the
      // 404 of the catch-all carries it too.
      await request(app).get('/api/v1/nothing').expect(404).expect('X-From-Target', 'True');

      await request(app).post('/__control/reset').expect(204);
      const reply = await request(app).head('/api/v1').expect(200);
      expect(reply.headers['x-from-target']).toBeUndefined();
    });

    it('take a new value, and stop a header given as null', async () => {
      const { app } = createServer({ testControls: true });
      await request(app).post('/__control/headers').send({ 'X-From-Target': 'True' });
      await request(app).post('/__control/headers').send({ 'X-From-Target': 'true' });
      await request(app).head('/api/v1').expect('X-From-Target', 'true');

      // Null deletes the stored entry, so later replies omit the header instead of sending it
      // empty.
      await request(app).post('/__control/headers').send({ 'X-From-Target': null }).expect(204);
      const reply = await request(app).head('/api/v1');
      expect(reply.headers['x-from-target']).toBeUndefined();
    });

    // The list and the non-text value fail the record check; the other two pass it and fail Node's
    // header validation, which throws. Both ways end in 400 before any header is stored.
    it.each([
      ['a list', ['X-From-Target', 'True']],
      ['a value that is not text', { 'X-From-Target': true }],
      ['a name that is no header name', { 'X From Target': 'True' }],
      ['a value with a line break', { 'X-From-Target': 'True\r\nSet-Cookie: a=b' }],
    ])('refuse %s and keep the replies as they were', async (_name, body) => {
      const { app } = createServer({ testControls: true });
      await request(app).post('/__control/headers').send(body).expect(400);
      const reply = await request(app).head('/api/v1').expect(200);
      expect(reply.headers['x-from-target']).toBeUndefined();
    });
  });

  describe('error page scenario', () => {
    it('answers once with an HTML page that is no envelope, status 500 unless given', async () => {
      const { app } = createServer({ testControls: true });
      await request(app)
        .post('/__control/scenario')
        .send({ path: '/v1/persons', errorPage: true })
        .expect(204);
      // Plans are matched by path, so both can wait in the queue together. /v2/x has no route; the
      // catch-all of the API plays its plan.
      await request(app)
        .post('/__control/scenario')
        .send({ path: '/v2/x', errorPage: true, status: 502 })
        .expect(204);

      const page = await request(app)
        .post('/api/v1/persons')
        .send({})
        .expect(500)
        .expect('Content-Type', /text\/html/);
      expect(page.text).toMatch(/^<html>/);
      expect(page.text).not.toContain('api_return');
      await request(app)
        .get('/api/v2/x')
        .expect(502)
        .expect('Content-Type', /text\/html/);
      // Once: the next request meets the real handler, whatever it answers.
      const after = await request(app).post('/api/v1/persons').send({});
      expect(after.headers['content-type']).toMatch(/json/);
    });
  });

  describe('no-reply scenario', () => {
    it('drops the connection once, so the client sees no reply at all', async () => {
      const { app } = createServer({ testControls: true });
      await request(app).post('/__control/scenario').send({ path: '/v1', method: 'HEAD', timeout: true });
      await expect(request(app).head('/api/v1')).rejects.toThrow(/socket hang up|ECONNRESET/);
      // The use is counted before the connection drops, so the plan is gone even though no reply
      // was sent.
      await request(app).head('/api/v1').expect(200);
    });
  });

  describe('scenario headers', () => {
    it("carry a created record's address with the planned reply", async () => {
      const { api, auth } = await withToken();
      await api.post('/__control/scenario').send({
        path: '/v1/recharges',
        method: 'POST',
        status: 201,
        body: {},
        headers: { Location: '/api/v1/recharges/77' },
      });
      await api
        .post('/api/v1/recharges')
        .set('Authorization', auth)
        .send({})
        .expect(201)
        .expect('Location', '/api/v1/recharges/77');
    });
  });
});

/** The server with its test controls, and a bearer token of the demo account from the token control. */
async function withToken() {
  // Tokens live in the state of this server, not in a connection, so the one issued here is known
  // to later requests sent through `api`.
  const server = createServer({ testControls: true });
  const { body } = await request(server.app).post('/__control/token').send({ person: DEMO_ID }).expect(201);
  return { server, api: request(server.app), auth: `Bearer ${body.token as string}` };
}

/**
 * Supertest sends the request when it is awaited, so a caller has to await this before sending the
 * request that should meet the plan.
 */
const plan = (app: Express, scenario: object) =>
  request(app).post('/__control/scenario').send(scenario).expect(204);

describe('planned replies on token-protected routes', () => {
  // Paths are written as a plan names them, below /api; the tests add the prefix for the request.
  // A route belongs here if it checks the bearer token before it plays a plan. Both API versions
  // are present because their refusals differ in shape.
  const ROUTES: [method: 'get' | 'put' | 'post', path: string][] = [
    ['get', `/v1/persons/${DEMO_ID}`],
    ['put', `/v1/persons/${DEMO_ID}`],
    ['get', '/v2/payable_discounts'],
    ['get', '/v2/payable_discounts/501'],
    ['post', '/v2/promo_code'],
    ['get', '/v2/countries/CU'],
    ['get', '/v2/phone_number_lookup/5352345678'],
  ];

  it.each(ROUTES)(
    '%s %s refuses a request without a known token before the plan, which stays for the next one',
    async (method, path) => {
      const { server, api, auth } = await withToken();
      await plan(server.app, { method, path, status: 503, body: { planned: true } });

      // Neither a missing header nor an unknown token gets past the bearer check, which stands
      // before the planned reply. Both rounds therefore leave the plan's one use for the request
      // with a token below.
      for (const header of [undefined, 'Bearer not-a-token']) {
        const sent = api[method](`/api${path}`);
        if (header) sent.set('Authorization', header);
        const refused = await sent.expect(401);
        const code = path.startsWith('/v2/') ? refused.body.errors[0].code : refused.body.api_return.code;
        expect(code).toBe(-401);
      }
      const played = await api[method](`/api${path}`).set('Authorization', auth).expect(503);
      expect(played.body).toEqual({ planned: true });
    },
  );

  it("keeps another person's record out of reach of a plan too", async () => {
    const server = createServer({
      seed: { ...defaultSeed(), persons: [...defaultSeed().persons, OTHER] },
      testControls: true,
    });
    const { body } = await request(server.app)
      .post('/__control/token')
      .send({ person: OTHER.id })
      .expect(201);
    await plan(server.app, { path: '/v1/persons/*', status: 500, code: -20 });

    // The token is known but belongs to the other person, while the path names the demo person's
    // record, so the 401 comes before the matching plan could answer 500.
    await request(server.app)
      .get(`/api/v1/persons/${DEMO_ID}`)
      .set('Authorization', `Bearer ${body.token}`)
      .expect(401);
  });

  // With `skipBearerCheck` the plan is played at the head of the API router, before a route can
  // refuse, so no Authorization header is needed.
  it.each(ROUTES)('%s %s plays a plan that skips the bearer check without a token', async (method, path) => {
    const server = createServer({ testControls: true });
    await plan(server.app, { method, path, status: 503, body: { planned: true }, skipBearerCheck: true });

    const played = await request(server.app)[method](`/api${path}`).expect(503);
    expect(played.body).toEqual({ planned: true });
  });
});

describe('token control', () => {
  it('issues a working bearer token for a seeded person', async () => {
    const { api, auth } = await withToken();
    const { body } = await api.get(`/api/v1/persons/${DEMO_ID}`).set('Authorization', auth).expect(200);
    expect(body.id).toBe(DEMO_ID);
  });

  // The id must be a number and a key of the persons in the state: the text form of a real id
  // fails on its type, as does a missing one, and 9999 fails the lookup.
  it.each([
    ['an unknown person', { person: 9999 }],
    ['an id as text', { person: String(DEMO_ID) }],
    ['no person', {}],
  ])('refuses %s', async (_case, body) => {
    const server = createServer({ testControls: true });
    await request(server.app).post('/__control/token').send(body).expect(404);
    expect(server.context.state.tokens.size).toBe(0);
  });

  it('is there only with the test flag', async () => {
    await request(createServer().app).post('/__control/token').send({ person: DEMO_ID }).expect(404);
  });
});

describe('envelope of a planned result code', () => {
  // Each row holds a label, the plan, and the status and body expected. The status is the plan's
  // own if given, else 400 for a negative code and 200 otherwise: -600 alone gives 400, -401 with
  // status 401 gives 401, and 0 gives 200. A missing `msg` becomes an empty text.
  it.each<[string, object, number, object]>([
    [
      'a version-2 path',
      { path: '/v2/payable_discounts/501', code: -600, msg: 'Used' },
      400,
      { errors: [{ code: -600, message: 'Used' }] },
    ],
    [
      'a version-1 path',
      { path: '/v1/recharges', code: -17, msg: 'Refused' },
      400,
      { api_return: { code: -17, msg: 'Refused' } },
    ],
    [
      'a version-2 path with its own status',
      { path: '/v2/x', code: -401, status: 401 },
      401,
      { errors: [{ code: -401, message: '' }] },
    ],
    [
      'a code that is no failure',
      { path: '/v1/recharges', code: 0 },
      200,
      { api_return: { code: 0, msg: '' } },
    ],
  ])(
    'follows the API version of %s, and a negative code is a failure status',
    async (_case, scenario, status, body) => {
      const { server, api, auth } = await withToken();
      await plan(server.app, scenario);
      const path = (scenario as { path: string }).path;

      const reply = await api.get(`/api${path}`).set('Authorization', auth).expect(status);

      expect(reply.body).toEqual(body);
    },
  );

  // Version 2 means the whole first segment: /v2 on its own counts, while /v2x does not and gets
  // the version-1 shape.
  it.each([
    ['/api/v2/nothing', { errors: [{ code: -404, message: 'Not found' }] }],
    ['/api/v2', { errors: [{ code: -404, message: 'Not found' }] }],
    ['/api/v1/nothing', { api_return: { code: -404, msg: 'Not found' } }],
    ['/api/v2x/nothing', { api_return: { code: -404, msg: 'Not found' } }],
  ])('answers the unknown path %s in the envelope of its version', async (path, body) => {
    const reply = await request(createServer().app).get(path).expect(404);
    expect(reply.body).toEqual(body);
  });
});

describe('scenario query', () => {
  it('plays only for a request whose query holds the given members', async () => {
    const { server, api, auth } = await withToken();
    await plan(server.app, {
      path: '/v2/payable_discounts/501',
      query: { payment_method_id: 'PayPal' },
      code: -600,
    });
    const validate = (query: Record<string, string>) =>
      api.get('/api/v2/payable_discounts/501').query(query).set('Authorization', auth);

    // 902 differs from PayPal and the next query lacks the member, so neither uses the plan. The
    // third matches, whatever its `payable_id`, and takes the single use; the last gets the real
    // answer again.
    await validate({ payable_id: '7000', payment_method_id: '902' }).expect(200);
    await validate({ payable_id: '7000' }).expect(200);
    const played = await validate({ payable_id: '7000', payment_method_id: 'PayPal' }).expect(400);
    expect(played.body.errors[0].code).toBe(-600);
    await validate({ payable_id: '7000', payment_method_id: 'PayPal' }).expect(200);
  });

  // Query values arrive as text and are compared strictly, so a plan asking for the number 7 could
  // not match `?payment_method_id=7`; it is refused when it is planned.
  it.each([
    ['a list', ['PayPal']],
    ['a value that is not text', { payment_method_id: 7 }],
  ])('refuses a query given as %s', async (_case, query) => {
    const { app } = createServer({ testControls: true });
    await request(app).post('/__control/scenario').send({ path: '/v1', query }).expect(400);
    await request(app).head('/api/v1').expect(200);
  });
});

describe('request log', () => {
  // Reading the log goes through /__control, outside the API router, so it adds no entry of its
  // own.
  const requests = async (app: Express) =>
    (await request(app).get('/__control/requests').expect(200)).body.requests as LoggedRequest[];

  it('lists what each API request carried, whether a token came but never the token', async () => {
    const { server, api, auth } = await withToken();
    await api
      .get(`/api/v1/persons/${DEMO_ID}?signed_avatar_upload_url=jpeg`)
      .set({ Authorization: auth, 'X-Client': 'mobile', 'X-Version': '4.2.0', 'X-Lang': 'en' })
      .expect(200);
    await api.head('/api/v1').expect(200);

    const logged = await requests(server.app);

    // The exact list also shows that the token control's call is not logged. `bearerToken` tells
    // that a well-formed Bearer header came, known or not, and a header the request lacks is
    // listed as null.
    expect(logged).toEqual([
      {
        method: 'GET',
        path: `/v1/persons/${DEMO_ID}`,
        query: { signed_avatar_upload_url: 'jpeg' },
        headers: { 'X-Client': 'mobile', 'X-Version': '4.2.0', 'X-Lang': 'en' },
        bearerToken: true,
      },
      {
        method: 'HEAD',
        path: '/v1',
        query: {},
        headers: { 'X-Client': null, 'X-Version': null, 'X-Lang': null },
        bearerToken: false,
      },
    ]);
    expect(JSON.stringify(logged)).not.toContain(auth.slice('Bearer '.length));
  });

  it('keeps the last requests only, and forgets them on reset', async () => {
    const { app } = createServer({ testControls: true });
    // With `SIZE` at 100 this sends 105 requests, numbered 0 to 104. Each one past the hundredth
    // pushes out the oldest, so 0 to 4 are gone and the log runs from 5 to 104. Awaiting them one
    // by one keeps that order.
    for (let i = 0; i < RequestLog.SIZE + 5; i++) await request(app).get(`/api/v1/nothing/${i}`);

    const logged = await requests(app);
    expect(logged).toHaveLength(RequestLog.SIZE);
    expect(logged[0].path).toBe('/v1/nothing/5');
    expect(logged.at(-1)?.path).toBe(`/v1/nothing/${RequestLog.SIZE + 4}`);

    await request(app).post('/__control/reset').expect(204);
    expect(await requests(app)).toEqual([]);
  });
});
