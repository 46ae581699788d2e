import { Injectable } from '@angular/core';
import { StatusBar } from '../status-bar/status-bar';

/** The emulated device's status bar: it keeps the look asked for, for the test to read. */
@Injectable({ providedIn: 'root' })
export class EmulatedStatusBar extends StatusBar {
  /** "default" once the default style was asked for; null until then. */
  style: 'default' | null = null;
  backgroundColor: string | null = null;

  override async useDefaultStyle(): Promise<void> {
    this.style = 'default';
  }

  override async setBackgroundColor(color: string): Promise<void> {
    this.backgroundColor = color;
  }
}
