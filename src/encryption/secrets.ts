import { Config } from '../config/Config';

/**
 * The fixed texts that the phone and the server both put into their cipher keys. They are deployment settings:
 * read from the environment file, never written in the code and never logged.
 */
export interface CipherSecrets {
  /** The key text of the frozen variant (29 printable characters). */
  frozenKey: string;
  /** Before and after the reversed argument in the transit variant (5 and 7 characters). */
  transitPrefix: string;
  transitSuffix: string;
  /** Before and after the reversed argument in the cloud variant (12 and 3 characters). */
  cloudPrefix: string;
  cloudSuffix: string;
}

/** The environment-file key of each secret, with the length the server expects. */
export const CIPHER_SETTINGS: Record<keyof CipherSecrets, { setting: string; length: number }> = {
  frozenKey: { setting: 'encryptionFrozenKey', length: 29 },
  transitPrefix: { setting: 'encryptionTransitPrefix', length: 5 },
  transitSuffix: { setting: 'encryptionTransitSuffix', length: 7 },
  cloudPrefix: { setting: 'encryptionCloudPrefix', length: 12 },
  cloudSuffix: { setting: 'encryptionCloudSuffix', length: 3 },
};

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/**
 * Reads the cipher secrets from an environment file's settings. A missing or malformed entry fails with the
 * name of its setting only: the values themselves never appear in a message.
 */
export function cipherSecretsFrom(read: (setting: string) => unknown): CipherSecrets {
  const out = {} as CipherSecrets;
  for (const [field, { setting, length }] of Object.entries(CIPHER_SETTINGS) as [
    keyof CipherSecrets,
    { setting: string; length: number },
  ][]) {
    const value = read(setting);
    if (typeof value !== 'string' || value.length !== length || !PRINTABLE_ASCII.test(value)) {
      throw new Error(
        `Réglage de chiffrement ${setting} absent ou invalide (${length} caractères imprimables attendus)`,
      );
    }
    out[field] = value;
  }
  return out;
}

/** The secrets of the environment file loaded into `Config`. */
export function currentCipherSecrets(): CipherSecrets {
  return cipherSecretsFrom((name) => Config.setting(name));
}
