/*
 * Checks that the permission resolves to its current answer, rejects when that answer is
 * 'failure', and counts requests apart from settings openings.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EmulatedPushPermission } from './emulated-push-permission';

describe('EmulatedPushPermission', () => {
  it('answers as the test says until told otherwise, and counts requests and trips to the settings', async () => {
    const permission = TestBed.inject(EmulatedPushPermission);

    expect(await permission.request()).toBe('granted');
    permission.answer = 'denied_always';
    expect(await permission.request()).toBe('denied_always');
    await permission.openSettings();
    expect(await permission.request()).toBe('denied_always');
    permission.answer = 'failure';
    await expect(permission.request()).rejects.toThrow();

    // The rejected request counts too, as the counter goes up before the throw: 'granted',
    // 'denied_always' twice, then the failure.
    expect(permission.requests).toBe(4);
    expect(permission.settingsOpenings).toBe(1);
  });
});
