import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { Keyboard } from '../keyboard/keyboard';

/** An on-screen keyboard that sends, as it goes up and down, the notices a phone's keyboard sends. */
@Injectable({ providedIn: 'root' })
export class EmulatedKeyboard extends Keyboard {
  private visible = false;
  private readonly willShow = new Subject<void>();
  private readonly didShow = new Subject<void>();
  private readonly willHide = new Subject<void>();
  private readonly didHide = new Subject<void>();

  override readonly willShow$ = this.willShow.asObservable();
  override readonly didShow$ = this.didShow.asObservable();
  override readonly willHide$ = this.willHide.asObservable();
  override readonly didHide$ = this.didHide.asObservable();

  override get isVisible(): boolean {
    return this.visible;
  }

  override async show(): Promise<void> {
    this.raise();
  }

  override async hide(): Promise<void> {
    this.lower();
  }

  /** As when a field takes the focus. A keyboard already up sends no notice. */
  raise(): void {
    if (this.visible) return;
    this.willShow.next();
    this.visible = true;
    this.didShow.next();
  }

  /** As when the user dismisses it. A keyboard already down sends no notice. */
  lower(): void {
    if (!this.visible) return;
    this.willHide.next();
    this.visible = false;
    this.didHide.next();
  }
}
