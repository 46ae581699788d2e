/*
 * Runs the contact endpoints through supertest against an in-memory server and pins what they
 * answer and store. Except for the token check, the tests call signedIn, which starts a new server
 * from testSeed, takes a token for the demo account and returns senders that share it, so a test's
 * requests act on one state and nothing passes between tests. Many changes are checked twice: in
 * the reply, then by a second read or in the server's state. Reads answer in the version-2
 * envelope; writes refused after sign-in use version 1, with the reason in api_return.code.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { issueToken } from '../auth';
import { type Seed, defaultSeed } from '../seed';
import { expectRefusedWithoutToken } from '../testing/bearer';
import { DEMO_ID, OTHER } from '../testing/people';
import type { ContactReply } from './contacts';
import { ServerStatus, seedContact } from './contacts-seed';

/**
 * Months count from 0 in Date.UTC, so 2 is March. The clock stands here until a test moves it,
 * which makes updated_on exact to compare.
 */
const START = Date.UTC(2026, 2, 5, 12);
const MARIA = 3001;
const JOSE = 3002;
const OTHERS_CONTACT = seedContact({
  id: 3900,
  owner: OTHER.id,
  first_name: 'Ajeno',
  last_name: 'Contacto',
  phone_number_prefix: '53',
  phone_number_suffix: '53334444',
  services: [1],
});
/**
 * Belongs to the demo account, so only its status keeps it out of the replies. New contacts get
 * ids above its 3901.
 */
const GONE = seedContact({
  id: 3901,
  owner: DEMO_ID,
  first_name: 'Borrado',
  last_name: '',
  phone_number_prefix: '53',
  phone_number_suffix: '54445555',
  status: ServerStatus.STATUS_DELETED,
});

/**
 * Built anew for each caller because the lists are pushed to. The two contact constants are shared
 * by all servers, yet stay as they are, since contactStateFromSeed clones the contacts it is
 * given.
 */
function testSeed(): Seed {
  const seed = defaultSeed();
  seed.persons.push(OTHER);
  seed.contacts?.push(OTHERS_CONTACT, GONE);
  return seed;
}

/** The server with the demo account signed in, on a clock the test moves. */
function signedIn() {
  // now reads clock.time at each call, so a test moves the server's time by assigning to it.
  const clock = { time: START, now: () => clock.time };
  const server = createServer({ seed: testSeed(), clock, testControls: true });
  const auth = `Bearer ${issueToken(server.context.state, DEMO_ID)}`;
  const api = request(server.app);
  return {
    server,
    clock,
    list: () => api.get('/api/v2/contacts').set('Authorization', auth),
    get: (id: number | string, query = '') =>
      api.get(`/api/v2/contacts/${id}${query}`).set('Authorization', auth),
    create: (body: object) => api.post('/api/v2/contacts').set('Authorization', auth).send(body),
    update: (id: number | string, body: object) =>
      api.put(`/api/v2/contacts/${id}`).set('Authorization', auth).send(body),
    person: (body: object) => api.put(`/api/v1/persons/${DEMO_ID}`).set('Authorization', auth).send(body),
    ids: async () =>
      ((await api.get('/api/v2/contacts').set('Authorization', auth)).body.data as ContactReply[]).map(
        (contact) => contact.id,
      ),
  };
}

/** What the editor sends for a new contact. */
const NEW_CONTACT = {
  firstName: 'Rosa',
  lastName: 'Díaz Vega',
  name: 'Rosa Díaz Vega',
  phone_number_prefix: '53',
  phone_number_suffix: '55556666',
  internet_user_id: '',
  local_avatar_huge: false,
  local_avatar_x_large: 'small_rosa.jpg',
  services: [1],
  service_providers: [],
};

