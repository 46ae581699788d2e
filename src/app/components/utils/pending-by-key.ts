/**
 * Work under way, one per key: a caller that asks while the key's work runs gets the same promise instead of
 * starting it again. The key is free once the work has settled.
 */
export class PendingByKey<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, start: () => Promise<T>): Promise<T> {
    const held = this.running.get(key);
    if (held) return held;
    const work = start();
    this.running.set(key, work);
    const release = () => {
      if (this.running.get(key) === work) this.running.delete(key);
    };
    work.then(release, release);
    return work;
  }
}
