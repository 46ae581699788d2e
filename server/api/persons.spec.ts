/*
 * Exercises reading and updating one person over HTTP, against a server built in memory for each
 * test. A helper seeds that server, signs the demo account in and hands back ready-made GET and
 * PUT calls, so a test mostly states a body and the expected answer. Many updates are read back
 * with a second GET, which shows that a change was stored, or that a refused one left the record
 * alone. Refusals are checked twice, by HTTP status and by the negative code inside api_return,
 * since several causes share one status.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { issueToken } from '../auth';
import { DEMO_ACCOUNT, type Seed, defaultSeed } from '../seed';
import { DEMO_ID, OTHER } from '../testing/people';

/**
 * The success envelope. Inside toMatchObject extra keys next to code and msg would pass, while
 * toEqual demands exactly these two.
 */
const OK = { code: 0, msg: '' };

/** The server with the demo account signed in. */
function signedIn(seed: Seed = { ...defaultSeed(), persons: [...defaultSeed().persons, OTHER] }) {
  // A new server per call keeps changes to a person from leaking into the next test. The default
  // seed adds a second person, so there is a foreign record to ask for and a foreign address to
  // collide with.
  const server = createServer({ seed });
  // The token is put straight into the server's state, without the sessions endpoint, so these
  // tests don't depend on sign-in working.
  const token = issueToken(server.context.state, DEMO_ID);
  const auth = `Bearer ${token}`;
  return {
    server,
    token,
    // Returns the request unsent, so a test can still chain expect(status) before awaiting it. The
    // path can be replaced to add a query or aim at another record.
    get: (path = `/api/v1/persons/${DEMO_ID}`) => request(server.app).get(path).set('Authorization', auth),
    put: (body: object, path = `/api/v1/persons/${DEMO_ID}`) =>
      request(server.app).put(path).set('Authorization', auth).send(body),
  };
}

