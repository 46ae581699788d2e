/*
 * Splits the plugin's single status event into two streams by its `connected` flag, and asks the
 * plugin directly for the current connection type. The streams do not feed that answer, so it
 * needs no subscriber.
 */
import { Injectable, inject } from '@angular/core';
import { type ConnectionStatus, Network } from '@capacitor/network';
import { filter, map } from 'rxjs';
import { pluginEvent } from '../plugin-event';
import { pluginToken } from '../plugin-token';
import { type ConnectionType, NetworkState } from './network-state';

/** The calls of the network plugin this port makes. */
export type NetworkBridge = Pick<typeof Network, 'getStatus' | 'addListener'>;

export const NETWORK_PLUGIN = pluginToken('NetworkPlugin', Network, ['getStatus', 'addListener']);

/** The network port inside the native web view. */
@Injectable()
export class CapacitorNetworkState extends NetworkState {
  private readonly plugin = inject(NETWORK_PLUGIN);
  // One native listener serves both notices.
  private readonly changes$ = pluginEvent<ConnectionStatus>((listener) =>
    this.plugin.addListener('networkStatusChange', listener),
  );

  /**
   * Repeats are not filtered out: a move from wifi to cellular emits again. `changes$` has to be
   * declared above, since fields are initialised in order.
   */
  override readonly available$ = this.changes$.pipe(
    filter((change) => change.connected),
    map(() => undefined),
  );
  override readonly lost$ = this.changes$.pipe(
    filter((change) => !change.connected),
    map(() => undefined),
  );

  override async connectionType(): Promise<ConnectionType> {
    return (await this.plugin.getStatus()).connectionType;
  }
}
