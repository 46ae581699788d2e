import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { CAPACITOR_BRIDGE } from '../capacitor-bridge';
import { pluginToken } from '../plugin-token';
import { AppMinimise } from './app-minimise';

/** The call of the app plugin this port makes. */
export type AppMinimiseBridge = Pick<typeof App, 'minimizeApp'>;

export const APP_MINIMISE_PLUGIN = pluginToken('AppMinimisePlugin', App, ['minimizeApp']);

/** Minimising inside the native web view. */
@Injectable()
export class CapacitorAppMinimise extends AppMinimise {
  private readonly plugin = inject(APP_MINIMISE_PLUGIN);
  // Only Android lets an app send itself to the background; the plugin refuses on iOS.
  private readonly canMinimise = inject(CAPACITOR_BRIDGE).getPlatform() === 'android';

  override async minimise(): Promise<void> {
    if (this.canMinimise) await this.plugin.minimizeApp();
  }
}
