// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { capacitorPreferences } from './capacitor';
import { MemoryPreferences } from './memory';
import type { PreferencesService } from './Preferences';

// Both implementations must pass the same steps. The factory runs inside the test, so the memory
// case starts empty, while the plug-in case works on the storage shared by the whole page.
describe.each<[string, () => PreferencesService]>([
  ['the plug-in (web implementation)', () => capacitorPreferences],
  ['memory', () => new MemoryPreferences()],
])('%s', (_name, make) => {
  it('keeps, gives back and forgets texts', async () => {
    const prefs = make();
    expect(await prefs.get('absent')).toBeNull();
    await prefs.set('Salarie', '{"nom":"É"}');
    expect(await prefs.get('Salarie')).toBe('{"nom":"É"}');
    await prefs.remove('Salarie');
    expect(await prefs.get('Salarie')).toBeNull();
  });
});

it('the plug-in keeps its values in the browser storage, across services', async () => {
  await capacitorPreferences.set('Client', '1');
  // Only the end of the key is compared, because the plug-in stores it behind a prefix of its own.
  expect(Object.keys(localStorage).some((k) => k.endsWith('Client'))).toBe(true);
});
