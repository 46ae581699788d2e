import type { Provider } from '@angular/core';
import { Clipboard } from '../app/platform/clipboard/clipboard';

/** The clipboard for unit tests: holds the text the test copies, or refuses with the failure it sets. */
export class FakeClipboard extends Clipboard {
  text = '';
  /** Thrown by every read while set. */
  refusal: unknown = null;
  reads = 0;

  override async readText(): Promise<string> {
    this.reads++;
    if (this.refusal !== null) throw this.refusal;
    return this.text;
  }
}

export function provideFakeClipboard(clipboard: Clipboard = new FakeClipboard()): Provider {
  return { provide: Clipboard, useValue: clipboard };
}
