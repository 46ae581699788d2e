/*
 * Drives the phone verification endpoints over HTTP against a server built anew for each test. The
 * `signedIn` helper bundles that server with a movable clock and shortcuts to send a code, check
 * it and read the person's record. Codes are random, so tests read them back through the control
 * routes, which exist only with `testControls` on. Time passes only when a test adds to
 * `clock.time`, which makes the hourly limit and the code's lifetime exact to the millisecond.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { issueToken } from '../auth';
import { defaultSeed } from '../seed';
import { DEMO_ID, OTHER } from '../testing/people';

const MINUTE = 60_000;
/**
 * The request carries the calling code without "+", while the person's record stores it with one.
 */
const NUMBER = { phone_number_prefix: '53', phone_number_suffix: '59876543' };

/** The server with the demo account signed in and a clock the test moves. */
function signedIn() {
  // `now` reads `clock.time` at each call, so a later change to it reaches the running server.
  const clock = { time: Date.UTC(2026, 0, 10, 12), now: () => clock.time };
  // `OTHER` joins the seeded persons so that a second valid token can be issued.
  const server = createServer({
    seed: { ...defaultSeed(), persons: [...defaultSeed().persons, OTHER] },
    clock,
    testControls: true,
  });
  // Puts the token straight into the server's state, with no sign-in request.
  const bearer = (personId: number) => `Bearer ${issueToken(server.context.state, personId)}`;
  const auth = bearer(DEMO_ID);
  const send = (body: object = NUMBER) =>
    request(server.app).post('/api/v2/phone_verifications').set('Authorization', auth).send(body);
  // The loose types of `id` and `code` let tests send malformed ids and codes that are no text.
  const check = (id: number | string, code: unknown, authorization = auth) =>
    request(server.app)
      .put(`/api/v2/phone_verifications/${id}`)
      .set('Authorization', authorization)
      .send({ code });
  /** The code of the verification, as the text message would bring it. */
  const codeOf = async (id: number): Promise<string> => {
    const { body } = await request(server.app).get('/__control/phone_verifications').expect(200);
    // An id that was never sent gives an empty text, which fails the six-digit check instead of
    // throwing.
    return (body.sent as { id: number; code: string }[]).find((sent) => sent.id === id)?.code ?? '';
  };
  const person = () => server.context.state.persons.get(DEMO_ID);
  return { server, clock, bearer, send, check, codeOf, person };
}

