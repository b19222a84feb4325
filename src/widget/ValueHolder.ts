import { useSyncExternalStore } from 'react';

/** A value that tells its listeners when it changes (the profile dialog's current sector). */
export class ValueHolder<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useValueHolder<T>(holder: ValueHolder<T>): T {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.value,
    () => holder.value,
  );
}
