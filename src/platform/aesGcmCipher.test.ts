/*
 * Seals texts with the script cipher and opens them again through separate cipher objects that
 * share nothing but one fixed key. The tampered entries are made by splitting a sealed text,
 * altering one part and joining it again, so they stay well-formed and the refusal has to come
 * from decryption, not from parsing.
 */
import { randomBytes } from 'node:crypto';

import { aesGcmCipher } from './aesGcmCipher';
import { joinSealed, splitSealed } from './entryCipher';

/**
 * Gives 32 distinct bytes, from 3 up to 31 * 7 + 3 = 220: the length AES-256 needs.
 */
const KEY = new Uint8Array(32).map((_, i) => (i * 7 + 3) & 0xff);
const cipher = () => aesGcmCipher(KEY, (length) => new Uint8Array(randomBytes(length)));

describe('the phones cipher', () => {
  it('opens what it sealed, and seals the same text differently each time', async () => {
    const sealing = cipher();
    const plain = '{"access_token":"a3f1c9e0","name":"محمد"}';
    const [first, second] = [await sealing.seal(plain), await sealing.seal(plain)];
    // A nonce used twice under one key gives away the texts and the key's authentication.
    expect(splitSealed(first).nonce).not.toEqual(splitSealed(second).nonce);
    expect(first).not.toContain('a3f1c9e0');
    expect(await cipher().open(first)).toBe(plain);
    expect(await cipher().open(second)).toBe(plain);
  });

  it.each([
    [
      'a changed byte',
      (sealed: string) => {
        const { nonce, body } = splitSealed(sealed);
        // Flipping the lowest bit changes the byte whatever its value, so the authentication tag
        // no longer matches.
        body[0] ^= 1;
        return joinSealed(nonce, body);
      },
    ],
    ['another nonce', (sealed: string) => joinSealed(new Uint8Array(12), splitSealed(sealed).body)],
  ])('refuses an entry with %s', async (_name, tamper) => {
    const sealed = await cipher().seal('the account');
    await expect(cipher().open(tamper(sealed))).rejects.toThrow();
  });

  it('refuses what another key sealed', async () => {
    const sealed = await cipher().seal('the account');
    const other = aesGcmCipher(new Uint8Array(32), (length) => new Uint8Array(randomBytes(length)));
    await expect(other.open(sealed)).rejects.toThrow();
  });
});
