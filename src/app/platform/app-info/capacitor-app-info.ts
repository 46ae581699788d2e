/*
 * Answers version requests from Capacitor's app plugin and offers its resume and pause notices as
 * streams. The plugin is reached through an injection token, so another can be provided in its
 * place.
 */
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { pluginEvent } from '../plugin-event';
import { pluginToken } from '../plugin-token';
import { AppInfo, type AppVersion } from './app-info';

/** The calls of the app plugin this port makes. */
export type AppBridge = Pick<typeof App, 'getInfo' | 'addListener'>;

export const APP_PLUGIN = pluginToken('AppPlugin', App, ['getInfo', 'addListener']);

/** The app-info port inside the native web view. */
@Injectable()
export class CapacitorAppInfo extends AppInfo {
  /**
   * Stays above the streams: fields are initialised in order, and their callbacks read it.
   */
  private readonly plugin = inject(APP_PLUGIN);

  override readonly resume$ = pluginEvent((listener) => this.plugin.addListener('resume', listener));
  override readonly pause$ = pluginEvent((listener) => this.plugin.addListener('pause', listener));

  override async version(): Promise<AppVersion> {
    const info = await this.plugin.getInfo();
    // The plugin's version becomes the number and its build the code.
    return { name: info.name, number: info.version, code: info.build };
  }
}