describe('contact endpoints', () => {
  it.each<[string, (api: ReturnType<typeof request>) => request.Test]>([
    ['the list', (api) => api.get('/api/v2/contacts')],
    ['one contact', (api) => api.get(`/api/v2/contacts/${MARIA}`)],
    ['an upload address', (api) => api.get(`/api/v2/contacts/${MARIA}?signed_avatar_upload_url=jpg`)],
    ['a create', (api) => api.post('/api/v2/contacts').send(NEW_CONTACT)],
    ['an update', (api) => api.put(`/api/v2/contacts/${MARIA}`).send({ name: 'Otra' })],
    ['a deletion', (api) => api.put(`/api/v2/contacts/${MARIA}`).send({ status: 3 })],
  ])('refuse %s without a known bearer token, in a version-2 envelope', async (_case, send) => {
    const server = createServer({ seed: testSeed() });
    await expectRefusedWithoutToken(server.app, send);
    // Read from the state, not the API: the name and status show that neither the update nor the
    // deletion went through, and the size that no contact was created.
    const maria = server.context.state.contacts.byId.get(MARIA);
    expect(maria).toMatchObject({ name: 'María Pérez', status: ServerStatus.STATUS_ACTIVE });
    expect(server.context.state.contacts.byId.size).toBe(testSeed().contacts?.length);
  });

  describe('reading', () => {
    it("lists the person's active contacts only, each with every field the app reads", async () => {
      const { list } = signedIn();

      const { body } = await list().expect(200);

      // The seed also holds 3900 of another person and 3901 with the deleted status; neither may
      // show here.
      expect(body.data.map((contact: ContactReply) => contact.id)).toEqual([MARIA, JOSE]);
      // toEqual compares the whole object, so a field added to the reply, such as the record's
      // owner, fails here. phone_number is not stored: it joins 53 and 51234567.
      expect(body.data[0]).toEqual({
        id: MARIA,
        name: 'María Pérez',
        first_name: 'María',
        last_name: 'Pérez',
        phone_number: '5351234567',
        phone_number_prefix: '53',
        phone_number_suffix: '51234567',
        internet_user_id: '',
        services: [1],
        service_providers: [1],
        avatar_huge: '',
        avatar_x_large: '',
        local_avatar_huge: '',
        local_avatar_x_large: '',
        is_hidden: false,
        is_me: false,
        recharges_count: 2,
        updated_on: '2026-01-10T14:30:00.000Z',
        status: ServerStatus.STATUS_ACTIVE,
      });
    });

    it('answers one contact in a version-2 envelope', async () => {
      const { get } = signedIn();

      const { body } = await get(JOSE).expect(200);

      expect(body.data).toMatchObject({ id: JOSE, name: 'José Rodríguez', phone_number: '5358765432' });
    });

    // The reply is the same for all four, so a caller cannot tell a foreign id from a missing one.
    // The text abc becomes NaN, which is no safe integer and is never looked up.
    it.each<[string, number | string]>([
      ["another person's contact", OTHERS_CONTACT.id],
      ['a deleted contact', GONE.id],
      ['an id that no contact has', 9999],
      ['an id that is no number', 'abc'],
    ])('answers %s with 404 in a version-2 envelope', async (_case, id) => {
      const { get } = signedIn();

      // The contact is looked up before the picture type is read, so asking for an upload address
      // of such a contact ends in the same 404.
      for (const query of ['', '?signed_avatar_upload_url=jpg']) {
        const reply = await get(id, query).expect(404);
        expect(reply.body.errors).toEqual([{ code: -404, message: 'Este contacto no existe.' }]);
      }
    });
  });

  describe('create', () => {
    // Each row pairs a body with the fields expected in the record. The name is trimmed and split
    // after its first word: Rosa Díaz Vega gives Rosa and Díaz Vega, while Tío with a trailing
    // space leaves the last name empty. A picture name of false is kept as empty text.
    it.each<[string, object, Partial<ContactReply>]>([
      [
        "the editor's record, with the fields the server does not keep",
        NEW_CONTACT,
        {
          name: 'Rosa Díaz Vega',
          first_name: 'Rosa',
          last_name: 'Díaz Vega',
          phone_number_suffix: '55556666',
          local_avatar_huge: '',
          local_avatar_x_large: 'small_rosa.jpg',
          services: [1],
          service_providers: [],
        },
      ],
      [
        'a promotion of an address-book contact',
        {
          name: 'Tío ',
          services: [1],
          service_providers: [2],
          phone_number_prefix: '53',
          phone_number_suffix: '59990000',
        },
        { name: 'Tío', first_name: 'Tío', last_name: '', service_providers: [2] },
      ],
      [
        'a WiFi account without a number',
        { name: 'Primo', services: [2], internet_user_id: 'primo.perez@wifi.example' },
        { phone_number_prefix: '', phone_number_suffix: '', internet_user_id: 'primo.perez@wifi.example' },
      ],
    ])('stores %s and answers it with its new id', async (_case, body, stored) => {
      const { create, get, ids } = signedIn();

      const reply = await create(body).expect(201);

      const id = reply.body.data.id as number;
      expect(reply.headers['location']).toBe(`/api/v2/contacts/${id}`);
      expect(reply.body.data).toMatchObject({
        ...stored,
        is_me: false,
        recharges_count: 0,
        status: ServerStatus.STATUS_ACTIVE,
        updated_on: new Date(START).toISOString(),
      });
      expect(reply.body.data).not.toHaveProperty('firstName');
      expect((await get(id).expect(200)).body.data).toEqual(reply.body.data);
      expect(await ids()).toEqual([MARIA, JOSE, id]);
    });

    it('makes a contact active whatever status the body gives', async () => {
      const { create } = signedIn();

      // Status 3 is the deleted status. It is dropped from the body before the fields are read, so
      // the create succeeds instead of storing a contact that cannot be reached.
      const reply = await create({ ...NEW_CONTACT, status: 3 }).expect(201);

      expect(reply.body.data.status).toBe(ServerStatus.STATUS_ACTIVE);
    });

    // Each change is laid over the valid NEW_CONTACT, so what it alters is the reason for the
    // refusal. Values must have the right type as well as the right content: 55556666 as a number
    // and [1] as text both fail. In [1, 99] the one unknown carrier is enough to refuse the list.
    it.each<[string, object]>([
      [
        'neither a number nor an account',
        { name: 'Nadie', phone_number_prefix: '', phone_number_suffix: '' },
      ],
      ['a number too short', { phone_number_suffix: '5555666' }],
      ['a number that is no cellphone number', { phone_number_suffix: '45556666' }],
      ['a calling code with "+"', { phone_number_prefix: '+53' }],
      ['a calling code no catalogue has', { phone_number_prefix: '34' }],
      ['a number without its calling code', { phone_number_prefix: '' }],
      ['a number that is no text', { phone_number_suffix: 55556666 }],
      ['an account with capitals', { internet_user_id: 'Primo@wifi.example' }],
      ['an account that is no mail address', { internet_user_id: 'primo' }],
      ['a service no catalogue has', { services: [99] }],
      ['a carrier no catalogue has', { service_providers: [1, 99] }],
      ['services as JSON text', { services: '[1]' }],
      ['a name that is no text', { name: 7 }],
      ['a picture name that is no text', { local_avatar_huge: 7 }],
    ])('refuses %s with -1 in a version-1 envelope and stores nothing', async (_case, change) => {
      const { create, ids } = signedIn();

      const reply = await create({ ...NEW_CONTACT, ...change }).expect(400);

      expect(reply.body.api_return.code).toBe(-1);
      expect(reply.body.api_return.msg).toEqual(expect.any(String));
      expect(reply.body).not.toHaveProperty('data');
      expect(await ids()).toEqual([MARIA, JOSE]);
    });

    it('refuses a number the person has a contact with already, with -2 and that contact', async () => {
      const { create, get, ids } = signedIn();
      const maria = (await get(MARIA)).body.data;

      const reply = await create({
        name: 'Mari',
        phone_number_prefix: '53',
        phone_number_suffix: '51234567',
      }).expect(400);

      // The data is compared with an earlier read of María, so the clashing contact comes back in
      // full and in the same form as a read gives it.
      expect(reply.body.api_return).toEqual({ code: -2, msg: 'Ya tienes este contacto.', data: maria });
      expect(await ids()).toEqual([MARIA, JOSE]);
    });

    it('refuses a WiFi account the person has a contact with already, with -2 and that contact', async () => {
      const { create } = signedIn();
      // Neither contact has a number, and two empty numbers do not count as the same, so the clash
      // can come only from the account.
      const first = await create({ name: 'Primo', internet_user_id: 'primo@wifi.example' }).expect(201);

      const reply = await create({ name: 'Otro', internet_user_id: 'primo@wifi.example' }).expect(400);

      expect(reply.body.api_return).toMatchObject({ code: -2, data: { id: first.body.data.id } });
    });

    // Only active contacts of the same owner hold a number. The deleted one belongs to the demo
    // account but has freed its number; the other is active but in another person's list.
    it.each<[string, string]>([
      ['a deleted contact', GONE.phone_number_suffix],
      ["another person's contact", OTHERS_CONTACT.phone_number_suffix],
    ])('takes the number of %s as a new contact', async (_case, suffix) => {
      const { create } = signedIn();

      const reply = await create({
        name: 'Nuevo',
        phone_number_prefix: '53',
        phone_number_suffix: suffix,
      }).expect(201);

      expect(reply.body.data.id).not.toBe(GONE.id);
    });
  });

  describe('update', () => {
    it('changes the fields given, keeps the others and answers the contact as changed', async () => {
      const { update, get, clock } = signedIn();
      clock.time = START + 60_000;

      const reply = await update(MARIA, {
        name: 'María José Pérez',
        phone_number_suffix: '51112222',
        service_providers: [2],
      }).expect(200);

      // services and recharges_count are not in the body and keep the seeded [1] and 2. The
      // calling code is not sent either: the stored 53 joins the new suffix to make 5351112222.
      // The new name splits into María and José Pérez.
      const changed = {
        id: MARIA,
        name: 'María José Pérez',
        first_name: 'María',
        last_name: 'José Pérez',
        phone_number: '5351112222',
        service_providers: [2],
        services: [1],
        recharges_count: 2,
        updated_on: new Date(START + 60_000).toISOString(),
      };
      expect(reply.body.data).toMatchObject(changed);
      expect((await get(MARIA)).body.data).toMatchObject(changed);
    });

    it('deletes a contact by its status: it leaves the list and cannot be reached any more', async () => {
      const { update, get, list } = signedIn();

      const reply = await update(MARIA, { status: ServerStatus.STATUS_DELETED }).expect(200);

      // The reply still shows the contact, now with status 3, though later requests can no longer
      // find it.
      expect(reply.body.data).toMatchObject({ id: MARIA, status: ServerStatus.STATUS_DELETED });
      expect((await list()).body.data.map((contact: ContactReply) => contact.id)).toEqual([JOSE]);
      await get(MARIA).expect(404);
      const again = await update(MARIA, { status: ServerStatus.STATUS_DELETED }).expect(404);
      expect(again.body.api_return.code).toBe(-404);
    });

    // Missing fields are filled from the stored contact before the check. That is why 2025550123
    // is judged as a number under 53 and refused, why 58765432 matches José's, and why an empty
    // number leaves María with nothing: she has no account. The two actions are decided before any
    // field is read.
    it.each<[string, object, number]>([
      ['an empty body', {}, -1],
      ['a status other than active or deleted', { status: 2 }, -1],
      ['a number of another country', { phone_number_suffix: '2025550123' }, -1],
      ['a number and account both removed', { phone_number_prefix: '', phone_number_suffix: '' }, -1],
      ['an unknown action', { update_action: 'hide_everything' }, -1],
      ['a picture update with no picture uploaded', { update_action: 'update_avatar_pic' }, -1],
      ["the number of the person's other contact", { phone_number_suffix: '58765432' }, -2],
    ])('refuses %s in a version-1 envelope and changes nothing', async (_case, body, code) => {
      const { update, get } = signedIn();
      // Taken before the update and compared whole. María's seeded updated_on differs from the
      // clock, so even a write that changed only the time would show.
      const before = (await get(MARIA)).body.data;

      const reply = await update(MARIA, body).expect(400);

      expect(reply.body.api_return.code).toBe(code);
      expect((await get(MARIA)).body.data).toEqual(before);
    });

    it.each<[string, number | string]>([
      ["another person's contact", OTHERS_CONTACT.id],
      ['a deleted contact', GONE.id],
      ['an id that no contact has', 9999],
    ])('answers a change of %s with 404 in a version-1 envelope', async (_case, id) => {
      const { update, server } = signedIn();

      const reply = await update(id, { name: 'Cambiado' }).expect(404);

      expect(reply.body.api_return).toEqual({ code: -404, msg: 'Este contacto no existe.' });
      expect(server.context.state.contacts.byId.get(OTHERS_CONTACT.id)?.name).toBe('Ajeno Contacto');
    });
  });

  describe('picture', () => {
    it('signs an upload address, takes the picture there and shows it once the app says it is up', async () => {
      const { get, update, server } = signedIn();
      const picture = Buffer.from('a small jpeg');

      const signed = await get(MARIA, '?signed_avatar_upload_url=jpg').expect(200);
      const address = signed.body.data.requested_avatar_filename_in_gcs as string;
      expect(address).toMatch(
        new RegExp(`^http://127\\.0\\.0\\.1:\\d+/uploads/avatars/contacts/${MARIA}/[0-9a-f]+\\.jpg$`),
      );
      // The upload is sent without a bearer token: the path from the signed address is all it has
      // to show.
      const path = new URL(address).pathname;
      await request(server.app).put(path).set('Content-Type', 'image/jpg').send(picture).expect(200);
      const reply = await update(MARIA, { update_action: 'update_avatar_pic' }).expect(200);

      // Each supertest request has a port of its own, so only the paths compare.
      const { avatar_huge: huge, avatar_x_large: small } = reply.body.data as ContactReply;
      expect([new URL(huge).pathname, new URL(small).pathname]).toEqual([path, path]);
      const shown = await request(server.app).get(path).expect(200).expect('Content-Type', 'image/jpg');
      expect(shown.body).toEqual(picture);
    });

    // %2F reaches the server decoded as a slash, and the type becomes part of the upload path, so
    // slashes must not pass. Capitals are refused too: jpg is accepted in the test above, JPG is
    // not.
    it.each(['image%2Fjpeg', '..%2F..%2Fx', '', 'JPG'])('refuses the picture type %j', async (type) => {
      const { get } = signedIn();

      const reply = await get(MARIA, `?signed_avatar_upload_url=${type}`).expect(400);

      expect(reply.body.errors[0].code).toBe(-400);
    });
  });

  describe("the person's own contact", () => {
    it('is made with the first saved number, then follows it under the same id', async () => {
      const { person, get, list } = signedIn();
      // The number goes to the account, not to a contact: the person endpoint is sent the code
      // with a +, and the own contact stores it without one.
      const upsert = (suffix: string, carrier: number) =>
        person({
          update_action: 'upsert_phone_number',
          phone_number_prefix: '+53',
          phone_number_suffix: suffix,
          carrier,
        });

      const first = await upsert('52345678', 1).expect(200);
      const own = first.body.me_contact as number;
      const second = await upsert('56667777', 2).expect(200);

      // The second number changes the existing record, so the id that me_contact names stays
      // valid.
      expect(second.body.me_contact).toBe(own);
      expect((await get(own).expect(200)).body.data).toMatchObject({
        name: 'Demo User',
        is_me: true,
        phone_number: '5356667777',
        services: [1],
        service_providers: [2],
      });
      expect((await list()).body.data.filter((contact: ContactReply) => contact.is_me)).toHaveLength(1);
    });

    it("is made for a number of the second brand's country, with that country's phone service", async () => {
      const { person, get } = signedIn();

      const saved = await person({
        update_action: 'upsert_phone_number',
        phone_number_prefix: '+1',
        phone_number_suffix: '2025550123',
        carrier: 12,
      }).expect(200);

      // With +1 the services are looked up in that country's catalogue, which gives 11 where a
      // number under 53 gives 1.
      expect((await get(saved.body.me_contact as number).expect(200)).body.data).toMatchObject({
        is_me: true,
        phone_number: '12025550123',
        services: [11],
        service_providers: [12],
      });
    });

    it('does not keep another contact from having the same number', async () => {
      const { person, create } = signedIn();
      await person({
        update_action: 'upsert_phone_number',
        phone_number_prefix: '+53',
        phone_number_suffix: '52345678',
      });

      // The own contact is left out of the search for duplicates, so the same 52345678 is created,
      // not refused with -2.
      await create({ name: 'Yo', phone_number_prefix: '53', phone_number_suffix: '52345678' }).expect(201);
    });

    it('is not made by a refused number', async () => {
      const { person, server } = signedIn();

      await person({
        update_action: 'upsert_phone_number',
        phone_number_prefix: '+53',
        phone_number_suffix: '4',
      }).expect(400);

      // me_contact stays null and no contact is flagged is_me, so neither half of the link is
      // made.
      expect(server.context.state.persons.get(DEMO_ID)?.me_contact).toBeNull();
      expect([...server.context.state.contacts.byId.values()].some((contact) => contact.is_me)).toBe(false);
    });
  });
});
