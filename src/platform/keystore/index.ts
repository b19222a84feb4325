/**
 * The protected key store of the saved password: one AES-GCM key made by Web Crypto as non-extractable and
 * kept in IndexedDB, so that its bytes can be read neither by the page nor from the database files. The
 * saved password is kept only as "v1:" + base64 of the 12-byte IV followed by the ciphertext.
 */
import { base64ToBytes, bytesToBase64 } from '../../utils/base64';

const DB_NAME = 'pralventa-keystore';
const STORE = 'keys';
const KEY_ID = 'savedPassword';
const PREFIX = 'v1:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function request<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

async function deviceKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    try {
      const held = await request<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
      if (held) return held;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db, 'readwrite', (s) => s.put(key, KEY_ID));
      return key;
    } finally {
      db.close();
    }
  })();
  try {
    return await keyPromise;
  } catch (e) {
    keyPromise = null;
    throw e;
  }
}

export const SecureKeyStore = {
  /** The text enciphered with the device's key. */
  async protect(text: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const key = await deviceKey();
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)),
    );
    const out = new Uint8Array(iv.length + data.length);
    out.set(iv);
    out.set(data, iv.length);
    return PREFIX + bytesToBase64(out);
  },

  /** The clear text, or null when the value was not written by `protect` with this device's key. */
  async unprotect(value: string | null | undefined): Promise<string | null> {
    if (!value || !value.startsWith(PREFIX)) return null;
    try {
      const bytes = base64ToBytes(value.slice(PREFIX.length));
      const key = await deviceKey();
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        key,
        bytes.slice(12),
      );
      return new TextDecoder().decode(clear);
    } catch {
      return null;
    }
  },

  /** Forgets the cached key (tests). */
  resetForTests(): void {
    keyPromise = null;
  },
};
