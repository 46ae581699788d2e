/*
 * Tests how OneSignalNotificationPermission turns the SDK's state and prompt result into one of
 * the app's answers. FakeSdk plays a scripted SdkState and logs calls, FakeNativeSettings records
 * what was opened, and setUp wires both into a fresh adapter for the chosen platform. The tables
 * then check two things per case: the answer, and through the call log whether the user was
 * prompted at all.
 */
import { TestBed } from '@angular/core/testing';
import { AndroidSettings, IOSSettings, type PlatformOptions } from 'capacitor-native-settings';
import { describe, expect, it } from 'vitest';
import { CONFIG, config } from '../../settings';
import { CAPACITOR_BRIDGE, type CapacitorBridge } from '../capacitor-bridge';
import type { NotificationPermissionAnswer } from './notification-permission';
import {
  NATIVE_SETTINGS_PLUGIN,
  type NativeSettingsBridge,
  OneSignalNotificationPermission,
} from './onesignal-notification-permission';
import { ONESIGNAL_GLOBAL, type OneSignalBridge } from './onesignal-sdk';

/** The SDK's permission state as the native side would report it, and its answer to the prompt. */
interface SdkState {
  /** iOS: 0 not determined, 1 denied, 2 authorised. */
  native?: number;
  /**
   * Read by getPermissionAsync; a state that leaves it out counts as not granted.
   */
  granted?: boolean;
  /** Android, before and after the prompt. */
  canRequest?: boolean[];
  /** What the prompt resolves with; an Error rejects it. */
  prompt?: unknown;
}

class FakeSdk implements OneSignalBridge {
  readonly calls: unknown[][] = [];
  private canRequestAnswers: boolean[];

  constructor(private readonly state: SdkState) {
    // Copied because canRequestPermission shifts entries off, which would otherwise alter the
    // array in the test's own table row. A state without canRequest may always prompt.
    this.canRequestAnswers = [...(state.canRequest ?? [true])];
  }

  initialize(appId: string): void {
    this.calls.push(['initialize', appId]);
  }

  login(): void {
    this.calls.push(['login']);
  }

  logout(): void {
    this.calls.push(['logout']);
  }

  readonly Notifications: OneSignalBridge['Notifications'] = {
    getPermissionAsync: async () => this.state.granted ?? false,
    permissionNative: async () => (this.state.native ?? 0) as never,
    // Plays the answers in order and then repeats the last one. With [true, false] the first call
    // shifts off true, and every later call finds the single false left and returns it; with
    // [false] each call gives false.
    canRequestPermission: async () =>
      (this.canRequestAnswers.length > 1 ? this.canRequestAnswers.shift() : this.canRequestAnswers[0]) ??
      true,
    requestPermission: async (fallbackToSettings?: boolean) => {
      // Logged before the possible throw, so a prompt that fails still appears in calls.
      this.calls.push(['requestPermission', fallbackToSettings]);
      if (this.state.prompt instanceof Error) throw this.state.prompt;
      // The cast lets a case resolve with undefined or null, which stand for a prompt that ended
      // without an answer.
      return this.state.prompt as boolean;
    },
  };
}

class FakeNativeSettings implements NativeSettingsBridge {
  readonly opened: PlatformOptions[] = [];

  async open(options: PlatformOptions): Promise<{ status: boolean }> {
    this.opened.push(options);
    return { status: true };
  }
}

function setUp(platform: 'ios' | 'android', sdk: FakeSdk, appId = 'app-1') {
  const bridge: CapacitorBridge = {
    isNativePlatform: () => true,
    getPlatform: () => platform,
    convertFileSrc: (path) => path,
  };
  const settings = new FakeNativeSettings();
  // The adapter is listed explicitly and injected by its own class, so these tests bypass the
  // platform choice made in platformProviders.
  TestBed.configureTestingModule({
    providers: [
      OneSignalNotificationPermission,
      { provide: CAPACITOR_BRIDGE, useValue: bridge },
      { provide: ONESIGNAL_GLOBAL, useValue: () => sdk },
      { provide: NATIVE_SETTINGS_PLUGIN, useValue: settings },
      { provide: CONFIG, useValue: { ...config, oneSignalAppId: appId } },
    ],
  });
  return { permission: TestBed.inject(OneSignalNotificationPermission), settings };
}

