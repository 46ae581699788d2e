import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { type ConnectionType, NetworkState } from '../network/network-state';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';

/** The emulated device's network, which the test drops and restores. */
@Injectable({ providedIn: 'root' })
export class EmulatedNetworkState extends NetworkState {
  private type: ConnectionType = inject(EMULATED_DEVICE_SETTINGS).connectionType ?? 'wifi';
  private readonly availables = new Subject<void>();
  private readonly losses = new Subject<void>();

  override readonly available$ = this.availables.asObservable();
  override readonly lost$ = this.losses.asObservable();

  override async connectionType(): Promise<ConnectionType> {
    return this.type;
  }

  /** As when the phone loses its signal. A network already gone sends no notice. */
  drop(): void {
    if (this.type === 'none') return;
    this.type = 'none';
    this.losses.next();
  }

  /** As when the phone finds a network, or moves to another kind; the same network sends no notice. */
  restore(type: Exclude<ConnectionType, 'none'> = 'wifi'): void {
    if (this.type === type) return;
    this.type = type;
    this.availables.next();
  }
}
