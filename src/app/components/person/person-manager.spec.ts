/*
 * Drives the person manager through Angular's injector with a test database, a fake secure store
 * and a mocked HTTP backend, and checks what ends up in memory, in the person's row and in the
 * secure store. Most cases begin from a signed-in run, start an operation without awaiting it,
 * answer its request by hand and then await the result. That order matters, because the mocked
 * backend replies only when told to. Runs are collected as they start, and the teardown checks
 * each one for unanswered requests before it closes the databases.
 */
import { HttpResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeDevice, provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { FakeSecureStore, provideFakeSecureStore } from '../../../testing/fake-secure-store';
import { openTestDatabase } from '../../../testing/sql-js-test-database';
import { failureInterceptor } from '../../http/failure-interceptor';
import { HttpFailure } from '../../http/http-failure';
import { type RequestFlags, requestFlags } from '../../http/request-flags';
import type { PlatformName } from '../../platform/device/device';
import { CONFIG, config } from '../../settings';
import { DataStore } from '../../store/data-store';
import type { SqlDatabase } from '../../store/sql-database';
import { Authentication } from '../authentication/authentication';
import { Person, type PersonFields } from './person';
import { PersonManager } from './person-manager';
import { PERSON_TOKEN_KEY } from './person-token-store';

const API = 'https://api.test/api';
const ANA = {
  id: 1001,
  type: 'tq',
  email: 'ana@example.com',
  full_name: 'Ana Pérez',
  credit: 10,
  credit_display: '$10.00',
  invite_promo_code_id: 'ANA10',
  lang: 'es',
  currency: 'USD',
} satisfies PersonFields;
const PERSON_URL = `${API}/v1/persons/${ANA.id}`;
const OK = { code: 0, msg: '' };

/** One run of the app: its injector over a database and a secure store that outlive it, as a phone's do. */
interface Run {
  manager: PersonManager;
  server: HttpTestingController;
  database: SqlDatabase;
  secureStore: FakeSecureStore;
}

/**
 * Each started run is listed here for the teardown. One test may add two runs that share a
 * database and a secure store.
 */
let runs: Run[] = [];

async function startRun(
  options: { platform?: PlatformName; database?: SqlDatabase; secureStore?: FakeSecureStore } = {},
): Promise<Run> {
  // A test that starts a second run already has an instantiated injector, and TestBed refuses new
  // configuration until it is reset. The reset also drops the first run's manager, so nothing held
  // in memory carries over.
  TestBed.resetTestingModule();
  const device = new FakeDevice();
  device.info = { ...device.info, platform: options.platform ?? 'ios' };
  const secureStore = options.secureStore ?? new FakeSecureStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([failureInterceptor])),
      provideHttpClientTesting(),
      { provide: CONFIG, useValue: { ...config, defaultAdapter: 'sqlite', httpAPIBasePath: API } },
      provideFakeDevice(device),
      provideFakeFileSource(),
      provideFakeSecureStore(secureStore),
    ],
  });
  const database = options.database ?? (await openTestDatabase());
  // The name has to match the `defaultAdapter` given in CONFIG above. The database is registered
  // before the manager is injected, so the manager never exists without its store.
  TestBed.inject(DataStore).registerAdapter('sqlite', database);
  const run = {
    manager: TestBed.inject(PersonManager),
    server: TestBed.inject(HttpTestingController),
    database,
    secureStore,
  };
  runs.push(run);
  return run;
}

/** A run where the person has just signed in: the record created from the reply, fetched and refreshed. */
async function signedIn(fields: PersonFields = ANA, options: { platform?: PlatformName } = {}): Promise<Run> {
  // The token is given only to the create call. The refresh reply below has none, so a test that
  // later finds `token-1` also shows that a reply without a token leaves the known one in place.
  const run = await startRun(options);
  await run.manager.Person.create({ ...fields, jwt: 'token-1' });
  // `fetch` starts the refresh without handing back its promise. The spy still calls the real
  // method and records what it returned, which gives the helper something to await. It is restored
  // afterwards so that a test can count calls from zero.
  const refresh = vi.spyOn(run.manager, 'updateLocalPerson');
  await run.manager.fetch();
  run.server.expectOne(PERSON_URL).flush({ ...fields, api_return: OK });
  await refresh.mock.results[0]?.value;
  refresh.mockRestore();
  return run;
}

