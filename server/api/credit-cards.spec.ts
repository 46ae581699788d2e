/*
 * Exercises listing, adding and deleting credit cards, and choosing one as the default payment
 * method, through HTTP requests to an in-process server. `signedIn` builds a new server for each
 * test from the default seed plus one foreign and one deleted card, with a clock the test can
 * move. Tokens are put directly into the card state, where the gateway's would be, then posted
 * like a client's. Expected ids follow from the seed: the demo account has 901 to 905, and the
 * first added card gets 952.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { issueToken } from '../auth';
import { type Seed, defaultSeed } from '../seed';
import { expectRefusedWithoutToken } from '../testing/bearer';
import { DEMO_ID, OTHER } from '../testing/people';
import { CardStatus, type GatewayCard, issueCardToken, seedCard } from './credit-cards-seed';

/**
 * Months count from zero here, so this is noon UTC on 30 December 2026: a card of 12/2026 is still
 * good, one of 11/2026 has expired.
 */
const START = Date.UTC(2026, 11, 30, 12);
const OTHERS_CARD = seedCard({
  id: 950,
  owner: OTHER.id,
  last_4_digits: '1881',
  exp_month: 5,
  exp_year: 2030,
  type: 'Visa',
});
/**
 * Holds the highest id of the seed, which makes the next one max(900, 901 to 905, 950, 951) + 1 =
 * 952. Changing this id shifts the ids expected below.
 */
const DELETED_CARD = seedCard({
  id: 951,
  owner: DEMO_ID,
  last_4_digits: '4444',
  exp_month: 1,
  exp_year: 2030,
  type: 'MasterCard',
  status: CardStatus.STATUS_DELETED,
});
/**
 * `card_type` is the gateway's key, `visa`; requests carry the brand text, `Visa`, and the two
 * have to match through `CARD_BRANDS`.
 */
const NEW_CARD: GatewayCard = {
  fingerprint: 'visa-4111-1111',
  last_4_digits: '1111',
  exp_month: 3,
  exp_year: 2029,
  card_type: 'visa',
};

function testSeed(): Seed {
  const seed = defaultSeed();
  seed.persons.push(OTHER);
  // Both constants are shared by all tests; `cardStateFromSeed` clones the cards it gets, so a
  // delete in one test does not reach the next.
  seed.cards?.push(OTHERS_CARD, DELETED_CARD);
  return seed;
}

/** The server with the demo account signed in, on a clock the test moves. */
function signedIn() {
  // `now` reads `clock.time` at each call, so assigning to it moves the time of a server that is
  // already running.
  const clock = { time: START, now: () => clock.time };
  const server = createServer({ seed: testSeed(), clock });
  const auth = `Bearer ${issueToken(server.context.state, DEMO_ID)}`;
  const api = request(server.app);
  const cards = server.context.state.cards;
  return {
    server,
    clock,
    // Two calls without arguments give different tokens with the same fingerprint, which is how a
    // test adds the same card number twice.
    token: (card: Partial<GatewayCard> = {}) => issueCardToken(cards, { ...NEW_CARD, ...card }),
    list: (query = '?filter=usable') => api.get(`/api/v2/credit_cards${query}`).set('Authorization', auth),
    ids: async (query?: string) => {
      // `??` replaces only a missing query, so `ids('')` really asks without a filter, while
      // `ids()` asks for the usable cards.
      const { body } = await api
        .get(`/api/v2/credit_cards${query ?? '?filter=usable'}`)
        .set('Authorization', auth);
      return (body.data as { id: number }[]).map((card) => card.id);
    },
    add: (body: object) => api.post('/api/v2/credit_cards').set('Authorization', auth).send(body),
    // The default body is the one change the endpoint accepts. Strings are allowed as ids so that
    // malformed ones can be sent.
    remove: (id: number | string, body: object = { status: 'STATUS_DELETED' }) =>
      api.put(`/api/v2/credit_cards/${id}`).set('Authorization', auth).send(body),
    person: (body: object) => api.put(`/api/v1/persons/${DEMO_ID}`).set('Authorization', auth).send(body),
    demo: () => server.context.state.persons.get(DEMO_ID),
  };
}

const addBody = (token: string, type = 'Visa') => ({
  spreedly_token: token,
  platform: 'spreedly',
  credit_card_type: type,
});

