import { preferences } from '../platform/preferences';
import { debugLog } from '../utils/debugLog';

/**
 * JSON values in the key-value preferences. `Store.read`, `Store.save` and `Store.remove` are these; the model
 * base uses them directly so that it does not depend on the store.
 */
export async function readPreference<T = unknown>(key: string): Promise<T | null> {
  const text = await preferences().get(key);
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as T;
  } catch (e) {
    // An unreadable text is left in place and reads as no value.
    debugLog(`Préférence ${key} illisible`, String(e));
    return null;
  }
}

/** Starts the write and returns once it is started; a value JSON cannot carry fails the returned promise. */
export function savePreference(key: string, value: unknown): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (e) {
    return Promise.reject(e);
  }
  return preferences().set(key, text);
}

export function removePreference(key: string): Promise<void> {
  return preferences().remove(key);
}
