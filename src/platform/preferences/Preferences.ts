/** The platform's key-value store of texts (the phone's shared preferences, a browser's local storage). */
export interface PreferencesService {
  /** The text under the key, none when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
