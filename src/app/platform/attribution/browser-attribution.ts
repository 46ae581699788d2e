import { Injectable } from '@angular/core';
import { Attribution, type AttributionSessionData } from './attribution';

/** The attribution port in a desktop browser: no link ever opens the page, and nothing is attributed. */
@Injectable()
export class BrowserAttribution extends Attribution {
  override async initSession(): Promise<AttributionSessionData> {
    return {};
  }

  override async setIdentity(): Promise<void> {
    // Nobody to attribute.
  }

  override async logout(): Promise<void> {
    // Nobody to attribute.
  }

  override async sendEvent(): Promise<void> {
    // No service to tell.
  }

  override async standardEvents(): Promise<Record<string, string>> {
    return {};
  }
}
