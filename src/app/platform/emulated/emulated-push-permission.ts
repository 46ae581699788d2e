import { Injectable } from '@angular/core';
import { NotificationPermission, type NotificationPermissionAnswer } from '../push/notification-permission';

/** What the emulated OS answers a permission request with; "failure" makes the request fail. */
export type EmulatedPermissionAnswer = NotificationPermissionAnswer | 'failure';

/** The notification permission of the emulated device: the test picks the OS's answer. */
@Injectable({ providedIn: 'root' })
export class EmulatedPushPermission extends NotificationPermission {
  /** Every request gives this until the test picks another; the user allows unless told. */
  answer: EmulatedPermissionAnswer = 'granted';
  private requestCount = 0;
  private settingsCount = 0;

  get requests(): number {
    return this.requestCount;
  }

  /** Times the system settings were opened. */
  get settingsOpenings(): number {
    return this.settingsCount;
  }

  override async request(): Promise<NotificationPermissionAnswer> {
    this.requestCount++;
    if (this.answer === 'failure') throw new Error('The permission request failed');
    return this.answer;
  }

  override async openSettings(): Promise<void> {
    this.settingsCount++;
  }
}
