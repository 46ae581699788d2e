import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { InAppBrowser } from '../in-app-browser/in-app-browser';

/** A browser sheet that loads nothing: the test reads what was opened and closes it. */
@Injectable({ providedIn: 'root' })
export class EmulatedInAppBrowser extends InAppBrowser {
  private address: string | null = null;
  private showing = false;
  private readonly closes = new Subject<void>();

  override readonly closed$ = this.closes.asObservable();

  /** The address most recently opened, or null when none has been. */
  get lastAddress(): string | null {
    return this.address;
  }

  override async open(address: string): Promise<void> {
    this.address = address;
    this.showing = true;
  }

  /** As when the user closes the sheet. With no page open there is nothing to close. */
  closePage(): void {
    if (!this.showing) return;
    this.showing = false;
    this.closes.next();
  }
}
