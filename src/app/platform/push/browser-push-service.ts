import { Injectable } from '@angular/core';
import { PushService } from './push-service';

/** A desktop browser receives no push notifications. */
@Injectable()
export class BrowserPushService extends PushService {
  override initialize(): void {
    // Nothing to join.
  }

  override login(): void {
    // Nothing to join.
  }

  override logout(): void {
    // Nothing joined.
  }
}
