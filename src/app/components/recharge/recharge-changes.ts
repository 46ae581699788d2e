import { Injectable, signal } from '@angular/core';

/**
 * Counts the writes to recharge records. A write merges its fields into the one object that every screen
 * shows (a cancel, a record brought up to date), so the object itself never changes: a view of a record's
 * fields follows this count.
 */
@Injectable({ providedIn: 'root' })
export class RechargeChanges {
  private readonly count = signal(0);

  /** Reading it makes the reader follow every later write. */
  readonly seen = this.count.asReadonly();

  noteWrite(): void {
    this.count.update((count) => count + 1);
  }
}
