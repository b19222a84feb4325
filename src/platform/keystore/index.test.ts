/*
 * Checks that a password survives encryption and decryption, and that unusable values read as
 * null. The first import installs an in-memory IndexedDB, which the tests share, so a key made by
 * one test is found again by the next.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { SecureKeyStore } from './index';

describe('the saved password store', () => {
  it('never keeps the password in clear and gives it back with the same device key', async () => {
    const stored = await SecureKeyStore.protect('mot de passe+é');
    expect(stored).not.toContain('mot de passe');
    expect(stored.startsWith('v1:')).toBe(true);
    // Dropping the cached key makes unprotect load it from IndexedDB, which shows that the key was
    // really stored.
    SecureKeyStore.resetForTests();
    expect(await SecureKeyStore.unprotect(stored)).toBe('mot de passe+é');
  });

  it('draws a new IV each time', async () => {
    expect(await SecureKeyStore.protect('demo')).not.toBe(await SecureKeyStore.protect('demo'));
  });

  // The last value passes the prefix check and the base64 decoding, so it is the decryption that
  // has to reject it.
  it.each([null, '', 'demo', 'v1:not-base64!', 'v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAA'])(
    'reads %j as no saved password',
    async (value) => {
      expect(await SecureKeyStore.unprotect(value)).toBeNull();
    },
  );

  it('keeps the key non-extractable', async () => {
    await SecureKeyStore.protect('x');
    const db: IDBDatabase = await new Promise((r) => {
      const q = indexedDB.open('pralventa-keystore', 1);
      q.onsuccess = () => r(q.result);
    });
    const key: CryptoKey = await new Promise((r) => {
      const q = db.transaction('keys').objectStore('keys').get('savedPassword');
      q.onsuccess = () => r(q.result);
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
