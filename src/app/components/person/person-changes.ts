import { Injectable, signal } from '@angular/core';

/**
 * Counts the writes to the person records. A write merges its fields into the one object that every
 * reader holds, so the object itself never changes: readers of the current person follow this count.
 */
@Injectable({ providedIn: 'root' })
export class PersonChanges {
  private readonly count = signal(0);

  /** Reading it makes the reader follow every later write. */
  readonly seen = this.count.asReadonly();

  noteWrite(): void {
    this.count.update((count) => count + 1);
  }
}
