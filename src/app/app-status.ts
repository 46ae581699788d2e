import { Injectable, signal } from '@angular/core';

/** Placeholder of `version` until start-up reads the app's version number. */
export const VERSION_PLACEHOLDER = '_to_populate_on_runtime_';

/**
 * The app-status record shared by every part of the app for the whole run; never saved.
 * Each field is a signal behind a plain property, so screens that show one follow it.
 */
@Injectable({ providedIn: 'root', useFactory: () => status })
export class AppStatus {
  private readonly onlineValue = signal(true);
  private readonly versionValue = signal(VERSION_PLACEHOLDER);
  private readonly badgeCountValue = signal(0);
  private readonly fromTargetValue = signal(false);
  private readonly applicationOpenedTrackedValue = signal(false);

  /** Written only by the connectivity monitor. */
  get online(): boolean {
    return this.onlineValue();
  }
  set online(value: boolean) {
    this.onlineValue.set(value);
  }

  /** Written only by start-up, with the app's version number. */
  get version(): string {
    return this.versionValue();
  }
  set version(value: string) {
    this.versionValue.set(value);
  }

  /** The help chat's unread-conversation count, shown on the Help tab. */
  get badgeCount(): number {
    return this.badgeCountValue();
  }
  set badgeCount(value: number) {
    this.badgeCountValue.set(value);
  }

  /** Written only by the HTTP layer, from the reply header "X-From-Target". */
  get fromTarget(): boolean {
    return this.fromTargetValue();
  }
  set fromTarget(value: boolean) {
    this.fromTargetValue.set(value);
  }

  get applicationOpenedTracked(): boolean {
    return this.applicationOpenedTrackedValue();
  }
  set applicationOpenedTracked(value: boolean) {
    this.applicationOpenedTrackedValue.set(value);
  }

  /** True once start-up has replaced the version placeholder. */
  get versionKnown(): boolean {
    return this.version !== VERSION_PLACEHOLDER;
  }
}

/** The one app-status record; the same object whether injected or imported. */
export const status = new AppStatus();
