import { Injectable, inject } from '@angular/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { OSNotificationPermission } from 'onesignal-cordova-plugin';
import { CONFIG } from '../../settings';
import { CAPACITOR_BRIDGE } from '../capacitor-bridge';
import { pluginToken } from '../plugin-token';
import { NotificationPermission, type NotificationPermissionAnswer } from './notification-permission';
import { type OneSignalBridge, OneSignalSdk } from './onesignal-sdk';

/** The calls of the system-settings plugin this port makes. */
export type NativeSettingsBridge = Pick<typeof NativeSettings, 'open'>;

export const NATIVE_SETTINGS_PLUGIN = pluginToken('NativeSettingsPlugin', NativeSettings, ['open']);

type SdkNotifications = OneSignalBridge['Notifications'];

// The SDK's value for a user who has declined; its enum is not imported, as that would bundle the SDK.
const IOS_DENIED: OSNotificationPermission = 1;

/**
 * The notification permission on a device, asked through the push SDK's own request: a second push plugin
 * would register a second messaging service on Android. The SDK asks only once it is initialised.
 */
@Injectable()
export class OneSignalNotificationPermission extends NotificationPermission {
  private readonly sdk = inject(OneSignalSdk);
  private readonly settings = inject(NATIVE_SETTINGS_PLUGIN);
  private readonly appId = inject(CONFIG).oneSignalAppId;
  private readonly onIOS = inject(CAPACITOR_BRIDGE).getPlatform() === 'ios';

  override async request(): Promise<NotificationPermissionAnswer> {
    if (!this.appId) return 'unavailable';
    const notifications = this.sdk.start(this.appId).Notifications;
    return this.onIOS ? askOnIOS(notifications) : askOnAndroid(notifications);
  }

  override async openSettings(): Promise<void> {
    await this.settings.open({ optionIOS: IOSSettings.App, optionAndroid: AndroidSettings.AppNotification });
  }
}

// iOS shows its prompt only while the question is open, so the state before asking tells a refusal made
// now from one made earlier.
async function askOnIOS(notifications: SdkNotifications): Promise<NotificationPermissionAnswer> {
  if ((await notifications.permissionNative()) === IOS_DENIED) return 'denied_always';
  return answerTo(await notifications.requestPermission(false));
}

// The SDK notes a refusal the OS will not ask again about (the second one) only when it may fall back to the
// settings, and then reports that it can ask no more. It never reports that before a grant, hence the order.
async function askOnAndroid(notifications: SdkNotifications): Promise<NotificationPermissionAnswer> {
  if (await notifications.getPermissionAsync()) return 'granted';
  if (!(await notifications.canRequestPermission())) return 'denied_always';
  const answer = answerTo(await notifications.requestPermission(true));
  if (answer === 'denied' && !(await notifications.canRequestPermission())) return 'denied_always';
  return answer;
}

function answerTo(granted: unknown): NotificationPermissionAnswer {
  if (typeof granted !== 'boolean') return 'not_requested';
  return granted ? 'granted' : 'denied';
}
