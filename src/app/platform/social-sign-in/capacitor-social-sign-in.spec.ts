/*
 * Drives the device adapter through a fake plugin that records every call and answers from a table
 * the tests can change. Most tests build the adapter with setUp, replace an answer where needed,
 * run a sign-in or check, and then compare the result or the recorded calls. Set-up calls are
 * recorded along with the rest, so tests about providers filter them out and tests about set-up
 * look at them alone.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CONFIG, config } from '../../settings';
import { CAPACITOR_BRIDGE, type CapacitorBridge } from '../capacitor-bridge';
import {
  CapacitorSocialSignIn,
  SOCIAL_LOGIN_PLUGIN,
  type SocialLoginBridge,
} from './capacitor-social-sign-in';
import { OAUTH_FLOW_CANCELED_MSG, type SocialSignIn } from './social-sign-in';

const CREDENTIALS = {
  fbAppId: 'fb-app',
  fbClientToken: 'fb-client-token',
  ggClientId: 'web-client.apps.googleusercontent.com',
  ggIosClientId: 'ios-client.apps.googleusercontent.com',
};

/**
 * The null idToken matters: the adapter has to read the nested access token here, whereas for
 * Google it reads idToken and ignores the access token.
 */
const FACEBOOK_LOGIN = { accessToken: { token: 'fb-access-token' }, idToken: null, profile: {} };
const GOOGLE_LOGIN = {
  responseType: 'online',
  accessToken: null,
  idToken: 'gg-id-token',
  profile: { email: 'ana@example.com', name: 'Ana García' },
};
// The plugin's legacy answer: the authorization code stands as the access token.
const APPLE_LOGIN = {
  accessToken: { token: 'ap-code' },
  idToken: 'ap-id-token',
  profile: { user: 'apple-user', email: null, givenName: 'Ana', familyName: 'García' },
};

type Call = [string, unknown];
type Answer = (options: { provider?: string }) => unknown;

/** The plugin as the native side answers it: a table of answers by call and provider, every call recorded. */
class FakeSocialLoginPlugin {
  readonly calls: Call[] = [];
  /**
   * Looked up at the time of each call, so a test can replace an entry after the adapter is built,
   * or even between two calls.
   */
  readonly answers: Record<string, Answer> = {
    initialize: () => undefined,
    logout: () => undefined,
    isLoggedIn: () => ({ isLoggedIn: true }),
    getAuthorizationCode: () => ({ accessToken: 'fb-access-token' }),
    // Picks the answer by provider; the cast only satisfies the index type, and google and apple
    // are looked up the same way.
    login: ({ provider }) =>
      ({ facebook: FACEBOOK_LOGIN, google: GOOGLE_LOGIN, apple: APPLE_LOGIN })[provider as 'facebook'],
  };

  bridge(): SocialLoginBridge {
    // Builds all five plugin calls from one function. It is async, so an answer that throws
    // becomes a rejected promise, as a failing native call would.
    const call =
      (name: string) =>
      async (options: unknown): Promise<never> => {
        // Recorded before the answer runs, so a call that fails is counted too; the retry test
        // relies on this.
        this.calls.push([name, options]);
        const { provider } = options as { provider?: string };
        const answer = this.answers[name]({ provider });
        // Only login wraps its answer in provider and result; the other calls return theirs bare.
        // The cast to never lets one function fit five different signatures.
        return (name === 'login' ? { provider, result: answer } : answer) as never;
      };
    return {
      initialize: call('initialize'),
      login: call('login'),
      logout: call('logout'),
      isLoggedIn: call('isLoggedIn'),
      getAuthorizationCode: call('getAuthorizationCode'),
    };
  }

  /** The calls made to the providers, without the set-ups. */
  providerCalls(): Call[] {
    return this.calls.filter(([name]) => name !== 'initialize');
  }
}

/**
 * The default platform is iOS because the limited login returns early elsewhere, and the tests
 * that run every sign-in would then see no failure from it. The credentials are spread over the
 * real config, so an empty string passed here replaces the configured value.
 */
function setUp({ credentials = CREDENTIALS, platform = 'ios' } = {}) {
  const plugin = new FakeSocialLoginPlugin();
  const bridge: CapacitorBridge = {
    isNativePlatform: () => true,
    getPlatform: () => platform,
    convertFileSrc: (path) => path,
  };
  TestBed.configureTestingModule({
    providers: [
      CapacitorSocialSignIn,
      { provide: SOCIAL_LOGIN_PLUGIN, useValue: plugin.bridge() },
      { provide: CAPACITOR_BRIDGE, useValue: bridge },
      { provide: CONFIG, useValue: { ...config, ...credentials } },
    ],
  });
  return { plugin, signIn: TestBed.inject(CapacitorSocialSignIn) };
}

/**
 * The order matters: the test of missing tokens picks its sign-ins from this table by index.
 */
