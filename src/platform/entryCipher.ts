import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

/** Seals texts kept at rest; the key never leaves the platform's protected storage. */
export interface EntryCipher {
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

/** Sealed texts start with this; anything else is a plain entry from an older install. */
export const SEALED_PREFIX = 'aesgcm1:';

export function isSealed(text: string): boolean {
  return text.startsWith(SEALED_PREFIX);
}

export function splitSealed(sealed: string): { nonce: Uint8Array; body: Uint8Array } {
  const [nonceHex, bodyHex] = sealed.slice(SEALED_PREFIX.length).split(':');
  if (!nonceHex || !bodyHex) throw new Error('malformed sealed entry');
  return { nonce: hexToBytes(nonceHex), body: hexToBytes(bodyHex) };
}

export function joinSealed(nonce: Uint8Array, body: Uint8Array): string {
  return `${SEALED_PREFIX}${bytesToHex(nonce)}:${bytesToHex(body)}`;
}

/** AES-256-GCM with a random 96-bit nonce per sealing. */
export function aesGcmCipher(
  key: Uint8Array,
  randomBytes: (length: number) => Uint8Array,
): EntryCipher {
  return {
    async seal(plain) {
      const nonce = randomBytes(12);
      return joinSealed(nonce, gcm(key, nonce).encrypt(new TextEncoder().encode(plain)));
    },
    async open(sealed) {
      const { nonce, body } = splitSealed(sealed);
      return new TextDecoder().decode(gcm(key, nonce).decrypt(body));
    },
  };
}
