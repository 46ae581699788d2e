/*
 * Covers the two ways the adapter learns about the network: asking the plugin for its status, and
 * listening to its change events. The fake's status can be replaced by a test, and its events are
 * fired by hand.
 */
import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { FakePluginListeners } from '../../../testing/fake-plugin-listeners';
import { CapacitorNetworkState, NETWORK_PLUGIN, type NetworkBridge } from './capacitor-network-state';

class FakeNetworkPlugin extends FakePluginListeners {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };

  async getStatus(): Promise<ConnectionStatus> {
    return this.status;
  }
}

function setUp() {
  const plugin = new FakeNetworkPlugin();
  TestBed.configureTestingModule({
    providers: [CapacitorNetworkState, { provide: NETWORK_PLUGIN, useValue: plugin satisfies NetworkBridge }],
  });
  return { plugin, network: TestBed.inject(CapacitorNetworkState) };
}

describe('CapacitorNetworkState', () => {
  it.each([
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ] as const)('reads the connection type from the plugin status %o', async (status, type) => {
    const { plugin, network } = setUp();
    // Set after the adapter was created, and still seen, because the status is read at each
    // `connectionType` call.
    plugin.status = status;
    expect(await network.connectionType()).toBe(type);
  });

  it('turns each status change into a network-available or network-lost notice', async () => {
    const { plugin, network } = setUp();
    const heard: string[] = [];
    network.available$.subscribe(() => heard.push('available'));
    network.lost$.subscribe(() => heard.push('lost'));
    // Listener registration is asynchronous, so an event fired before this point could be missed.
    await plugin.settled();

    plugin.fire('networkStatusChange', { connected: false, connectionType: 'none' });
    plugin.fire('networkStatusChange', { connected: true, connectionType: 'wifi' });
    // The device stays connected and merely moves from wifi to cellular, yet this counts as a
    // second "available": notices follow each event, not each change of `connected`.
    plugin.fire('networkStatusChange', { connected: true, connectionType: 'cellular' });

    expect(heard).toEqual(['lost', 'available', 'available']);
    // Both notices share one native listener.
    expect(plugin.count('networkStatusChange')).toBe(1);
  });
});
