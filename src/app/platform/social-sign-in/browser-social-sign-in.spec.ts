/*
 * Pins the two behaviours of the browser adapter: whatever would open a provider's dialog rejects,
 * while status checks and sign-outs resolve as if nobody had signed in.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSocialSignIn } from './browser-social-sign-in';

describe('BrowserSocialSignIn', () => {
  // One instance serves all the tests, since the class injects nothing and holds no state.
  const signIn = new BrowserSocialSignIn();

  it.each([
    ['Facebook login', () => signIn.facebookLogin()],
    ['Facebook limited login', () => signIn.facebookLimitedLogin()],
    ['Android Google login', () => signIn.androidGoogleLogin()],
    ['iOS Google sign-in', () => signIn.iosGoogleSignIn()],
    ['Apple credential', () => signIn.appleCredential()],
  ])('fails the %s, which has no client to open', async (_name, run) => {
    await expect(run()).rejects.toThrow('No social sign-in in a desktop browser');
  });

  it('holds no login: the checks answer signed out and the sign-outs succeed', async () => {
    expect(await signIn.facebookLoginStatus()).toEqual({ status: 'unknown' });
    // The answer is JSON text rather than an object, so it is parsed before comparing.
    expect(JSON.parse(await signIn.iosGoogleIsSignedIn())).toEqual({ message: false });
    await expect(signIn.facebookLogout()).resolves.toBeUndefined();
    await expect(signIn.googleSignOut()).resolves.toBeUndefined();
  });
});
