import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';

/**
 * The back key of the emulated phone. Android's fires the document event that the native shell fires
 * on a phone, which Ionic's back handling listens to; an iPhone has no back key.
 */
@Injectable({ providedIn: 'root' })
export class EmulatedBackButton {
  private readonly document = inject(DOCUMENT);
  private readonly hasBackKey = inject(EMULATED_DEVICE_SETTINGS).platform === 'android';

  press(): void {
    if (!this.hasBackKey) throw new Error('The emulated iPhone has no back key');
    this.document.dispatchEvent(new Event('backbutton'));
  }
}
