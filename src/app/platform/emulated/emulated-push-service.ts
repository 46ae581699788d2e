import { Injectable } from '@angular/core';
import { PushService } from '../push/push-service';

/** The push service of the emulated device: it keeps who the device is logged in as, and delivers nothing. */
@Injectable({ providedIn: 'root' })
export class EmulatedPushService extends PushService {
  private app: string | null = null;
  private user: string | null = null;

  /** The person id the device is logged in under, or null. */
  get externalId(): string | null {
    return this.user;
  }

  /** The app id the service was initialised with, or null. */
  get appId(): string | null {
    return this.app;
  }

  override initialize(appId: string): void {
    if (appId) this.app = appId;
  }

  override login(externalId: string): void {
    if (this.app) this.user = externalId;
  }

  override logout(): void {
    this.user = null;
  }
}
