/*
 * Checks that the function built by makeDecrypt reads back what TransitEncryption enciphers and
 * turns unusable input into "" instead of throwing. The configuration is shared state, so it is
 * set before either cipher is built and blanked after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from '../../../config/Config';
import { TransitEncryption } from '../../../encryption';
import { makeDecrypt } from './informationsData';

afterEach(() => Config.set({ apiUrl: '', key: '', token: '' }));

describe('the sheet’s decipherer', () => {
  it('gives the clear text, and an empty text for a missing or undecipherable one', () => {
    Config.set({
      apiUrl: '/ws',
      key: 'k',
      token: 't',
      encryptionFrozenKey: 'Test-frozen-key-of-29-chars!!',
      encryptionTransitPrefix: 'ab#cd',
      encryptionTransitSuffix: 'ef!gh@i',
      encryptionCloudPrefix: 'cloud-prefix',
      encryptionCloudSuffix: 'xyz',
    });
    const decrypt = makeDecrypt();
    expect(decrypt(new TransitEncryption('').encrypt('Un peu fiévreuse'))).toBe('Un peu fiévreuse');
    expect(decrypt('pas du base64 !')).toBe('');
    // Well-formed as base64, unlike the text above, yet still expected to end as "".
    expect(decrypt('QUJD')).toBe('');
    expect(decrypt(null)).toBe('');
    expect(decrypt(undefined)).toBe('');
  });
});
