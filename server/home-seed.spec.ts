/*
 * Checks the home tab's seed data as a client sees it, through the server's HTTP API. A helper
 * starts a server and signs in a country's account, and the tests compare what the contacts,
 * recharges, persons and lookup endpoints answer with the seed's constants. The history is read
 * page by page and counted per contact, so the recharge counts stored on the contacts are checked
 * against actual recharges. Most tests run once per country; the lookup test covers both in one
 * run, and the hiding test uses CU alone.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from './app';
import { issueToken } from './auth';
import {
  HOME_ACCOUNTS,
  HOME_ADDRESS_BOOK,
  HOME_CONTACTS,
  HOSTILE_NAME,
  type HomeContact,
  allHomeContacts,
} from './home-seed';
import type { RoadCountry } from './wizard-seed';

const COUNTRIES: RoadCountry[] = ['CU', 'US'];

/**
 * Replies are read as loose records, so a field needs a cast or a String call where its type
 * matters.
 */
type Listed = Record<string, unknown>;

/** The default seed with the country's home account signed in. */
function signedInAs(country: RoadCountry) {
  // Each call creates its own server, and the token is issued against that server's state. The
  // token and the requests must therefore come from the same call.
  const server = createServer({ testControls: true });
  const { id } = HOME_ACCOUNTS[country];
  const auth = `Bearer ${issueToken(server.context.state, id)}`;
  const api = request(server.app);
  return {
    get: (path: string) => api.get(path).set('Authorization', auth),
    put: (path: string, body: object) => api.put(path).set('Authorization', auth).send(body),
    contacts: async () =>
      (await api.get('/api/v2/contacts').set('Authorization', auth).expect(200)).body.data as Listed[],
    /** Every page of the history, newest first. */
    history: async () => {
      const listed: Listed[] = [];
      // Null on the first request, which then carries no next_cursor; a null in a reply ends the
      // loop. At ten a page, the 24 recharges of the CU account take three requests.
      let cursor: string | null = null;
      do {
        const reply = await api
          .get('/api/v1/recharges')
          .query({ scope: 'me', limit: '10', ...(cursor ? { next_cursor: cursor } : {}) })
          .set('Authorization', auth)
          .expect(200);
        listed.push(...(reply.body.objects as Listed[]));
        cursor = reply.body.meta.next_cursor as string | null;
      } while (cursor);
      return listed;
    },
  };
}

