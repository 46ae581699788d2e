/*
 * Checks that a login takes hold after the service has an app id, and that logout clears the
 * person id.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EmulatedPushService } from './emulated-push-service';

describe('EmulatedPushService', () => {
  it('logs the device in only once initialised with an app id, and out again', () => {
    const push = TestBed.inject(EmulatedPushService);

    push.initialize('');
    push.login('41');
    // A login without a stored app id is ignored silently and not replayed by a later initialize.
    expect(push.externalId).toBeNull();

    push.initialize('app-1');
    push.login('42');
    expect(push.externalId).toBe('42');

    push.logout();
    expect(push.externalId).toBeNull();
  });
});
