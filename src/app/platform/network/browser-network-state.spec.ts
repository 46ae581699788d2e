/*
 * Checks both halves of the browser adapter: the connection type read from `navigator.onLine`, and
 * the notices taken from window events.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNetworkState } from './browser-network-state';

describe('BrowserNetworkState', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, 'unknown'],
    [false, 'none'],
  ])('with the page online %s reports the connection type %s', async (online, type) => {
    // `onLine` is a getter, so the spy replaces its read access rather than a method.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    TestBed.configureTestingModule({ providers: [BrowserNetworkState] });
    expect(await TestBed.inject(BrowserNetworkState).connectionType()).toBe(type);
  });

  it("follows the page's offline and online events", () => {
    TestBed.configureTestingModule({ providers: [BrowserNetworkState] });
    const network = TestBed.inject(BrowserNetworkState);
    const heard: string[] = [];
    network.available$.subscribe(() => heard.push('available'));
    network.lost$.subscribe(() => heard.push('lost'));

    // Window listeners are attached on subscribing and dispatching is synchronous, so both notices
    // are in the list without any waiting.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));

    expect(heard).toEqual(['lost', 'available']);
  });
});
