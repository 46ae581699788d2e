/*
 * Drives sign-in, sign-up, sign-out, account changes and phone verification from the call down to
 * the requests, the database rows, the secure store and the analytics reports. Each test first
 * assigns the shared run, which holds the fakes, the HTTP backend and the database, and which
 * afterEach checks and closes. A test starts an operation without awaiting it, answers its
 * requests by hand, and only then awaits the result. settle lets pending work go on, and
 * completeFlushes ends the analytics flushes that the sign-out broadcast waits for.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ANA,
  LUIS,
  type SignInRun,
  TEST_API,
  answer,
  answerPersonRefresh,
  completeFlushes,
  personReply,
  requestTo,
  settle,
  signInWithPassword,
  startSignInRun,
} from '../../../testing/sign-in-test-run';
import { HttpFailure } from '../../http/http-failure';
import { requestFlags } from '../../http/request-flags';
import { ContactManager } from '../contact/contact-manager';
import { ConversationManager } from '../conversation/conversation-manager';
import { MessageManager } from '../message/message-manager';
import { NotificationService } from '../notification/notification-service';
import { PaymentMethodManager } from '../payment-method/payment-method-manager';
import type { PersonFields } from '../person/person';
import { PERSON_TOKEN_KEY } from '../person/person-token-store';
import { PromotionManager } from '../promotion/promotion-manager';
import { RechargeManager } from '../recharge/recharge-manager';
import { RootEvents } from '../../root-events';
import { Permission } from '../utils/permission';
import { Authentication } from './authentication';
import { LogoutSettling } from './logout-settling';
import { Verification } from './verification';

const SESSIONS = `${TEST_API}/v1/sessions`;
const PERSONS = `${TEST_API}/v1/persons`;
const VERIFICATIONS = `${TEST_API}/v2/phone_verifications`;

let run: SignInRun;

afterEach(async () => {
  // A request that a test left unanswered fails here, so an unexpected extra request is caught
  // even where no test line looks for it.
  run.backend.verify();
  await run.database.close();
  localStorage.clear();
});

/** The rows of a table; a dropped table has none. */
async function rows(table: string): Promise<Record<string, unknown>[]> {
  // Selecting from a missing table would be an SQL error, so its existence is looked up first.
  // Tests can then treat a dropped table and an emptied one alike.
  const [exists] = await run.database.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [table],
  );
  return exists ? run.database.query(`SELECT * FROM ${table}`) : [];
}

/**
 * Joins the id column with the fields kept as JSON in record_json. It reads just the first row, so
 * a test that cares about leftover persons has to count the rows itself.
 */
async function storedPerson(): Promise<Record<string, unknown> | undefined> {
  const [row] = await rows('person');
  return row ? { id: row['id'], ...(JSON.parse(String(row['record_json'])) as object) } : undefined;
}

function tracked(event: string) {
  return run.analytics.reportsOf('track').filter((report) => report.event === event);
}

function trackedEvents(): (string | undefined)[] {
  return run.analytics.reportsOf('track').map((report) => report.event);
}

/** One user's data on the device, and both permissions answered. */
async function fillUserData(): Promise<void> {
  // Despite its name this is the contact manager. Below, each of six tables gets one row, so a
  // kept table counts 1 and a cleared one 0. The two permissions get different values, neither of
  // them NOT_ASKED, so a reset can be told from an untouched value.
  const injector = TestBed.inject(ContactManager);
  await injector.Contact.create({ fullName: 'Mamá' } as never);
  await TestBed.inject(MessageManager).Message.create({ text: 'Hola' } as never);
  await TestBed.inject(ConversationManager).Conversation.create({ title: 'Mamá' } as never);
  await TestBed.inject(PromotionManager).Promotion.create({ promo_code: 'ANA10' } as never);
  await TestBed.inject(PaymentMethodManager).PaymentMethod.create({ serverId: '901' } as never);
  await TestBed.inject(RechargeManager).Recharge.create({ serverId: 7001, idDisplay: 'R7001' });
  injector.permissionStatus = Permission.GRANTED;
  TestBed.inject(NotificationService).permissionStatus = Permission.DENIED_ON_APP;
}

