/** One labelled entry: its `time` and the entries nested under it. */
export interface TimerEntry {
  /** The start in milliseconds while running; the elapsed milliseconds once ended. */
  time?: number;
  [label: string]: TimerEntry | number | undefined;
}

/**
 * A stopwatch of named laps. A label is a dotted path ("sync.device" lies inside "sync"); the
 * empty label names the root entry. Callers read the results straight from `timers`.
 */
export class Timer {
  readonly timers: TimerEntry = {};

  start(label = ''): void {
    this.entry(label).time = Date.now();
  }

  /** Stores the milliseconds since the start, or 0 when the entry was never started. */
  end(label = ''): void {
    const entry = this.entry(label);
    entry.time = entry.time === undefined ? 0 : Date.now() - entry.time;
  }

  private entry(label: string): TimerEntry {
    let entry = this.timers;
    for (const level of label ? label.split('.') : []) {
      const next = entry[level];
      entry = typeof next === 'object' ? next : (entry[level] = {});
    }
    return entry;
  }
}