describe('credit card endpoints', () => {
  it('refuses every request without a known bearer token', async () => {
    const { server } = signedIn();
    await expectRefusedWithoutToken(server.app, (api) => api.get('/api/v2/credit_cards?filter=usable'));
    await expectRefusedWithoutToken(server.app, (api) => api.post('/api/v2/credit_cards').send({}));
    await expectRefusedWithoutToken(server.app, (api) =>
      api.put('/api/v2/credit_cards/901').send({ status: 'STATUS_DELETED' }),
    );
  });

  describe('GET', () => {
    it("lists the person's usable cards only, by id, in the app's shape", async () => {
      const { list } = signedIn();

      const { body } = await list().expect(200);

      // 905 is missing because its status is unverified. The exact match on the first card also
      // proves that internal fields such as `owner` and `fingerprint` are not sent.
      expect(body.data.map((card: { id: number }) => card.id)).toEqual([901, 902, 903, 904]);
      expect(body.data[0]).toEqual({
        id: 901,
        last_4_digits: '0005',
        exp_date_display: '4 / 2030',
        type: 'Visa',
        status: 'STATUS_VISIBLE',
        total_payments: 2,
      });
      expect(body.data[2].status).toBe('STATUS_FRAUD_VERIFIED');
    });

    it('lists the unusable cards too without a filter, never deleted ones, and refuses other filters', async () => {
      const { ids, list } = signedIn();

      // 905 now appears, while 950 belongs to someone else and 951 is deleted, so neither shows up
      // even without a filter.
      expect(await ids('')).toEqual([901, 902, 903, 904, 905]);
      const { body } = await list('?filter=all').expect(400);
      expect(body.errors[0].code).toBe(-1);
    });
  });

  describe('POST', () => {
    it('stores the card a gateway token stands for, and answers it with its address', async () => {
      const { add, token, ids } = signedIn();

      const reply = await add(addBody(token())).expect(201);

      expect(reply.headers['location']).toBe('/api/v2/credit_cards/952');
      expect(reply.body.data).toEqual({
        id: 952,
        last_4_digits: '1111',
        exp_date_display: '3 / 2029',
        type: 'Visa',
        status: 'STATUS_VISIBLE',
        total_payments: 0,
      });
      expect(await ids()).toEqual([901, 902, 903, 904, 952]);
    });

    it('answers the stored card, without a second one, for the same number added again', async () => {
      const { add, token, ids } = signedIn();
      const first = token();
      await add(addBody(first)).expect(201);

      // Covers both ways to repeat a card: the very token already used, and a fresh token with the
      // same fingerprint. Neither creates anything, hence 200 and no location header.
      for (const again of [first, token()]) {
        const reply = await add(addBody(again)).expect(200);
        expect(reply.body.data.id).toBe(952);
        expect(reply.headers['location']).toBeUndefined();
      }
      expect(await ids()).toEqual([901, 902, 903, 904, 952]);
    });

    it('stores a new card for a number whose card was deleted', async () => {
      const { add, token, remove } = signedIn();
      await add(addBody(token())).expect(201);
      await remove(952).expect(200);

      // The deleted card is not revived although the fingerprint matches, and its id 952 is not
      // given out again.
      expect((await add(addBody(token())).expect(201)).body.data.id).toBe(953);
    });

    // Bodies are functions because the tokens exist only once the test has built its server. The
    // codes separate a malformed body (-1), an unusable token (-2) and a wrong card type (-3).
    it.each<[string, (tokens: { mine: string; others: string }) => object, number]>([
      ['no token', () => addBody(''), -1],
      ['another platform', ({ mine }) => ({ ...addBody(mine), platform: 'other' }), -1],
      ['no card type', ({ mine }) => ({ spreedly_token: mine, platform: 'spreedly' }), -1],
      ['a token the gateway never issued', () => addBody('made-up-token'), -2],
      ["a token that became another person's card", ({ others }) => addBody(others), -2],
      ['a card type that is not the card', ({ mine }) => addBody(mine, 'MasterCard'), -3],
    ])('refuses %s with a version-1 code and stores nothing', async (_case, body, code) => {
      const { server, add, token, ids } = signedIn();
      const others = token({ fingerprint: 'other-card' });
      // Marks the token as spent by the other person by hand, which spares a second sign-in. Its
      // own fingerprint keeps it apart from the card behind `mine`.
      server.context.state.cards.tokens.get(others)!.usedBy = OTHER.id;

      const reply = await add(body({ mine: token(), others })).expect(400);

      expect(reply.body.api_return.code).toBe(code);
      expect(reply.body.api_return.msg).not.toBe('');
      // Lists without the filter, so a card stored under an unusable status would be noticed too.
      expect(await ids('')).toEqual([901, 902, 903, 904, 905]);
    });

    // Each token differs from the valid card in one respect only, so the code shows which check
    // refused it. `jcb` is no key of `CARD_BRANDS`.
    it.each<[string, Partial<GatewayCard>, string, number]>([
      ['a card type the server does not take', { card_type: 'jcb' }, 'Visa', -3],
      ['a card past its expiry month', { exp_month: 11, exp_year: 2026 }, 'Visa', -4],
      ['a card its bank declines', { declined: true }, 'Visa', -5],
    ])('refuses %s, storing nothing', async (_case, card, type, code) => {
      const { add, token, ids } = signedIn();

      const reply = await add(addBody(token(card), type)).expect(400);

      expect(reply.body.api_return.code).toBe(code);
      expect(await ids('')).toEqual([901, 902, 903, 904, 905]);
    });

    it('takes a card through the last day of its expiry month', async () => {
      const { add, token, clock } = signedIn();
      // The last minute of December in UTC: a comparison with the first day of the expiry month
      // would wrongly refuse this card.
      clock.time = Date.UTC(2026, 11, 31, 23, 59);

      await add(addBody(token({ exp_month: 12, exp_year: 2026 }))).expect(201);
    });
  });

  describe('PUT', () => {
    it('deletes the card, and drops it as the default it was', async () => {
      const { remove, ids, person, demo } = signedIn();
      // The card has to be the default first, or the null expected at the end would prove nothing.
      await person({
        update_action: 'set_default_payment_method',
        payment_method: '/api/v2/credit_cards/902',
      }).expect(200);

      const reply = await remove(902).expect(200);

      expect(reply.body.data).toMatchObject({ id: 902, status: 'STATUS_DELETED' });
      expect(await ids()).toEqual([901, 903, 904]);
      expect(demo()?.default_payment_method).toBeNull();
    });

    it('refuses to delete a card with a payment under review with HTTP 500 and -900, keeping it', async () => {
      const { remove, ids } = signedIn();

      // 903 is the seeded card marked `undeletable`.
      const { body } = await remove(903).expect(500);

      expect(body.api_return).toMatchObject({ code: -900 });
      expect(body.api_return.msg).toMatch(/revisión/);
      expect(await ids()).toContain(903);
    });

    // 0x385 is 901 in hexadecimal, a card the demo account does own, so a lenient number
    // conversion would find and delete it instead of answering 404.
    it.each<[string, number | string]>([
      ["another person's card", OTHERS_CARD.id],
      ['a deleted card', DELETED_CARD.id],
      ['a card that does not exist', 999],
      ['an id that is no whole number', '0x385'],
    ])('answers 404 for %s', async (_case, id) => {
      const { server, remove } = signedIn();

      expect((await remove(id).expect(404)).body.api_return.code).toBe(-404);
      // Read from the state because the list never shows another person's card.
      expect(server.context.state.cards.byId.get(OTHERS_CARD.id)?.status).toBe('STATUS_VISIBLE');
    });

    // The last body asks for a delete but carries a further field, and that alone is enough to be
    // refused.
    it.each([{}, { status: 'STATUS_INVISIBLE' }, { status: 'STATUS_DELETED', type: 'Visa' }])(
      'refuses any change but a delete: %j',
      async (body) => {
        const { remove, ids } = signedIn();

        expect((await remove(901, body).expect(400)).body.api_return.code).toBe(-1);
        expect(await ids()).toContain(901);
      },
    );
  });

  describe('default payment method', () => {
    it.each<[string, number]>([
      ['an unusable card', 905],
      ["another person's card", OTHERS_CARD.id],
      ['a deleted card', DELETED_CARD.id],
      ['a card that does not exist', 999],
    ])('refuses %s as the default and keeps the one there was', async (_case, id) => {
      const { person, demo } = signedIn();
      // Sets a different default beforehand, so that a refusal which cleared or replaced it would
      // be seen.
      await person({ update_action: 'set_default_payment_method', use_paypal: true }).expect(200);

      const { body } = await person({
        update_action: 'set_default_payment_method',
        payment_method: `/api/v2/credit_cards/${id}`,
      }).expect(400);

      expect(body.api_return.code).toBe(-1);
      expect(demo()?.default_payment_method).toBe(`/api/v2/paypalpayers/${DEMO_ID}`);
    });

    // 903 has the second of the two usable statuses, so this guards against accepting only
    // `STATUS_VISIBLE`.
    it('takes a card the fraud check cleared', async () => {
      const { person } = signedIn();

      const { body } = await person({
        update_action: 'set_default_payment_method',
        payment_method: '/api/v2/credit_cards/903',
      }).expect(200);

      expect(body.default_payment_method).toBe('/api/v2/credit_cards/903');
    });
  });
});