describe('Authentication', () => {
  describe('saved state', () => {
    it('starts a fresh installation with no previous user, saved', async () => {
      run = await startSignInRun();

      // -1 stands for no known user. It is already in local storage before anyone signs in, as the
      // next check shows.
      expect(run.auth.getState()).toEqual({ previousUserId: -1 });
      expect(JSON.parse(localStorage.getItem('AuthenticationState') ?? '')).toEqual({ previousUserId: -1 });
    });

    it('keeps the previous user of an earlier run', async () => {
      // The state has to be in storage before the run starts; set later, it would not stand for
      // what an earlier run left behind.
      localStorage.setItem('AuthenticationState', JSON.stringify({ previousUserId: 7 }));
      run = await startSignInRun();

      expect(run.auth.getState('previousUserId')).toBe(7);
    });
  });

  describe('clearing the previous data at a sign-in', () => {
    // The previous user's id alone decides the outcome. Caches survive only when the same person
    // returns, and permissions are reset only when a different, known person was here before.
    it.each([
      // Storage wiped, database kept: the user is unknown, so the per-user caches go; the permissions stay.
      ['nobody known', -1, { permissions: 'kept', caches: 'cleared' }],
      ['the same person', ANA.id, { permissions: 'kept', caches: 'kept' }],
      ['somebody else', LUIS.id, { permissions: 'reset', caches: 'cleared' }],
    ] as const)(
      'after %s (previous user %i) signed in here, clears the lists and the caches and permissions as due',
      async (_case, previousUserId, outcome) => {
        localStorage.setItem('AuthenticationState', JSON.stringify({ previousUserId }));
        run = await startSignInRun();
        await fillUserData();

        await signInWithPassword(run, ANA);

        // These three lists are emptied in every case, even for the same person. The table name is
        // passed to expect so that a failure tells which one still had rows.
        for (const table of ['contact', 'message', 'conversation']) {
          expect(await rows(table), table).toEqual([]);
        }
        for (const table of ['promotion', 'payment_method', 'recharge']) {
          expect((await rows(table)).length, table).toBe(outcome.caches === 'kept' ? 1 : 0);
        }
        const reset = outcome.permissions === 'reset';
        expect(TestBed.inject(ContactManager).permissionStatus).toBe(
          reset ? Permission.NOT_ASKED : Permission.GRANTED,
        );
        expect(TestBed.inject(NotificationService).permissionStatus).toBe(
          reset ? Permission.NOT_ASKED : Permission.DENIED_ON_APP,
        );
        // The signed-in person becomes the previous user, against whom the next sign-in is
        // compared.
        expect(run.auth.getState('previousUserId')).toBe(ANA.id);
      },
    );

    it('rejects the sign-in when a clear fails, with no "Login" and no set-up', async () => {
      run = await startSignInRun();
      const messages = TestBed.inject(MessageManager);
      // Replaces clear on this one instance, so only the messages fail to clear. The session reply
      // itself is good, which places the failure after the server has accepted the user.
      messages.clear = () => Promise.reject(new Error('disk full'));

      const signedIn = run.auth.loginWithPassword(ANA.email ?? '', 'secret-1');
      answer(run, SESSIONS, personReply(ANA));

      await expect(signedIn).rejects.toThrow('disk full');
      // Reports may come after the rejection; without this pause the checks that nothing was
      // reported could pass too early.
      await settle();
      expect(run.auth.isAuthenticated).toBe(false);
      expect(trackedEvents()).not.toContain('Login');
      expect(run.analytics.reportsOf('identify')).toEqual([]);
      // The previous user stays unknown, so the next sign-in clears again, as in the "nobody
      // known" case above.
      expect(run.auth.getState('previousUserId')).toBe(-1);
    });
  });

  describe('password sign-in', () => {
    it('stores the person with the token in the secure store only, and sends the token next', async () => {
      run = await startSignInRun();

      // Not awaited yet: the promise cannot settle before the session reply below is given, so
      // awaiting it here would hang.
      const signedIn = run.auth.loginWithPassword('ana@example.com', 'secret-1', {
        noLoadingIndicator: true,
      });
      const request = answer(run, SESSIONS, personReply(ANA));
      await answerPersonRefresh(run, ANA);
      await signedIn;

      expect(request.request.body).toEqual({
        email: 'ana@example.com',
        password: 'secret-1',
        device_id: 'fake-device',
      });
      expect(requestFlags(request.request.context)).toEqual({ noLoadingIndicator: true });
      expect(run.auth.person).toMatchObject({ id: ANA.id, email: ANA.email, jwt: ANA.jwt });
      const stored = await storedPerson();
      expect(stored).toMatchObject({ id: ANA.id, email: ANA.email, phone_number_prefix: '53' });
      expect(stored).not.toHaveProperty('api_return');
      // The person in memory carries the token, but the row must not. Searching the whole
      // serialized table finds it in whatever column or nested field it might sit.
      expect(JSON.stringify(await rows('person'))).not.toContain(ANA.jwt);
      expect(run.secureStore.entries.get(PERSON_TOKEN_KEY)).toBe(ANA.jwt);

      // Any request will do, as only its header matters. firstValueFrom subscribes, which sends
      // it, and the outcome is dropped; the flush below keeps the request from being left open for
      // afterEach.
      void firstValueFrom(TestBed.inject(HttpClient).get(`${TEST_API}/v1/recharges`)).catch(() => undefined);
      const next = run.backend.expectOne(`${TEST_API}/v1/recharges`);
      expect(next.request.headers.get('Authorization')).toBe(`Bearer ${ANA.jwt}`);
      next.flush({});
    });

    it('keeps a language the app does not speak out of the person, since it would go into every request', async () => {
      run = await startSignInRun();

      // Starts with a language the app knows but goes on with a line break and more text. The
      // value has to be missing from the person in memory as well as from the stored row, since a
      // stored one would come back with the person.
      await signInWithPassword(run, { ...ANA, lang: 'en\r\nX-Injected: 1' as never });

      expect(run.auth.person).not.toHaveProperty('lang');
      expect(await storedPerson()).not.toHaveProperty('lang');
    });

    it('sets the person up and reports "Login" with the own kind', async () => {
      run = await startSignInRun();

      await signInWithPassword(run, ANA);
      await settle();

      // Comparing the whole list also proves that the sign-in is reported once. 'tq' is the
      // AuthProvider code of the own e-mail and password accounts.
      expect(tracked('Login')).toEqual([
        expect.objectContaining({
          userId: String(ANA.id),
          properties: expect.objectContaining({ loginMethod: 'tq', rememberMe: true, autoLogin: false }),
        }),
      ]);
      expect(run.analytics.reportsOf('identify')).toHaveLength(1);
      expect(run.attribution.identities).toEqual([String(ANA.id)]);
      expect(run.language.switches).toEqual(['es']);
    });

    it('rejects with the refusal, signed out', async () => {
      run = await startSignInRun();

      const signedIn = run.auth.loginWithPassword('ana@example.com', 'wrong');
      answer(run, SESSIONS, { api_return: { code: -1, msg: 'Wrong password' } }, 401);

      // Turns the rejection into a value, so that its class and its data can both be checked. Had
      // the sign-in succeeded, the value would fail the class check.
      const failure = await signedIn.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).data).toEqual({ api_return: { code: -1, msg: 'Wrong password' } });
      expect(run.auth.isAuthenticated).toBe(false);
    });
  });

  describe('sign-in over a signed-in user', () => {
    it("signs the first user out, and the run ends as the second without the first one's data", async () => {
      run = await startSignInRun();
      await signInWithPassword(run, LUIS);
      await fillUserData();
      // The new user's data is still being cleared when the sign-out's broadcast comes.
      const messages = TestBed.inject(MessageManager);
      // Bound to its manager because it is called later as a bare function, after the property has
      // been replaced by the gated version.
      const clearMessages = messages.clear.bind(messages);
      let clearsGoOn!: () => void;
      // The promise runs its callback at once, so clearsGoOn is set before anything can call it;
      // the exclamation mark tells the compiler so.
      const gate = new Promise<void>((open) => (clearsGoOn = open));
      messages.clear = () => gate.then(clearMessages);
      let endedAs: unknown;
      // What the "auth:logout" handler does before it reloads.
      const settling = TestBed.inject(LogoutSettling);
      TestBed.inject(RootEvents)
        .on('auth:logout')
        .subscribe(() => {
          // Takes the snapshot at the moment the run may end. Whatever is stored then is what a
          // reload would find, so it must already be the second user's data.
          void settling.settled().then(async () => {
            endedAs = { person: await storedPerson(), token: run.secureStore.entries.get(PERSON_TOKEN_KEY) };
          });
        });

      const signedIn = run.auth.loginWithPassword(ANA.email ?? '', 'secret-1');
      answer(run, SESSIONS, personReply(ANA));
      await settle();
      // Ends the first user's flush, which lets the sign-out broadcast through while the second
      // user's clearing is still held at the gate.
      completeFlushes(run);
      expect(run.logouts()).toBe(1);
      expect(trackedEvents()).toContain('Logout');
      await settle();
      // The sign-in has not finished, so no flush for the new user has been asked for yet.
      expect(run.analytics.flushes).toEqual([]);

      // From here the second sign-in can finish. endedAs still stays undefined, because the end of
      // the run also waits for the flush that carries the new user's "Login"; completing that
      // flush releases it.
      clearsGoOn();
      await signedIn;
      await settle();
      expect(endedAs).toBeUndefined();
      // The new user's reports are flushed before the run may end.
      expect(tracked('Login').at(-1)?.userId).toBe(String(ANA.id));
      expect(run.analytics.flushes).toHaveLength(1);
      completeFlushes(run);
      await settle();

      expect(endedAs).toEqual({ person: expect.objectContaining({ id: ANA.id }), token: ANA.jwt });
      expect(run.auth.person?.id).toBe(ANA.id);
      // Exactly one row: the first user's person is gone and the sign-out has not taken the second
      // user's with it.
      expect(await rows('person')).toHaveLength(1);
      for (const table of ['contact', 'message', 'conversation', 'promotion']) {
        expect(await rows(table), table).toEqual([]);
      }
      expect(run.dispatcher.calls).toContainEqual(['clear']);
      expect(TestBed.inject(ContactManager).permissionStatus).toBe(Permission.NOT_ASKED);
    });
  });

  describe('sign-up', () => {
    // The device language picks the currency: 'es' gives EUR and 'en' gives USD. Both go into the
    // request and into the "Signup" report.
    it.each([
      ['es', 'EUR'],
      ['en', 'USD'],
    ] as const)(
      'on a device in %j sends %j and that language, then reports "Signup" and "Login"',
      async (lang, currency) => {
        run = await startSignInRun();
        run.language.deviceLang = lang;

        const signedUp = run.auth.signupWithPassword('ana@example.com', 'Ana Pérez', 'secret-1');
        // Lets the sign-up get as far as sending its request, so that it is there for answer to
        // find.
        await settle();
        const request = answer(run, PERSONS, personReply({ ...ANA, currency, lang }));
        await answerPersonRefresh(run, ANA);
        await signedUp;
        await settle();

        expect(request.request.body).toEqual({
          email: 'ana@example.com',
          full_name: 'Ana Pérez',
          password: 'secret-1',
          device_id: 'fake-device',
          currency,
          lang,
        });
        expect(trackedEvents()).toEqual(['Signup', 'Login']);
        // Sign-up names the own accounts with a label of its own, not with the 'tq' that "Login"
        // carries as loginMethod.
        expect(tracked('Signup')[0]?.properties).toMatchObject({ signupMethod: 'tarvio', currency, lang });
      },
    );
  });

  describe('e-mail lookup', () => {
    // A 401 is an answer here: it reports exists as false, although the call still rejects. A 500
    // says nothing about the account, so nothing is reported. Both failures carry serverLog false.
    it.each([
      ['an account', 200, { api_return: { code: 0, msg: '' } }, [true]],
      ['no account', 401, { api_return: { code: -1, msg: '' } }, [false]],
      ['a server failure', 500, { api_return: { code: -99, msg: '' } }, []],
    ] as const)('with %s (HTTP %i) reports what it found', async (_case, status, body, exists) => {
      run = await startSignInRun();

      const lookup = run.auth.hasAccount('ana@example.com');
      const request = answer(run, `${TEST_API}/v1/person_info`, body, status);
      // Attaches both handlers at once, so that a refusal becomes a value and the shared checks
      // below run for success and failure alike.
      const failure = await lookup.then(
        () => undefined,
        (error: unknown) => error,
      );
      await settle();

      expect(request.request.body).toEqual({ email: 'ana@example.com' });
      expect(tracked('Has account').map((report) => report.properties?.['exists'])).toEqual(exists);
      if (status === 200) {
        expect(failure).toBeUndefined();
      } else {
        expect(failure).toBeInstanceOf(HttpFailure);
        expect(failure).toMatchObject({ status, options: { serverLog: false } });
      }
    });
  });

  it('asks for a password-reset mail and reports it', async () => {
    run = await startSignInRun();

    const reset = run.auth.resetPassword('ana@example.com');
    const request = answer(run, `${TEST_API}/v1/password_reset`, { api_return: { code: 0, msg: '' } });
    await reset;
    await settle();

    expect(request.request.body).toEqual({ action: 'issue', email: 'ana@example.com' });
    expect(trackedEvents()).toEqual(['Password reset request']);
  });

  describe('set-up', () => {
    it('signed out, sets the reports up without a person and speaks the device language, nothing else', async () => {
      run = await startSignInRun();
      run.language.deviceLang = 'en';

      await run.auth.init();
      await settle();

      // One context without a person. The following checks prove the rest: the device language is
      // used, while analytics, attribution and help chat hear nothing.
      expect(run.reporter.contexts).toEqual([{ codeVersion: '_to_populate_on_runtime_' }]);
      expect(run.language.switches).toEqual(['en']);
      expect(run.analytics.sent).toEqual([]);
      expect(run.attribution.identities).toEqual([]);
      expect(run.helpChat.calls).toEqual([]);
    });

    it('in a debug build never sets the reports up', async () => {
      run = await startSignInRun({ debug: true });

      await run.auth.init();

      expect(run.reporter.contexts).toEqual([]);
    });

    // The traits are derived from the person's fields: the phone is a plus sign, the prefix 53 and
    // the suffix, and the last name is all that follows the first word. The second case has a
    // prefix but an empty suffix, which must not produce a bare '+53'. A null Facebook id is
    // passed on as null.
    it.each<[string, PersonFields, Record<string, unknown>]>([
      [
        'a complete person',
        ANA,
        {
          created: new Date(1_600_000_000_000),
          email: ANA.email,
          firstName: 'Ana',
          name: 'Ana María Pérez',
          lastName: 'María Pérez',
          phone: '+5351234567',
          loginType: 'tq',
          currency: 'EUR',
          lang: 'es',
          facebookID: 'fb-77',
        },
      ],
      [
        'a one-word name, no number and no Facebook id',
        { ...LUIS, phone_number_prefix: '53', phone_number_suffix: '', fb_id: null },
        { name: 'Luis', lastName: '', facebookID: null },
      ],
    ])('signed in, identifies %s to analytics', async (_case, person, traits) => {
      run = await startSignInRun();
      await signInWithPassword(run, person);
      await settle();

      const [identify] = run.analytics.reportsOf('identify');
      expect(identify?.userId).toBe(String(person.id));
      expect(identify?.traits).toMatchObject(traits);
      // toMatchObject ignores extra keys, so the absence of the phone needs a check of its own.
      if (!person.phone_number_suffix) expect(identify?.traits).not.toHaveProperty('phone');
      // One alias ties the anonymous id used before the sign-in to the person's id.
      expect(run.analytics.reportsOf('alias')).toEqual([
        expect.objectContaining({
          userId: String(person.id),
          previousId: expect.stringMatching(/^anonymous_/),
        }),
      ]);
      // The last context counts: later error reports have to name the person who signed in.
      expect(run.reporter.contexts.at(-1)).toEqual({
        codeVersion: '_to_populate_on_runtime_',
        person: { email: person.email, id: String(person.id) },
      });
      expect(run.helpChat.calls).toContainEqual([
        'registerIdentifiedUser',
        { email: person.email, userId: String(person.id) },
      ]);
    });

    // A single word has no last name. With a leading space the result is empty as well, not
    // 'Pérez', so the name is not trimmed first.
    it.each([
      ['Ana María Pérez', 'María Pérez'],
      ['Ana', ''],
      [' Ana Pérez', ''],
      ['', ''],
    ])('takes the last name of %j as %j', async (fullName, lastName) => {
      run = await startSignInRun();
      expect(run.auth.getLastName(fullName)).toBe(lastName);
    });
  });

  describe('sign-out', () => {
    it('signs out in its order, settles before "auth:logout", and broadcasts once the flush is over', async () => {
      run = await startSignInRun({ device: { platform: 'ios' } });
      run.socialSignIn.googleSignedIn = true;
      await signInWithPassword(run, ANA);
      // Emptying the arrays in place keeps the ones the fakes write to and leaves only what the
      // sign-out adds. The social calls are not emptied but cut off at their earlier length.
      run.analytics.sent.length = 0;
      run.helpChat.calls.length = 0;
      run.dispatcher.calls.length = 0;
      const order: string[] = [];
      const record = (step: string) => order.push(step);
      const calls = run.socialSignIn.calls;
      const socialCallsBefore = calls.length;
      // Keeps the real destroyAll, bound to its class, so that the replacement can note the moment
      // and still delete the row. Bracket access reaches the manager even when it is not a public
      // member.
      const destroyAll = run.auth['personManager'].Person.destroyAll.bind(run.auth['personManager'].Person);
      run.auth['personManager'].Person.destroyAll = async (where) => {
        record('destroy person');
        await destroyAll(where);
      };

      const loggedOut = run.auth.logout().then(() => record('settled'));
      record('called');
      await settle();
      record(`flushes asked: ${run.analytics.flushes.length}`);
      // The flush has been asked for but is not over, so the broadcast is still held back. A
      // reload at this point could lose the "Logout" report.
      expect(run.logouts()).toBe(0);
      completeFlushes(run);

      await loggedOut;
      expect(run.logouts()).toBe(1);
      // Facebook comes before the Google sign-out because on iOS Google is first asked whether
      // anyone is signed in, and the sign-out waits for that answer.
      expect(calls.slice(socialCallsBefore).map(([name]) => name)).toEqual([
        'iosGoogleIsSignedIn',
        'facebookLogout',
        'googleSignOut',
      ]);
      expect(tracked('Logout')).toEqual([expect.objectContaining({ userId: String(ANA.id) })]);
      expect(run.helpChat.calls).toEqual([['reset']]);
      expect(run.push.calls.at(-1)).toBe('logout');
      expect(run.dispatcher.calls).toEqual([['clear']]);
      // 'destroy person' precedes 'called', so the deletion begins inside the logout call, before
      // it returns. 'settled' precedes completeFlushes, so the promise does not wait for the
      // flush.
      expect(order).toEqual(['destroy person', 'called', 'settled', 'flushes asked: 1']);
      expect(run.attribution.logouts).toBe(1);
      expect(await rows('person')).toEqual([]);
      expect(run.secureStore.entries.has(PERSON_TOKEN_KEY)).toBe(false);
      // Until the reload, requests still go as the person.
      expect(run.auth.isAuthenticated).toBe(true);
      // Kept on purpose through the sign-out: the next sign-in needs it to tell the same person
      // from somebody else.
      expect(run.auth.getState('previousUserId')).toBe(ANA.id);
    });

    it('still broadcasts when the person cannot be destroyed, and rejects', async () => {
      run = await startSignInRun();
      await signInWithPassword(run, ANA);
      // Stands for a database that refuses the deletion. The caller gets the error, yet the
      // broadcast and the attribution sign-out must still happen.
      run.auth['personManager'].Person.destroyAll = () => Promise.reject(new Error('locked'));

      const loggedOut = run.auth.logout();
      await expect(loggedOut).rejects.toThrow('locked');
      await settle();
      completeFlushes(run);

      expect(run.logouts()).toBe(1);
      expect(run.attribution.logouts).toBe(1);
    });

    it('on Android signs the Google account out without asking', async () => {
      run = await startSignInRun({ device: { platform: 'android', osVersion: '14' } });
      await signInWithPassword(run, ANA);
      run.socialSignIn.calls.length = 0;

      const loggedOut = run.auth.logout();
      await settle();
      completeFlushes(run);
      await loggedOut;

      // Without the question that iOS asks first, the Google sign-out starts before Facebook's,
      // the reverse of the iOS order.
      expect(run.socialSignIn.callNames).toEqual(['googleSignOut', 'facebookLogout']);
    });

    // A failed check leaves open whether somebody is signed in, so the sign-out is tried anyway.
    // Only a clear no skips it.
    it.each([
      [
        'a check that fails',
        { failure: new Error('no client') },
        ['iosGoogleIsSignedIn', 'facebookLogout', 'googleSignOut'],
      ],
      ['nobody signed in to Google', false, ['iosGoogleIsSignedIn', 'facebookLogout']],
    ] as const)('on iOS after %s asks the Google client as due', async (_case, googleSignedIn, calls) => {
      run = await startSignInRun({ device: { platform: 'ios' } });
      await signInWithPassword(run, ANA);
      run.socialSignIn.calls.length = 0;
      run.socialSignIn.googleSignedIn = googleSignedIn;

      const loggedOut = run.auth.logout();
      await settle();
      completeFlushes(run);
      await loggedOut;

      expect(run.socialSignIn.callNames).toEqual(calls);
    });

    it('reports a failed iOS Google sign-out hidden, and signs out all the same', async () => {
      run = await startSignInRun({ device: { platform: 'ios' } });
      await signInWithPassword(run, ANA);
      run.socialSignIn.googleSignedIn = true;
      // The failure is a plain object rather than an Error, so its content reaches the report as
      // JSON in the message and unchanged as errorData.
      run.socialSignIn.failures.googleSignOut = { code: 'SIGN_OUT_FAILED' };

      const loggedOut = run.auth.logout();
      await settle();
      completeFlushes(run);
      await loggedOut;

      expect(run.errors).toEqual([
        expect.objectContaining({
          message: 'signOut google method error: {"code":"SIGN_OUT_FAILED"}',
          options: { serverLog: true, visible: false, errorData: { code: 'SIGN_OUT_FAILED' } },
        }),
      ]);
      expect(run.logouts()).toBe(1);
    });

    it('signs out once per refused request when several are refused at once, each failing with its own reply', async () => {
      run = await startSignInRun();
      await signInWithPassword(run, ANA);
      const http = TestBed.inject(HttpClient);
      const paths = ['/v1/recharges', '/v2/contacts', '/v1/credits'];

      // Handlers are attached as the requests are made, so no refusal goes unhandled while the
      // others are being answered. A request that succeeded would give a string and fail the
      // comparison below.
      const outcomes = paths.map((path) =>
        firstValueFrom(http.get(`${TEST_API}${path}`)).then(
          () => 'succeeded',
          (failure: unknown) => failure,
        ),
      );
      // The middle request gets a 403 and the others a 401: both statuses sign the user out. The
      // numbered details show that no request receives another one's reply.
      paths.forEach((path, index) =>
        answer(run, `${TEST_API}${path}`, { detail: `expired ${index}` }, index === 1 ? 403 : 401),
      );
      await settle();
      completeFlushes(run);
      const failures = (await Promise.all(outcomes)) as HttpFailure[];

      expect(failures.map((failure) => [failure.config.url, failure.status, failure.data])).toEqual(
        paths.map((path, index) => [
          `${TEST_API}${path}`,
          index === 1 ? 403 : 401,
          { detail: `expired ${index}` },
        ]),
      );
      // Sign-outs are not merged: three refusals give three broadcasts, three reports and three
      // clears. Deleting a person and a token that are already gone must therefore cause no error,
      // which the last check of this test confirms.
      expect(run.logouts()).toBe(3);
      expect(tracked('Logout')).toHaveLength(3);
      expect(await rows('person')).toEqual([]);
      expect(run.secureStore.entries.has(PERSON_TOKEN_KEY)).toBe(false);
      expect(run.dispatcher.calls).toEqual([['clear'], ['clear'], ['clear']]);
      // The end of the run waits for a flush as well, so the flush is completed before runEnd is
      // awaited; the other way round the test would hang.
      const runEnd = TestBed.inject(LogoutSettling).settled();
      await settle();
      completeFlushes(run);
      await runEnd;
      expect(run.errors).toEqual([]);
    });
  });

  describe('e-mail and password changes', () => {
    // Both changes go as a PUT to the person's own address and differ in update_action and the new
    // value. The current password goes along in each.
    it.each([
      [
        'e-mail',
        (auth: Authentication) => auth.changeEmail('ana@new.example', 'secret-1', { noAuthCheck: true }),
        { update_action: 'change_email', current_password: 'secret-1', new_email: 'ana@new.example' },
        'Email Changed',
      ],
      [
        'password',
        (auth: Authentication) => auth.changePassword('secret-1', 'secret-2', { noAuthCheck: true }),
        { update_action: 'change_password', new_password: 'secret-2', current_password: 'secret-1' },
        'Password changed',
      ],
    ] as const)(
      'changes the %s, writes the reply into the person and reports it',
      async (_case, change, body, event) => {
        run = await startSignInRun();
        await signInWithPassword(run, ANA);
        run.analytics.sent.length = 0;

        const changed = change(run.auth);
        // The reply carries a new token, which has to replace the old one in the person; otherwise
        // later requests would go out with the former token.
        const request = answer(
          run,
          `${PERSONS}/${ANA.id}`,
          personReply({ ...ANA, email: 'ana@new.example', jwt: 'token-2' }),
        );
        const person = await changed;
        await settle();

        expect(request.request.method).toBe('PUT');
        expect(request.request.body).toEqual(body);
        // The very same object, not an equal copy: whoever holds the signed-in person sees the
        // change.
        expect(person).toBe(run.auth.person);
        expect(person).toMatchObject({ email: 'ana@new.example', jwt: 'token-2' });
        // The stored number prefix is checked too, so writing the reply must not lose the person's
        // other fields.
        expect(await storedPerson()).toMatchObject({ email: 'ana@new.example', phone_number_prefix: '53' });
        expect(await storedPerson()).not.toHaveProperty('api_return');
        expect(trackedEvents()).toEqual([event]);
      },
    );

    it('keeps the user signed in when a change asked not to be checked is refused', async () => {
      run = await startSignInRun();
      await signInWithPassword(run, ANA);

      // A 401 would normally sign the user out, as the refused requests above do. With noAuthCheck
      // it only means a wrong password, so the session and the stored e-mail stay as they were.
      const changed = run.auth.changeEmail('ana@new.example', 'wrong', { noAuthCheck: true });
      answer(run, `${PERSONS}/${ANA.id}`, { api_return: { code: -2, msg: 'Wrong password' } }, 401);

      await expect(changed).rejects.toMatchObject({ status: 401, data: { api_return: { code: -2 } } });
      await settle();
      expect(run.logouts()).toBe(0);
      expect(await storedPerson()).toMatchObject({ email: ANA.email });
    });
  });

  describe('phone verification', () => {
    it('sends the calling code and the national number, and keeps the verification', async () => {
      run = await startSignInRun();

      // The number is split before sending: '+5351234567' becomes the calling code 53, without the
      // plus sign, and the national number 51234567.
      const sent = run.auth.sendVerificationCode('+5351234567', 'onboarding', { noLoadingIndicator: true });
      const request = await requestTo(run, VERIFICATIONS);
      request.flush({ data: { id: 31 } });

      expect(await sent).toBe(31);
      expect(request.request.body).toEqual({ phone_number_prefix: '53', phone_number_suffix: '51234567' });
      // The spread takes every own field of the shared Verification, so a field beyond these three
      // would fail the comparison. Later steps read the number from here.
      expect({ ...TestBed.inject(Verification) }).toEqual({
        id: 31,
        phoneNumberPrefix: '53',
        phoneNumberSuffix: '51234567',
      });
      expect(run.dispatcher.calls).toEqual([
        ['verificationCodeSent', { id: 31, phoneNumberPrefix: '53', phoneNumberSuffix: '51234567' }],
      ]);
      await settle();
      expect(tracked('Phone verification code sent').map((report) => report.properties?.['section'])).toEqual(
        ['onboarding'],
      );
    });

    // "Phone verification code sent" is reported even when the server refuses, so it counts
    // attempts. Code -400 adds "Phone number rejected" ahead of it, with the number and the
    // section.
    it.each([
      [-500, ['Phone verification code sent']],
      [-400, ['Phone number rejected', 'Phone verification code sent']],
    ])('refused with %i, reports %j and rejects with the reply', async (code, events) => {
      run = await startSignInRun();

      const sent = run.auth.sendVerificationCode('+5351234567', 'settings');
      (await requestTo(run, VERIFICATIONS)).flush(
        { errors: [{ code, message: 'No' }] },
        { status: 400, statusText: 'Refused' },
      );

      await expect(sent).rejects.toMatchObject({ status: 400 });
      await settle();
      expect(trackedEvents()).toEqual(events);
      if (code === -400) {
        expect(tracked('Phone number rejected')[0]?.properties).toMatchObject({
          phoneNumberPrefix: '53',
          phoneNumberSuffix: '51234567',
          section: 'settings',
        });
      }
    });

    // The first number has a plus sign but belongs to no country; the second has no plus sign and
    // so no calling code to read. Both fail while being parsed, before the verification request.
    it('fails before any request for a number the parser cannot place, and reports nothing', async () => {
      run = await startSignInRun();

      await expect(run.auth.sendVerificationCode('+80012345678', 'onboarding')).rejects.toThrow(
        'INVALID_COUNTRY',
      );
      await expect(run.auth.sendVerificationCode('53 5123', 'onboarding')).rejects.toThrow();
      await settle();

      run.backend.expectNone(VERIFICATIONS);
      expect(run.analytics.sent).toEqual([]);
    });

    it('on a right code saves the own number as verified, locally, with the prefix in digits', async () => {
      run = await startSignInRun();
      // The person starts without a number, so the one saved below can only come from the
      // Verification. Its prefix is '+53' there and has to be stored as '53'. No request to the
      // persons address is answered, so one sent to save the number would fail in afterEach.
      await signInWithPassword(run, { ...ANA, phone_number_prefix: '', phone_number_suffix: '' });
      Object.assign(TestBed.inject(Verification), {
        id: 31,
        phoneNumberPrefix: '+53',
        phoneNumberSuffix: '59876543',
      });
      run.analytics.sent.length = 0;

      const verified = run.auth.verifyPhoneNumber('1234', 31, 'onboarding');
      const request = answer(run, `${VERIFICATIONS}/31`, { data: {} });
      await verified;
      await settle();

      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual({ code: '1234' });
      expect(run.auth.person).toMatchObject({
        phone_number_prefix: '53',
        phone_number_suffix: '59876543',
        verified_phone_number: true,
      });
      expect(await storedPerson()).toMatchObject({ phone_number_prefix: '53', verified_phone_number: true });
      expect(trackedEvents()).toEqual(['Phone verification completed']);
    });

    // The outer list holds the reports and the inner one the codes of each. -600 alone is
    // reported, but not together with -1, and -300 is not reported either. -700 and -500 go
    // together into a single report.
    it.each([
      [[{ code: -300 }], []],
      [[{ code: -600 }, { code: -1 }], []],
      [[{ code: -600 }], [[-600]]],
      [[{ code: -700 }, { code: -500 }], [[-700, -500]]],
    ])('on a refusal with %j reports the codes %j', async (errors, reported) => {
      run = await startSignInRun();
      await signInWithPassword(run, ANA);
      run.analytics.sent.length = 0;

      const verified = run.auth.verifyPhoneNumber('1234', 31, 'settings');
      answer(run, `${VERIFICATIONS}/31`, { errors }, 400);

      await expect(verified).rejects.toBeInstanceOf(HttpFailure);
      await settle();
      expect(tracked('Phone verification failed').map((report) => report.properties?.['errorCode'])).toEqual(
        reported,
      );
      // A refused code must leave no trace of a verified number in the stored person.
      expect(await storedPerson()).not.toHaveProperty('verified_phone_number');
    });
  });

  describe('onboarding skips', () => {
    it('reports a skipped verification, records it and goes on', async () => {
      run = await startSignInRun();

      run.auth.skipPhoneVerification('verify-phone-input', 'onboarding');
      await settle();

      // The order matters: the skip is recorded first, and only then is the dispatcher asked to go
      // on, so that the next step is chosen with the skip known.
      expect(run.dispatcher.calls).toEqual([['skipVerification'], ['dispatch']]);
      expect(tracked('Phone verification skipped')[0]?.properties).toMatchObject({
        screen: 'verify-phone-input',
        section: 'onboarding',
      });
    });

    it('records the skipped recharge-me question and goes on', async () => {
      run = await startSignInRun();

      run.auth.skipAskRechargeMe();

      // Checked without settling first: both calls are made before skipAskRechargeMe returns.
      expect(run.dispatcher.calls).toEqual([['skipAskRechargeMeFeature'], ['dispatch']]);
    });
  });

  describe('update-required popup', () => {
    // Signed in, the popup gets the person's language. Signed out it gets undefined, which leaves
    // the choice of the device language to the popup.
    it.each([
      ["the person's language", ANA, 'es'],
      ['the device language when nobody is signed in', null, undefined],
    ] as const)(
      'opens the store page in %s and settles with the callback once closed',
      async (_case, person, lang) => {
        run = await startSignInRun();
        if (person) await signInWithPassword(run, person);
        let called = false;

        const shown = run.auth.showPopup(() => {
          called = true;
          return 'done';
        });
        await settle();
        expect(run.popup.openings).toEqual([lang]);
        // The popup is open but not closed, so the callback must still be waiting. Closing it runs
        // the callback, whose return value becomes the result of showPopup.
        expect(called).toBe(false);
        run.popup.closeAll();

        await expect(shown).resolves.toBe('done');
      },
    );
  });
});
