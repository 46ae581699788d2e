import { Injectable } from '@angular/core';
import { Clipboard } from '../clipboard/clipboard';

/** The clipboard of the emulated device: empty at start, holding what the test copies into it. */
@Injectable({ providedIn: 'root' })
export class EmulatedClipboard extends Clipboard {
  text = '';

  override async readText(): Promise<string> {
    return this.text;
  }
}
