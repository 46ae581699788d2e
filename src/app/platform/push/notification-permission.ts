/**
 * How the OS answered the app's request to show notifications:
 * - "granted";
 * - "denied": the user declined the prompt just now (iOS "was denied", Android 13 and later "denied once");
 * - "denied_always": the OS refuses without a prompt, as the user declined before (iOS "is denied",
 *   Android 13 and later "denied always");
 * - "not_requested": the request ended with neither answer;
 * - "unavailable": there is no push service to ask through (a desktop browser, or a build without one).
 */
export type NotificationPermissionAnswer =
  'granted' | 'denied' | 'denied_always' | 'not_requested' | 'unavailable';

/** The OS's permission to show the app's notifications, asked through the push service. */
export abstract class NotificationPermission {
  /** Asks the OS, which prompts the user only while it still may. Rejects when the request itself fails. */
  abstract request(): Promise<NotificationPermissionAnswer>;
  /** Opens the system settings where the user can allow the app's notifications. */
  abstract openSettings(): Promise<void>;
}
