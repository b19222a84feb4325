/**
 * Runs jobs one after the other in the order they were pushed, whether their callers await them or not. A failed
 * job fails only its own caller; the queue goes on.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(job: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
