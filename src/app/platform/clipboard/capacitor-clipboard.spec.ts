/*
 * Checks how CapacitorClipboard turns the plugin's answers into text: by content type when the
 * read succeeds, by the error's message when it rejects.
 */
import { TestBed } from '@angular/core/testing';
import type { ReadResult } from '@capacitor/clipboard';
import { describe, expect, it } from 'vitest';
import { CLIPBOARD_PLUGIN, CapacitorClipboard, type ClipboardBridge } from './capacitor-clipboard';

function clipboardAnswering(answer: ReadResult | Error): CapacitorClipboard {
  const bridge: ClipboardBridge = {
    read: async () => {
      // Thrown in an async function, the error reaches the adapter as a rejected read.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  TestBed.configureTestingModule({
    providers: [CapacitorClipboard, { provide: CLIPBOARD_PLUGIN, useValue: bridge }],
  });
  return TestBed.inject(CapacitorClipboard);
}

describe('CapacitorClipboard', () => {
  // The picture row has a value too, so its type alone makes the result empty. The last row
  // matches the adapter's empty-clipboard message exactly, so it resolves to "" instead of
  // rejecting.
  it.each<[string, ReadResult | Error, string]>([
    ['the text copied', { type: 'text/plain', value: '+53 5234 5678' }, '+53 5234 5678'],
    ['nothing for a picture', { type: 'image/png', value: 'data:image/png;base64,iVBORw0KGgo=' }, ''],
    ['nothing for an empty clipboard', new Error('There is no data on the clipboard'), ''],
  ])('reads %s', async (_case, answer, text) => {
    expect(await clipboardAnswering(answer).readText()).toBe(text);
  });

  it('passes on any other refusal', async () => {
    // Any message other than the empty-clipboard one must come through as the same error object.
    const refusal = new Error('Unable to read clipboard from the given Context');

    await expect(clipboardAnswering(refusal).readText()).rejects.toBe(refusal);
  });
});
