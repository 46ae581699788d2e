/*
 * Checks the address and the close notices that the emulated browser sheet gives a test.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EmulatedInAppBrowser } from './emulated-in-app-browser';

describe('EmulatedInAppBrowser', () => {
  it('keeps the last address opened and reports a close only of an open page', async () => {
    const browser = TestBed.inject(EmulatedInAppBrowser);
    let closes = 0;
    browser.closed$.subscribe(() => closes++);
    expect(browser.lastAddress).toBeNull();

    // Nothing is open yet, so this sends no notice. The second open replaces the first, so one
    // close ends both and the last call finds nothing to close.
    browser.closePage();
    await browser.open('https://www.tarvio.com/terms');
    await browser.open('https://www.tarvio.com/help');
    browser.closePage();
    browser.closePage();

    expect(browser.lastAddress).toBe('https://www.tarvio.com/help');
    expect(closes).toBe(1);
  });
});
