import type { Observable } from 'rxjs';

/** How the device is connected; "none" means it has no network at all. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The device's network: what it has now, and its notices when that changes. */
export abstract class NetworkState {
  abstract connectionType(): Promise<ConnectionType>;
  /** The device has a network again. */
  abstract readonly available$: Observable<void>;
  /** The device has lost its network. */
  abstract readonly lost$: Observable<void>;
}
