import { TestBed } from '@angular/core/testing';
import { type BackgroundColorOptions, Style, type StyleOptions } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { CapacitorStatusBar, STATUS_BAR_PLUGIN, type StatusBarBridge } from './capacitor-status-bar';

class FakeStatusBarPlugin implements StatusBarBridge {
  readonly calls: (StyleOptions | BackgroundColorOptions)[] = [];

  async setStyle(options: StyleOptions): Promise<void> {
    this.calls.push(options);
  }

  async setBackgroundColor(options: BackgroundColorOptions): Promise<void> {
    this.calls.push(options);
  }
}

describe('CapacitorStatusBar', () => {
  it('asks for dark content on a light bar and paints the colour it is given', async () => {
    const plugin = new FakeStatusBarPlugin();
    TestBed.configureTestingModule({ providers: [CapacitorStatusBar, { provide: STATUS_BAR_PLUGIN, useValue: plugin }] });
    const statusBar = TestBed.inject(CapacitorStatusBar);

    await statusBar.useDefaultStyle();
    await statusBar.setBackgroundColor('#ffffff');

    expect(plugin.calls).toEqual([{ style: Style.Light }, { color: '#ffffff' }]);
  });
});
