import { Injectable, inject } from '@angular/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { CAPACITOR_BRIDGE } from '../capacitor-bridge';
import { pluginToken } from '../plugin-token';
import { StatusBar } from './status-bar';

/** The calls of the status-bar plugin this port makes. */
export type StatusBarBridge = Pick<
  typeof StatusBarPlugin,
  'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView'
>;

export const STATUS_BAR_PLUGIN = pluginToken('StatusBarPlugin', StatusBarPlugin, [
  'setStyle',
  'setBackgroundColor',
  'setOverlaysWebView',
]);

/** The status-bar port inside the native web view. */
@Injectable()
export class CapacitorStatusBar extends StatusBar {
  private readonly plugin = inject(STATUS_BAR_PLUGIN);
  private readonly onIPhone = inject(CAPACITOR_BRIDGE).getPlatform() === 'ios';

  override useDefaultStyle(): Promise<void> {
    // The plugin's own "default" follows the system's dark mode; the app's default is dark content.
    return this.plugin.setStyle({ style: Style.Light });
  }

  override setBackgroundColor(color: string): Promise<void> {
    return this.plugin.setBackgroundColor({ color });
  }

  override async setOverlaysWebView(overlay: boolean): Promise<void> {
    // On Android the page keeps its place below the bar whatever the checkout asks.
    if (this.onIPhone) await this.plugin.setOverlaysWebView({ overlay });
  }
}
