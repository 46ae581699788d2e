import type { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { type ConnectionType, NetworkState } from '../app/platform/network/network-state';

/** The network port for unit tests: the test sets the connection type and fires the notices. */
export class FakeNetworkState extends NetworkState {
  readonly available = new Subject<void>();
  readonly lost = new Subject<void>();
  override readonly available$ = this.available.asObservable();
  override readonly lost$ = this.lost.asObservable();

  type: ConnectionType = 'wifi';

  override async connectionType(): Promise<ConnectionType> {
    return this.type;
  }

  /** The device loses its network. */
  drop(): void {
    this.type = 'none';
    this.lost.next();
  }

  /** The device has a network again. */
  restore(type: ConnectionType = 'wifi'): void {
    this.type = type;
    this.available.next();
  }
}

export function provideFakeNetworkState(network: NetworkState = new FakeNetworkState()): Provider {
  return { provide: NetworkState, useValue: network };
}
