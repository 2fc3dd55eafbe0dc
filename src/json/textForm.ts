import { floatText, isComposite, JsonFloat, type JsonValue } from './jsonValue';
import { writeJson, writeJsonUpTo, type WrittenText } from './writeJson';

/** The text form the conversions use: texts as they are, numbers as digits, booleans as words. */
export function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonFloat) return floatText(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : floatText(value);
  if (typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return writeJson(value);
}

/** The text form, written only so far: past `limit` characters it only counts. */
export function textFormUpTo(value: JsonValue, limit = Number.POSITIVE_INFINITY): WrittenText {
  if (isComposite(value)) return writeJsonUpTo(value, limit);
  const text = textForm(value);
  return { text, length: text.length };
}
