/**
 * A 64-bit integer as the records hold it: a `number` within ±(2^53 − 1), a `bigint` beyond.
 * Each value has one form only, so `===` compares two of them correctly; `String` and
 * template texts give the decimal digits of either, and `<`, `>` order them across forms.
 */
export type Int = number | bigint;

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** The canonical form of an exact integer, or none when it does not fit in 64 bits. */
export function intOf(value: bigint): Int | undefined {
  if (value < INT64_MIN || value > INT64_MAX) return undefined;
  return value >= SAFE_MIN && value <= SAFE_MAX ? Number(value) : value;
}

/** The canonical form of an integral `number` (which may lie past 2^53), if it fits. */
export function intOfNumber(value: number): Int | undefined {
  if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  return Number.isInteger(value) ? intOf(BigInt(value)) : undefined;
}
