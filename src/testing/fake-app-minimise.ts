import type { Provider } from '@angular/core';
import { AppMinimise } from '../app/platform/app-minimise/app-minimise';

/** Counts the times the app was sent to the background. */
export class FakeAppMinimise extends AppMinimise {
  minimised = 0;

  override async minimise(): Promise<void> {
    this.minimised++;
  }
}

export function provideFakeAppMinimise(appMinimise: AppMinimise = new FakeAppMinimise()): Provider {
  return { provide: AppMinimise, useValue: appMinimise };
}
