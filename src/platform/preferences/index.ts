import { capacitorPreferences } from './capacitor';
import { MemoryPreferences } from './memory';
import type { PreferencesService } from './Preferences';

export type { PreferencesService } from './Preferences';
export { MemoryPreferences } from './memory';

let service: PreferencesService | null = null;

/** The preferences of the platform the app runs on; in memory where there is no local storage (Node). */
export function preferences(): PreferencesService {
  service ??= typeof localStorage !== 'undefined' ? capacitorPreferences : new MemoryPreferences();
  return service;
}

/** Replaces the service (tests). */
export function setPreferences(next: PreferencesService | null): void {
  service = next;
}
