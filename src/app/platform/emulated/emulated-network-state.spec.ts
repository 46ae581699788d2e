/*
 * Checks the network type the emulated device starts with and the notices sent as a test drops and
 * restores it.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { EmulatedDeviceSettings } from './emulated-device-handle';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';
import { EmulatedNetworkState } from './emulated-network-state';

function networkWith(settings: EmulatedDeviceSettings): EmulatedNetworkState {
  TestBed.configureTestingModule({ providers: [{ provide: EMULATED_DEVICE_SETTINGS, useValue: settings }] });
  return TestBed.inject(EmulatedNetworkState);
}

describe('EmulatedNetworkState', () => {
  it('starts on WiFi unless told, or without a network when told so', async () => {
    expect(await networkWith({}).connectionType()).toBe('wifi');
    // Lets the module be configured a second time and a new instance be built, since the type is
    // read from the settings only at creation.
    TestBed.resetTestingModule();
    expect(await networkWith({ connectionType: 'none' }).connectionType()).toBe('none');
  });

  it('sends a notice only for a change of network', async () => {
    const network = networkWith({});
    const heard: string[] = [];
    network.available$.subscribe(() => heard.push('available'));
    network.lost$.subscribe(() => heard.push('lost'));

    // Five calls, three notices: the second drop finds no network to lose, and `restore()` already
    // means WiFi, so `restore('wifi')` changes nothing. Moving from WiFi to cellular counts as
    // available again, without a loss between.
    network.drop();
    network.drop();
    network.restore();
    network.restore('wifi');
    network.restore('cellular');

    expect(heard).toEqual(['lost', 'available', 'available']);
    expect(await network.connectionType()).toBe('cellular');
  });
});
