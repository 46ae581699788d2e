import { Injectable, Injector, inject } from '@angular/core';
import { Analytics } from '../analytics/analytics';

/** The longest the end of a run waits for the purges of the "auth:logout" listeners. */
export const LOGOUT_PURGE_WAIT_MS = 2000;

/**
 * What the run's end after "auth:logout" waits for. A sign-in over a signed-in user signs out first, so
 * the broadcast comes while the new person is still being written: the reload must wait for it, or it
 * would start signed out with the new user's data half cleared. The event's listeners hand in their own
 * purges here too.
 */
@Injectable({ providedIn: 'root' })
export class LogoutSettling {
  private readonly injector = inject(Injector);
  private readonly signIns = new Set<Promise<unknown>>();
  private readonly purges = new Set<Promise<unknown>>();

  /**
   * Holds the run's end until `signIn` settles: the person and token written and the sign-in's reports
   * handed to analytics, or the sign-in failed.
   */
  holdForSignIn(signIn: Promise<unknown>): void {
    this.keep(this.signIns, signIn);
  }

  /** For a listener of "auth:logout": the run's end waits for the purge, though not longer than 2 s. */
  addPurge(purge: Promise<unknown>): void {
    this.keep(this.purges, purge);
  }

  /**
   * Resolves once the run may end: the sign-ins under way have settled, analytics has flushed what they
   * reported, and the purges are done or have had their time. Never rejects.
   */
  async settled(): Promise<void> {
    // The broadcast's other listeners hand in their purges during the same turn.
    await Promise.resolve();
    const purged = this.purgesOrTimeout();
    while (this.signIns.size > 0) {
      await Promise.allSettled([...this.signIns]);
    }
    // A new user's sign-in reports would otherwise wait in the queue of a run about to end.
    await new Promise<void>((flushed) => this.injector.get(Analytics).flush(() => flushed()));
    await purged;
  }

  private async purgesOrTimeout(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((elapsed) => (timer = setTimeout(elapsed, LOGOUT_PURGE_WAIT_MS)));
    await Promise.race([Promise.allSettled([...this.purges]), timeout]);
    clearTimeout(timer);
  }

  private keep(set: Set<Promise<unknown>>, work: Promise<unknown>): void {
    set.add(work);
    // Failures are the owner's to report; here only the end counts.
    work.then(
      () => set.delete(work),
      () => set.delete(work),
    );
  }
}