/** The app started again on the phone where the person signed in. */
async function nextRunAfterSignIn(): Promise<Run> {
  // Only the database and the secure store pass to the new run. Its manager has no person until
  // the test calls `fetch`, which then has to find both the row and the token.
  const first = await signedIn();
  return startRun({ database: first.database, secureStore: first.secureStore });
}

/** Answers the one request to the person's address, and checks how it was sent. */
function answer(run: Run, reply: object, status = 200) {
  // `expectOne` fails on no match as well as on several, so this also proves that the operation
  // sent a single request to the address.
  const request = run.server.expectOne((sent) => sent.url === PERSON_URL);
  const sent = {
    method: request.request.method,
    body: request.request.body as unknown,
    flags: requestFlags(request.request.context),
  };
  // Angular's mock demands a status text with any status other than 200. Such a status goes
  // through the failure interceptor and reaches the caller as an error.
  request.flush(reply, status === 200 ? {} : { status, statusText: 'Refused' });
  return sent;
}

async function personRows(database: SqlDatabase): Promise<string> {
  // The rows are turned into one text, so a search for a token covers every column, and an empty
  // table reads as `[]`.
  return JSON.stringify(await database.query('SELECT * FROM person'));
}

/** The fields the person's row holds. */
async function storedPerson(database: SqlDatabase): Promise<Record<string, unknown>> {
  const [row] = await database.query('SELECT record_json FROM person');
  // With no row the text becomes `undefined`, which is not valid JSON, so a missing person fails
  // the test here instead of passing as an empty record.
  return JSON.parse(String(row?.['record_json'])) as Record<string, unknown>;
}

/** The token is nowhere but the secure store: not in the person's row, not in local storage. */
async function expectTokenOnlyInSecureStore(run: Run, token: string): Promise<void> {
  expect(run.secureStore.entries.get(PERSON_TOKEN_KEY)).toBe(token);
  expect(await personRows(run.database)).not.toContain(token);
  // Names and values are both searched, so a token used as part of a key would be found too.
  const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
  expect(local.join('\n')).not.toContain(token);
}

afterEach(async () => {
  for (const run of runs) {
    // An unanswered request fails the test here. Cases that claim to work without the server rely
    // on this check instead of asserting it themselves.
    run.server.verify();
  }
  // Two runs of one test can hold the same database, so the set makes sure that it is closed once.
  await Promise.all([...new Set(runs.map((run) => run.database))].map((database) => database.close()));
  runs = [];
  localStorage.clear();
});

