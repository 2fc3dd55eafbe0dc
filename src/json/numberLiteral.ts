import { INT64_MAX, INT64_MIN } from './int';
import { JsonFloat } from './jsonValue';

/**
 * Reads a number literal as the JSON value kinds tell it: a literal with a fraction or an
 * exponent is floating, whatever its value; an integer literal is an integer when it fits
 * in 64 bits (a `bigint` past ±(2^53 − 1)) and floating otherwise.
 */
export function numberFromLiteral(literal: string): number | bigint | JsonFloat {
  const asNumber = Number(literal);
  if (/[.eE]/.test(literal)) {
    return Number.isInteger(asNumber) || !Number.isFinite(asNumber)
      ? new JsonFloat(asNumber)
      : asNumber;
  }
  if (Number.isSafeInteger(asNumber)) return asNumber;
  const big = BigInt(literal);
  return big >= INT64_MIN && big <= INT64_MAX ? big : new JsonFloat(asNumber);
}
