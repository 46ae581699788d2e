/*
 * Drives the password account endpoints over HTTP with supertest and checks both the reply and
 * what is left in `server.context.state`. Tests build their own server, since the assertions on
 * tokens, persons and mails count from a freshly seeded state. Refusal tables start from a valid
 * body and spoil it, then check that nothing was created or issued.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { DEMO_ACCOUNT, SIGN_UP_EMAIL } from '../seed';
import { DEMO_ID, SEEDED_PERSON_IDS } from '../testing/people';

const OK = { code: 0, msg: '' };
const DEVICE = 'device-1';
/**
 * A complete, valid body: a refusal case overrides or drops one field, so that field alone
 * explains the refusal.
 */
const SIGN_IN = { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password, device_id: DEVICE };
/**
 * The spaces in `full_name` matter: the stored name loses the outer ones but keeps the inner
 * double space, while `last_name` comes out with a single one.
 */
const SIGN_UP = {
  email: SIGN_UP_EMAIL,
  full_name: ' Ana María  Pérez ',
  password: 'ana-pass-1',
  device_id: DEVICE,
  currency: 'EUR',
  lang: 'es',
};

/**
 * The returned supertest request is sent only when awaited, so callers can still chain `set` or
 * `expect` onto it.
 */
const post = (server: ReturnType<typeof createServer>, path: string, body: object) =>
  request(server.app).post(`/api${path}`).send(body);

/** The person the bearer token reaches, or the refusal. */
const readWith = (server: ReturnType<typeof createServer>, id: number, token: string) =>
  request(server.app).get(`/api/v1/persons/${id}`).set('Authorization', `Bearer ${token}`);

describe('password sign-in', () => {
  it('answers the person with a bearer token that reaches the record, and keeps the device', async () => {
    const server = createServer();

    // The address is typed in mixed case; the look-up must still find the account, and the reply
    // carries the stored spelling.
    const { body } = await post(server, '/v1/sessions', { ...SIGN_IN, email: 'Demo@Tarvio.com' }).expect(200);

    expect(body).toMatchObject({
      id: DEMO_ID,
      email: DEMO_ACCOUNT.email,
      type: 'tq',
      signup: false,
      api_return: OK,
    });
    // `toMatchObject` ignores extra properties, so fields that must stay out of the reply need
    // their own checks.
    expect(body).not.toHaveProperty('password');
    expect(body).not.toHaveProperty('device_id');
    expect((await readWith(server, DEMO_ID, body.jwt).expect(200)).body.id).toBe(DEMO_ID);
    expect(server.context.state.persons.get(DEMO_ID)?.device_id).toBe(DEVICE);
  });

  // The 400 cases fail the field check before the account look-up; the 401 cases pass it and fail
  // on the credentials. The numeric password belongs to the first group, so it never reaches the
  // hash comparison.
  it.each<[string, object, number, number]>([
    ['a wrong password', { ...SIGN_IN, password: 'guess-pass' }, 401, -1],
    [
      'the password in another letter case',
      { ...SIGN_IN, password: DEMO_ACCOUNT.password.toUpperCase() },
      401,
      -1,
    ],
    ['an address without an account', { ...SIGN_IN, email: SIGN_UP_EMAIL }, 401, -1],
    ['no password', { email: DEMO_ACCOUNT.email, device_id: DEVICE }, 400, -400],
    ['a password that is no text', { ...SIGN_IN, password: 12345678 }, 400, -400],
    ['no device id', { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password }, 400, -400],
    ['an empty body', {}, 400, -400],
  ])('refuses %s without a token', async (_case, body, status, code) => {
    const server = createServer();

    const reply = await post(server, '/v1/sessions', body).expect(status);

    expect(reply.body.api_return.code).toBe(code);
    expect(reply.body).not.toHaveProperty('jwt');
    // A token is issued only once the password has matched, so a refusal must leave the map empty.
    expect(server.context.state.tokens.size).toBe(0);
  });

  it('tells a refusal in the language the client prefers', async () => {
    const server = createServer();
    const wrong = { ...SIGN_IN, password: 'guess-pass' };

    // Without an Accept-Language header the message falls back to Spanish.
    const spanish = await post(server, '/v1/sessions', wrong);
    const english = await post(server, '/v1/sessions', wrong).set('Accept-Language', 'en-US,en;q=0.9');

    expect(spanish.body.api_return.msg).toBe('Email o contraseña incorrectos.');
    expect(english.body.api_return.msg).toBe('Wrong e-mail or password.');
  });
});

