import type { Provider } from '@angular/core';
import { PushService } from '../app/platform/push/push-service';

/** The push service for unit tests: the calls made, in order, e.g. "initialize app-1", "login 42", "logout". */
export class FakePushService extends PushService {
  readonly calls: string[] = [];

  override initialize(appId: string): void {
    this.calls.push(`initialize ${appId}`);
  }

  override login(externalId: string): void {
    this.calls.push(`login ${externalId}`);
  }

  override logout(): void {
    this.calls.push('logout');
  }
}

export function provideFakePushService(push: PushService = new FakePushService()): Provider {
  return { provide: PushService, useValue: push };
}
