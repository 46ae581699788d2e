/*
 * Exercises social sign-in over HTTP, from the first sign-in that opens an account to later ones,
 * follow-up questions and refusals. Each case creates its own server, sends credentials of seeded
 * identities through one helper, and checks the reply. Where the outcome must also show in
 * storage, it reads the persons and tokens in the server's state directly. Since accounts and
 * links live in that state, the requests within a case depend on their order.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { DEMO_ACCOUNT, SIGN_UP_EMAIL } from '../seed';
import { SEEDED_PERSON_IDS } from '../testing/people';
import { SOCIAL_IDENTITIES } from './accounts-seed';

/**
 * The api_return of a completed sign-in. Follow-up questions also come with HTTP 200, so the
 * status alone does not tell the two apart.
 */
const OK = { code: 0, msg: '' };
/** What every social sign-in of the app carries besides the credential. */
const SENT = { device_id: 'device-1', currency: 'EUR', lang: 'es' };
const { facebook, facebookWithoutEmail, google, apple } = SOCIAL_IDENTITIES;

/**
 * Fields of the body override the common ones. One set to undefined is dropped when the request is
 * turned into JSON, which is how a case leaves out device_id. The request is returned unsent, so
 * that callers can add their expected status.
 */
const oauth = (server: ReturnType<typeof createServer>, body: object) =>
  request(server.app)
    .post('/api/v1/oauth_sessions')
    .send({ ...SENT, ...body });

