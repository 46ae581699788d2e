import { Injectable } from '@angular/core';
import { Clipboard } from './clipboard';

/** The web clipboard of a desktop browser; the browser may ask the user first, or refuse. */
@Injectable()
export class BrowserClipboard extends Clipboard {
  override async readText(): Promise<string> {
    // Pages outside a secure context have no clipboard to read.
    if (typeof navigator.clipboard?.readText !== 'function') return '';
    return navigator.clipboard.readText();
  }
}