describe('sign-up', () => {
  it('opens a fresh signed-in account from the fields sent, whose password then signs in', async () => {
    const server = createServer();

    const { body } = await post(server, '/v1/persons', SIGN_UP).expect(201);

    expect(body).toMatchObject({
      email: SIGN_UP_EMAIL,
      full_name: 'Ana María  Pérez',
      first_name: 'Ana',
      last_name: 'María Pérez',
      type: 'tq',
      currency: 'EUR',
      lang: 'es',
      credit: 0,
      email_confirmed: false,
      phone_number_suffix: '',
      signup: true,
      api_return: OK,
    });
    expect(body.id).not.toBe(DEMO_ID);
    // Searching the serialized reply finds the plain password under any key, however deeply
    // nested.
    expect(JSON.stringify(body)).not.toContain(SIGN_UP.password);
    await readWith(server, body.id, body.jwt).expect(200);
    // A Map serializes to `{}`, which would make this check pass emptily, so its values are spread
    // into an array first.
    expect(JSON.stringify([...server.context.state.persons.values()])).not.toContain(SIGN_UP.password);
    // Signing in again proves that the stored hash belongs to the password sent, and that `signup`
    // is true only for the request that opened the account.
    const signIn = await post(server, '/v1/sessions', {
      email: SIGN_UP_EMAIL,
      password: SIGN_UP.password,
      device_id: DEVICE,
    });
    expect(signIn.body).toMatchObject({ id: body.id, signup: false });
  });

  // Each `change` is laid over `SIGN_UP`. An undefined `device_id` is dropped by JSON, so the
  // server sees no such field, and '12345' is one character below the minimum of 6. Code -400
  // comes from the field checks, -4 and -16 from the later address check. The body's `lang` picks
  // the message language: 'en' gives English, and the unknown 'fr' falls back to Spanish.
  it.each<[string, object, number, string]>([
    ['an address the app would refuse', { email: 'ana@tarvio' }, -400, 'Escribe un email válido.'],
    ['a blank name', { full_name: '   ' }, -400, 'Escribe tu nombre completo.'],
    ['a short password', { password: '12345' }, -400, 'La contraseña debe tener al menos 6 caracteres.'],
    ['no device id', { device_id: undefined }, -400, 'Falta el identificador del dispositivo.'],
    ['an unknown currency', { currency: 'GBP' }, -400, 'Moneda desconocida.'],
    ['an unknown language', { lang: 'fr' }, -400, 'Idioma desconocido.'],
    [
      'an address of a refused domain',
      { email: 'ana@mailinator.com' },
      -4,
      'No aceptamos emails de este dominio.',
    ],
    [
      "an account's address in another case",
      { email: 'DEMO@tarvio.com' },
      -16,
      'Ya existe una cuenta con este email.',
    ],
    [
      "an account's address, in English",
      { email: DEMO_ACCOUNT.email, lang: 'en', currency: 'USD' },
      -16,
      'An account with this e-mail already exists.',
    ],
  ])('refuses %s and opens no account', async (_case, change, code, msg) => {
    const server = createServer();

    const reply = await post(server, '/v1/persons', { ...SIGN_UP, ...change }).expect(400);

    expect(reply.body.api_return).toEqual({ code, msg });
    // Maps keep insertion order, so this also expects `SEEDED_PERSON_IDS` to list the ids in the
    // order they were seeded.
    expect([...server.context.state.persons.keys()]).toEqual(SEEDED_PERSON_IDS);
    expect(server.context.state.tokens.size).toBe(0);
  });

  it('opens one account when two sign-ups with one address arrive together', async () => {
    const server = createServer();

    // Both requests are under way before either is answered, so both can pass the field checks.
    // The address is checked after the hash is awaited, with no further await before the account
    // opens, so the second to get there finds it taken.
    const replies = await Promise.all([
      post(server, '/v1/persons', SIGN_UP),
      post(server, '/v1/persons', SIGN_UP),
    ]);

    // Either request may win, so the statuses are sorted before comparing.
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 400]);
    expect(server.context.state.persons.size).toBe(SEEDED_PERSON_IDS.length + 1);
  });
});

describe('account look-up', () => {
  // The refusal's envelope code differs from its HTTP status: 401 goes with -404, while 200 goes
  // with 0.
  it.each<[string, string, number]>([
    ['an account', 'DEMO@tarvio.com', 200],
    ['no account', SIGN_UP_EMAIL, 401],
  ])('answers an address with %s in a version-1 envelope, status %i', async (_case, email, status) => {
    const reply = await post(createServer(), '/v1/person_info', { email }).expect(status);

    expect(reply.body.api_return.code).toBe(status === 200 ? 0 : -404);
    expect(reply.body).not.toHaveProperty('id');
  });

  it('refuses a body without an address', async () => {
    // The address is sent under `mail`, so `email` is missing although the body is not empty.
    const reply = await post(createServer(), '/v1/person_info', { mail: DEMO_ACCOUNT.email }).expect(400);

    expect(reply.body.api_return.code).toBe(-400);
  });
});

describe('password reset', () => {
  it('answers alike with or without an account, and mails only the account', async () => {
    const server = createServer();

    await post(server, '/v1/password_reset', { action: 'issue', email: 'Demo@tarvio.com' }).expect(200);
    await post(server, '/v1/password_reset', { action: 'issue', email: SIGN_UP_EMAIL }).expect(200);

    // Two requests leave one mail, addressed to the stored spelling rather than the typed one. No
    // clock is passed to this server, so only the type of `at` can be checked.
    expect(server.context.state.accounts.mails).toEqual([
      { to: DEMO_ACCOUNT.email, kind: 'password_reset', at: expect.any(Number) },
    ]);
  });

  // Only the action 'issue' is accepted, and the address must pass the stricter e-mail check,
  // which 'demo@tarvio' fails.
  it.each([
    { action: 'confirm', email: DEMO_ACCOUNT.email },
    { email: DEMO_ACCOUNT.email },
    { action: 'issue', email: 'demo@tarvio' },
    { action: 'issue' },
  ])('refuses %j and mails nothing', async (body) => {
    const server = createServer();

    const reply = await post(server, '/v1/password_reset', body).expect(400);

    expect(reply.body.api_return.code).toBe(-400);
    expect(server.context.state.accounts.mails).toEqual([]);
  });
});

describe('planned replies', () => {
  it.each(['/v1/sessions', '/v1/persons', '/v1/person_info', '/v1/password_reset', '/v1/oauth_sessions'])(
    'take the place of POST %s',
    async (path) => {
      const server = createServer({ testControls: true });
      // The plan names the path without the `/api` that `post` puts in front.
      await request(server.app)
        .post('/__control/scenario')
        .send({ path, status: 500, code: -10 })
        .expect(204);

      // The password routes would refuse an empty body with 400, so a 500 shows that the plan
      // answered before the handler ran.
      const reply = await post(server, path, {}).expect(500);

      expect(reply.body.api_return.code).toBe(-10);
    },
  );
});