/** Another code than the one sent. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('phone verification', () => {
  it("sends a code, and the right code verifies the number on the person's record", async () => {
    const { send, check, codeOf, person } = signedIn();

    const sent = await send().expect(201);
    const { id } = sent.body.data;
    const code = await codeOf(id);
    const checked = await check(id, code).expect(200);

    // An exact match: the test fails if the reply ever gives the code away.
    expect(sent.body.data).toEqual({ id, ...NUMBER });
    expect(code).toMatch(/^\d{6}$/);
    expect(checked.body.data).toMatchObject({ id, verified: true });
    expect(person()).toMatchObject({
      phone_number_prefix: '+53',
      phone_number_suffix: '59876543',
      verified_phone_number: true,
    });
  });

  // Each row breaks one condition of the send handler. "+53" fails the digits-only pattern, while
  // "34" passes it and fails only at the lookup among the seeded countries.
  it.each<[string, object]>([
    ['a calling code with "+"', { ...NUMBER, phone_number_prefix: '+53' }],
    ['a calling code no seeded country has', { ...NUMBER, phone_number_prefix: '34' }],
    ['a number that is no cellphone there', { ...NUMBER, phone_number_suffix: '42345678' }],
    ['a number one digit short', { ...NUMBER, phone_number_suffix: '5987654' }],
    ['a number with the calling code in it', { ...NUMBER, phone_number_suffix: '5359876543' }],
    ['a number that is no text', { ...NUMBER, phone_number_suffix: 59876543 }],
    ['no number', {}],
  ])('refuses %s for good with -400, in the person language, and sends nothing', async (_case, body) => {
    const { send, server } = signedIn();

    const reply = await send(body).expect(400);

    expect(reply.body).toEqual({
      errors: [{ code: -400, message: 'Este número no puede recibir el código.' }],
    });
    // A refusal must come before anything is stored, or it would count towards the hourly limit.
    expect(server.context.state.phoneVerifications.byId.size).toBe(0);
  });

  // Codes go out at minutes 0, 10, 20, 30 and 40, and the sixth request at minute 50 is refused.
  // At minute 60 the first code is exactly an hour old and no longer counts, which leaves four.
  // The refused request is not stored, so it does not delay the next one.
  it('refuses a sixth code within an hour with -500, and sends again an hour after the first', async () => {
    const { send, clock } = signedIn();
    for (let i = 0; i < 5; i++) {
      await send().expect(201);
      clock.time += 10 * MINUTE;
    }

    const refused = await send().expect(429);
    clock.time += 10 * MINUTE;

    expect(refused.body.errors[0].code).toBe(-500);
    await send().expect(201);
  });

  describe('checking a code', () => {
    it('refuses a wrong code with -600, three times, then every code with -500', async () => {
      const { send, check, codeOf, person } = signedIn();
      const { id } = (await send()).body.data;
      const code = await codeOf(id);

      // The number 123456 is wrong whatever the code is, because the comparison is strict and
      // codes are text.
      for (const attempt of [wrong(code), '', 123456]) {
        expect((await check(id, attempt).expect(400)).body.errors[0].code).toBe(-600);
      }
      // The right code is refused too: the count of wrong codes is looked at before the code
      // itself.
      expect((await check(id, code).expect(429)).body.errors[0].code).toBe(-500);
      // Still the seeded number, as a failed check leaves the record alone.
      expect(person()?.phone_number_suffix).toBe('52345678');
    });

    // Each row is something that happens between sending and checking. The extra millisecond
    // matters: a code exactly ten minutes old is still accepted. A second send closes the first
    // code because only the person's newest verification stays open.
    it.each<[string, (run: ReturnType<typeof signedIn>, id: number, code: string) => Promise<unknown>]>([
      ['ten minutes have passed', async ({ clock }) => (clock.time += 10 * MINUTE + 1)],
      ['a new code was sent since', ({ send }) => send()],
      ['it has verified the number already', ({ check }, id, code) => check(id, code).expect(200)],
      [
        'a test has expired it',
        ({ server }, id) =>
          request(server.app).post(`/__control/phone_verifications/${id}/expire`).expect(204),
      ],
    ])('answers -700, the code has expired, when %s', async (_case, meanwhile) => {
      const run = signedIn();
      const { id } = (await run.send()).body.data;
      const code = await run.codeOf(id);

      await meanwhile(run, id, code);
      // Checks the correct code, so the refusal can come only from what happened meanwhile.
      const reply = await run.check(id, code).expect(400);

      expect(reply.body.errors).toEqual([{ code: -700, message: 'El código expiró.' }]);
    });

    it("answers 404 for another person's verification, and verifies nothing", async () => {
      const run = signedIn();
      const { id } = (await run.send()).body.data;
      const code = await run.codeOf(id);

      // The code is right and the token valid; only the owner differs. The answer is the same as
      // for an id that does not exist.
      const reply = await run.check(id, code, run.bearer(OTHER.id)).expect(404);

      expect(reply.body.errors[0].code).toBe(-404);
      expect(run.person()?.phone_number_suffix).toBe('52345678');
    });

    // "99" is well formed but was never sent. "1.0" shows why the id is matched as text first:
    // converted to a number it would be 1, the id of the verification just sent.
    it.each(['99', 'abc', '1.0'])('answers 404 for the verification id %j', async (id) => {
      const { send, check } = signedIn();
      await send();

      expect((await check(id, '000000').expect(404)).body.errors[0].code).toBe(-404);
    });
  });

  it('refuses both requests without a known bearer token, in the version-2 envelope', async () => {
    const { server, send } = signedIn();
    const { id } = (await send()).body.data;

    // The first request has no token, the second an unknown one. The id in the second is real, so
    // a 404 cannot stand in for the 401.
    for (const sent of [
      request(server.app).post('/api/v2/phone_verifications').send(NUMBER),
      request(server.app)
        .put(`/api/v2/phone_verifications/${id}`)
        .set('Authorization', 'Bearer nope')
        .send({ code: '1' }),
    ]) {
      expect((await sent.expect(401)).body.errors[0].code).toBe(-401);
    }
  });

  // The control route matches ids the same way, and a code was sent first so that the list is not
  // empty.
  it.each(['99', 'abc'])('has no code %j to expire', async (id) => {
    const { server, send } = signedIn();
    await send();

    await request(server.app).post(`/__control/phone_verifications/${id}/expire`).expect(404);
  });

  // A planned reply answers once in place of the handler, and the next call reaches the real one.
  it('plays a planned reply in either call, as given, and the code still counts afterwards', async () => {
    const run = signedIn();
    const plan = (scenario: object) =>
      request(run.server.app).post('/__control/scenario').send(scenario).expect(204);
    const both = {
      errors: [
        { code: -600, message: 'Wrong' },
        { code: -700, message: 'Expired' },
      ],
    };
    // Planned paths leave out "/api", and "*" stands for the id. This plan gives no status, yet a
    // 400 is expected below.
    await plan({ method: 'POST', path: '/v2/phone_verifications', code: -300, msg: 'Try again later' });
    await plan({ method: 'PUT', path: '/v2/phone_verifications/*', status: 400, body: both });

    const refused = await run.send().expect(400);
    const { id } = (await run.send().expect(201)).body.data;
    // The planned reply comes before the handler, so this guess adds nothing to the wrong codes
    // and the verification stays open for the last check.
    const played = await run.check(id, '000000').expect(400);

    expect(refused.body).toEqual({ errors: [{ code: -300, message: 'Try again later' }] });
    expect(played.body).toEqual(both);
    await run.check(id, await run.codeOf(id)).expect(200);
  });

  it('shows and expires the sent codes only with the test controls', async () => {
    // With the controls on, this address answers 200, as `codeOf` expects, so a 404 here means the
    // route is not mounted.
    await request(createServer().app).get('/__control/phone_verifications').expect(404);
    await request(createServer().app).post('/__control/phone_verifications/1/expire').expect(404);
  });
});
