/**
 * The push-notification service. The device joins it under the person's id and leaves it at sign-out; each
 * call hands its work to the service and returns at once.
 */
export abstract class PushService {
  /** Connects to the service's app; an empty id, as in a build without one, leaves push off. */
  abstract initialize(appId: string): void;
  /** Ties this device to the person, by the person's id as text. */
  abstract login(externalId: string): void;
  abstract logout(): void;
}