/** How many recharges of the kind the history holds per contact id. */
function countsByContact(history: Listed[], kind: 'phone' | 'internet'): Map<number, number> {
  // A contact without recharges of the kind gets no entry, so readers of the map must supply the 0
  // themselves.
  const counts = new Map<number, number>();
  for (const recharge of history.filter((listed) => listed['recipient_service_type'] === kind)) {
    const id = recharge['contact_id'] as number;
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

/** Ids, most recharged first; equal counts by id. */
const ranking = (counts: Map<number, number>) =>
  [...counts]
    .sort(([a, countA], [b, countB]) => countB - countA || a - b)
    .map(([id, count]) => ({ id, count }));

describe('the accounts of the home tab roads', () => {
  it.each(COUNTRIES)(
    'give %s a history whose recharges per contact make the documented ranking, as the contacts count them',
    async (country) => {
      const { history, contacts } = signedInAs(country);
      const { ranked, wifi } = HOME_CONTACTS[country];

      const recharges = await history();
      const listed = await contacts();

      // Compares order as well as counts: the history must rank the contacts just as the seed
      // lists them.
      expect(ranking(countsByContact(recharges, 'phone'))).toEqual(
        ranked.map((contact) => ({ id: contact.id, count: contact.phoneRecharges })),
      );
      // Six different counts leave no ties, so the ranking never falls back on the ids.
      expect(ranked.map((contact) => contact.phoneRecharges)).toEqual([6, 5, 4, 3, 2, 1]);
      // US has no WiFi contacts, so both sides are empty lists there.
      expect(ranking(countsByContact(recharges, 'internet'))).toEqual(
        wifi.map((contact: HomeContact) => ({ id: contact.id, count: contact.internetRecharges })),
      );
      // Each phone recharge went to its contact's number, each internet one to its account.
      for (const recharge of recharges) {
        const contact = listed.find((candidate) => candidate['id'] === recharge['contact_id']);
        expect(recharge['recipient']).toBe(
          recharge['recipient_service_type'] === 'phone'
            ? contact?.['phone_number']
            : contact?.['internet_user_id'],
        );
      }
      // The app ranks by the contacts' counts among those changed lately: the counts are the history's, and
      // every contact was changed at the same moment, days ago.
      const total = countsByContact(recharges, 'phone');
      // Adds the internet recharges to the phone counts, since a contact's recharges_count covers
      // both. CU's first WiFi contact ends at 0 + 2 = 2, and a contact with neither kind is taken
      // as 0 below.
      for (const [id, count] of countsByContact(recharges, 'internet'))
        total.set(id, (total.get(id) ?? 0) + count);
      // As maps keyed by id, the two sides match whatever order the server lists the contacts in.
      expect(new Map(listed.map((contact) => [contact['id'], contact['recharges_count']]))).toEqual(
        new Map(allHomeContacts(country).map((contact) => [contact.id, total.get(contact.id) ?? 0])),
      );
      const changed = new Set(listed.map((contact) => contact['updated_on']));
      // One distinct timestamp means that recency cannot affect the ranking, only the counts.
      expect(changed.size).toBe(1);
      const age = Date.now() - Date.parse(String([...changed][0]));
      expect(age).toBeGreaterThan(0);
      // The seed dates the change three days back, well inside this limit of 30 days.
      expect(age).toBeLessThan(30 * 24 * 3_600_000);
    },
  );

  it.each(COUNTRIES)('keep the %s hostile name as plain text, with an empty last name', async (country) => {
    const { get, contacts } = signedInAs(country);
    // The fourth ranked contact is the one with the hostile name in both countries.
    const hostile = HOME_CONTACTS[country].ranked[3];

    const reply = await get(`/api/v2/contacts/${hostile.id}`).expect(200).expect('Content-Type', /json/);
    const listed = (await contacts()).find((contact) => contact['id'] === hostile.id);

    // Neither escaped nor stripped: showing it as text is the app's part.
    const asStored = {
      first_name: '<img src=x onerror=alert(1)>',
      last_name: '',
      name: '<img src=x onerror=alert(1)>',
    };
    // The expected text is written out above, so this ties the seed's constant to it; changing one
    // alone fails the test.
    expect(hostile.first_name).toBe(HOSTILE_NAME);
    expect(reply.body.data).toMatchObject(asStored);
    expect(listed).toMatchObject(asStored);
  });

  it("answers each number's lookup with its carrier, and finds none for the number-and-account contact", async () => {
    const { get } = signedInAs('CU');
    // WiFi-only contacts have no suffix and drop out. Eight numbers per country remain, six
    // ranked, one number-and-account and one phone-linked, each paired with the carrier the seed
    // promises.
    const numbers = COUNTRIES.flatMap((country) =>
      allHomeContacts(country).flatMap((contact) =>
        contact.suffix === undefined
          ? []
          : [{ digits: `${contact.prefix}${contact.suffix}`, carrier: contact.lookupCarrier }],
      ),
    );

    const answered = [];
    for (const { digits } of numbers) {
      const reply = await get(`/api/v2/phone_number_lookup/${digits}`);
      // Any status but 200 is recorded as null, the same value the seed uses for a number that no
      // carrier knows.
      answered.push({ digits, carrier: reply.status === 200 ? reply.body.data.carrier_local_id : null });
    }

    expect(answered).toEqual(numbers);
    const none = COUNTRIES.map((country) => HOME_CONTACTS[country].numberAndAccount);
    // The comparison above would also pass if the seed gave these contacts a carrier that the
    // lookup finds, so their null is checked separately.
    expect(none.map((contact) => contact.lookupCarrier)).toEqual([null, null]);
    expect(HOME_CONTACTS.CU.numberAndAccount.internetUserId).toMatch(/@nauta\.com\.cu$/);
  });

  it.each(COUNTRIES)(
    "give the %s account its own number, carrier and credit, and no other account's contacts",
    async (country) => {
      const { get, contacts } = signedInAs(country);
      const account = HOME_ACCOUNTS[country];

      const person = (await get(`/api/v1/persons/${account.id}`).expect(200)).body;
      const listed = await contacts();

      expect(person).toMatchObject({
        email: account.email,
        credit: account.credit,
        phone_number_prefix: account.phone_number_prefix,
        phone_number_suffix: account.phone_number_suffix,
        carrier: account.carrier,
        verified_phone_number: true,
      });
      // toMatchObject ignores extra properties, so the absence of this one needs its own check.
      expect(person).not.toHaveProperty('hide_contacts_tip');
      // The listing order does not matter here. The default sort compares ids as text, which is
      // enough because both sides are sorted the same way.
      expect(listed.map((contact) => contact['id']).sort()).toEqual(
        allHomeContacts(country)
          .map((contact) => contact.id)
          .sort(),
      );
      // The address book's entry has the phone-linked contact's name and number.
      const linked = HOME_CONTACTS[country].phoneLinked;
      const entry = HOME_ADDRESS_BOOK[country].phoneLinked;
      expect([entry.name.givenName, entry.name.familyName]).toEqual([linked.first_name, linked.last_name]);
      // The entry is written as a person would, so only its digits are compared: "+53 5 246 8013"
      // becomes "5352468013", the prefix 53 followed by the suffix 52468013.
      expect(entry.phoneNumbers[0].value.replace(/\D/g, '')).toBe(`${linked.prefix}${linked.suffix}`);
    },
  );

  it('keeps a hidden contact hidden at every later read until it is shown again, its rank data unchanged', async () => {
    const { put, contacts } = signedInAs('CU');
    const third = HOME_CONTACTS.CU.ranked[2];
    // Taken before hiding, as the reference for the later reads.
    const before = (await contacts()).find((contact) => contact['id'] === third.id);

    const hidden = await put(`/api/v2/contacts/${third.id}`, { update_action: 'hide_contact' }).expect(200);
    expect(hidden.body.data.is_hidden).toBe(true);

    // Reading twice shows that the flag lasts beyond the first listing after the change.
    for (let read = 0; read < 2; read++) {
      const listed = await contacts();
      expect(listed.filter((contact) => contact['is_hidden']).map((contact) => contact['id'])).toEqual([
        third.id,
      ]);
      // Everything but the flag must equal the earlier copy, including recharges_count and
      // updated_on, on which the app's ranking depends.
      expect(listed.find((contact) => contact['id'] === third.id)).toEqual({ ...before, is_hidden: true });
    }

    await put(`/api/v2/contacts/${third.id}`, { update_action: 'show_contact' }).expect(200);
    // Checks the whole list, so showing the contact again must leave none hidden.
    expect((await contacts()).some((contact) => contact['is_hidden'])).toBe(false);
  });
});
