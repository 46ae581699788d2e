/*
 * Checks which arguments reach `window.open`, with the function replaced so that no tab opens.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserInAppBrowser } from './browser-in-app-browser';

describe('BrowserInAppBrowser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the page in a new tab that cannot reach back into the app', async () => {
    // A browser also returns null when `noopener` is given, so the adapter cannot rely on a window
    // handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.configureTestingModule({ providers: [BrowserInAppBrowser] });
    await TestBed.inject(BrowserInAppBrowser).open('https://www.tarvio.com/help');
    expect(open).toHaveBeenCalledWith('https://www.tarvio.com/help', '_blank', 'noopener');
  });
});
