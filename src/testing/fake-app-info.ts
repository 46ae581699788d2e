import type { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { AppInfo, type AppVersion } from '../app/platform/app-info/app-info';

/** The app-info port for unit tests: the test fires the lifecycle events and picks the version answer. */
export class FakeAppInfo extends AppInfo {
  readonly resume = new Subject<void>();
  readonly pause = new Subject<void>();
  override readonly resume$ = this.resume.asObservable();
  override readonly pause$ = this.pause.asObservable();

  /** What `version()` answers: a version, an error to reject with, or a promise the test settles. */
  answer: AppVersion | Error | Promise<AppVersion> = { name: 'Tarvio', number: '4.2.0', code: '4020000' };
  versionCalls = 0;

  override async version(): Promise<AppVersion> {
    this.versionCalls++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer instanceof Promise ? this.answer : { ...this.answer };
  }
}

export function provideFakeAppInfo(appInfo: AppInfo = new FakeAppInfo()): Provider {
  return { provide: AppInfo, useValue: appInfo };
}
