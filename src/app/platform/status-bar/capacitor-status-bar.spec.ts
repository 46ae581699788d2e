/*
 * Tests what the status-bar port passes to its plugin and on which platform it stays silent. A
 * fake plugin collects the options of its three methods in one list, and a fake bridge names the
 * platform. The shape of each entry, such as `style` or `color`, shows which method was called.
 */
import { TestBed } from '@angular/core/testing';
import {
  type BackgroundColorOptions,
  type SetOverlaysWebViewOptions,
  Style,
  type StyleOptions,
} from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { CAPACITOR_BRIDGE, type CapacitorBridge } from '../capacitor-bridge';
import { CapacitorStatusBar, STATUS_BAR_PLUGIN, type StatusBarBridge } from './capacitor-status-bar';

class FakeStatusBarPlugin implements StatusBarBridge {
  readonly calls: (StyleOptions | BackgroundColorOptions | SetOverlaysWebViewOptions)[] = [];

  async setStyle(options: StyleOptions): Promise<void> {
    this.calls.push(options);
  }

  async setBackgroundColor(options: BackgroundColorOptions): Promise<void> {
    this.calls.push(options);
  }

  async setOverlaysWebView(options: SetOverlaysWebViewOptions): Promise<void> {
    this.calls.push(options);
  }
}

function statusBarOn(platform: string) {
  const plugin = new FakeStatusBarPlugin();
  // The adapter reads the platform once, while it is constructed, so the bridge must be provided
  // before the inject below. Only `getPlatform` exists on this object; the cast hides that from
  // the compiler.
  const bridge = { getPlatform: () => platform } as Partial<CapacitorBridge> as CapacitorBridge;
  TestBed.configureTestingModule({
    providers: [
      CapacitorStatusBar,
      { provide: STATUS_BAR_PLUGIN, useValue: plugin },
      { provide: CAPACITOR_BRIDGE, useValue: bridge },
    ],
  });
  return { plugin, statusBar: TestBed.inject(CapacitorStatusBar) };
}

describe('CapacitorStatusBar', () => {
  it('asks for dark content on a light bar and paints the colour it is given', async () => {
    const { plugin, statusBar } = statusBarOn('android');

    await statusBar.useDefaultStyle();
    await statusBar.setBackgroundColor('#ffffff');

    expect(plugin.calls).toEqual([{ style: Style.Light }, { color: '#ffffff' }]);
  });

  // The same two requests run on both platforms: an iPhone forwards false and then true in that
  // order, while Android resolves without a plugin call, which leaves the list empty.
  it.each([
    ['ios', [{ overlay: false }, { overlay: true }]],
    ['android', []],
  ])('on %s lays the page under the bar and back as asked: %j', async (platform, expected) => {
    const { plugin, statusBar } = statusBarOn(platform);

    await statusBar.setOverlaysWebView(false);
    await statusBar.setOverlaysWebView(true);

    expect(plugin.calls).toEqual(expected);
  });
});
