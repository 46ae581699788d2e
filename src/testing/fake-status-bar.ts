import type { Provider } from '@angular/core';
import { StatusBar } from '../app/platform/status-bar/status-bar';

/** The status-bar port for unit tests: records what was asked of the bar, in order. */
export class FakeStatusBar extends StatusBar {
  readonly calls: string[] = [];

  override async useDefaultStyle(): Promise<void> {
    this.calls.push('default style');
  }

  override async setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`background ${color}`);
  }

  override async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(overlay ? 'overlay' : 'no overlay');
  }
}

export function provideFakeStatusBar(statusBar: StatusBar = new FakeStatusBar()): Provider {
  return { provide: StatusBar, useValue: statusBar };
}
