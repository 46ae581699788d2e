import { Injectable } from '@angular/core';
import { AppMinimise } from './app-minimise';

/** A browser tab cannot send itself to the background. */
@Injectable()
export class BrowserAppMinimise extends AppMinimise {
  override async minimise(): Promise<void> {
    // Nothing to minimise.
  }
}
