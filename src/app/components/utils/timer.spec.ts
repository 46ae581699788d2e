/*
 * Checks the stopwatch under a clock that moves only when a test sets it, which makes every lap
 * exact. Results are compared as the whole `timers` tree, the form in which callers read them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timer } from './timer';

describe('Timer', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
  });
  afterEach(() => vi.useRealTimers());

  it('times nested laps under dotted labels, keeping the inner entries of an outer one', () => {
    const timer = new Timer();
    timer.start('sync');
    vi.setSystemTime(1_200);
    timer.start('sync.device');
    vi.setSystemTime(1_500);
    timer.end('sync.device');
    vi.setSystemTime(2_000);
    timer.end('sync');

    // The outer lap runs from 1000 to 2000, the inner from 1200 to 1500; each `time` held its
    // start until `end` replaced it.
    expect(timer.timers).toEqual({ sync: { time: 1_000, device: { time: 300 } } });
  });

  it('restarting an entry keeps what is nested in it', () => {
    const timer = new Timer();
    timer.start('sync.server');
    timer.end('sync.server');
    vi.setSystemTime(4_000);
    timer.start('sync');
    // 4000 is the start of a lap still running, while the nested 0 is a finished lap that took no
    // time.
    expect(timer.timers).toEqual({ sync: { time: 4_000, server: { time: 0 } } });
  });

  it('stores 0 for a lap that was never started', () => {
    const timer = new Timer();
    timer.end('a.b');
    expect(timer.timers).toEqual({ a: { b: { time: 0 } } });
  });

  it('times the root entry under the empty label', () => {
    const timer = new Timer();
    timer.start();
    vi.setSystemTime(1_050);
    timer.end();
    expect(timer.timers).toEqual({ time: 50 });
  });
});