describe('social sign-in', () => {
  // The provider's user id is stored as fb_id for Facebook only, hence the null for Google.
  it.each([
    ['Facebook', { kind: 'fb', fb_token: facebook.token }, facebook, { fb_id: facebook.uid }],
    ['Google', { kind: 'gg', gg_token: google.token }, google, { fb_id: null }],
  ])(
    "opens a %s identity's account on its first sign-in and signs in to it later",
    async (_provider, credential, identity, more) => {
      const server = createServer();

      const first = await oauth(server, credential).expect(200);
      const again = await oauth(server, credential).expect(200);

      expect(first.body).toMatchObject({
        type: credential.kind,
        email: identity.email,
        full_name: identity.fullName,
        email_confirmed: true,
        currency: 'EUR',
        lang: 'es',
        signup: true,
        api_return: OK,
        ...more,
      });
      // The second sign-in must find the link stored by the first: same account, no sign-up, but a
      // token of its own.
      expect(again.body).toMatchObject({ id: first.body.id, signup: false });
      expect(again.body.jwt).not.toBe(first.body.jwt);
      // Runs after the second sign-in, so it also shows that a new token leaves the earlier one
      // valid.
      await request(server.app)
        .get(`/api/v1/persons/${first.body.id}`)
        .set('Authorization', `Bearer ${first.body.jwt}`)
        .expect(200);
      // Exactly one account more than the seed, although two sign-ins were made.
      expect(server.context.state.persons.size).toBe(SEEDED_PERSON_IDS.length + 1);
    },
  );

  it('answers code 3 for an identity without an e-mail, then opens the account with the address typed', async () => {
    const server = createServer();
    const credential = { kind: 'fb', fb_token: facebookWithoutEmail.token };

    const needed = await oauth(server, credential).expect(200);
    // The credential is sent again because the first reply kept nothing on the server. A null name
    // counts as absent, and the provider's own name is used.
    const done = await oauth(server, { ...credential, email: SIGN_UP_EMAIL, ap_full_name: null }).expect(200);

    expect(needed.body.api_return.code).toBe(3);
    expect(needed.body).not.toHaveProperty('jwt');
    // A typed address is not confirmed, unlike one that comes from the provider.
    expect(done.body).toMatchObject({
      email: SIGN_UP_EMAIL,
      full_name: facebookWithoutEmail.fullName,
      email_confirmed: false,
      signup: true,
    });
  });

  it('answers code 2 for a new Apple identity without a name, then opens the account with the name sent', async () => {
    const server = createServer();
    const credential = { kind: 'ap', ap_access_token: apple.token };

    const needed = await oauth(server, { ...credential, auto_login: true }).expect(200);
    const done = await oauth(server, { ...credential, email: null, ap_full_name: 'Marta Vidal Ruiz' }).expect(
      200,
    );
    // No name is sent this time: the link is looked up before the name is asked for, so a known
    // identity gets no follow-up.
    const later = await oauth(server, { ...credential, auto_login: true }).expect(200);

    expect(needed.body.api_return.code).toBe(2);
    expect(needed.body).not.toHaveProperty('jwt');
    // The first word becomes the first name and the rest the last name.
    expect(done.body).toMatchObject({
      type: 'ap',
      email: apple.email,
      full_name: 'Marta Vidal Ruiz',
      first_name: 'Marta',
      last_name: 'Vidal Ruiz',
      signup: true,
    });
    expect(later.body).toMatchObject({ id: done.body.id, signup: false, api_return: OK });
  });

  it('gives an account opened through a provider no password to sign in with', async () => {
    const server = createServer();
    // The account must exist first; otherwise the 401 below would say nothing about its password.
    await oauth(server, { kind: 'fb', fb_token: facebook.token }).expect(200);

    for (const password of ['', 'anything']) {
      await request(server.app)
        .post('/api/v1/sessions')
        .send({ email: facebook.email, password, device_id: 'device-1' })
        .expect(401);
    }
  });

  // Each row gives the case, the body, the HTTP status and the api_return code. Only a well-formed
  // credential that matches no identity gives 401; the other faults give 400. The rows about
  // addresses use the identity without an e-mail because a provider's own address takes precedence
  // over a typed one. The "toString" row guards the own-property test on kinds, since a plain
  // lookup would find the inherited method.
  it.each<[string, object, number, number]>([
    ['an unknown token', { kind: 'fb', fb_token: 'fb-token-unknown' }, 401, -401],
    ["another provider's token under its own field", { kind: 'gg', gg_token: facebook.token }, 401, -401],
    ['a credential kept from another provider', { kind: 'gg', fb_token: facebook.token }, 400, -400],
    ['a second credential', { kind: 'fb', fb_token: facebook.token, gg_token: google.token }, 400, -400],
    ['an unknown kind', { kind: 'tw', fb_token: facebook.token }, 400, -400],
    ['a kind inherited by every record', { kind: 'toString', fb_token: facebook.token }, 400, -400],
    ['no credential', { kind: 'ap' }, 400, -400],
    ['no device id', { kind: 'fb', fb_token: facebook.token, device_id: undefined }, 400, -400],
    ['an unknown currency', { kind: 'fb', fb_token: facebook.token, currency: 'GBP' }, 400, -400],
    [
      'a typed address the app would refuse',
      { kind: 'fb', fb_token: facebookWithoutEmail.token, email: 'x@y' },
      400,
      -400,
    ],
    [
      "an existing account's address",
      { kind: 'fb', fb_token: facebookWithoutEmail.token, email: DEMO_ACCOUNT.email },
      400,
      -16,
    ],
    [
      'an address of a refused domain',
      { kind: 'fb', fb_token: facebookWithoutEmail.token, email: 'p@mailinator.com' },
      400,
      -4,
    ],
    ['a name that is no text', { kind: 'ap', ap_access_token: apple.token, ap_full_name: 7 }, 400, -400],
    [
      'auto_login that is no boolean',
      { kind: 'ap', ap_access_token: apple.token, auto_login: 'yes' },
      400,
      -400,
    ],
  ])('refuses %s: no account, no token', async (_case, body, status, code) => {
    const server = createServer();

    const reply = await oauth(server, body).expect(status);

    expect(reply.body.api_return.code).toBe(code);
    // Comparing the ids, not just their number, also shows that no seeded account was replaced or
    // removed.
    expect([...server.context.state.persons.keys()]).toEqual(SEEDED_PERSON_IDS);
    expect(server.context.state.tokens.size).toBe(0);
  });

  it("names the provider in the refusal of its credential, in the body's language", async () => {
    // Overrides the helper's Spanish, so an English message proves that the body's language was
    // used.
    const reply = await oauth(createServer(), { kind: 'gg', gg_token: 'gg-token-unknown', lang: 'en' });

    expect(reply.body.api_return.msg).toBe('Your Google account could not be verified.');
  });

  it('opens a new account for an identity whose account was cancelled', async () => {
    const server = createServer();
    const credential = { kind: 'gg', gg_token: google.token };
    const first = await oauth(server, credential).expect(200);
    await request(server.app)
      .put(`/api/v1/persons/${first.body.id}`)
      .set('Authorization', `Bearer ${first.body.jwt}`)
      .send({ update_action: 'canceled' })
      .expect(200);

    const again = await oauth(server, credential).expect(200);

    // The same address on a new id shows that the cancellation freed the e-mail and that the old
    // link no longer leads to an account.
    expect(again.body).toMatchObject({ signup: true, email: google.email });
    expect(again.body.id).not.toBe(first.body.id);
  });
});
