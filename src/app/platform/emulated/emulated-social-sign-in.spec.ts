/*
 * Exercises the emulated provider logins through the calls the app makes: dialogs take queued
 * answers, and the resulting logins are written to session storage. load() builds a fresh
 * injector, so the queues and the recorded dialogs start empty while the stored logins remain,
 * which imitates a reload. The stored logins are removed after each test, as they would otherwise
 * override the settings of the next one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { OAUTH_FLOW_CANCELED_MSG } from '../social-sign-in/social-sign-in';
import type { EmulatedDeviceSettings } from './emulated-device-handle';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';
import { EMULATED_SOCIAL_LOGINS_KEY, EmulatedSocialSignIn } from './emulated-social-sign-in';

const CONNECTED: EmulatedDeviceSettings = {
  facebookLoginStatus: { status: 'connected', accessToken: 'fb-open' },
};

/** A page load of the emulated device with these settings; the tab's session storage carries over. */
function load(settings: EmulatedDeviceSettings = {}): EmulatedSocialSignIn {
  // The service is a root singleton that reads its settings once, at construction, so the module
  // must be reset before another instance can see other settings.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: EMULATED_DEVICE_SETTINGS, useValue: settings }] });
  return TestBed.inject(EmulatedSocialSignIn);
}

describe('EmulatedSocialSignIn', () => {
  afterEach(() => sessionStorage.removeItem(EMULATED_SOCIAL_LOGINS_KEY));

  it('answers each dialog with the next answer queued for its provider, and signs in when none is', async () => {
    const signIn = load();
    signIn.answerNext('apple', { token: 'ap-code-1' });
    signIn.answerNext('apple', { token: 'ap-code-2', givenName: 'Ana', familyName: 'García' });
    signIn.answerNext('facebook', 'cancel');
    signIn.answerNext('google', { failure: 'Network error' });

    expect(await signIn.appleCredential(['email', 'fullName'])).toEqual({
      authorizationCode: 'ap-code-1',
      givenName: null,
      familyName: null,
    });
    expect(await signIn.appleCredential(['email', 'fullName'])).toEqual({
      authorizationCode: 'ap-code-2',
      givenName: 'Ana',
      familyName: 'García',
    });
    // A cancel rejects with the bare message constant, hence toBe; a failure rejects with an
    // Error, hence toThrow.
    await expect(signIn.facebookLogin(['email'])).rejects.toBe(OAUTH_FLOW_CANCELED_MSG);
    await expect(signIn.androidGoogleLogin('email profile')).rejects.toThrow('Network error');
    // The cancel used up Facebook's queue, so the token is now the default built from the provider
    // name.
    expect(await signIn.facebookLogin(['email'])).toBe('emulated-facebook-token');
    expect(JSON.parse(await signIn.iosGoogleSignIn())).toEqual({
      message: { id_token: 'emulated-google-token', email: null, name: null },
    });
  });

  it('keeps the dialogs the app opened; the limited login takes none of the queued answers', async () => {
    const signIn = load();
    signIn.answerNext('facebook', { token: 'fb-classic' });

    await signIn.facebookLimitedLogin(['email']);
    // The limited login is recorded without touching the queue, so 'fb-classic' is still there for
    // this one.
    expect(await signIn.facebookLogin(['email'])).toBe('fb-classic');
    await signIn.androidGoogleLogin('email profile');

    expect(signIn.dialogs).toEqual([
      { provider: 'facebook', scopes: ['email'], limited: true },
      { provider: 'facebook', scopes: ['email'] },
      { provider: 'google', scopes: ['email', 'profile'] },
    ]);
  });

  it('reports the Facebook login the settings open until the app logs in or out, across reloads', async () => {
    expect(await load().facebookLoginStatus()).toEqual({ status: 'unknown' });
    expect(await load(CONNECTED).facebookLoginStatus()).toEqual({
      status: 'connected',
      accessToken: 'fb-open',
    });

    await load(CONNECTED).facebookLogout();
    // The test's settings come back with every page load; the device remembers the logout.
    const reloaded = load(CONNECTED);
    // The logout stored null for Facebook, and stored logins are spread over those from the
    // settings, so null wins over 'fb-open'.
    expect(await reloaded.facebookLoginStatus()).toEqual({ status: 'unknown' });
    expect(reloaded.signedIn('facebook')).toBe(false);

    reloaded.answerNext('facebook', { token: 'fb-new' });
    await reloaded.facebookLogin(['email']);
    // This load has no Facebook login in its settings, so 'fb-new' comes from session storage.
    expect(await load().facebookLoginStatus()).toEqual({ status: 'connected', accessToken: 'fb-new' });
  });

  it('answers the iOS Google check with the login the device holds', async () => {
    const signIn = load();
    const check = async () =>
      (JSON.parse(await signIn.iosGoogleIsSignedIn()) as { message: boolean }).message;

    expect(await check()).toBe(false);
    await signIn.iosGoogleSignIn();
    // load() resets the module, yet signIn stays usable below: both instances read and write the
    // same session storage key.
    expect([await check(), load().signedIn('google')]).toEqual([true, true]);
    await signIn.googleSignOut();
    expect(await check()).toBe(false);
  });
});
