/*
 * Drives the adapter in both directions with a fake plugin: addresses going out are recorded, and
 * native events coming in are fired by hand.
 */
import { TestBed } from '@angular/core/testing';
import type { OpenOptions } from '@capacitor/browser';
import { describe, expect, it } from 'vitest';
import { FakePluginListeners } from '../../../testing/fake-plugin-listeners';
import { BROWSER_PLUGIN, type BrowserBridge, CapacitorInAppBrowser } from './capacitor-in-app-browser';

class FakeBrowserPlugin extends FakePluginListeners {
  readonly opened: OpenOptions[] = [];

  async open(options: OpenOptions): Promise<void> {
    this.opened.push(options);
  }
}

describe('CapacitorInAppBrowser', () => {
  it('opens the address and reports when the user has closed the page', async () => {
    const plugin = new FakeBrowserPlugin();
    TestBed.configureTestingModule({
      providers: [CapacitorInAppBrowser, { provide: BROWSER_PLUGIN, useValue: plugin satisfies BrowserBridge }],
    });
    const browser = TestBed.inject(CapacitorInAppBrowser);
    let closes = 0;
    browser.closed$.subscribe(() => closes++);

    await browser.open('https://www.tarvio.com/terms?allow-check');
    // Plugin listeners are registered through a promise, so the registration has to finish before
    // an event is fired.
    await plugin.settled();
    // A loaded page is not a closed one: `closed$` listens to `browserFinished` alone, so the
    // count stays at 0 here.
    plugin.fire('browserPageLoaded');
    expect(closes).toBe(0);
    plugin.fire('browserFinished');

    expect(plugin.opened).toEqual([{ url: 'https://www.tarvio.com/terms?allow-check' }]);
    expect(closes).toBe(1);
  });
});
