/*
 * Exercises the recharge endpoints over HTTP against a server created inside the test process.
 * signedIn builds a server from testSeed, issues a bearer token from that server's state and hands
 * back request helpers bound to both, so a test starts from known recharges whatever ran before
 * it. Checks read either the reply or server.context.state, the latter to prove that a refusal
 * changed nothing or that a change was stored. The ids written out here, 7001 to 7014 for
 * recharges and 3001 and 3002 for contacts, are the seed's own, so changing the seed means
 * changing these expectations too.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { issueToken } from '../auth';
import { SECOND_DEMO_ACCOUNT, type Seed, defaultSeed } from '../seed';
import { DEMO_ID, OTHER } from '../testing/people';
import { DisplayStatus, RechargeStatus, type SeedRecharge, displayId, seedRecharge } from './recharges-seed';

/** Midday, mid-month: the seed's recharges fall under today, yesterday, this month and the months before. */
const START = Date.UTC(2026, 2, 15, 12);
const HOUR = 3_600_000;
/**
 * Belongs to OTHER, so the demo account must neither list, read nor delete it. Its id lies well
 * outside 7001 to 7014, which keeps it from being mistaken for one of the demo account's
 * recharges.
 */
const OTHERS_RECHARGE = seedRecharge({
  id: 7900,
  owner: OTHER.id,
  recipient: '5353334444',
  created: { at: START },
});

/**
 * The members of a list entry that the tests read; the reply carries more. created_on has no zone,
 * so it needs a "Z" added before it is parsed.
 */
interface Listed {
  id: number;
  id_display: string;
  created_on: string;
  created_on_display: string;
  display_status: number;
  status: number;
  recipient: string;
  recipient_service_type: string;
  contact_id: number | null;
}

/**
 * Both pushes alter the object that defaultSeed returned, so tests stay apart as long as that
 * function builds a new seed at each call. The recharges are optional in a Seed, hence the "?.".
 */
function testSeed(): Seed {
  const seed = defaultSeed();
  seed.persons.push(OTHER);
  seed.recharges?.push(OTHERS_RECHARGE);
  return seed;
}

/** The server with the demo account signed in, on a clock the test moves. */
function signedIn(personId: number = DEMO_ID) {
  // now reads clock.time at the moment of the call, so a test that assigns clock.time later moves
  // the running server's time as well. A copied number would stay at START.
  const clock = { time: START, now: () => clock.time };
  const server = createServer({ seed: testSeed(), clock, testControls: true });
  // The token is issued straight into this server's state, which skips the sign-in requests. It
  // has to be the state of the server under test, or the requests would be answered with 401.
  const auth = `Bearer ${issueToken(server.context.state, personId)}`;
  const api = request(server.app);
  // A query passed in replaces the default as a whole instead of being merged with it, so a caller
  // must give the scope itself. The test of a missing scope relies on that.
  const page = (query: Record<string, string | number> = { scope: 'me', limit: 20 }) =>
    api.get('/api/v1/recharges').query(query).set('Authorization', auth);
  return {
    server,
    clock,
    api,
    page,
    /** Every recharge of the person, page after page of the size given, as the app pages. */
    all: async (limit: number) => {
      const seen: Listed[] = [];
      let cursor: string | null = null;
      // The first request goes out without a cursor, and the loop ends at the page whose
      // next_cursor is null. With the 14 seeded recharges and a limit of 4 that takes four
      // requests, of 4, 4, 4 and 2 entries.
      do {
        const query: Record<string, string | number> = { scope: 'me', limit };
        if (cursor) query['next_cursor'] = cursor;
        const { body } = await page(query).expect(200);
        seen.push(...(body.objects as Listed[]));
        cursor = body.meta.next_cursor;
      } while (cursor);
      return seen;
    },
    // Strings are accepted beside numbers so that a test can name a malformed id such as "abc".
    one: (id: number | string) => api.get(`/api/v1/recharges/${id}`).set('Authorization', auth),
    remove: (id: number | string) => api.delete(`/api/v1/recharges/${id}`).set('Authorization', auth),
    change: (id: number | string, body: object) =>
      api.put(`/api/v1/recharges/${id}`).set('Authorization', auth).send(body),
    contact: (id: number, body: object) =>
      api.put(`/api/v2/contacts/${id}`).set('Authorization', auth).send(body),
    // Goes out without the Authorization header: the controls belong to the test and not to a
    // signed-in person, who is named in the body where one is needed.
    control: (path: string, body: object = {}) => api.post(`/__control/recharges${path}`).send(body),
  };
}

