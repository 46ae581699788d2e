/*
 * Fires the plugin's keyboard events by hand and compares them with the port's visibility flag and
 * its four streams. The platform name is faked too, because the adapter reads it once at
 * construction to decide whether `show` may reach the plugin.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CAPACITOR_BRIDGE, type CapacitorBridge } from '../capacitor-bridge';
import { FakePluginListeners } from '../../../testing/fake-plugin-listeners';
import { CapacitorKeyboard, KEYBOARD_PLUGIN, type KeyboardBridge } from './capacitor-keyboard';

class FakeKeyboardPlugin extends FakePluginListeners {
  readonly calls: string[] = [];

  async show(): Promise<void> {
    this.calls.push('show');
  }

  async hide(): Promise<void> {
    this.calls.push('hide');
  }
}

async function setUp(platform = 'android') {
  const plugin = new FakeKeyboardPlugin();
  // The adapter asks the bridge only for the platform, so the rest is left out.
  const bridge: Partial<CapacitorBridge> = { getPlatform: () => platform };
  TestBed.configureTestingModule({
    providers: [
      CapacitorKeyboard,
      { provide: KEYBOARD_PLUGIN, useValue: plugin satisfies KeyboardBridge },
      { provide: CAPACITOR_BRIDGE, useValue: bridge },
    ],
  });
  const keyboard = TestBed.inject(CapacitorKeyboard);
  // The constructor already subscribes to the did-show and did-hide events. Without this wait, an
  // event fired first thing in a test could come before those listeners are registered.
  await plugin.settled();
  return { plugin, keyboard };
}

describe('CapacitorKeyboard', () => {
  // The two "will" events are fired in between to prove that they leave the flag alone: it turns
  // true at `keyboardDidShow` and is still true after `keyboardWillHide`.
  it('counts the keyboard as visible from its did-show notice until its did-hide notice', async () => {
    const { keyboard, plugin } = await setUp();
    expect(keyboard.isVisible).toBe(false);
    plugin.fire('keyboardWillShow', { keyboardHeight: 300 });
    expect(keyboard.isVisible).toBe(false);
    plugin.fire('keyboardDidShow', { keyboardHeight: 300 });
    expect(keyboard.isVisible).toBe(true);
    plugin.fire('keyboardWillHide');
    expect(keyboard.isVisible).toBe(true);
    plugin.fire('keyboardDidHide');
    expect(keyboard.isVisible).toBe(false);
  });

  it('passes on each of the four notices as its own event', async () => {
    const { keyboard, plugin } = await setUp();
    const heard: string[] = [];
    // The emitted value is logged to show that the height of 300 is dropped on the way and
    // subscribers get undefined.
    keyboard.willShow$.subscribe((event) => heard.push(`will show ${event}`));
    keyboard.didShow$.subscribe(() => heard.push('did show'));
    keyboard.willHide$.subscribe(() => heard.push('will hide'));
    keyboard.didHide$.subscribe(() => heard.push('did hide'));
    // The subscriptions above add listeners of their own, so the wait in `setUp` does not cover
    // them.
    await plugin.settled();
    for (const name of ['keyboardWillShow', 'keyboardDidShow', 'keyboardWillHide', 'keyboardDidHide']) {
      plugin.fire(name, { keyboardHeight: 300 });
    }
    expect(heard).toEqual(['will show undefined', 'did show', 'will hide', 'did hide']);
  });

  it.each([
    ['android', ['show', 'hide']],
    // The plugin refuses to raise the keyboard on iOS; there only a focused field does.
    ['ios', ['hide']],
  ])('on %s asks the plugin for %j', async (platform, calls) => {
    const { keyboard, plugin } = await setUp(platform);
    // On iOS this still resolves, without calling the plugin, so callers need no platform check.
    await keyboard.show();
    await keyboard.hide();
    expect(plugin.calls).toEqual(calls);
  });
});