describe('person endpoints', () => {
  describe('bearer token', () => {
    // The header is a function of the token because this table is built before any test runs,
    // while the token exists only once signedIn has been called.
    it.each<[string, (token: string) => string | undefined, string]>([
      ['no token', () => undefined, `/api/v1/persons/${DEMO_ID}`],
      ['an unknown token', () => 'Bearer not-a-token', `/api/v1/persons/${DEMO_ID}`],
      ['a token without the Bearer scheme', (token) => token, `/api/v1/persons/${DEMO_ID}`],
      ["another person's record", (token) => `Bearer ${token}`, `/api/v1/persons/${OTHER.id}`],
      ['a record that does not exist', (token) => `Bearer ${token}`, '/api/v1/persons/9999'],
    ])('refuses %s with 401 and a version-1 envelope', async (_case, header, path) => {
      const { server, token } = signedIn();
      for (const method of ['get', 'put'] as const) {
        const sent = request(server.app)[method](path);
        const authorization = header(token);
        // For the row without a token the header is left out altogether rather than sent empty.
        if (authorization) sent.set('Authorization', authorization);
        // The body is a valid change, accepted with 200 in the plain-field tests below, so only
        // the authorization can cause the refusal.
        const reply = await sent.send({ lang: 'en' }).expect(401);
        expect(reply.body.api_return.code).toBe(-401);
      }
      // Guards against a PUT that answers 401 but writes first: the other person must still have
      // 'es', not the 'en' just sent.
      expect(server.context.state.persons.get(OTHER.id)?.lang).toBe('es');
    });
  });

  describe('GET', () => {
    it("answers the person's fields in a version-1 reply, without the password", async () => {
      const { get } = signedIn();

      const { body } = await get().expect(200);

      expect(body).toMatchObject({
        id: DEMO_ID,
        email: DEMO_ACCOUNT.email,
        type: 'tq',
        full_name: 'Demo User',
        credit: 25,
        credit_display: '$25.00',
        email_confirmed: true,
        phone_number_prefix: '+53',
        recharge_me_feature_is_available: true,
        api_return: OK,
      });
      // Two checks because each misses something: the text search finds the password's value under
      // whatever key, and the next line finds a password key whatever its value, such as a hash.
      expect(JSON.stringify(body)).not.toContain(DEMO_ACCOUNT.password);
      expect(body).not.toHaveProperty('password');
    });

    it('answers a fresh upload address for the picture type', async () => {
      const { get } = signedIn();

      // Both requests are identical and go to the same server, so a differing file name can only
      // come from the server making a new one per request.
      const first = await get(`/api/v1/persons/${DEMO_ID}?signed_avatar_upload_url=jpeg`).expect(200);
      const second = await get(`/api/v1/persons/${DEMO_ID}?signed_avatar_upload_url=jpeg`).expect(200);

      expect(first.body.api_return).toEqual(OK);
      // The port is matched loosely as digits, and the name must be lower-case hex plus the
      // requested type as its extension.
      expect(first.body.requested_avatar_filename_in_gcs).toMatch(
        new RegExp(`^http://127\\.0\\.0\\.1:\\d+/uploads/avatars/persons/${DEMO_ID}/[0-9a-f]+\\.jpeg$`),
      );
      expect(second.body.requested_avatar_filename_in_gcs).not.toBe(
        first.body.requested_avatar_filename_in_gcs,
      );
    });

    // %2F decodes to a slash, so the second value arrives as ../../x and must not reach the upload
    // path. The last one is a parameter that is present but empty, which is refused, whereas a GET
    // without the parameter answers 200.
    it.each(['image%2Fjpeg', '..%2F..%2Fx', ''])('refuses the picture type %j', async (type) => {
      const { get } = signedIn();

      const reply = await get(`/api/v1/persons/${DEMO_ID}?signed_avatar_upload_url=${type}`).expect(400);

      expect(reply.body.api_return.code).toBe(-400);
    });
  });

  describe('PUT of plain fields', () => {
    // The name is trimmed and split at its first space: '  Ana María Pérez ' gives 'Ana' and
    // 'María Pérez'. Changing the currency alters only how the credit is shown, from $25.00 to
    // 25.00 €, with no conversion of the amount.
    it.each<[object, object]>([
      [
        { full_name: '  Ana María Pérez ' },
        { full_name: 'Ana María Pérez', first_name: 'Ana', last_name: 'María Pérez' },
      ],
      [{ lang: 'en' }, { lang: 'en' }],
      [{ currency: 'EUR' }, { currency: 'EUR', credit_display: '25.00 €' }],
    ])('changes %j and answers the whole person', async (body, changed) => {
      const { put, get } = signedIn();

      const reply = await put(body).expect(200);

      expect(reply.body).toMatchObject({
        ...changed,
        id: DEMO_ID,
        email: DEMO_ACCOUNT.email,
        api_return: OK,
      });
      // The PUT reply could merely echo the body, so a separate GET proves that the change was
      // kept.
      expect((await get()).body).toMatchObject(changed);
    });

    it.each([
      { full_name: '  ' },
      { lang: 'fr' },
      { currency: 'GBP' },
      { credit: 1000 },
      { lang: 'en', credit: 1000 },
      {},
    ])('refuses %j and changes nothing', async (body) => {
      const { put, get } = signedIn();

      const reply = await put(body).expect(400);

      expect(reply.body.api_return.code).toBe(-400);
      // These are the seeded values. For the body that mixes a valid lang with a forbidden credit,
      // they show that an update is all or nothing: lang stays 'es'.
      expect((await get()).body).toMatchObject({ lang: 'es', credit: 25 });
    });
  });

  describe('PUT of update actions', () => {
    // The two short +53 rows differ in verification: 52345678 is the number the demo person
    // already has and stays verified, while the new 59876543 comes back unverified.
    it.each<[object, object]>([
      [{ update_action: 'send_confirmation_email' }, { email_confirmed: true }],
      [{ update_action: 'update_avatar_pic' }, { id: DEMO_ID }],
      [
        { update_action: 'set_intercom_user_subscription', unsubscribe: true },
        { unsubscribed_from_emails: true },
      ],
      [
        { update_action: 'set_intercom_push_notifications', unsubscribe: true },
        { unsubscribed_from_intercom_push_notifications: true },
      ],
      [
        { update_action: 'update_device_id', device_id: 'dev-1', registration_id: 'reg-1' },
        { registration_id: 'reg-1' },
      ],
      [
        { update_action: 'set_default_payment_method', use_paypal: true },
        { default_payment_method: `/api/v2/paypalpayers/${DEMO_ID}` },
      ],
      [
        { update_action: 'set_default_payment_method', use_apple: true },
        { default_payment_method: `/api/v2/apple_pay_cards/${DEMO_ID}` },
      ],
      [
        { update_action: 'set_default_payment_method', payment_method: '/api/v2/credit_cards/902' },
        { default_payment_method: '/api/v2/credit_cards/902' },
      ],
      [
        {
          update_action: 'upsert_phone_number',
          phone_number_prefix: '+53',
          phone_number_suffix: '59876543',
          carrier: 2,
          plan_billing_day: 30,
        },
        {
          phone_number_prefix: '+53',
          phone_number_suffix: '59876543',
          carrier: 2,
          plan_billing_day: 30,
          verified_phone_number: false,
        },
      ],
      [
        { update_action: 'upsert_phone_number', phone_number_prefix: '+53', phone_number_suffix: '52345678' },
        { phone_number_suffix: '52345678', carrier: 1, verified_phone_number: true },
      ],
      [
        {
          update_action: 'upsert_phone_number',
          phone_number_prefix: '+1',
          phone_number_suffix: '2025550123',
          carrier: 11,
          plan_billing_day: 1,
        },
        { phone_number_prefix: '+1', phone_number_suffix: '2025550123', carrier: 11, plan_billing_day: 1 },
      ],
    ])('%j answers the person as changed', async (body, changed) => {
      const { put, get } = signedIn();

      const reply = await put(body).expect(200);

      expect(reply.body).toMatchObject({ ...changed, api_return: OK });
      expect((await get()).body).toMatchObject(changed);
    });

    // The suffix 52345678 is accepted with +53 above, so the rows that repeat it fail on the
    // prefix alone. The other +53 rows break one thing each: first digit, too short, too long, or
    // a letter.
    it.each<[string, string]>([
      ['+53', '42345678'],
      ['+53', '5234567'],
      ['+53', '523456789'],
      ['+53', '5234567a'],
      ['53', '52345678'],
      ['+1', '52345678'],
      ['+1', '202555012'],
      ['+34', '612345678'],
      ['+', '52345678'],
    ])(
      'refuses the own number %s %s with -17 and a message in the person language',
      async (prefix, suffix) => {
        const { put, get } = signedIn();

        const reply = await put({
          update_action: 'upsert_phone_number',
          phone_number_prefix: prefix,
          phone_number_suffix: suffix,
        }).expect(400);

        // The text is Spanish because the demo person's lang is 'es'. A well-formed body with an
        // impossible number gets -17, unlike a malformed body, which gets -400.
        expect(reply.body.api_return).toEqual({ code: -17, msg: 'Este número no es un celular válido.' });
        expect((await get()).body).toMatchObject({ phone_number_suffix: '52345678' });
      },
    );

    it('takes the numbering of the seeded catalogue of the calling code, not a fixed one', async () => {
      const seed = { ...defaultSeed(), persons: [...defaultSeed().persons, OTHER] };
      const cuba = seed.countries?.['CU']?.catalogue;
      // The catalogue is altered before the server is built from this seed, so the server starts
      // with the changed numbering.
      if (cuba) Object.assign(cuba, { cellphone_number_length: 7, cellphone_prefixes: ['6', '7'] });
      const { put } = signedIn(seed);
      const upsert = (suffix: string) =>
        put({
          update_action: 'upsert_phone_number',
          phone_number_prefix: '+53',
          phone_number_suffix: suffix,
        });

      // With length 7 and prefixes 6 and 7, 52345678 is now too long, 5234567 has the right length
      // but starts with 5, and 7234567 meets both rules.
      await upsert('52345678').expect(400);
      await upsert('5234567').expect(400);
      expect((await upsert('7234567').expect(200)).body.phone_number_suffix).toBe('7234567');
    });

    // The name 'constructor' is inherited by ordinary objects, so a plain lookup of actions by
    // name would find something; it must be refused like 'fly'. Billing days 0 and 31 sit just
    // outside the accepted 1 and 30, and '15' is in range but a string. The last row gives the
    // right current password, leaving the short new one as the cause.
    it.each([
      { update_action: 'fly' },
      { update_action: 'constructor' },
      { update_action: 'set_intercom_user_subscription', unsubscribe: 'yes' },
      { update_action: 'set_default_payment_method', payment_method: '/api/v2/paypalpayers/1' },
      { update_action: 'update_device_id', registration_id: 'reg-1' },
      {
        update_action: 'upsert_phone_number',
        phone_number_prefix: '+53',
        phone_number_suffix: '52345678',
        plan_billing_day: 31,
      },
      {
        update_action: 'upsert_phone_number',
        phone_number_prefix: '+53',
        phone_number_suffix: '52345678',
        plan_billing_day: 0,
      },
      {
        update_action: 'upsert_phone_number',
        phone_number_prefix: '+53',
        phone_number_suffix: '52345678',
        plan_billing_day: '15',
      },
      {
        update_action: 'upsert_phone_number',
        phone_number_prefix: '+53',
        phone_number_suffix: '52345678',
        carrier: 0,
      },
      { update_action: 'change_password', current_password: DEMO_ACCOUNT.password, new_password: '123' },
    ])('refuses the malformed body %j with 400', async (body) => {
      const { put } = signedIn();

      const reply = await put(body).expect(400);

      expect(reply.body.api_return.code).toBe(-400);
    });

    it('changes the password only when the current one is given', async () => {
      const { put, server } = signedIn();

      const refused = await put({
        update_action: 'change_password',
        current_password: 'guess',
        new_password: 'new-pass-1',
      }).expect(401);
      // A wrong current password has its own code, apart from the -401 of a missing or foreign
      // token, though both answer 401.
      expect(refused.body.api_return.code).toBe(-1);
      await put({
        update_action: 'change_password',
        current_password: DEMO_ACCOUNT.password,
        new_password: 'new-pass-1',
      }).expect(200);

      // Signs in through the real sessions endpoint, since the token already held says nothing
      // about which password the server now accepts.
      const signIn = (password: string) =>
        request(server.app)
          .post('/api/v1/sessions')
          .send({ email: DEMO_ACCOUNT.email, password, device_id: 'device-1' });
      await signIn(DEMO_ACCOUNT.password).expect(401);
      await signIn('new-pass-1').expect(200);
      // The values are spread into an array first because JSON.stringify turns a Map into {},
      // which would let this check pass whatever was stored.
      expect(JSON.stringify([...server.context.state.persons.values()])).not.toContain('new-pass-1');
    });

    it.each<[string, string, number]>([
      ['a wrong password', 'nueva@tarvio.com', -2],
      ['an address of a refused domain', 'nueva@mailinator.com', -4],
      ["another person's address", 'OTRA@tarvio.com', -16],
    ])('refuses an e-mail change with %s', async (what, email, code) => {
      const { put } = signedIn();
      // Only the first row sends a wrong password. The others send the right one, so their refusal
      // must come from the address.
      const password = what === 'a wrong password' ? 'guess' : DEMO_ACCOUNT.password;

      const reply = await put({
        update_action: 'change_email',
        current_password: password,
        new_email: email,
      }).expect(401);

      // All three refusals answer 401, so the code is what tells the causes apart.
      expect(reply.body.api_return.code).toBe(code);
    });

    it('changes the e-mail, which then awaits confirmation', async () => {
      const { put } = signedIn();

      const reply = await put({
        update_action: 'change_email',
        current_password: DEMO_ACCOUNT.password,
        new_email: 'nueva@tarvio.com',
      }).expect(200);

      // The seeded person starts with email_confirmed true, so false here is an effect of the
      // change.
      expect(reply.body).toMatchObject({ email: 'nueva@tarvio.com', email_confirmed: false });
    });

    it('takes the own address in other letter case as a change, and keeps a refused one as it was', async () => {
      const { put, get } = signedIn();

      await put({
        update_action: 'change_email',
        current_password: 'guess',
        new_email: 'nueva@tarvio.com',
      }).expect(401);
      // The refused attempt runs first, while the seeded address is still in place to compare
      // with.
      expect((await get().expect(200)).body.email).toBe(DEMO_ACCOUNT.email);

      const reply = await put({
        update_action: 'change_email',
        current_password: DEMO_ACCOUNT.password,
        new_email: DEMO_ACCOUNT.email.toUpperCase(),
      }).expect(200);
      // The person's own record must not count as an address already taken, and the new spelling
      // is kept as typed rather than lowered.
      expect(reply.body.email).toBe(DEMO_ACCOUNT.email.toUpperCase());
    });

    it('cancels the account: the person is gone and the token no longer works', async () => {
      const { put, get, server } = signedIn();

      await put({ update_action: 'canceled' }).expect(200);

      expect(server.context.state.persons.has(DEMO_ID)).toBe(false);
      // Reuses the token that worked for the cancelling PUT, so the 401 comes from the
      // cancellation and not from a bad header.
      await get().expect(401);
    });
  });
});