/**
 * Reads the stored recharge instead of a reply, so a test sees what the server kept. It gives
 * undefined once the recharge is deleted.
 */
const recharge = (server: ReturnType<typeof signedIn>['server'], id: number): SeedRecharge | undefined =>
  server.context.state.recharges.byId.get(id);

describe('recharge endpoints', () => {
  // The cases are functions and not finished requests, because the loop below sends each of them
  // twice and a request object stands for one sending.
  it.each<[string, (api: ReturnType<typeof request>) => request.Test]>([
    ['the list', (api) => api.get('/api/v1/recharges?scope=me&limit=20')],
    ['one recharge', (api) => api.get('/api/v1/recharges/7001')],
    ['a deletion', (api) => api.delete('/api/v1/recharges/7002')],
    ['a change', (api) => api.put('/api/v1/recharges/7003').send({ target_status: 60 })],
  ])('refuses %s without a known bearer token', async (_case, send) => {
    const server = createServer({ seed: testSeed() });
    // The first pass sends no header at all, the second a well-formed header whose token the
    // server does not know. Both must end in 401.
    for (const authorization of [undefined, 'Bearer not-a-token']) {
      const sent = send(request(server.app));
      if (authorization) sent.set('Authorization', authorization);
      expect((await sent.expect(401)).body.api_return.code).toBe(-401);
    }
    // With a token, 7002 can be deleted and 7003 canceled, as later tests show. Finding both
    // untouched therefore proves that the refusal came before the handler did its work.
    expect(server.context.state.recharges.byId.get(7002)).toBeDefined();
    expect(server.context.state.recharges.byId.get(7003)?.status).toBe(RechargeStatus.ON_HOLD);
  });

  describe('list', () => {
    it("pages the person's own recharges newest first, each once, and ends with no cursor", async () => {
      const { all, server } = signedIn();
      // The comparison below takes the order of byId for the expected one, so it holds while the
      // seed names the demo account's recharges from newest to oldest.
      const seeded = [...server.context.state.recharges.byId.values()].filter(
        (entry) => entry.owner === DEMO_ID,
      );

      // A limit below the 14 seeded recharges forces several pages, so an entry repeated or
      // skipped at a page boundary would show up in the ids.
      const listed = await all(4);

      expect(listed.map((entry) => entry.id)).toEqual(seeded.map((entry) => entry.id));
      // Without the added "Z", Date.parse would read the text as local time, and the result would
      // depend on the machine's zone.
      const times = listed.map((entry) => Date.parse(`${entry.created_on}Z`));
      // The copy matters: sort works in place, so sorting times itself would compare the array
      // with itself and pass in whatever order the entries came.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      expect(listed.map((entry) => entry.id)).not.toContain(OTHERS_RECHARGE.id);
    });

    it('writes the time without zone, in UTC, and words it in the person’s language, Spanish in lower case', async () => {
      const { page, server } = signedIn();
      const spanish = (await page().expect(200)).body.objects as Listed[];

      expect(spanish[0].created_on).toBe('2026-03-15T11:50:00');
      // START is 12:00 UTC and the newest recharge was made at 11:50, hence ten minutes. The entry
      // at index 11 is more than a day old and so shows its date instead of an age.
      expect(spanish.map((entry) => entry.created_on_display).slice(0, 2)).toEqual([
        'hace 10 minutos',
        'hace 2 horas',
      ]);
      // 45 days back.
      expect(spanish[11]).toMatchObject({
        created_on: '2026-01-29T12:00:00',
        created_on_display: '29 de enero de 2026',
      });

      // The language is switched in the state of the same server, with no new token. The second
      // read then shows that times are worded when the reply is built, from the person's current
      // language.
      server.context.state.persons.get(DEMO_ID)!.lang = 'en';
      const english = (await page().expect(200)).body.objects as Listed[];
      expect(english.map((entry) => entry.created_on_display).slice(0, 2)).toEqual([
        '10 minutes ago',
        '2 hours ago',
      ]);
      expect(english[11].created_on_display).toBe('January 29, 2026');
    });

    it('holds every display status, both recipient kinds and recharges with and without a contact', async () => {
      const listed = await signedIn().all(20);

      // Sets drop repeats and order, so these checks fail both when a status is missing from the
      // seed and when an unexpected one appears.
      expect(new Set(listed.map((entry) => entry.display_status))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
      expect(new Set(listed.map((entry) => entry.status))).toEqual(new Set([10, 15, 20, 40, 50, 60, 70]));
      expect(new Set(listed.map((entry) => entry.recipient_service_type))).toEqual(
        new Set(['phone', 'internet']),
      );
      expect(listed.some((entry) => entry.contact_id !== null)).toBe(true);
      expect(
        listed.some((entry) => entry.recipient_service_type === 'phone' && entry.contact_id === null),
      ).toBe(true);
      // The list runs newest first, so its last entry is the oldest recharge.
      const oldest = Date.parse(`${listed.at(-1)?.created_on}Z`);
      // START is in March, month 2, so the oldest recharge must fall in a month below 1, which is
      // January. Only months are compared, so the seed's oldest recharge has to stay within
      // START's year: a December one would count as 11.
      expect(new Date(oldest).getUTCMonth()).toBeLessThan(new Date(START).getUTCMonth() - 1);
    });

    it('gives the second account an empty list', async () => {
      const { body } = await signedIn(SECOND_DEMO_ACCOUNT.id).page().expect(200);
      expect(body).toEqual({ objects: [], meta: { next_cursor: null } });
    });

    it('keeps paging from where a page ended when a recharge is added meanwhile', async () => {
      const { page, control } = signedIn();
      const first = (await page({ scope: 'me', limit: 5 }).expect(200)).body;
      // The new recharge is made now and lands on top, pushing the others down one place. Paging
      // by offset would then repeat 7005 on the second page; the cursor names the last recharge
      // seen, so that page still starts at 7006.
      await control('', { person: DEMO_ID, recharges: [{ recipient: '5351234567' }] }).expect(201);

      const second = (await page({ scope: 'me', limit: 5, next_cursor: first.meta.next_cursor }).expect(200))
        .body;

      const firstIds = (first.objects as Listed[]).map((entry) => entry.id);
      expect(firstIds).toEqual([7001, 7002, 7003, 7004, 7005]);
      expect((second.objects as Listed[]).map((entry) => entry.id)).toEqual([7006, 7007, 7008, 7009, 7010]);
    });

    it.each([
      ['no scope', { limit: 20 }],
      ['another scope', { scope: 'all', limit: 20 }],
      ['a limit of 0', { scope: 'me', limit: 0 }],
      ['a limit that is no number', { scope: 'me', limit: 'many' }],
      ['a cursor the server never gave', { scope: 'me', limit: 20, next_cursor: 'not-a-cursor' }],
    ])('refuses a list request with %s', async (_case, query) => {
      const { body } = await signedIn().page(query).expect(400);
      // The pattern matches any text of at least one character: the wording is left open, but a
      // refusal must carry a message.
      expect(body.api_return).toMatchObject({ code: -1, msg: expect.stringMatching(/./) });
    });
  });

  describe('one recharge', () => {
    it('answers in its own shape: contact, cost, payment and recipient as members', async () => {
      const { one } = signedIn();
      const { body } = await one(7001).expect(200);

      expect(body).toMatchObject({
        id_display: displayId(7001),
        display_status: DisplayStatus.IN_PROGRESS,
        status: RechargeStatus.PENDING_RECHARGE,
        created_on: '2026-03-15T11:50:00',
        contact: { id: 3001, first_name: 'María' },
        order_cost: { value: '$20.00' },
        payment: '/api/v1/payments/9001',
        order_detail: { contact_display: '+5351234567' },
        target_amount: '500.00 CUP',
        api_return: { code: 0 },
      });
      // These members belong to list entries. The single reply holds the same facts under other
      // names or inside nested members, so finding one here would mean that the two shapes had
      // been mixed.
      for (const listOnly of [
        'id',
        'contact_id',
        'order_cost_display',
        'payment_id',
        'recipient',
        'target_amount_display',
      ]) {
        // The second argument is the failure message, which tells which member of the loop was
        // found.
        expect(body, listOnly).not.toHaveProperty(listOnly);
      }
    });

    it.each([
      ["another person's", OTHERS_RECHARGE.id],
      ['an unknown', 9999],
      ['a malformed', 'abc'],
    ])('answers 404 for %s recharge', async (_case, id) => {
      // The three cases share one answer, so a person cannot tell from it whether an id belongs to
      // somebody else or does not exist.
      const { body } = await signedIn().one(id).expect(404);
      expect(body.api_return.code).toBe(-1);
    });
  });

  describe('deletion', () => {
    it.each([
      [RechargeStatus.ON_HOLD, 7003],
      [RechargeStatus.PENDING_RECHARGE, 7001],
      [RechargeStatus.FAILED_MAX_TRANSIENT, 7006],
      [RechargeStatus.SCHEDULED, 7005],
    ])('refuses a recharge of server status %i with 500 and a message, keeping it', async (status, id) => {
      const { remove, server } = signedIn();
      // Checks the seed before the request. If a seeded status changes, the test fails here
      // instead of seeming to prove something about another status.
      expect(recharge(server, id)?.status).toBe(status);

      const { body } = await remove(id).expect(500);

      // The text is Spanish because that is the demo account's language in the seed.
      expect(body.api_return.msg).toBe('Esta recarga aún está en curso y no se puede eliminar.');
      expect(recharge(server, id)).toBeDefined();
    });

    it.each([
      ['delivered', 7002],
      ['refused for its discount', 7009],
      ['canceled', 7007],
    ])('deletes a %s recharge, which leaves the list', async (_case, id) => {
      const { remove, server, all } = signedIn();
      await remove(id).expect(204);
      expect(recharge(server, id)).toBeUndefined();
      // A limit of 20 fits the whole list on one page, but all would follow further cursors if the
      // seed grew.
      expect((await all(20)).map((entry) => entry.id)).not.toContain(id);
    });

    it("leaves another person's recharge alone", async () => {
      const { remove, server } = signedIn();
      await remove(OTHERS_RECHARGE.id).expect(404);
      expect(recharge(server, OTHERS_RECHARGE.id)).toBeDefined();
    });
  });

  describe('changes', () => {
    it.each([
      ['held for review', 7003],
      ['scheduled', 7005],
    ])('cancels a recharge %s: server status 60, display status 5', async (_case, id) => {
      const { change, server } = signedIn();
      const { body } = await change(id, { target_status: 60 }).expect(200);
      // The reply is checked for the new statuses, and the stored recharge right after it, since a
      // reply could be right while nothing was kept.
      expect(body).toMatchObject({ status: 60, display_status: 5, api_return: { code: 0 } });
      expect(recharge(server, id)).toMatchObject({ status: 60, display_status: 5 });
    });

    it('refuses to cancel a delivered recharge, with the message in the envelope', async () => {
      const { change, server } = signedIn();
      const { body } = await change(7002, { target_status: 60 }).expect(400);
      expect(body.api_return.msg).toBe('Esta recarga ya no se puede cancelar.');
      expect(recharge(server, 7002)?.status).toBe(RechargeStatus.DELIVERED);
    });

    it('sends a text message to a phone recipient and refuses one to a WiFi account or without text', async () => {
      const { change, server } = signedIn();
      // The text goes out with a space at both ends and is stored without them.
      await change(7001, { target_status: 100, sms_body: ' ¡Ya tienes saldo! ' }).expect(200);
      expect(recharge(server, 7001)?.sms_sent).toEqual(['¡Ya tienes saldo!']);

      // 7002 went to a WiFi account, so it is refused although its text is fine. The request after
      // it has a phone recipient but a text that trims to nothing. Together they separate the two
      // reasons for a 400.
      await change(7002, { target_status: 100, sms_body: 'Hola' }).expect(400);
      await change(7001, { target_status: 100, sms_body: '   ' }).expect(400);
      expect(recharge(server, 7002)?.sms_sent).toEqual([]);
    });

    it.each([
      ['another contact', { update_contact_id: 3002 }],
      [
        'a number for its own contact',
        { update_contact_phone_number_prefix: '53', update_contact_phone_number_suffix: '56667777' },
      ],
    ])('texts a WiFi-account recharge once its recipient is changed to %s', async (_case, change105) => {
      const { change, server } = signedIn();
      // The setup turns contact 3001 into one without a number and links the WiFi recharge to it.
      // The first case then points the recharge at contact 3002, which has a number; the second
      // writes a number into 3001 itself.
      const wifi = recharge(server, 7002);
      if (!wifi) throw new Error('The seed lacks its WiFi-account recharge');
      const own = server.context.state.contacts.byId.get(3001);
      if (!own) throw new Error('The seed lacks its first contact');
      // A WiFi contact without a number.
      Object.assign(own, {
        phone_number_prefix: '',
        phone_number_suffix: '',
        internet_user_id: wifi.recipient,
      });
      wifi.contact_id = 3001;

      // This refusal shows that the text could not be sent beforehand, so the success two requests
      // later is owed to the change of recipient.
      await change(7002, { target_status: 100, sms_body: 'Hola' }).expect(400);
      await change(7002, { target_status: 105, ...change105 }).expect(200);
      await change(7002, { target_status: 100, sms_body: 'Hola' }).expect(200);
      expect(recharge(server, 7002)?.sms_sent).toEqual(['Hola']);
    });

    it('links a recharge to another contact of the person and answers that contact', async () => {
      const { change, server } = signedIn();
      const { body } = await change(7004, { target_status: 105, update_contact_id: 3002 }).expect(200);
      expect(body.contact).toMatchObject({ id: 3002, first_name: 'José' });
      expect(recharge(server, 7004)?.contact_id).toBe(3002);
    });

    // The number is written to the contact, not to the recharge, so the stored contact is what
    // gets checked. The reply joins both parts: "53" and "56667777" give "5356667777".
    it("gives the recharge's contact a new number", async () => {
      const { change, server } = signedIn();
      const { body } = await change(7001, {
        target_status: 105,
        update_contact_phone_number_prefix: '53',
        update_contact_phone_number_suffix: '56667777',
      }).expect(200);
      expect(body.contact).toMatchObject({ id: 3001, phone_number: '5356667777' });
      expect(server.context.state.contacts.byId.get(3001)?.phone_number_suffix).toBe('56667777');
    });

    it.each([
      ['neither a contact nor a number', { target_status: 105 }, 400],
      [
        'both a contact and a number',
        {
          target_status: 105,
          update_contact_id: 3002,
          update_contact_phone_number_suffix: '56667777',
          update_contact_phone_number_prefix: '53',
        },
        400,
      ],
      ['a contact of nobody here', { target_status: 105, update_contact_id: 3999 }, 404],
      [
        'a number that is no cellphone',
        {
          target_status: 105,
          update_contact_phone_number_prefix: '53',
          update_contact_phone_number_suffix: '7123',
        },
        400,
      ],
      ['an unknown target status', { target_status: 30 }, 400],
    ])('refuses a change with %s', async (_case, body, status) => {
      const { change, server } = signedIn();
      // All the cases aim at 7001, linked to contact 3001 with the number 51234567. The checks
      // below look at both records, since a change of recipient may touch either.
      await change(7001, body).expect(status);
      expect(recharge(server, 7001)?.contact_id).toBe(3001);
      expect(server.context.state.contacts.byId.get(3001)?.phone_number_suffix).toBe('51234567');
    });
  });

  describe('hiding a top recharged contact', () => {
    it('hides the contact and shows it again, keeping when it was last changed', async () => {
      const { contact, server } = signedIn();
      // Taken before the first request, so the last check compares against a value that neither
      // hiding nor showing has had a chance to alter.
      const before = server.context.state.contacts.byId.get(3001)?.updated_on;

      const hidden = await contact(3001, { update_action: 'hide_contact' }).expect(200);
      expect(hidden.body.data).toMatchObject({ id: 3001, is_hidden: true });
      const shown = await contact(3001, { update_action: 'show_contact' }).expect(200);

      expect(shown.body.data).toMatchObject({ id: 3001, is_hidden: false, updated_on: before });
    });
  });

  describe('test controls', () => {
    it('adds given recharges, made now unless told, at the top of the list', async () => {
      const { control, page, clock } = signedIn();
      // The clock moves on before the recharge is added. Its created_on must then read 13:00,
      // which START alone, at 12:00, would not give.
      clock.time = START + HOUR;
      const { body } = await control('', {
        person: DEMO_ID,
        recharges: [
          { recipient_service_type: 'internet', recipient: 'nueva@nauta.com.cu', display_status: 2 },
        ],
      }).expect(201);

      const [top] = (await page().expect(200)).body.objects as Listed[];
      // The control answers in the shape of a list entry. Full equality, the worded time included,
      // works because the clock stands still between the two requests.
      expect(top).toEqual(body.recharges[0]);
      expect(top).toMatchObject({ recipient: 'nueva@nauta.com.cu', created_on: '2026-03-15T13:00:00' });
    });

    it('adds generated recharges older than the others, every status among them', async () => {
      const { control, all } = signedIn();
      await control('', { person: DEMO_ID, count: 31 }).expect(201);

      // The 45 recharges take three pages of 20, 20 and 5, so this also pages through generated
      // entries.
      const listed = await all(20);
      expect(listed).toHaveLength(14 + 31);
      // The first 14 places must still hold 7001 to 7014 in order, which proves that the generated
      // recharges are older than all the seeded ones.
      expect(listed.slice(0, 14).map((entry) => entry.id)).toEqual(
        [...Array(14).keys()].map((index) => 7001 + index),
      );
      expect(new Set(listed.slice(14).map((entry) => entry.display_status))).toEqual(
        new Set([1, 2, 3, 4, 5, 6]),
      );
    });

    it.each([
      ['an unknown person', { person: 9999, count: 3 }, 404],
      ['a count of 0', { person: DEMO_ID, count: 0 }, 400],
      ['a recharge without recipient', { person: DEMO_ID, recharges: [{ display_status: 1 }] }, 400],
      [
        'a field the seed does not have',
        { person: DEMO_ID, recharges: [{ recipient: '5351234567', colour: 'red' }] },
        400,
      ],
    ])('refuses to add recharges for %s', async (_case, body, status) => {
      const { control, server } = signedIn();
      // The size is compared instead of a particular id, so a recharge added before the refusal
      // would be noticed whatever its id.
      const before = server.context.state.recharges.byId.size;
      await control('', body).expect(status);
      expect(server.context.state.recharges.byId.size).toBe(before);
    });

    it('holds the next read of a following page until released, answering other reads meanwhile', async () => {
      const { control, page } = signedIn();
      const first = (await page({ scope: 'me', limit: 5 }).expect(200)).body;
      // The hold is for a following page, meaning a read that carries a cursor. It has to be in
      // place before that read is sent.
      await control('/hold', { page: 'next' }).expect(204);

      let held = false;
      // Calling then is what sends a supertest request, so without it nothing would reach the
      // server before the release. It also records the moment at which the reply arrives.
      const following = page({ scope: 'me', limit: 5, next_cursor: first.meta.next_cursor }).then((reply) => {
        held = true;
        return reply;
      });
      // Waits in real time, apart from the server's clock, long enough for a reply that is not
      // held to come in.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(held).toBe(false);
      // A first page does not match the hold, so it is answered while the other read still waits.
      const again = (await page({ scope: 'me', limit: 5 }).expect(200)).body;
      expect(again.objects).toEqual(first.objects);

      expect((await control('/release').expect(200)).body).toEqual({ released: 1 });
      // Awaited only after the release; earlier, the test would stand still until the server's own
      // limit on holds ran out.
      const reply = await following;
      expect(reply.status).toBe(200);
      expect((reply.body.objects as Listed[]).map((entry) => entry.id)).toEqual([
        7006, 7007, 7008, 7009, 7010,
      ]);
    });

    it('places the seed’s recharges before the moment given, and words their times from it', async () => {
      const { control, page } = signedIn();
      const moved = Date.UTC(2026, 5, 16, 12);
      // clock.time stays at START, 93 days earlier, so the move takes place inside the server. The
      // newest recharge is still ten minutes old afterwards: the seed's recharges travel with the
      // moment given.
      await control('/clock', { now: moved }).expect(204);

      const [latest] = (await page().expect(200)).body.objects as Listed[];
      expect(latest).toMatchObject({
        created_on: '2026-06-16T11:50:00',
        created_on_display: 'hace 10 minutos',
      });
    });
  });
});
