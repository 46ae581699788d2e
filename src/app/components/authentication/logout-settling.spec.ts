/*
 * Tests how LogoutSettling decides that a run may end, on fake timers and with analytics replaced
 * by a stub that just collects flush callbacks. A test hands in sign-ins or purges, starts the
 * wait, then moves the clock and answers the flush itself, so it controls which part finishes
 * last. The `ended` flag shows whether the wait is over at a given moment. The flush is requested
 * a few promise steps after the wait starts, so tests advance the clock, if only by 0 ms, before
 * calling `flushDone`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlushCallback } from '../../platform/analytics/analytics-client';
import { RootEvents } from '../../root-events';
import { Analytics } from '../analytics/analytics';
import { LOGOUT_PURGE_WAIT_MS, LogoutSettling } from './logout-settling';

/** A promise the test settles. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LogoutSettling', () => {
  let flushes: FlushCallback[];
  let settling: LogoutSettling;
  let ended: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    flushes = [];
    TestBed.configureTestingModule({
      providers: [{ provide: Analytics, useValue: { flush: (done: FlushCallback) => flushes.push(done) } }],
    });
    settling = TestBed.inject(LogoutSettling);
    ended = false;
  });

  afterEach(() => vi.useRealTimers());

  function waitForTheEnd(): Promise<void> {
    return settling.settled().then(() => {
      ended = true;
    });
  }

  // Empties the list while answering, so a callback is called once; it does nothing when no flush
  // has been requested yet.
  const flushDone = () => flushes.splice(0).forEach((done) => done(null, []));

  it('waits for a sign-in under way however long it takes, then flushes analytics once', async () => {
    const signIn = deferred();
    settling.holdForSignIn(signIn.promise);

    const end = waitForTheEnd();
    // Ten times the purge limit, 20 000 ms, passes with the sign-in still open: the limit bounds
    // purges, not sign-ins.
    await vi.advanceTimersByTimeAsync(10 * LOGOUT_PURGE_WAIT_MS);
    expect(flushes).toHaveLength(0);

    signIn.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(false);
    expect(flushes).toHaveLength(1);
    flushDone();
    await end;
  });

  it('waits for a failed sign-in as for one that succeeded', async () => {
    const signIn = deferred();
    settling.holdForSignIn(signIn.promise);
    const end = waitForTheEnd();

    signIn.reject(new Error('refused'));
    await vi.advanceTimersByTimeAsync(0);
    flushDone();

    await end;
    expect(ended).toBe(true);
  });

  it("counts the purges that the broadcast's other listeners hand in, after the waiter started", async () => {
    const purge = deferred();
    const events = TestBed.inject(RootEvents);
    // The waiter listens first, as the handler that reloads may well do.
    events.on('auth:logout').subscribe(() => void waitForTheEnd());
    events.on('auth:logout').subscribe(() => settling.addPurge(purge.promise));

    events.emit('auth:logout');
    await vi.advanceTimersByTimeAsync(0);
    flushDone();
    // Half the limit, 1000 of 2000 ms. The flush is already answered, so the open purge alone
    // holds the end.
    await vi.advanceTimersByTimeAsync(LOGOUT_PURGE_WAIT_MS / 2);
    expect(ended).toBe(false);

    purge.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
  });

  it('gives a purge that never ends 2 s, not more', async () => {
    settling.addPurge(new Promise(() => undefined));

    void waitForTheEnd();
    await vi.advanceTimersByTimeAsync(0);
    flushDone();
    // The limit's timer started at 0 ms, so the wait still holds at 1999 ms and ends at 2000 ms.
    await vi.advanceTimersByTimeAsync(LOGOUT_PURGE_WAIT_MS - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(ended).toBe(true);
  });

  it('does not wait longer for a purge that failed', async () => {
    settling.addPurge(Promise.reject(new Error('locked')));

    void waitForTheEnd();
    await vi.advanceTimersByTimeAsync(0);
    flushDone();
    await vi.advanceTimersByTimeAsync(0);

    expect(ended).toBe(true);
  });

  it('lets a later end go without the sign-ins and purges that are over', async () => {
    const signIn = deferred();
    settling.holdForSignIn(signIn.promise);
    signIn.resolve();
    settling.addPurge(Promise.resolve());
    // Gives the handlers attached in `keep` a turn to take both settled promises out of their sets
    // before the wait starts.
    await vi.advanceTimersByTimeAsync(0);

    const end = waitForTheEnd();
    await vi.advanceTimersByTimeAsync(0);
    flushDone();
    await end;

    // With no purge left the race is won at once, and the 2 s timer must have been cleared, not
    // left running.
    expect(vi.getTimerCount()).toBe(0);
  });
});