describe('OneSignalNotificationPermission', () => {
  // The last column says whether the prompt call is expected. It is true even for "allowed before"
  // (native 2), where the request still goes to the SDK and comes back granted; only native 1 is
  // answered without it.
  it.each<[string, SdkState, NotificationPermissionAnswer, boolean]>([
    ['not yet asked, allowed at the prompt', { native: 0, prompt: true }, 'granted', true],
    ['not yet asked, declined at the prompt ("was denied")', { native: 0, prompt: false }, 'denied', true],
    ['declined in an earlier run ("is denied"), so no prompt', { native: 1 }, 'denied_always', false],
    ['allowed before', { native: 2, prompt: true }, 'granted', true],
    ['a prompt that ends with no answer', { native: 0, prompt: undefined }, 'not_requested', true],
  ])('on iOS, %s: %s', async (_case, state, expected, prompted) => {
    const sdk = new FakeSdk(state);
    const { permission } = setUp('ios', sdk);

    expect(await permission.request()).toBe(expected);
    // Comparing the whole log also fixes the order: the SDK is initialised with the app id before
    // the request, and nothing else is called.
    expect(sdk.calls).toEqual([['initialize', 'app-1'], ...(prompted ? [['requestPermission', false]] : [])]);
  });

  // A refusal is classed by canRequest after the prompt: with [true, true] the OS would still ask
  // again, so the answer is "denied", while with [true, false] it would not, so it is
  // "denied_always". A permission already granted skips the prompt here, unlike on iOS.
  it.each<[string, SdkState, NotificationPermissionAnswer, boolean]>([
    ['allowed before', { granted: true }, 'granted', false],
    ['allowed at the prompt', { canRequest: [true], prompt: true }, 'granted', true],
    ['declined once at the prompt', { canRequest: [true, true], prompt: false }, 'denied', true],
    [
      'declined at the prompt for the last time the OS asks',
      { canRequest: [true, false], prompt: false },
      'denied_always',
      true,
    ],
    ['declined for good before, so no prompt', { canRequest: [false] }, 'denied_always', false],
    ['a prompt that ends with no answer', { canRequest: [true], prompt: null }, 'not_requested', true],
  ])('on Android 13 and later, %s: %s', async (_case, state, expected, prompted) => {
    const sdk = new FakeSdk(state);
    const { permission } = setUp('android', sdk);

    expect(await permission.request()).toBe(expected);
    // The SDK may fall back to the settings, which lets it tell a refusal for good.
    expect(sdk.calls).toEqual([['initialize', 'app-1'], ...(prompted ? [['requestPermission', true]] : [])]);
  });

  it('rejects when the request itself fails', async () => {
    // The state leaves out native, which then reads as 0, not determined, so the request gets as
    // far as the failing prompt.
    const { permission } = setUp('ios', new FakeSdk({ prompt: new Error('bridge down') }));
    await expect(permission.request()).rejects.toThrow('bridge down');
  });

  it('has nothing to ask through in a build without a push app id', async () => {
    const sdk = new FakeSdk({ prompt: true });
    const { permission } = setUp('android', sdk, '');

    expect(await permission.request()).toBe('unavailable');
    // Not even initialize may reach the SDK in this case.
    expect(sdk.calls).toEqual([]);
  });

  it("opens the app's settings page on iOS and its notification settings on Android", async () => {
    const { permission, settings } = setUp('ios', new FakeSdk({}));
    await permission.openSettings();
    // One call carries the options for both platforms together.
    expect(settings.opened).toEqual([
      { optionIOS: IOSSettings.App, optionAndroid: AndroidSettings.AppNotification },
    ]);
  });
});
