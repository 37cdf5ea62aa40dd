/**
 * Runs tasks one after another in the order they were given. A task that
 * fails lets the next one run, and its caller's promise never settles: the
 * callers put their follow-up in the success continuation only.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** `failed` hears of each task that failed; the queue itself goes on. */
  constructor(private readonly failed: (error: unknown) => void = () => undefined) {}

  run<T>(task: () => Promise<T>): Promise<T> {
    return this.runOrFail(task).catch(() => new Promise<T>(() => undefined));
  }

  /** As `run`, but the caller's promise fails when the task fails (a purchase must know it was refused). */
  runOrFail<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(this.failed);
    return result;
  }
}
