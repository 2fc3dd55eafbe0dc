import { gcm } from '@noble/ciphers/aes.js';

import { joinSealed, splitSealed, type EntryCipher } from './entryCipher';

/**
 * AES-256-GCM in script, with a random 96-bit nonce per sealing: for the phones, which have
 * no WebCrypto. The web build seals with WebCrypto and never loads this module.
 */
export function aesGcmCipher(
  key: Uint8Array,
  randomBytes: (length: number) => Uint8Array,
): EntryCipher {
  return {
    lasting: true,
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