describe('PersonManager', () => {
  describe('fetch', () => {
    it('finds nobody in an empty store and leaves the person unset', async () => {
      const { manager } = await startRun();

      expect(await manager.fetch()).toEqual([]);
      expect(manager.person).toBeUndefined();
      // An empty store does not use up the first fetch. The flag turns false only in the next
      // case, where a person is found.
      expect(manager.firstFetch).toBe(true);
    });

    it('makes the stored person current with its token and refreshes it once from the server', async () => {
      const { manager, server } = await nextRunAfterSignIn();
      const refresh = vi.spyOn(manager, 'updateLocalPerson');

      const records = await manager.fetch();

      expect(records).toEqual([manager.person]);
      expect(manager.person).toMatchObject({ ...ANA, jwt: 'token-1' });
      expect(manager.firstFetch).toBe(false);
      // `fetch` has already resolved while this request is still open, so the stored person is
      // usable before the server answers. The credit is still 10 at this point and becomes 25
      // after the flush.
      const request = server.expectOne(PERSON_URL);
      expect(requestFlags(request.request.context)).toEqual({ noLoadingIndicator: true });
      request.flush({ ...ANA, credit: 25, api_return: OK });
      await refresh.mock.results[0]?.value;
      expect(manager.person?.credit).toBe(25);

      // The first fetch is spent by now, so reading the store again must not ask the server a
      // second time.
      await manager.fetch();
      server.expectNone(PERSON_URL);
      expect(refresh).toHaveBeenCalledOnce();
    });

    it('keeps the stored person current when the background refresh fails', async () => {
      const { manager, server } = await nextRunAfterSignIn();
      const refresh = vi.spyOn(manager, 'updateLocalPerson');

      await manager.fetch();
      server
        .expectOne(PERSON_URL)
        .flush({ api_return: { code: -1, msg: 'Down' } }, { status: 500, statusText: 'Error' });

      // The rejection belongs to the background refresh alone. `fetch` resolved earlier, so a
      // server that is down does not keep the stored person from being used.
      await expect(refresh.mock.results[0]?.value).rejects.toBeInstanceOf(HttpFailure);
      expect(manager.person).toMatchObject(ANA);
    });
  });

  describe('server updates', () => {
    // Each row gives a name, the call, the exact body and the flags expected on the request. The
    // generated rows show that 0, an empty text, null and undefined all count as no carrier, and
    // that a renewal day of 0 or null is left out as well. The prefix is passed as `53` and sent
    // as `+53`.
    it.each<[string, (manager: PersonManager) => Promise<unknown>, object, RequestFlags]>([
      // No flags: the loading overlay shows.
      ['verifyEmail', (m) => m.verifyEmail(), { update_action: 'send_confirmation_email' }, {}],
      [
        'updatePerson',
        (m) => m.updatePerson({ full_name: 'Ana María' }, { noLoadingIndicator: true }),
        { full_name: 'Ana María' },
        { noLoadingIndicator: true },
      ],
      [
        'unSubscribeEmails',
        (m) => m.unSubscribeEmails(true, { noAuthCheck: true }),
        { update_action: 'set_intercom_user_subscription', unsubscribe: true },
        { noAuthCheck: true },
      ],
      [
        'unSubscribePush',
        (m) => m.unSubscribePush(false),
        { update_action: 'set_intercom_push_notifications', unsubscribe: false },
        {},
      ],
      [
        'addRechargeMeData with a carrier and a renewal day',
        (m) => m.addRechargeMeData('53', '51234567', 7, 15),
        {
          update_action: 'upsert_phone_number',
          phone_number_prefix: '+53',
          phone_number_suffix: '51234567',
          carrier: 7,
          plan_billing_day: 15,
        },
        { noLoadingIndicator: true },
      ],
      ...[0, '', null, undefined].map(
        (none): [string, (manager: PersonManager) => Promise<unknown>, object, RequestFlags] => [
          `addRechargeMeData with carrier ${JSON.stringify(none)} and no day`,
          (m) => m.addRechargeMeData('53', '51234567', none, none === null ? null : 0),
          {
            update_action: 'upsert_phone_number',
            phone_number_prefix: '+53',
            phone_number_suffix: '51234567',
          },
          { noLoadingIndicator: true },
        ],
      ),
    ])('%s puts the body with the flags and makes the reply current', async (_name, call, body, flags) => {
      const run = await signedIn();
      const person = run.manager.person;

      const updated = call(run.manager);
      const sent = answer(run, { ...ANA, credit: 30, api_return: OK });

      expect(sent).toEqual({ method: 'PUT', body, flags });
      // Identity is checked, not equality: the reply is merged into the object that readers
      // already hold. The reference taken before the call must therefore show the new credit of 30
      // in place of 10.
      expect(await updated).toBe(person);
      expect(run.manager.person).toBe(person);
      expect(person?.credit).toBe(30);
    });

    it('copies back only texts, numbers and booleans, so nulls keep the local value', async () => {
      const run = await signedIn();

      const updated = run.manager.updatePerson({ lang: 'en' });
      answer(run, {
        lang: 'en',
        email_confirmed: true,
        recharge_count: 3,
        full_name: null,
        carriers: [1, 2],
        country: { code: 'US' },
        api_return: OK,
      });
      const person = await updated;

      // The null name leaves the one from the sign-in standing, while the three plain values are
      // taken over.
      expect(person).toMatchObject({
        lang: 'en',
        email_confirmed: true,
        recharge_count: 3,
        full_name: ANA.full_name,
      });
      const stored = await storedPerson(run.database);
      expect(stored).toMatchObject({ lang: 'en', full_name: ANA.full_name });
      // The list and the two objects are skipped by the kind of their value. `api_return` is one
      // of them, so the reply's envelope does not end up in the person's record.
      for (const dropped of ['carriers', 'country', 'api_return']) {
        expect(person).not.toHaveProperty(dropped);
        expect(stored).not.toHaveProperty(dropped);
      }
    });

    it('rejects with the failure and leaves the local record as it was', async () => {
      const run = await signedIn();

      const updated = run.manager.addRechargeMeData('53', '41234567');
      answer(run, { api_return: { code: -17, msg: 'Número no válido' } }, 400);

      const failure = await updated.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).data).toEqual({ api_return: { code: -17, msg: 'Número no válido' } });
      // The number was part of the request. Its absence shows that nothing is written locally
      // before the server has accepted it.
      expect(run.manager.person).not.toHaveProperty('phone_number_suffix');
    });

    it.each<[string, (manager: PersonManager) => Promise<unknown> | undefined]>([
      ['a server update', (m) => m.updatePerson({ full_name: 'Ana María' })],
      ['a re-read', (m) => m.updateLocalPerson()],
    ])('refuses %s whose reply is no record as a failed request, writing nothing', async (_call, call) => {
      // A text, a list and a number are all valid JSON with status 200, so the HTTP layer alone
      // would let them through. Each body gets a fresh run, which keeps one outcome from hiding
      // another.
      for (const body of ['Ana María', ['Ana', 'María'], 42]) {
        const run = await signedIn();
        const person = run.manager.person;
        const rows = await personRows(run.database);

        // The handler is attached before the reply is flushed, so the rejection is never
        // unhandled. The optional call is needed because `updateLocalPerson` returns undefined
        // when nobody is signed in.
        const updated = call(run.manager)?.catch((error: unknown) => error);
        run.server.expectOne(PERSON_URL).flush(body);

        expect(await updated).toBeInstanceOf(HttpFailure);
        expect(await personRows(run.database)).toBe(rows);
        expect(run.manager.person).toBe(person);
        // Copying a text or a list as if it were a record would give the person numbered keys,
        // starting with `0`.
        expect(Object.keys(person ?? {})).not.toContain('0');
      }
    });

    it.each([
      ['a line break', 'en\r\nX-Injected: 1'],
      ['another language', 'fr'],
      ['capitals', 'EN'],
      ['the empty text', ''],
      ['a number', 1],
    ])("keeps the person's language when a reply brings %s instead of one", async (_case, lang) => {
      const run = await signedIn();

      const updated = run.manager.updatePerson({ lang: 'en' });
      // Only the language is wrong here, and the credit of 30 must still be saved. The request
      // asked for `en` and the result stays `es`, so the language is not taken from the request
      // either.
      answer(run, { ...ANA, lang, credit: 30, api_return: OK });

      expect(await updated).toMatchObject({ lang: ANA.lang, credit: 30 });
      expect(await storedPerson(run.database)).toMatchObject({ lang: ANA.lang, credit: 30 });
    });

    it.each([
      ['+53', '53'],
      ['53', '53'],
      ['+1', '1'],
    ])('keeps the own number prefix %j of a reply as the digits %j', async (prefix, digits) => {
      const run = await signedIn();

      const updated = run.manager.addRechargeMeData('53', '51234567');
      answer(run, { ...ANA, phone_number_prefix: prefix, phone_number_suffix: '51234567', api_return: OK });

      // The leading plus is removed from what is kept, both in memory and in the row, although the
      // request itself carries `+53`. A prefix that comes without a plus stays as it is.
      expect((await updated).phone_number_prefix).toBe(digits);
      expect((await storedPerson(run.database))['phone_number_prefix']).toBe(digits);
    });

    it('needs somebody signed in', async () => {
      const { manager } = await startRun();

      // The two operations differ without a person: an update rejects, while a re-read returns
      // undefined at once, with no promise to await. Neither sends a request.
      await expect(manager.verifyEmail()).rejects.toThrow('Nobody is signed in');
      expect(manager.updateLocalPerson()).toBeUndefined();
    });
  });

  describe('default payment method on Android', () => {
    const APPLE_PAY = '/api/v1/apple_pay_cards/9';

    // Only a re-read on Android empties an Apple Pay default. iOS keeps the value, and so does an
    // update on Android, so the rule depends on the platform and on the operation together.
    it.each<[PlatformName, 'updateLocalPerson' | 'updatePerson', string]>([
      ['android', 'updateLocalPerson', ''],
      ['ios', 'updateLocalPerson', APPLE_PAY],
      ['android', 'updatePerson', APPLE_PAY],
    ])('on %s, %s stores %j for an Apple Pay default', async (platform, operation, stored) => {
      // The person starts with a different payment method, so each expected value, the empty one
      // included, can only come from handling the reply.
      const run = await signedIn({ ...ANA, default_payment_method: '/api/v1/paypalpayers/4' }, { platform });

      const updated =
        operation === 'updateLocalPerson'
          ? run.manager.updateLocalPerson()
          : run.manager.updatePerson({ currency: 'EUR' });
      answer(run, { ...ANA, default_payment_method: APPLE_PAY, api_return: OK });

      expect((await updated)?.default_payment_method).toBe(stored);
      expect((await storedPerson(run.database))['default_payment_method']).toBe(stored);
    });
  });

  describe('credit refresh', () => {
    // The signed-in person has a credit of 10. Reading 10 again means that the awaited change has
    // not arrived, so the flag stays set; reading 25 clears it.
    it.each([
      [10, true],
      [25, false],
    ])('after reading a credit of %i over 10, leaves refresh %s', async (credit, refresh) => {
      const run = await signedIn();
      run.manager.refresh = true;

      const refreshed = run.manager.refreshPersonCredit();
      const sent = answer(run, { ...ANA, credit, api_return: OK });

      expect(sent.flags).toEqual({ noLoadingIndicator: true });
      expect((await refreshed).credit).toBe(credit);
      expect(run.manager.refresh).toBe(refresh);
    });

    it('keeps refresh set when the server cannot be read', async () => {
      const run = await signedIn();
      run.manager.refresh = true;

      const refreshed = run.manager.refreshPersonCredit();
      answer(run, { api_return: { code: -1, msg: '' } }, 500);

      await expect(refreshed).rejects.toBeInstanceOf(HttpFailure);
      // A failed read says nothing about the credit, so the flag survives and a later refresh is
      // still due.
      expect(run.manager.refresh).toBe(true);
    });

    it('sets refresh when the invitation code is saved, without asking the server', async () => {
      const run = await signedIn();

      const person = await run.manager.refreshPersonPromoCode();

      // The code is already in the record from sign-in, so it is returned from there, and the flag
      // is raised for a later refresh.
      expect(person.invite_promo_code_id).toBe(ANA.invite_promo_code_id);
      expect(run.manager.refresh).toBe(true);
    });
  });

  it('writes the dismissed contacts tip locally only', async () => {
    const run = await signedIn();

    const person = await run.manager.hideRecentContactsTip();

    expect(person).toBe(run.manager.person);
    // The stored row proves that the dismissal outlasts the run. No reply is prepared, so a
    // request to the server would fail the teardown.
    expect((await storedPerson(run.database))['hide_contacts_tip']).toBe(true);
  });

  describe('signed avatar upload address', () => {
    it('resolves with the whole reply', async () => {
      const run = await signedIn();

      const reply = run.manager.signedAvatarUploadUrl(ANA.id, 'jpeg', { noLoadingIndicator: true });
      // The file type travels in the query, so the full address is matched here. The `answer`
      // helper compares the bare address and would not show the parameter.
      const request = run.server.expectOne(`${PERSON_URL}?signed_avatar_upload_url=jpeg`);
      request.flush({ requested_avatar_filename_in_gcs: 'https://uploads.test/a.jpeg', api_return: OK });

      const response = await reply;
      expect(requestFlags(request.request.context)).toEqual({ noLoadingIndicator: true });
      expect(response).toBeInstanceOf(HttpResponse);
      expect(response.status).toBe(200);
      expect((response as HttpResponse<unknown>).body).toMatchObject({
        requested_avatar_filename_in_gcs: 'https://uploads.test/a.jpeg',
      });
    });

    it('resolves with the failure when the request fails', async () => {
      const run = await signedIn();

      const reply = run.manager.signedAvatarUploadUrl(ANA.id, 'png');
      run.server
        .expectOne(`${PERSON_URL}?signed_avatar_upload_url=png`)
        .flush({ api_return: { code: -1, msg: '' } }, { status: 403, statusText: 'Forbidden' });

      // The failure arrives as a resolved value, so a caller needs no catch but must check what it
      // got. Both outcomes have a `status`, here 403 against 200 in the case above.
      const failure = await reply;
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure.status).toBe(403);
    });
  });

  it.each([
    ['GG', true],
    ['fb', true],
    ['ap', true],
    ['tq', false],
  ])('counts type %j as a social sign-in: %s', async (type, social) => {
    const run = await signedIn({ ...ANA, type });

    // The check is a method of the record, so this also shows that the current person is an
    // instance of the model and not a bare copy of the reply.
    expect(run.manager.person?.isSocialLogin()).toBe(social);
  });

  describe('bearer token', () => {
    it('keeps the token of the sign-in reply in the secure store only', async () => {
      const run = await signedIn();

      expect(run.manager.person?.jwt).toBe('token-1');
      await expectTokenOnlyInSecureStore(run, 'token-1');
    });

    it('saves a new token that a server update brings back', async () => {
      const run = await signedIn();

      const updated = run.manager.updatePerson({ full_name: 'Ana María' });
      answer(run, { ...ANA, jwt: 'token-2', api_return: OK });
      await updated;

      expect(run.manager.person?.jwt).toBe('token-2');
      await expectTokenOnlyInSecureStore(run, 'token-2');
    });

    it('saves the token of a reply written whole into the record', async () => {
      const run = await signedIn();

      // This write goes through the model and not through a manager operation. The token has to be
      // split off there too, or it would be stored in the row with the other fields.
      await run.manager.Person.update(ANA.id, { ...ANA, email: 'ana@new.example', jwt: 'token-3' });

      expect(run.manager.person).toMatchObject({ email: 'ana@new.example', jwt: 'token-3' });
      await expectTokenOnlyInSecureStore(run, 'token-3');
    });

    it('deletes the stored token with the person, while the one in memory lasts until the reload', async () => {
      const run = await signedIn();

      await run.manager.Person.destroyAll();

      expect(run.secureStore.entries.has(PERSON_TOKEN_KEY)).toBe(false);
      // Destroying the records clears what is stored but not the manager's person, so the user
      // still counts as signed in. `clear`, tested further down, is what also ends that.
      expect(run.manager.person?.jwt).toBe('token-1');
      expect(TestBed.inject(Authentication).isAuthenticated).toBe(true);
      expect(await personRows(run.database)).toBe('[]');
    });

    it('deletes the stored token when the person is destroyed by id', async () => {
      const run = await signedIn();

      await run.manager.Person.destroy(ANA.id);

      expect(run.secureStore.entries.has(PERSON_TOKEN_KEY)).toBe(false);
      expect(await personRows(run.database)).toBe('[]');
    });

    // As JSON.parse gives it: "__proto__" is a member of its own, which an assignment would take as the prototype.
    const replyWithPrototype = (token: string) =>
      JSON.parse(
        `{"__proto__": {"isSocialLogin": null}, "id": ${ANA.id}, "type": "fb", "jwt": "${token}", "constructor": "x"}`,
      ) as PersonFields;

    // Both ways of writing a reply are covered, because each could copy the hostile keys by
    // itself. If the `__proto__` member were adopted, the record would lose its class, and with it
    // the handling of the token.
    it.each<[string, (run: Run) => Promise<unknown>]>([
      [
        'a sign-in reply the record is created from',
        (run) => run.manager.Person.create(replyWithPrototype('token-7')),
      ],
      [
        'a reply written whole into the record',
        async (run) => {
          // The record must exist before it can be updated, so it is first created with an
          // ordinary reply and another token. Finding `token-7` later shows that the second write
          // replaced it.
          await run.manager.Person.create({ ...ANA, jwt: 'token-1' });
          await run.manager.Person.update(ANA.id, replyWithPrototype('token-7'));
        },
      ],
    ])('keeps the token of %s out of the row, though the reply names a prototype', async (_reply, write) => {
      const run = await startRun();

      await write(run);

      const person = run.manager.Person.get(ANA.id);
      expect(person).toBeInstanceOf(Person);
      // The named prototype sets this method to null, so the call would throw if it had been taken
      // over. The true result comes from the type `fb` of the same reply.
      expect(person?.isSocialLogin()).toBe(true);
      expect(person?.jwt).toBe('token-7');
      await expectTokenOnlyInSecureStore(run, 'token-7');
      expect(Object.keys(await storedPerson(run.database))).not.toContain('constructor');
    });

    it('deletes a token left without a person at start', async () => {
      const secureStore = new FakeSecureStore();
      secureStore.entries.set(PERSON_TOKEN_KEY, 'orphan');
      const { manager } = await startRun({ secureStore });

      // The database is empty, so the fetch finds nobody and removes the token, which would
      // otherwise wait in the secure store for whoever signs in next.
      await manager.fetch();

      expect(secureStore.entries.has(PERSON_TOKEN_KEY)).toBe(false);
    });
  });

  it('counts the user as signed in exactly while there is a current person', async () => {
    const run = await signedIn();
    const authentication = TestBed.inject(Authentication);
    expect(authentication.isAuthenticated).toBe(true);
    expect(authentication.person).toBe(run.manager.person);

    await run.manager.clear();

    // After a clear the person is null, whereas before any fetch it is undefined. Code that tests
    // for nobody has to accept both.
    expect(run.manager.person).toBeNull();
    expect(authentication.isAuthenticated).toBe(false);
    expect(await personRows(run.database)).toBe('[]');
    expect(run.secureStore.entries.has(PERSON_TOKEN_KEY)).toBe(false);
  });

  describe('for the screens that show it', () => {
    // A computed value is what a screen's template reads: it is worked out again only when told of a change.
    it.each<[string, (run: Run) => Promise<unknown>, string | undefined]>([
      [
        'a server reply',
        async (run) => {
          const update = run.manager.updatePerson({ full_name: 'Ana María' });
          answer(run, { ...ANA, full_name: 'Ana María', api_return: OK });
          await update;
        },
        'Ana María',
      ],
      [
        'a write to the record in place',
        (run) => run.manager.Person.update(ANA.id, { full_name: 'Ana Ríos' }),
        'Ana Ríos',
      ],
      ['a sign-out of the run', (run) => run.manager.clear(), undefined],
    ])('follow the person through %s', async (_case, write, shown) => {
      const run = await signedIn();
      const name = computed(() => run.manager.person?.full_name);
      // This first read is needed: it fills the computed value's cache. Without it the later read
      // would work the name out for the first time and pass even if the write had told nobody.
      expect(name()).toBe(ANA.full_name);

      await write(run);

      expect(name()).toBe(shown);
    });

    it('follow a name put on the record in memory, while the stored row keeps its own', async () => {
      const run = await signedIn();
      const name = computed(() => run.manager.person?.full_name);

      run.manager.setInMemory({ full_name: 'Ana María' });

      expect(name()).toBe('Ana María');
      // The name is changed for the screens alone. A new run would read the old one from the row.
      expect((await storedPerson(run.database))['full_name']).toBe(ANA.full_name);
    });

    it('follow the own contact and the confirmation e-mail asked for', async () => {
      const { manager } = await signedIn();
      const shown = computed(() => [manager.personContact?.id, manager.emailVerificationSent]);
      expect(shown()).toEqual([undefined, undefined]);

      // Plain assignments must be enough to notify readers. The read above has cached two
      // undefined values, which would be returned again if either property were an ordinary field.
      manager.personContact = { id: 7 };
      manager.emailVerificationSent = true;

      expect(shown()).toEqual([7, true]);
    });
  });

  it('finds nobody signed in before the first fetch', async () => {
    // The run is started without a fetch, so this covers the moment when the store has not been
    // read yet.
    await startRun();

    expect(TestBed.inject(Authentication).isAuthenticated).toBe(false);
  });
});
