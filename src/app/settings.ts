import { InjectionToken } from '@angular/core';
import { brandSettings } from './generated/brand-settings';
import type { BrandSettings } from './settings-types';

export type { BrandSettings, LinkSetting } from './settings-types';

/** The settings object of this build: the settings file plus its computed members. */
export interface Config extends BrandSettings {
  /** Always false in a shipped build: logging, error-report and database debug switches. */
  readonly debug: boolean;
  /** Base of every server call. */
  readonly httpAPIBasePath: string;
  /** Prefix of invitation links; a link is this prefix followed by the invitation code. */
  readonly httpInviteBasePath: string;
}

export function buildConfig(settings: BrandSettings): Readonly<Config> {
  return Object.freeze({
    ...settings,
    debug: false,
    httpAPIBasePath: settings.httpBasePath + settings.httpAPIPath,
    httpInviteBasePath: settings.httpBasePath + settings.httpInvitePath,
  });
}

/** The settings, reachable directly from any code. */
export const config: Readonly<Config> = buildConfig(brandSettings);

/** The settings, handed by name to services and screens. */
export const CONFIG = new InjectionToken<Readonly<Config>>('config', {
  providedIn: 'root',
  factory: () => config,
});
