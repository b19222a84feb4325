/** A process-wide integer that listeners watch for changes. */
export class ObservableCounter {
  private current = 0;
  private readonly listeners = new Set<(value: number) => void>();

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  increment(): void {
    this.value = this.current + 1;
  }

  /** Returns the function that stops listening. */
  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Raised after each batch of pushed updates applied and each planning notice recorded; the home page's notices
 * card reloads its unread count when it changes.
 */
export const firebaseHasUpdate = new ObservableCounter();
