import { randomBytes } from 'node:crypto';

/**
 * A floating number for the wire: `new WireFloat(12)` is written `12.0`, which a plain
 * `number` cannot express. The sandbox writes its replies with the platform's JSON and
 * this marker of its own, never with the app's writer, so a fault there is caught.
 */
export class WireFloat {
  constructor(readonly value: number) {}

  get text(): string {
    if (Object.is(this.value, -0)) return '-0.0';
    return Number.isInteger(this.value) && Math.abs(this.value) < 1e21
      ? this.value.toFixed(1)
      : String(this.value);
  }

  /** Goes through the platform's writer as a tagged text: see `writeWire`. */
  toJSON(): string {
    return TAG + this.text;
  }
}

export type WireValue = null | boolean | number | string | WireFloat | WireArray | WireObject;
export type WireArray = WireValue[];
export interface WireObject {
  [key: string]: WireValue;
}

// A text no reply value can hold by chance: floats travel through the platform's writer as
// tagged strings and are put back as bare literals afterwards.
const TAG = `\u0000wire-float-${randomBytes(6).toString('hex')}:`;
const TAGGED = new RegExp(
  `"${JSON.stringify(TAG).slice(1, -1).replace(/\\/g, '\\\\')}([^"]*)"`,
  'g',
);

export function writeWire(value: WireValue): string {
  return JSON.stringify(value).replace(TAGGED, '$1');
}
