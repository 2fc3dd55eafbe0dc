import { aesGcmCipher } from '../platform/aesGcmCipher';
import type { EntryCipher } from '../platform/entryCipher';

const random = (length: number) => {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
};

/** A real AES-GCM cipher under a key made from `seed`, standing in for the device's. */
export function testCipher(seed = 1): () => Promise<EntryCipher> {
  const key = new Uint8Array(32).map((_, i) => (i * 31 + seed) & 0xff);
  return async () => aesGcmCipher(key, random);
}