const SIGN_INS: [string, (signIn: SocialSignIn) => Promise<unknown>][] = [
  ['Facebook login', (signIn) => signIn.facebookLogin(['email'])],
  ['Facebook limited login', (signIn) => signIn.facebookLimitedLogin(['email'])],
  ['Android Google login', (signIn) => signIn.androidGoogleLogin('email profile')],
  ['iOS Google sign-in', (signIn) => signIn.iosGoogleSignIn()],
  ['Apple credential', (signIn) => signIn.appleCredential(['email', 'fullName'])],
];

describe('CapacitorSocialSignIn', () => {
  it("asks each provider with the features' values and answers with the token the server is sent", async () => {
    const { plugin, signIn } = setUp();

    expect(await signIn.facebookLogin(['email'])).toBe('fb-access-token');
    expect(await signIn.androidGoogleLogin('email profile')).toBe('gg-id-token');
    // The iOS variant answers with JSON text that nests the token and profile under message,
    // unlike the Android one, which gives the bare token.
    expect(JSON.parse(await signIn.iosGoogleSignIn())).toEqual({
      message: { id_token: 'gg-id-token', email: 'ana@example.com', name: 'Ana García' },
    });
    expect(await signIn.appleCredential(['email', 'fullName'])).toEqual({
      authorizationCode: 'ap-code',
      givenName: 'Ana',
      familyName: 'García',
    });

    // The scopes show the translation: the text 'email profile' is split into two entries, Apple's
    // fullName becomes name, and the iOS Google sign-in sends no scopes.
    expect(plugin.providerCalls()).toEqual([
      ['login', { provider: 'facebook', options: { permissions: ['email'], limitedLogin: false } }],
      ['login', { provider: 'google', options: { scopes: ['email', 'profile'] } }],
      ['login', { provider: 'google', options: {} }],
      ['login', { provider: 'apple', options: { scopes: ['email', 'name'] } }],
    ]);
  });

  it('sets each provider up once, with the build credentials, before its first call of the run', async () => {
    const { plugin, signIn } = setUp();

    // Sign-outs come first after a restart: the plugin must be set up for them as well.
    await signIn.googleSignOut();
    await signIn.facebookLogout();
    await signIn.androidGoogleLogin('email profile');
    await signIn.facebookLogin(['email']);
    await signIn.appleCredential(['email']);
    // The second Apple call finds the stored set-up promise and adds no initialize.
    await signIn.appleCredential(['email']);

    const google = { webClientId: CREDENTIALS.ggClientId, iOSClientId: CREDENTIALS.ggIosClientId };
    // The set-up must come before the logout, since the adapter awaits it before any provider
    // call.
    expect(plugin.calls.slice(0, 2)).toEqual([
      ['initialize', { google }],
      ['logout', { provider: 'google' }],
    ]);
    // Six calls to three providers leave three set-ups, in order of first use: google, facebook,
    // apple.
    expect(plugin.calls.filter(([name]) => name === 'initialize')).toEqual([
      ['initialize', { google }],
      ['initialize', { facebook: { appId: 'fb-app', clientToken: 'fb-client-token' } }],
      ['initialize', { apple: {} }],
    ]);
  });

  it('tries a failed set-up again on the next call, and holds no login until one succeeds', async () => {
    const { plugin, signIn } = setUp();
    plugin.answers['initialize'] = () => {
      throw new Error('Facebook provider is disabled');
    };

    await expect(signIn.facebookLogin(['email'])).rejects.toThrow('Facebook provider is disabled');
    // This check tries the set-up again and fails again, but reports signed out instead of
    // rejecting, because the adapter turns a failed set-up into false.
    expect(await signIn.facebookLoginStatus()).toEqual({ status: 'unknown' });
    plugin.answers['initialize'] = () => undefined;
    expect(await signIn.facebookLogin(['email'])).toBe('fb-access-token');

    // One attempt each for the failed login, the status check and the login that succeeds. A
    // rejected promise left in the map would have stopped the count at one.
    expect(plugin.calls.filter(([name]) => name === 'initialize')).toHaveLength(3);
  });

  it.each(SIGN_INS)('turns the cancelled dialog of the %s into the cancel text', async (_name, run) => {
    const { plugin, signIn } = setUp();
    plugin.answers['login'] = () => {
      // The adapter recognises a cancellation by the code alone; the message plays no part.
      throw Object.assign(new Error('Login cancelled'), { code: 'USER_CANCELLED' });
    };

    // The rejection is the constant itself, not an Error around it, so toBe is used in place of
    // toThrow.
    await expect(run(signIn)).rejects.toBe(OAUTH_FLOW_CANCELED_MSG);
  });

  it.each(SIGN_INS)('hands any other failure of the %s on unchanged', async (_name, run) => {
    const { plugin, signIn } = setUp();
    const failure = Object.assign(new Error('Network error'), { code: 'NETWORK' });
    plugin.answers['login'] = () => {
      throw failure;
    };

    // Compares identity: the same error object must come through, with its code and stack intact.
    await expect(run(signIn)).rejects.toBe(failure);
  });

  it.each<[string, unknown, (signIn: SocialSignIn) => Promise<unknown>]>([
    ['a Facebook login without an access token', { ...FACEBOOK_LOGIN, accessToken: null }, SIGN_INS[0][1]],
    ['a Google answer in offline mode', { responseType: 'offline', serverAuthCode: 'code' }, SIGN_INS[2][1]],
    ['a Google answer without an ID token', { ...GOOGLE_LOGIN, idToken: null }, SIGN_INS[3][1]],
    ['an Apple answer without a code', { ...APPLE_LOGIN, accessToken: null }, SIGN_INS[4][1]],
  ])('fails on %s rather than send an empty token', async (_case, answer, run) => {
    const { plugin, signIn } = setUp();
    plugin.answers['login'] = () => answer;

    // The pattern covers the wording that the Facebook, Google and Apple messages share.
    await expect(run(signIn)).rejects.toThrow(/gave no/);
  });

  it('takes the code Apple hands over for the exchange, and reads empty names as missing', async () => {
    const { plugin, signIn } = setUp();
    // Both code sources are filled here, as the spread keeps the token 'ap-code', so the result
    // shows that authorizationCode wins. The empty given name becomes null through the same
    // fallback as the null family name.
    plugin.answers['login'] = () => ({
      ...APPLE_LOGIN,
      authorizationCode: 'ap-exchange-code',
      profile: { user: 'apple-user', email: null, givenName: '', familyName: null },
    });

    expect(await signIn.appleCredential(['email', 'fullName'])).toEqual({
      authorizationCode: 'ap-exchange-code',
      givenName: null,
      familyName: null,
    });
  });

  // The second row still offers a token, which shows that the adapter stops at isLoggedIn being
  // false and does not report it.
  it.each([
    [
      'connected with the token of an open login',
      true,
      { accessToken: 'fb-token' },
      { status: 'connected', accessToken: 'fb-token' },
    ],
    ['unknown without an open login', false, { accessToken: 'fb-token' }, { status: 'unknown' }],
    [
      'unknown for a limited login, which has no access token',
      true,
      { jwt: 'fb-jwt' },
      { status: 'unknown' },
    ],
  ])('reports the Facebook status %s', async (_case, isLoggedIn, code, status) => {
    const { plugin, signIn } = setUp();
    plugin.answers['isLoggedIn'] = () => ({ isLoggedIn });
    plugin.answers['getAuthorizationCode'] = () => code;

    expect(await signIn.facebookLoginStatus()).toEqual(status);
  });

  it.each([true, false])(
    'answers the iOS Google check with JSON text whose message is %s',
    async (isLoggedIn) => {
      const { plugin, signIn } = setUp();
      plugin.answers['isLoggedIn'] = () => ({ isLoggedIn });

      expect(JSON.parse(await signIn.iosGoogleIsSignedIn())).toEqual({ message: isLoggedIn });
      // Shows that the answer came from the plugin: a failed set-up would also give false, but
      // without this call.
      expect(plugin.providerCalls()).toEqual([['isLoggedIn', { provider: 'google' }]]);
    },
  );

  it('starts the limited login only on iOS, where the plugin has one', async () => {
    const ios = setUp({ platform: 'ios' });
    await ios.signIn.facebookLimitedLogin(['email']);
    expect(ios.plugin.providerCalls()).toEqual([
      ['login', { provider: 'facebook', options: { permissions: ['email'], limitedLogin: true } }],
    ]);

    // A testing module cannot be configured again once something has been injected from it, so the
    // second platform needs a reset first.
    TestBed.resetTestingModule();
    const android = setUp({ platform: 'android' });
    await android.signIn.facebookLimitedLogin(['email']);
    // Looks at all calls, set-ups included: off iOS the method returns before it even sets
    // Facebook up.
    expect(android.plugin.calls).toEqual([]);
  });

  it('without credentials, calls no plugin: sign-ins fail and there is no login to ask about or end', async () => {
    // Empty strings count as no credentials. Apple is not tried here, as its set-up needs none and
    // would reach the plugin.
    const { plugin, signIn } = setUp({
      credentials: { fbAppId: '', fbClientToken: '', ggClientId: '', ggIosClientId: '' },
    });

    await expect(signIn.facebookLogin(['email'])).rejects.toThrow('No facebook sign-in in this build');
    await expect(signIn.androidGoogleLogin('email profile')).rejects.toThrow(
      'No google sign-in in this build',
    );
    expect(await signIn.facebookLoginStatus()).toEqual({ status: 'unknown' });
    expect(JSON.parse(await signIn.iosGoogleIsSignedIn())).toEqual({ message: false });
    // The sign-outs resolve without a call, since a provider that cannot be set up has no login to
    // end.
    await signIn.facebookLogout();
    await signIn.googleSignOut();

    expect(plugin.calls).toEqual([]);
  });
});
