export { Encryption, FrozenEncryption, TransitEncryption, MovendralEncryptionFirebase } from './Encryption';
export { cipherSecretsFrom, currentCipherSecrets, CIPHER_SETTINGS, type CipherSecrets } from './secrets';
export { sha1Hex } from './codec';
