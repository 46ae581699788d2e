/*
 * Checks over HTTP that the test control for seeding makes contacts which the contacts API then
 * lists. Each test starts a server of its own, seeds through the control without a token and reads
 * the list back with the demo account's bearer token. That account begins with two contacts, so
 * the expected counts and numbers start from the same state each time.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { issueToken } from '../auth';
import { DEMO_ID } from '../testing/people';
import type { ContactReply } from './contacts';

function withControls() {
  const server = createServer({ testControls: true });
  const auth = `Bearer ${issueToken(server.context.state, DEMO_ID)}`;
  const api = request(server.app);
  return {
    api,
    seed: (body: object) => api.post('/__control/contacts/seed').send(body),
    list: async () =>
      (await api.get('/api/v2/contacts').set('Authorization', auth).expect(200)).body.data as ContactReply[],
  };
}

describe('contact seeding control', () => {
  it('adds generated contacts that the API lists, each with a number of its own', async () => {
    const { seed, list } = withControls();

    const reply = await seed({ person: DEMO_ID, count: 5000 }).expect(201);

    const listed = await list();
    // The two seeded contacts and 5000 generated ones. The list is sorted by id and generated ids
    // follow the seeded ones, so what comes after the first two matches the reply in order.
    expect(listed).toHaveLength(5002);
    expect(listed.slice(2)).toEqual(reply.body.contacts);
    expect(new Set(listed.map((contact) => contact.phone_number)).size).toBe(5002);
    expect(reply.body.contacts[0]).toMatchObject({
      phone_number_prefix: '53',
      phone_number_suffix: '50000001',
      services: [1],
      service_providers: [1],
      status: 1,
    });
  });

  it('takes only numbers no contact of the person has, call after call', async () => {
    const { seed, api } = withControls();
    await seed({ person: DEMO_ID, count: 3 }).expect(201);

    const second = await seed({ person: DEMO_ID, count: 2 }).expect(201);

    // The first call used 50000001 to 50000003. The counter starts at 1 again, skips those three
    // as taken and stops after 50000005.
    expect(second.body.contacts.map((contact: ContactReply) => contact.phone_number_suffix)).toEqual([
      '50000004',
      '50000005',
    ]);
    // A reset drops the generated contacts, so the counter's first number is free again.
    await api.post('/__control/reset').expect(204);
    expect((await seed({ person: DEMO_ID, count: 1 }).expect(201)).body.contacts[0].phone_number_suffix).toBe(
      '50000001',
    );
  });

  it('makes numbers of the country asked for', async () => {
    const { seed } = withControls();

    const reply = await seed({ person: DEMO_ID, count: 1, country: 'US' }).expect(201);

    expect(reply.body.contacts[0]).toMatchObject({
      phone_number_prefix: '1',
      phone_number_suffix: '0000000001',
    });
  });

  // The person is checked first, hence 404 there and 400 for the count and the country.
  it.each<[string, object, number]>([
    ['an unknown person', { person: 9999, count: 1 }, 404],
    ['a count of zero', { person: DEMO_ID, count: 0 }, 400],
    ['a count that is no whole number', { person: DEMO_ID, count: 2.5 }, 400],
    ['a count given as text', { person: DEMO_ID, count: '10' }, 400],
    ['a country no catalogue has', { person: DEMO_ID, count: 1, country: 'ES' }, 400],
  ])('refuses %s and adds nothing', async (_case, body, status) => {
    const { seed, list } = withControls();

    await seed(body).expect(status);

    expect(await list()).toHaveLength(2);
  });

  it('is mounted only with the test flag', async () => {
    await request(createServer().app)
      .post('/__control/contacts/seed')
      .send({ person: DEMO_ID, count: 1 })
      .expect(404);
  });
});
