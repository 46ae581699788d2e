import { Injectable, inject } from '@angular/core';
import { OneSignalSdk } from './onesignal-sdk';
import { PushService } from './push-service';

/** The push service on a device. */
@Injectable()
export class OneSignalPushService extends PushService {
  private readonly sdk = inject(OneSignalSdk);

  override initialize(appId: string): void {
    if (appId) this.sdk.start(appId);
  }

  // Before the SDK is started in a run it takes no call; nothing can have joined through it then.
  override login(externalId: string): void {
    this.sdk.started?.login(externalId);
  }

  override logout(): void {
    this.sdk.started?.logout();
  }
}
