import { base64OfUtf8, decodeQueryComponent, encodeFullUri, sha1Hex, utf8OfBase64 } from './codec';
import { currentCipherSecrets, type CipherSecrets } from './secrets';

const MASK_LENGTH = 40;
const RANDOM_BOUND = 32000;

/** A uniform integer in [0, 32000) from the platform's cryptographic random source. */
function drawInstanceNumber(): number {
  const buf = new Uint16Array(1);
  // 64000 is the largest multiple of 32000 below 65536: rejecting above it keeps the draw uniform.
  for (;;) {
    globalThis.crypto.getRandomValues(buf);
    if (buf[0] < 2 * RANDOM_BOUND) return buf[0] % RANDOM_BOUND;
  }
}

/** The text with its 16-bit code units in reverse order. */
function reversed(text: string): string {
  let out = '';
  for (let i = text.length - 1; i >= 0; i--) out += text[i];
  return out;
}

/**
 * The reversible text cipher shared with the server. The plain variant keys on its argument; the subclasses
 * change only the key text (`getKey`) and whether the clear text goes through URI decoding.
 *
 * Every ciphertext carries the instance's own random key at its even positions, so two instances of the same
 * variant and argument read each other's texts.
 */
export class Encryption {
  readonly database: string;
  protected readonly secrets: CipherSecrets | undefined;
  private readonly _encryptionKey: string;
  private readonly _key: string;
  private readonly mask: string;

  /** `secrets` defaults to those of the loaded environment file; the stand-in server passes its own. */
  constructor(database: string, secrets?: CipherSecrets) {
    this.database = database;
    this.secrets = secrets;
    this._encryptionKey = sha1Hex(String(drawInstanceNumber()));
    this._key = this.doEncode(this.getKey());
    this.mask = sha1Hex(this._key);
  }

  getKey(): string {
    return this.database;
  }

  /** Whether `decrypt` ends with URI decoding (and `encrypt` then escapes "+" so that it survives it). */
  protected get decodesUri(): boolean {
    return false;
  }

  protected requireSecrets(): CipherSecrets {
    return this.secrets ?? currentCipherSecrets();
  }

  encrypt(text: string): string {
    const t = encodeFullUri(text, this.decodesUri);
    let paired = '';
    for (let i = 0; i < t.length; i++) {
      const k = this._encryptionKey.charCodeAt(i % MASK_LENGTH);
      paired += String.fromCharCode(k, k ^ t.charCodeAt(i));
    }
    return this.doEncode(this.generateKey(paired));
  }

  decrypt(ciphertext: string): string {
    const paired = this.generateKey(this.doDecode(ciphertext));
    if (paired.length % 2 !== 0) throw new Error('Texte chiffré invalide : longueur impaire');
    let clear = '';
    for (let i = 0; i < paired.length; i += 2) {
      clear += String.fromCharCode(paired.charCodeAt(i) ^ paired.charCodeAt(i + 1));
    }
    return this.decodesUri ? decodeQueryComponent(clear) : clear;
  }

  /** SHA-1 of the UTF-8 bytes of a text, as 40 lower-case hexadecimal characters. */
  doHash(text: string): string {
    return sha1Hex(text);
  }

  /** The text XORed, code unit by code unit, with the mask derived from the key text. */
  generateKey(text: string): string {
    let out = '';
    for (let j = 0; j < text.length; j++) {
      out += String.fromCharCode(text.charCodeAt(j) ^ this.mask.charCodeAt(j % MASK_LENGTH));
    }
    return out;
  }

  doEncode(text: string): string {
    return base64OfUtf8(text);
  }

  doDecode(text: string): string {
    return utf8OfBase64(text);
  }
}

/** Keys on the deployment's frozen text; the argument is ignored. Labels at rest use it. */
export class FrozenEncryption extends Encryption {
  override getKey(): string {
    return this.requireSecrets().frozenKey;
  }
}

/** Keys on the client's sub-domain between the transit prefix and suffix. Login and sent values use it. */
export class TransitEncryption extends Encryption {
  override getKey(): string {
    const s = this.requireSecrets();
    return s.transitPrefix + reversed(this.database) + s.transitSuffix;
  }
  protected override get decodesUri(): boolean {
    return true;
  }
}

/** Keys on the client's sub-domain between the cloud prefix and suffix. Rows pushed by the cloud use it. */
export class MovendralEncryptionFirebase extends Encryption {
  override getKey(): string {
    const s = this.requireSecrets();
    return s.cloudPrefix + reversed(this.database) + s.cloudSuffix;
  }
  protected override get decodesUri(): boolean {
    return true;
  }
}
