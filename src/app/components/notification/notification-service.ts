import { Injectable, inject } from '@angular/core';
import { Device } from '../../platform/device/device';
import { HelpChat } from '../../platform/help-chat/help-chat';
import {
  NotificationPermission,
  type NotificationPermissionAnswer,
} from '../../platform/push/notification-permission';
import { PushService } from '../../platform/push/push-service';
import { CONFIG } from '../../settings';
import { Analytics } from '../analytics/analytics';
import { Events } from '../analytics/events';
import type { Person } from '../person/person';
import { PersonManager } from '../person/person-manager';
import { BaseManager, savedMembers } from '../utils/base-manager';
import { Permission, type PermissionStatus, isPermissionStatus } from '../utils/permission';
import { Utils } from '../utils/utils';

export interface NotificationState {
  permissionStatus: PermissionStatus;
}

/** The rejection of `askPermission` on Android below 13, where notifications need no runtime permission. */
export const NO_PERMISSION_NEEDED = 'No need to ask permission for notifications in Android < 13';

/**
 * The rejection of `askPermission` when the OS ended the request with neither a grant nor a refusal: the
 * status stays as it was, and the screen may ask again.
 */
export const NOT_REQUESTED = 'not_requested';

const isNotificationState = savedMembers({ permissionStatus: isPermissionStatus });

/** The first Android version that asks the user before an app may post notifications. */
const ANDROID_RUNTIME_PERMISSION = 13;

/** What an OS answer leads to: a status to store, a trip to the system settings, or nothing stored. */
type Outcome = PermissionStatus | 'open_settings' | typeof NOT_REQUESTED;

/**
 * Connects the signed-in user to the push service and the help chat, and asks the OS for the notification
 * permission, keeping its outcome across runs. Named apart from the DOM's `Notification`, which a missing
 * import would silently stand in for.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService extends BaseManager<NotificationState> {
  private readonly device = inject(Device);
  private readonly push = inject(PushService);
  private readonly permission = inject(NotificationPermission);
  private readonly helpChat = inject(HelpChat);
  private readonly personManager = inject(PersonManager);
  private readonly analytics = inject(Analytics);
  private readonly oneSignalAppId = inject(CONFIG).oneSignalAppId;

  /** The help-chat identity was registered in this run. */
  intercomInitialized = false;
  /** A permission request has had an answer in this run. */
  permissionAlreadyAsked = false;
  readonly isIOS = this.device.info.platform === 'ios';

  constructor() {
    super(inject(Utils), 'NotificationState', isNotificationState);
  }

  override resetState(): void {
    this.setState({ permissionStatus: Permission.NOT_ASKED });
  }

  get permissionStatus(): PermissionStatus {
    return this.state.permissionStatus;
  }

  set permissionStatus(status: PermissionStatus) {
    this.setState('permissionStatus', status);
  }

  /** The device's unique identifier, sent with every sign-in. */
  get deviceId(): string {
    return this.device.info.uniqueId;
  }

  /** The signed-in person's identity-verification hash for the help chat on this platform. */
  get userHash(): string | undefined {
    const person = this.personManager.person;
    return this.isIOS ? person?.intercom_user_hash_ios : person?.intercom_user_hash_android;
  }

  /**
   * Registers the signed-in person with the help chat, once per run, and logs the device in to the push
   * service when notifications are allowed. Rejects with the help chat's failure.
   */
  async init(): Promise<void> {
    const person = this.signedInPerson();
    // Marked at once, so that a second call while the first is under way registers nobody again.
    const registering = this.intercomInitialized ? undefined : this.registerHelpChatUser(person);
    this.intercomInitialized = true;
    if (this.permissionStatus === Permission.GRANTED || this.isAndroidBelow(ANDROID_RUNTIME_PERMISSION)) {
      this.push.initialize(this.oneSignalAppId);
      this.push.login(String(person.id));
    }
    await registering;
  }

  /**
   * Runs the OS's notification-permission request, or records that the user declined the app's own
   * question. Resolves "granted", or null when the user was sent to the system settings to decide there.
   * Rejects with the status stored ("denied_on_app", "denied_on_os", "error"), with `NOT_REQUESTED`, or on
   * Android below 13 with `NO_PERMISSION_NEEDED`.
   */
  async askPermission(receiveNotifications: boolean): Promise<typeof Permission.GRANTED | null> {
    if (!receiveNotifications) {
      return this.conclude(Permission.DENIED_ON_APP);
    }
    if (!this.isIOS && this.isAndroidBelow(ANDROID_RUNTIME_PERMISSION)) {
      throw NO_PERMISSION_NEEDED;
    }
    const answer = await this.permission.request().catch(() => 'failed' as const);
    const outcome = this.outcomeOf(answer, this.permissionAlreadyAsked);
    this.permissionAlreadyAsked = true;
    switch (outcome) {
      case 'open_settings':
        await this.permission.openSettings();
        return null;
      case NOT_REQUESTED:
        throw NOT_REQUESTED;
      default:
        return this.conclude(outcome);
    }
  }

  /** Signs the user out of the help chat and the device out of the push service; the status stays. */
  async unregister(): Promise<void> {
    const resetting = this.helpChat.reset();
    this.push.logout();
    await resetting;
  }

  // "is denied" (iOS) and "denied always" (Android) mean that the OS shows no prompt, so the first time in a
  // run the user is sent to the settings instead; coming back, the screen asks again.
  private outcomeOf(answer: NotificationPermissionAnswer | 'failed', askedBefore: boolean): Outcome {
    switch (answer) {
      case 'granted':
        return Permission.GRANTED;
      case 'denied':
        return Permission.DENIED_ON_OS;
      case 'denied_always':
        if (!askedBefore) return 'open_settings';
        return this.isIOS ? Permission.ERROR : Permission.DENIED_ON_OS;
      case 'not_requested':
        return this.isIOS ? Permission.ERROR : NOT_REQUESTED;
      default:
        return Permission.ERROR;
    }
  }

  /** Stores the status and reports it; only a grant resolves, and it logs the device in to the push service. */
  private async conclude(status: PermissionStatus): Promise<typeof Permission.GRANTED> {
    this.permissionStatus = status;
    if (status === Permission.GRANTED) {
      await this.init();
    }
    this.report(status);
    if (status !== Permission.GRANTED) {
      throw status;
    }
    return status;
  }

  private report(status: PermissionStatus): void {
    const userId = String(this.signedInPerson().id);
    const granted = status === Permission.GRANTED;
    // Not awaited: the answer does not wait for the analytics service.
    void this.analytics.track({
      userId,
      event: granted ? Events.NOTIFICATIONS_PERMISSION_GRANTED : Events.NOTIFICATIONS_PERMISSION_DENIED,
      properties: granted ? {} : { denied_on: status === Permission.DENIED_ON_APP ? 'app' : 'os' },
    });
  }

  private async registerHelpChatUser(person: Person): Promise<void> {
    await this.helpChat.setUserHash(this.userHash ?? '');
    await this.helpChat.registerIdentifiedUser({ email: person.email, userId: String(person.id) });
    await this.helpChat.hideInAppMessages();
  }

  private isAndroidBelow(version: number): boolean {
    const { platform, osVersion } = this.device.info;
    return platform === 'android' && parseInt(osVersion, 10) < version;
  }

  private signedInPerson(): Person {
    const person = this.personManager.person;
    if (!person) throw new Error('Nobody is signed in');
    return person;
  }
}
