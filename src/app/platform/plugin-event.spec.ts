/*
 * Tests how pluginEvent shares one native listener among subscribers and when it lets go of it,
 * using a fake plugin that counts listeners and fires events by hand.
 */
import { describe, expect, it } from 'vitest';
import { FakePluginListeners } from '../../testing/fake-plugin-listeners';
import { pluginEvent } from './plugin-event';

describe('pluginEvent', () => {
  it('adds one native listener for all subscribers and removes it after the last one leaves', async () => {
    const plugin = new FakePluginListeners();
    const events = pluginEvent<string>((listener) => plugin.addListener('ping', listener));
    const heard: string[] = [];
    expect(plugin.count('ping')).toBe(0);

    const first = events.subscribe((event) => heard.push(`first ${event}`));
    const second = events.subscribe((event) => heard.push(`second ${event}`));
    await plugin.settled();
    expect(plugin.count('ping')).toBe(1);
    plugin.fire('ping', 'a');

    first.unsubscribe();
    // One subscriber is still left, so the shared listener stays and "b" reaches only the second.
    plugin.fire('ping', 'b');
    second.unsubscribe();
    await plugin.settled();

    expect(heard).toEqual(['first a', 'second a', 'second b']);
    expect(plugin.count('ping')).toBe(0);
  });

  it('removes a listener whose subscriber left before the plugin had added it', async () => {
    const plugin = new FakePluginListeners();
    // The teardown chains the removal onto the pending handle, so leaving this early still removes
    // the listener once the handle arrives.
    pluginEvent((listener) => plugin.addListener('ping', listener))
      .subscribe()
      .unsubscribe();
    await plugin.settled();
    expect(plugin.count('ping')).toBe(0);
  });
});
