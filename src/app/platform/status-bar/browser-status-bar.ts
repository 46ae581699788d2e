import { Injectable } from '@angular/core';
import { StatusBar } from './status-bar';

/** A desktop browser has no status bar of the app's to style. */
@Injectable()
export class BrowserStatusBar extends StatusBar {
  override async useDefaultStyle(): Promise<void> {
    // Nothing to style.
  }

  override async setBackgroundColor(): Promise<void> {
    // Nothing to paint.
  }

  override async setOverlaysWebView(): Promise<void> {
    // No bar to lay the page under.
  }
}
