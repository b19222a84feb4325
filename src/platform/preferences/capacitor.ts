import { Preferences } from '@capacitor/preferences';
import type { PreferencesService } from './Preferences';

/** The Capacitor plug-in: native preferences on the phone, its web implementation (local storage) in a browser. */
export const capacitorPreferences = {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value ?? null;
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
} satisfies PreferencesService;
