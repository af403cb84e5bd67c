/**
 * Runs tasks one at a time, in the order they were given. A failed task does not stop the ones
 * after it; its caller sees the failure.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves once every task given so far has finished, whether it failed or not. */
  async settled(): Promise<void> {
    await this.tail;
  }
}
