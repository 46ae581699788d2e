import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { pluginEvent } from '../plugin-event';
import { pluginToken } from '../plugin-token';
import { InAppBrowser } from './in-app-browser';

/** The calls of the browser plugin this port makes. */
export type BrowserBridge = Pick<typeof Browser, 'open' | 'addListener'>;

export const BROWSER_PLUGIN = pluginToken('BrowserPlugin', Browser, ['open', 'addListener']);

/** Pages shown in the system's browser sheet over the app. */
@Injectable()
export class CapacitorInAppBrowser extends InAppBrowser {
  private readonly plugin = inject(BROWSER_PLUGIN);

  override readonly closed$ = pluginEvent((listener) => this.plugin.addListener('browserFinished', listener));

  override open(address: string): Promise<void> {
    return this.plugin.open({ url: address });
  }
}
