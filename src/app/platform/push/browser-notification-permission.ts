import { Injectable } from '@angular/core';
import { NotificationPermission, type NotificationPermissionAnswer } from './notification-permission';

/** A desktop browser has no push service to ask through, and no system settings to open. */
@Injectable()
export class BrowserNotificationPermission extends NotificationPermission {
  override async request(): Promise<NotificationPermissionAnswer> {
    return 'unavailable';
  }

  override async openSettings(): Promise<void> {
    // Nothing to open.
  }
}
