import { bytesToHex, hexToBytes, joinSealed, splitSealed } from './entryCipher';

/** Bytes that run through every value, `length` of them. */
const sample = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7919 + 13) & 255);

describe('hex of sealed entries', () => {
  it('writes two lower-case digits per byte', () => {
    expect(bytesToHex(Uint8Array.of(0, 1, 15, 16, 171, 255))).toBe('00010f10abff');
    expect(bytesToHex(new Uint8Array(0))).toBe('');
  });

  // Around the writer's block size, and an entry the size of a long kept order list.
  it.each([1, 255, 2047, 2048, 2049, 4097, 1_200_000])(
    'gives %i bytes back as written',
    (length) => {
      const bytes = sample(length);
      const hex = bytesToHex(bytes);
      expect(hex).toBe(Buffer.from(bytes).toString('hex'));
      // Compared as buffers: a deep comparison of a megabyte of numbers takes seconds.
      expect(Buffer.from(hexToBytes(hex)).equals(bytes)).toBe(true);
    },
  );

  it('reads upper-case digits', () => {
    expect(hexToBytes('0A1bFf')).toEqual(Uint8Array.of(10, 27, 255));
  });

  it.each([
    ['an odd number of digits', 'abc'],
    ['a letter past f', '0g'],
    ['a space', '0 '],
    ['a sign', '+1'],
    ['Arabic-Indic digits', '١٢'],
    ['a digit with a high code unit', '0\u0130'],
  ])('refuses %s', (_case, hex) => {
    expect(() => hexToBytes(hex)).toThrow('malformed hex');
  });

  it('opens what it joined, and refuses an entry without its two parts', () => {
    const nonce = sample(12);
    const body = sample(300);
    expect(splitSealed(joinSealed(nonce, body))).toEqual({ nonce, body });
    expect(() => splitSealed('aesgcm1:00ff')).toThrow('malformed sealed entry');
  });
});
