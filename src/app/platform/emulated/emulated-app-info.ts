/*
 * Reports a fixed app version and turns the test's calls into the resume and pause events that the
 * app subscribes to.
 */
import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { AppInfo, type AppVersion } from '../app-info/app-info';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';

const DEFAULT_VERSION: AppVersion = { name: 'Tarvio', number: '1.0.0', code: '100' };

/** The installed app of the emulated device; the test sends it to the background and back. */
@Injectable({ providedIn: 'root' })
export class EmulatedAppInfo extends AppInfo {
  /**
   * Later spreads win, so a setting of only `{ number: '2.0.0' }` keeps the default name and code.
   */
  private readonly appVersion: AppVersion = { ...DEFAULT_VERSION, ...inject(EMULATED_DEVICE_SETTINGS).version };
  /**
   * A plain `Subject` replays nothing: a subscriber that comes after an event has missed it.
   */
  private readonly resumes = new Subject<void>();
  private readonly pauses = new Subject<void>();

  override readonly resume$ = this.resumes.asObservable();
  override readonly pause$ = this.pauses.asObservable();

  override async version(): Promise<AppVersion> {
    return this.appVersion;
  }

  fireResume(): void {
    this.resumes.next();
  }

  firePause(): void {
    this.pauses.next();
  }
}
