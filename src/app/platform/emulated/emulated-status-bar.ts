import { Injectable, inject } from '@angular/core';
import { StatusBar } from '../status-bar/status-bar';
import { EmulatedDevice } from './emulated-device';

/** The emulated device's status bar: it keeps the look asked for, for the test to read. */
@Injectable({ providedIn: 'root' })
export class EmulatedStatusBar extends StatusBar {
  private readonly onIPhone = inject(EmulatedDevice).info.platform === 'ios';
  /** "default" once the default style was asked for; null until then. */
  style: 'default' | null = null;
  backgroundColor: string | null = null;
  /** As an iPhone's bar starts: over the page. An Android phone keeps it so, as its plugin call is skipped. */
  overlaysWebView = true;
  /** Each setting an iPhone was asked for, in order. */
  readonly overlayChanges: boolean[] = [];

  override async useDefaultStyle(): Promise<void> {
    this.style = 'default';
  }

  override async setBackgroundColor(color: string): Promise<void> {
    this.backgroundColor = color;
  }

  override async setOverlaysWebView(overlay: boolean): Promise<void> {
    if (!this.onIPhone) return;
    this.overlaysWebView = overlay;
    this.overlayChanges.push(overlay);
  }
}
