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

export function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || /[^0-9a-f]/i.test(hex)) throw new Error('malformed hex');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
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
