/*
 * Drives `oauthConnect` for Facebook, Google and Apple with scripted provider clients and a fake
 * HTTP backend, and checks the dialogs opened, the body sent, the events reported and the state
 * kept for a retry. That state is `lastSessionData`, the credential waiting for an e-mail or name,
 * and `firstAppleRequest`, which tells whether a nameless Apple answer may still be tried
 * automatically. `start` must run first in a test, because it creates `run` and `social`. After
 * it, `connect` covers attempts that reach the server and `connectFailingEarly` those that end
 * before a request.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ANA,
  type SignInRun,
  TEST_API,
  answer,
  answerPersonRefresh,
  personReply,
  settle,
  startSignInRun,
} from '../../../testing/sign-in-test-run';
import { HttpFailure } from '../../http/http-failure';
import type { DeviceInfo } from '../../platform/device/device';
import { OAUTH_FLOW_CANCELED_MSG } from '../../platform/social-sign-in/social-sign-in';
import type { SocialProvider } from './auth-provider';
import { APPLE_FULL_NAME_MISSING, SocialAuthentication } from './social-authentication';

const OAUTH = `${TEST_API}/v1/oauth_sessions`;
/**
 * Two refusals that ask for more data: after code 3 the credential is kept for the next attempt,
 * after code 2 it is dropped.
 */
const NEEDS_EMAIL = { code: 3, msg: 'Email needed' };
const NEEDS_NAME = { code: 2, msg: 'Full name needed' };

let run: SignInRun;
let social: SocialAuthentication;

afterEach(async () => {
  // Fails the test if a request was made that it did not answer, so a stray call cannot go
  // unnoticed.
  run.backend.verify();
  await run.database.close();
  localStorage.clear();
});

async function start(device: Partial<DeviceInfo> = {}): Promise<void> {
  run = await startSignInRun({ device });
  // English on purpose: the bodies below expect `lang: 'es'`, which therefore cannot have come
  // from the device language.
  run.language.deviceLang = 'en';
  social = TestBed.inject(SocialAuthentication);
}

const NAMED_APPLE = { authorizationCode: 'apple-code-1', givenName: 'Ana', familyName: 'Pérez' };
/**
 * Apple's answer with both name parts null; what happens next depends on `firstAppleRequest`.
 */
const NAMELESS_APPLE = { authorizationCode: 'apple-code-1', givenName: null, familyName: null };

/** Starts the sign-in and answers the provider's exchange; resolves with what was sent and how it ended. */
async function connect(
  provider: SocialProvider,
  reply: object,
  args: { email?: string | null; fullName?: string | null } = {},
): Promise<{ body: Record<string, unknown>; outcome: unknown }> {
  // Turns both endings into a value, so a refused sign-in does not throw here and the caller can
  // inspect the failure. The handlers are attached before the request is answered, so a rejection
  // is never left unhandled.
  const ended = run.auth.oauthConnect(provider, args.email, args.fullName).then(
    () => 'signed in',
    (failure: unknown) => failure,
  );
  // The provider's client answers through promises, so the request exists only after these have
  // run.
  await settle();
  const request = answer(run, OAUTH, reply);
  // The refresh starts once the sign-in has cleared the previous data, which loads its managers first.
  const outcome = await ended;
  await answerPersonRefresh(run, ANA);
  return { body: request.request.body as Record<string, unknown>, outcome };
}

/** The sign-in ends before any request: the client failed or Apple gave no name. */
async function connectFailingEarly(
  provider: SocialProvider,
  args: { fullName?: string | null } = {},
): Promise<unknown> {
  const failure = await run.auth
    .oauthConnect(provider, undefined, args.fullName)
    .catch((error: unknown) => error);
  // Shows that the attempt ended on the device, with nothing sent to the exchange address.
  run.backend.expectNone(OAUTH);
  return failure;
}

/**
 * Gives undefined for anything but an HttpFailure, so expecting a code also proves what kind of
 * failure it was.
 */
const codeOf = (failure: unknown) =>
  failure instanceof HttpFailure
    ? (failure.data as { api_return?: { code?: number } }).api_return?.code
    : undefined;

/**
 * Names of the tracked events in the order they were sent; other kinds of report are left out.
 */
const events = () => run.analytics.reportsOf('track').map((report) => report.event);

