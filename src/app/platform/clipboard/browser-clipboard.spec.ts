/*
 * Checks BrowserClipboard by putting a fake web clipboard, or undefined, on the page's navigator
 * and reading through the adapter.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './browser-clipboard';

/**
 * The own property hides one that navigator inherits from its prototype. It must be configurable,
 * so that the afterEach can delete it and the next test can define it again.
 */
function withWebClipboard(clipboard: Partial<globalThis.Clipboard> | undefined): BrowserClipboard {
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  TestBed.configureTestingModule({ providers: [BrowserClipboard] });
  return TestBed.inject(BrowserClipboard);
}

describe('BrowserClipboard', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  it('reads the web clipboard’s text', async () => {
    const readText = vi.fn(async () => '0053 5234 5678');

    expect(await withWebClipboard({ readText }).readText()).toBe('0053 5234 5678');
    expect(readText).toHaveBeenCalledOnce();
  });

  it('reads nothing where the page has no web clipboard', async () => {
    expect(await withWebClipboard(undefined).readText()).toBe('');
  });

  it('passes on the browser’s refusal', async () => {
    const refusal = new DOMException('Read permission denied.', 'NotAllowedError');

    // Comparing with toBe asks for the same object, so the refusal may be neither wrapped nor
    // turned into an empty text.
    await expect(withWebClipboard({ readText: () => Promise.reject(refusal) }).readText()).rejects.toBe(
      refusal,
    );
  });
});
