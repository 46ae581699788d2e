import type { Provider } from '@angular/core';
import {
  NotificationPermission,
  type NotificationPermissionAnswer,
} from '../app/platform/push/notification-permission';

/**
 * The notification permission for unit tests. Each request takes the next of `answers` (an error rejects it),
 * and the last one stays.
 */
export class FakeNotificationPermission extends NotificationPermission {
  answers: (NotificationPermissionAnswer | Error)[] = ['granted'];
  requests = 0;
  settingsOpenings = 0;

  override async request(): Promise<NotificationPermissionAnswer> {
    this.requests++;
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (answer === undefined) throw new Error('No answer set');
    if (answer instanceof Error) throw answer;
    return answer;
  }

  override async openSettings(): Promise<void> {
    this.settingsOpenings++;
  }
}

export function provideFakeNotificationPermission(
  permission: NotificationPermission = new FakeNotificationPermission(),
): Provider {
  return { provide: NotificationPermission, useValue: permission };
}
