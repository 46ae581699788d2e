/*
 * Checks the answers BrowserDevice gives in a browser, and that its identifier outlives the
 * instance.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { BROWSER_DEVICE_ID_KEY, BrowserDevice } from './browser-device';

/**
 * The reset drops the injector and its instance, so two calls within one test give two devices, as
 * two runs of the app would, while localStorage keeps its content.
 */
function freshDevice(): BrowserDevice {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [BrowserDevice] });
  return TestBed.inject(BrowserDevice);
}

describe('BrowserDevice', () => {
  // Storage is shared by the tests, so an identifier left there would reach the next one.
  afterEach(() => localStorage.removeItem(BROWSER_DEVICE_ID_KEY));

  it('is ready as no native device, on the web platform, in the browser language', async () => {
    const device = freshDevice();
    expect(await device.ready()).toBe(false);
    expect(device.isNative).toBe(false);
    expect(device.info.platform).toBe('web');
    expect(await device.preferredLanguage()).toBe(navigator.language);
  });

  it('keeps the same identifier across runs', () => {
    const first = freshDevice().info.uniqueId;
    const second = freshDevice().info.uniqueId;
    // Two empty identifiers would be equal as well, so the first is checked on its own.
    expect(first).not.toBe('');
    expect(second).toBe(first);
  });
});
