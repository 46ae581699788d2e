/*
 * Follows a picture through its upload: a signed address is requested through a person or contact,
 * the bytes are PUT there, and a GET of the same path shows whether they were stored. Refusals are
 * therefore checked twice, by the PUT's status and by a 404 on the GET. A settable clock lets an
 * address expire without waiting.
 */
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { issueToken } from '../auth';
import { DEMO_ID } from '../testing/people';
import { UPLOAD_LIFETIME_MS } from './uploads';

const START = Date.UTC(2026, 2, 5, 12);
const PICTURE = Buffer.from('picture bytes');

/** The server with the demo account signed in; `sign` asks for an upload address of the person or a contact. */
function signedIn() {
  // `now` reads `time` on every call, so assigning `clock.time` later moves the running server's
  // time.
  const clock = { time: START, now: () => clock.time };
  const server = createServer({ clock, testControls: true });
  const auth = `Bearer ${issueToken(server.context.state, DEMO_ID)}`;
  const api = request(server.app);
  return {
    api,
    clock,
    /** The path of a fresh upload address for a picture of this type. */
    sign: async (owner: 'person' | 'contact', type = 'jpg') => {
      const reply =
        owner === 'person'
          ? await api
              .get(`/api/v1/persons/${DEMO_ID}?signed_avatar_upload_url=${type}`)
              .set('Authorization', auth)
          : await api
              .get(`/api/v2/contacts/3001?signed_avatar_upload_url=${type}`)
              .set('Authorization', auth);
      // The person reply holds the address at its top level, the version-2 contact reply under
      // `data`.
      const address = (reply.body.requested_avatar_filename_in_gcs ??
        reply.body.data.requested_avatar_filename_in_gcs) as string;
      // Only the path is kept, because supertest sends the request to the app itself, whatever
      // host the address names.
      return new URL(address).pathname;
    },
    // The default type matches the default 'jpg' of `sign`; a test that signs another type must
    // pass the matching content type here.
    upload: (path: string, type = 'image/jpg', body: Buffer = PICTURE) =>
      api.put(path).set('Content-Type', type).send(body),
  };
}

describe('picture storage', () => {
  it.each(['person', 'contact'] as const)(
    "takes the %s's picture at its signed address and serves it",
    async (owner) => {
      const { api, sign, upload } = signedIn();
      const path = await sign(owner, 'png');

      await upload(path, 'image/png').expect(200);

      const shown = await api.get(path).expect(200).expect('Content-Type', 'image/png');
      expect(shown.body).toEqual(PICTURE);
    },
  );

  // `target` alters the signed path and `wait` moves the clock; the other cases leave both alone.
  // Moving it by exactly `UPLOAD_LIFETIME_MS` pins the boundary: at that instant the address has
  // already expired.
  it.each<[string, (path: string) => string, string, (clock: { time: number }) => void, number]>([
    [
      'an address it never signed',
      (path) => path.replace(/[0-9a-f]+\.jpg$/, 'ffffffffffffffff.jpg'),
      'image/jpg',
      () => {},
      403,
    ],
    ['a content type other than the signed one', (path) => path, 'image/png', () => {}, 403],
    ['a content type that is no picture', (path) => path, 'application/octet-stream', () => {}, 403],
    [
      'an address past its lifetime',
      (path) => path,
      'image/jpg',
      (clock) => (clock.time += UPLOAD_LIFETIME_MS),
      403,
    ],
  ])('refuses an upload to %s and stores nothing', async (_case, target, type, wait, status) => {
    const { api, sign, upload, clock } = signedIn();
    const path = target(await sign('contact'));
    // The clock must move after signing, or the address would be signed at the later time and
    // still be valid.
    wait(clock);

    await upload(path, type).expect(status);

    await api.get(path).expect(404);
  });

  it('refuses an upload that holds no picture', async () => {
    const { api, sign, upload } = signedIn();
    const path = await sign('contact');

    // Address and type are valid here, so the empty body alone causes the refusal, with 400 rather
    // than 403.
    await upload(path, 'image/jpg', Buffer.alloc(0)).expect(400);

    await api.get(path).expect(404);
  });

  it('plays a planned failure of an upload under the storage path, once', async () => {
    const { api, sign, upload } = signedIn();
    const path = await sign('contact');
    // The plan covers only PUT, so the GET below still reaches the storage and answers 404.
    await api
      .post('/__control/scenario')
      .send({ method: 'PUT', path: '/uploads/*', status: 503 })
      .expect(204);

    await upload(path).expect(503);
    await api.get(path).expect(404);
    // The same address works on the second try: the plan is spent, and the failed upload did not
    // use the address up.
    await upload(path).expect(200);
  });
});
