import { Injectable, inject } from '@angular/core';
import { AppMinimise } from '../app-minimise/app-minimise';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';

/** The emulated device counts the times the app sent itself to the background; as on a phone, only Android does. */
@Injectable({ providedIn: 'root' })
export class EmulatedAppMinimise extends AppMinimise {
  private readonly canMinimise = inject(EMULATED_DEVICE_SETTINGS).platform === 'android';
  minimised = 0;

  override async minimise(): Promise<void> {
    if (this.canMinimise) this.minimised++;
  }
}
