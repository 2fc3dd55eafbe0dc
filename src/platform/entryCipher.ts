/** Seals texts kept at rest; the key never leaves the platform's protected storage. */
export interface EntryCipher {
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
  /**
   * False for a key made for this run alone, the lasting one being out of reach: what it
   * cannot open was most likely sealed under the lasting key, and must stay for a later run.
   */
  readonly lasting: boolean;
}

/** Sealed texts start with this; anything else is a plain entry from an older install. */
export const SEALED_PREFIX = 'aesgcm1:';

export function isSealed(text: string): boolean {
  return text.startsWith(SEALED_PREFIX);
}

// Kept entries run to a megabyte and are sealed on every fetch of the order list: digits
// are looked up by nibble and the text is made a block at a time, not a string per byte.
const HEX_DIGITS = '0123456789abcdef';
const DIGIT_CODES = Uint16Array.from(HEX_DIGITS, (digit) => digit.charCodeAt(0));
const NIBBLE_OF_CODE = new Int8Array(128).fill(-1);
for (let nibble = 0; nibble < 16; nibble++) {
  NIBBLE_OF_CODE[HEX_DIGITS.charCodeAt(nibble)] = nibble;
  NIBBLE_OF_CODE[HEX_DIGITS.toUpperCase().charCodeAt(nibble)] = nibble;
}
// Bytes per block: their 4,096 digits go to `String.fromCharCode` as arguments, a count
// every engine takes.
const BLOCK = 2048;

export function bytesToHex(bytes: Uint8Array): string {
  const blocks: string[] = [];
  for (let start = 0; start < bytes.length; start += BLOCK) {
    const end = Math.min(start + BLOCK, bytes.length);
    const codes: number[] = new Array<number>((end - start) * 2);
    for (let i = start, at = 0; i < end; i++, at += 2) {
      codes[at] = DIGIT_CODES[bytes[i] >> 4];
      codes[at + 1] = DIGIT_CODES[bytes[i] & 15];
    }
    blocks.push(String.fromCharCode.apply(null, codes));
  }
  return blocks.join('');
}

function nibbleAt(hex: string, index: number): number {
  const code = hex.charCodeAt(index);
  const nibble = code < 128 ? NIBBLE_OF_CODE[code] : -1;
  if (nibble < 0) throw new Error('malformed hex');
  return nibble;
}

export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0) throw new Error('malformed hex');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    bytes[i] = (nibbleAt(hex, 2 * i) << 4) | nibbleAt(hex, 2 * i + 1);
  }
  return bytes;
}

export function splitSealed(sealed: string): { nonce: Uint8Array; body: Uint8Array } {
  const [nonceHex, bodyHex] = sealed.slice(SEALED_PREFIX.length).split(':');
  if (!nonceHex || !bodyHex) throw new Error('malformed sealed entry');
  return { nonce: hexToBytes(nonceHex), body: hexToBytes(bodyHex) };
}

export function joinSealed(nonce: Uint8Array, body: Uint8Array): string {
  return `${SEALED_PREFIX}${bytesToHex(nonce)}:${bytesToHex(body)}`;
}
