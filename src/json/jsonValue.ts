/**
 * A floating JSON number whose value is integral (`12.0`, `1e2`, a 20-digit literal) or not
 * finite: the cases a plain `number` would mistake for an integer.
 */
export class JsonFloat {
  constructor(readonly value: number) {}
}

/**
 * A parsed JSON value. An integral `number` is an integer literal, a non-integral one a
 * floating literal; integers beyond ±2^53 (up to 64 bits) are `bigint`, and floating
 * literals with an integral value are `JsonFloat`, so `12.0` stays apart from `12`.
 */
export type JsonValue =
  null | boolean | number | bigint | JsonFloat | string | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFloat)
  );
}

/** An array or an object: a value with members to walk. */
export function isComposite(value: JsonValue): value is JsonArray | JsonObject {
  return typeof value === 'object' && value !== null && !(value instanceof JsonFloat);
}

/** Sets an own member, also one named `__proto__`, which plain assignment would not. */
export function setMember(object: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** Shortest round-trip digits, always with a fraction digit unless in exponent form. */
export function floatText(value: number): string {
  const text = String(value);
  // A value with a fraction, NaN or an infinity already reads as floating.
  if (!Number.isInteger(value)) return text;
  if (Object.is(value, -0)) return '-0.0';
  return text.includes('e') ? text : `${text}.0`;
}
