/*
 * Runs the push service over the real OneSignalSdk and replaces only the lookup of the global, so
 * the once-per-run guard and the null state before the start are tested together. Each fake call
 * appends a line to one array, and the tests compare that whole array, which pins order and
 * repetition as well as content.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { OneSignalPushService } from './onesignal-push-service';
import { ONESIGNAL_GLOBAL, type OneSignalBridge } from './onesignal-sdk';

/** The SDK's calls the push service makes, recorded in order. */
function fakeSdk(calls: string[]): OneSignalBridge {
  return {
    initialize: (appId) => void calls.push(`initialize ${appId}`),
    login: (externalId) => void calls.push(`login ${externalId}`),
    logout: () => void calls.push('logout'),
    Notifications: {} as OneSignalBridge['Notifications'],
  };
}

function setUp(sdk: OneSignalBridge | undefined): OneSignalPushService {
  TestBed.configureTestingModule({
    providers: [OneSignalPushService, { provide: ONESIGNAL_GLOBAL, useValue: () => sdk }],
  });
  return TestBed.inject(OneSignalPushService);
}

describe('OneSignalPushService', () => {
  it('initialises the SDK once per run, then logs in and out through it', () => {
    const calls: string[] = [];
    const push = setUp(fakeSdk(calls));

    push.initialize('app-1');
    push.login('42');
    // The SDK is already held, so this start returns it without a second initialize, while the
    // repeated login has no such guard and is recorded again.
    push.initialize('app-1');
    push.login('42');
    push.logout();

    expect(calls).toEqual(['initialize app-1', 'login 42', 'login 42', 'logout']);
  });

  it('leaves push off without an app id, and makes no call before the SDK is initialised', () => {
    const calls: string[] = [];
    const push = setUp(fakeSdk(calls));

    push.logout();
    // An empty id never reaches start, so the held SDK stays null and the login below is dropped
    // too.
    push.initialize('');
    push.login('42');

    expect(calls).toEqual([]);
  });

  it('fails to initialise when the native shell has not loaded the SDK', () => {
    expect(() => setUp(undefined).initialize('app-1')).toThrow('The push SDK is not loaded');
  });
});