describe('SocialAuthentication', () => {
  describe('provider credentials', () => {
    // Each row holds a title, the device, the provider, a script for its client, the provider's
    // own body fields and the client calls expected. The script is a function because `run` does
    // not exist until `start` has been called inside the test.
    it.each<[string, Partial<DeviceInfo>, SocialProvider, () => void, Record<string, unknown>, string[]]>([
      [
        'Facebook, after a new login',
        { platform: 'android' },
        'fb',
        () => run.socialSignIn.willAnswer('facebook', 'fb-token-1'),
        { fb_token: 'fb-token-1' },
        ['facebookLoginStatus', 'facebookLogin'],
      ],
      [
        'Facebook on iOS, after the limited-tracking login and then the classic one',
        { platform: 'ios' },
        'fb',
        () => run.socialSignIn.willAnswer('facebook', 'fb-token-1'),
        { fb_token: 'fb-token-1' },
        ['facebookLoginStatus', 'facebookLimitedLogin', 'facebookLogin'],
      ],
      [
        'Facebook, from the login already open, without a dialog',
        { platform: 'android' },
        'fb',
        () => (run.socialSignIn.facebookStatus = { status: 'connected', accessToken: 'fb-open' }),
        { fb_token: 'fb-open' },
        ['facebookLoginStatus'],
      ],
      [
        'Google on Android',
        { platform: 'android' },
        'gg',
        () => run.socialSignIn.willAnswer('google', 'gg-id-token'),
        { gg_token: 'gg-id-token' },
        ['androidGoogleLogin'],
      ],
      [
        'Google on iOS',
        { platform: 'ios' },
        'gg',
        () => run.socialSignIn.willAnswer('google', 'gg-id-token'),
        { gg_token: 'gg-id-token' },
        ['iosGoogleSignIn'],
      ],
      [
        'Apple with the name',
        { platform: 'ios' },
        'ap',
        () => run.socialSignIn.willAnswer('apple', NAMED_APPLE),
        { ap_access_token: 'apple-code-1', ap_full_name: 'Ana Pérez' },
        ['appleCredential'],
      ],
      [
        'Apple without the name, the first time in the run',
        { platform: 'ios' },
        'ap',
        () => run.socialSignIn.willAnswer('apple', NAMELESS_APPLE),
        { ap_access_token: 'apple-code-1', auto_login: true },
        ['appleCredential'],
      ],
    ])(
      "signs in with %s, in Spain's currency and language on an English device",
      async (_case, device, provider, script, fields, calls) => {
        await start(device);
        // Runs after `start`, which replaces `run`, and before `connect`, which opens the dialog
        // the script answers.
        script();

        const { body, outcome } = await connect(provider, personReply({ ...ANA, type: provider }));

        expect(outcome).toBe('signed in');
        // Compares the whole body, so an extra field fails too: `auto_login` may appear only in
        // the nameless Apple row, and `ap_full_name` only in the named one.
        expect(body).toEqual({
          ...fields,
          kind: provider,
          device_id: 'fake-device',
          currency: 'EUR',
          lang: 'es',
        });
        // The order counts: Facebook's login status is asked first, and an open login there, as
        // with 'fb-open', makes the dialog unnecessary.
        expect(run.socialSignIn.callNames).toEqual(calls);
        expect(run.auth.person?.id).toBe(ANA.id);
        // A completed sign-in leaves no credential behind for a later attempt to pick up.
        expect(social.lastSessionData).toBeNull();
      },
    );

    it('asks Facebook for the e-mail, Google on Android for "email profile" and Apple for e-mail and name', async () => {
      await start({ platform: 'android' });
      run.socialSignIn.willFail('facebook', OAUTH_FLOW_CANCELED_MSG);
      run.socialSignIn.willFail('google', OAUTH_FLOW_CANCELED_MSG);
      run.socialSignIn.willFail('apple', OAUTH_FLOW_CANCELED_MSG);

      // One after another, so the recorded calls come in a fixed order. Each dialog is cancelled,
      // which is enough to see what it was asked for.
      for (const provider of ['fb', 'gg', 'ap'] as const) {
        await connectFailingEarly(provider);
      }

      // On Android Facebook goes straight from the status to the classic login; the
      // limited-tracking login belongs to iOS.
      expect(run.socialSignIn.calls).toEqual([
        ['facebookLoginStatus'],
        ['facebookLogin', ['email']],
        ['androidGoogleLogin', 'email profile'],
        ['appleCredential', ['email', 'fullName']],
      ]);
    });

    it.each([
      ['fb', 'facebook'],
      ['gg', 'google'],
      ['ap', 'apple'],
    ] as const)(
      "rejects a cancelled %s dialog with the client's failure, sending nothing",
      async (provider, client) => {
        await start({ platform: 'ios' });
        run.socialSignIn.willFail(client, OAUTH_FLOW_CANCELED_MSG);

        // The client's failure value comes through as it is, not wrapped in an HttpFailure.
        expect(await connectFailingEarly(provider)).toBe(OAUTH_FLOW_CANCELED_MSG);
        expect(social.lastSessionData).toBeNull();
        // A cancelled dialog does not use up the automatic Apple attempt: a nameless answer next
        // time may still be sent with `auto_login`.
        expect(social.firstAppleRequest).toBe(true);
        // Gives a late report time to arrive before the list is expected to be empty.
        await settle();
        expect(run.analytics.sent).toEqual([]);
      },
    );
  });

  describe('completion', () => {
    // The `signup` flag in the server's reply decides: true gives 'Signup' followed by 'Login',
    // false gives 'Login' alone.
    it.each([
      [true, ['Signup', 'Login']],
      [false, ['Login']],
    ])('with the account created %s reports %j as the new person', async (signup, reported) => {
      await start();
      run.socialSignIn.willAnswer('google', 'gg-id-token');

      await connect('gg', personReply({ ...ANA, type: 'gg', currency: 'EUR', lang: 'en', signup }));

      expect(events()).toEqual(reported);
      const tracks = run.analytics.reportsOf('track');
      // Holds for 'Signup' too: the person must be known to analytics before the first of these
      // events goes out.
      expect(tracks.every((report) => report.userId === String(ANA.id))).toBe(true);
      // The last event is 'Login' in both rows, whether or not a 'Signup' came before it.
      expect(tracks.at(-1)?.properties).toMatchObject({
        loginMethod: 'gg',
        rememberMe: true,
        autoLogin: false,
      });
      if (signup) {
        expect(tracks[0]?.properties).toMatchObject({ signupMethod: 'gg', currency: 'EUR', lang: 'en' });
      }
    });

    it('drops the credential when the server refuses it, so the next sign-in opens the dialog again', async () => {
      await start();
      // Two answers are queued, used in order, so the token in a request tells which dialog it
      // came from.
      run.socialSignIn.willAnswer('facebook', 'fb-token-1').willAnswer('facebook', 'fb-token-2');

      // Started by hand instead of through `connect`, because the reply needs the HTTP status 400.
      const signedIn = run.auth.oauthConnect('fb');
      await settle();
      answer(run, OAUTH, { api_return: { code: -1, msg: 'Refused' } }, 400);
      await expect(signedIn).rejects.toBeInstanceOf(HttpFailure);
      expect(social.lastSessionData).toBeNull();

      const { body } = await connect('fb', personReply(ANA));
      // The second token proves that the dialog opened again; a kept credential would have sent
      // 'fb-token-1'.
      expect(body['fb_token']).toBe('fb-token-2');
    });
  });

  describe('an e-mail or a name the server needs', () => {
    it('keeps the credential on code 3, and completes with the typed e-mail without a dialog', async () => {
      await start();
      run.socialSignIn.willAnswer('facebook', 'fb-token-1');

      const first = await connect('fb', { api_return: NEEDS_EMAIL });
      expect(codeOf(first.outcome)).toBe(3);
      expect(events()).toEqual(['Email needed modal']);
      // Nobody is signed in yet at this point, so the event goes out under an anonymous id with no
      // user id.
      expect(run.analytics.reportsOf('track')[0]).toMatchObject({
        userId: null,
        anonymousId: expect.any(String),
      });
      // Just the provider and its own field are kept; device, currency and language are added
      // again when the next request is built.
      expect(social.lastSessionData).toEqual({ provider: 'fb', fields: { fb_token: 'fb-token-1' } });

      // The same provider with the typed e-mail: the kept token is sent along with it and no new
      // answer is scripted.
      const second = await connect('fb', personReply(ANA), { email: 'ana@example.com', fullName: null });

      expect(second.outcome).toBe('signed in');
      // A `fullName` given as null is sent as a null `ap_full_name`, even for Facebook.
      expect(second.body).toEqual({
        fb_token: 'fb-token-1',
        kind: 'fb',
        email: 'ana@example.com',
        ap_full_name: null,
        device_id: 'fake-device',
        currency: 'EUR',
        lang: 'es',
      });
      // Both calls come from the first attempt, so the second one asked neither for the status nor
      // for a login.
      expect(run.socialSignIn.callNames).toEqual(['facebookLoginStatus', 'facebookLogin']);
    });

    it('drops the credential on code 2', async () => {
      await start();
      run.socialSignIn.willAnswer('google', 'gg-id-token');

      const { outcome } = await connect('gg', { api_return: NEEDS_NAME });

      expect(codeOf(outcome)).toBe(2);
      expect(events()).toEqual(['Full name needed modal']);
      // Unlike code 3, code 2 leaves nothing to reuse, so another Google attempt needs a new
      // token.
      expect(social.lastSessionData).toBeNull();
    });

    it("never sends a kept credential under another provider: that provider's own dialog opens", async () => {
      await start({ platform: 'android' });
      run.socialSignIn.willAnswer('apple', NAMED_APPLE).willAnswer('facebook', 'fb-token-1');
      await connect('ap', { api_return: NEEDS_EMAIL });
      // The starting point: an Apple credential is waiting when the user turns to Facebook.
      expect(social.lastSessionData?.provider).toBe('ap');

      const { body, outcome } = await connect('fb', personReply(ANA), {
        email: 'ana@example.com',
        fullName: null,
      });

      expect(outcome).toBe('signed in');
      // The Facebook calls after Apple's show that the waiting credential was passed over,
      // although an e-mail was given as for a completion.
      expect(run.socialSignIn.callNames).toEqual(['appleCredential', 'facebookLoginStatus', 'facebookLogin']);
      expect(body).toMatchObject({ fb_token: 'fb-token-1', kind: 'fb', email: 'ana@example.com' });
      expect(body).not.toHaveProperty('ap_access_token');
    });

    it('walks a nameless Apple account through auto sign-in, a second answer and the typed name', async () => {
      await start({ platform: 'ios' });
      // The two answers differ in their code, so that the steps below can tell which of them was
      // kept or sent.
      run.socialSignIn.willAnswer('apple', NAMELESS_APPLE).willAnswer('apple', {
        ...NAMELESS_APPLE,
        authorizationCode: 'apple-code-2',
      });

      const auto = await connect('ap', { api_return: NEEDS_NAME });
      // First attempt: with no name and `firstAppleRequest` still true, the code is sent with
      // `auto_login`, in case the server already knows the account.
      expect(auto.body).toMatchObject({ ap_access_token: 'apple-code-1', auto_login: true });
      expect(codeOf(auto.outcome)).toBe(2);
      // The server wants a name, so the automatic attempt is spent and the next nameless answer
      // will not be sent.
      expect(social.firstAppleRequest).toBe(false);

      expect(await connectFailingEarly('ap')).toBe(APPLE_FULL_NAME_MISSING);
      // Second attempt: it fails before any request, yet keeps the new code 'apple-code-2' for the
      // name screen to complete with.
      expect(social.lastSessionData).toEqual({ provider: 'ap', fields: { ap_access_token: 'apple-code-2' } });

      const named = await connect('ap', personReply(ANA), { email: null, fullName: 'Ana Pérez' });
      expect(named.outcome).toBe('signed in');
      // Third attempt: the kept code goes out with the typed name and without `auto_login`. The
      // e-mail is null because none was typed.
      expect(named.body).toEqual({
        ap_access_token: 'apple-code-2',
        kind: 'ap',
        email: null,
        ap_full_name: 'Ana Pérez',
        device_id: 'fake-device',
        currency: 'EUR',
        lang: 'es',
      });
      // Two dialogs for three attempts: the typed name reused the second answer.
      expect(run.socialSignIn.callNames).toEqual(['appleCredential', 'appleCredential']);
      // Success resets the flag, so a later Apple sign-in in this run gets its automatic attempt
      // again.
      expect(social.firstAppleRequest).toBe(true);
      expect(social.lastSessionData).toBeNull();
    });

    it('sends the name Apple gave after a failed attempt, and keeps the retry state until the sign-in completes', async () => {
      await start({ platform: 'ios' });
      run.socialSignIn.willAnswer('apple', NAMELESS_APPLE).willAnswer('apple', NAMED_APPLE);
      await connect('ap', { api_return: NEEDS_NAME });

      // Started by hand, not through `connect`, so that the flag can be read between the dialog's
      // answer and the server's.
      const signedIn = run.auth.oauthConnect('ap');
      await settle();
      // A name from Apple alone does not reset the flag; until the server accepts, the sign-in
      // could still fail and need the retry state.
      expect(social.firstAppleRequest).toBe(false);
      const request = answer(run, OAUTH, personReply(ANA));
      await signedIn;
      await answerPersonRefresh(run, ANA);

      expect(request.request.body).toMatchObject({
        ap_access_token: 'apple-code-1',
        ap_full_name: 'Ana Pérez',
      });
      // The name is known this time, so the request is an ordinary sign-in and not an automatic
      // attempt.
      expect(request.request.body).not.toHaveProperty('auto_login');
      expect(social.firstAppleRequest).toBe(true);
    });

    it('forgets the pending Apple code when the name screen goes back', async () => {
      await start({ platform: 'ios' });
      run.socialSignIn.willAnswer('apple', NAMELESS_APPLE).willAnswer('apple', NAMELESS_APPLE);
      await connect('ap', { api_return: NEEDS_NAME });
      // This second nameless answer is what leaves a code pending; the first one was dropped on
      // code 2.
      await connectFailingEarly('ap');

      run.auth.clearLastSessionData();

      expect(social.lastSessionData).toBeNull();
      // Clearing drops the credential but not the flag: the server has already asked for a name,
      // so another nameless answer should lead to the name screen and not to a repeated automatic
      // attempt.
      expect(social.firstAppleRequest).toBe(false);
    });
  });
});
