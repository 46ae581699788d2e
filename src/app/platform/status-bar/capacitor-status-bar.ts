import { Injectable, inject } from '@angular/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { pluginToken } from '../plugin-token';
import { StatusBar } from './status-bar';

/** The calls of the status-bar plugin this port makes. */
export type StatusBarBridge = Pick<typeof StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;

export const STATUS_BAR_PLUGIN = pluginToken('StatusBarPlugin', StatusBarPlugin, ['setStyle', 'setBackgroundColor']);

/** The status-bar port inside the native web view. */
@Injectable()
export class CapacitorStatusBar extends StatusBar {
  private readonly plugin = inject(STATUS_BAR_PLUGIN);

  override useDefaultStyle(): Promise<void> {
    // The plugin's own "default" follows the system's dark mode; the app's default is dark content.
    return this.plugin.setStyle({ style: Style.Light });
  }

  override setBackgroundColor(color: string): Promise<void> {
    return this.plugin.setBackgroundColor({ color });
  }
}
