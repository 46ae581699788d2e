/**
 * Runs a task at once when asked, and folds every request within `wait` ms of a run into one more run at the
 * end of that window (which opens a window of its own).
 */
export class Throttle {
  private timer?: ReturnType<typeof setTimeout>;
  private pending = false;

  constructor(
    private readonly task: () => void,
    private readonly wait: number,
  ) {}

  request(): void {
    if (this.timer === undefined) {
      this.run();
    } else {
      this.pending = true;
    }
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = false;
  }

  private run(): void {
    this.pending = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.pending) this.run();
    }, this.wait);
    this.task();
  }
}
