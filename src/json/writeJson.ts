import {
  floatText,
  isComposite,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from './jsonValue';

function scalarText(value: Exclude<JsonValue, JsonArray | JsonObject>): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
  }
  return Number.isFinite(value.value) ? floatText(value.value) : 'null';
}

/** An array or object being written: its member names (none for an array) and the next index. */
interface Open {
  readonly value: JsonArray | JsonObject;
  readonly keys: string[] | undefined;
  index: number;
}

/** A text written up to a limit: at least its first `limit` characters, and its whole length. */
export interface WrittenText {
  readonly text: string;
  readonly length: number;
}

/**
 * Compact JSON text, members in insertion order, floating numbers keeping their fraction.
 * Walks with its own stack: the depth of a reply cannot exhaust the call stack.
 */
export function writeJson(value: JsonValue): string {
  return writeJsonUpTo(value, Number.POSITIVE_INFINITY).text;
}

/** As `writeJson`, but past `limit` characters it only counts, so a long reply costs no text. */
export function writeJsonUpTo(value: JsonValue, limit: number): WrittenText {
  if (!isComposite(value)) {
    const text = scalarText(value);
    return { text, length: text.length };
  }
  const parts: string[] = [];
  let written = 0;
  const emit = (part: string) => {
    if (written < limit) parts.push(part);
    written += part.length;
  };
  const stack: Open[] = [];
  const open = (composite: JsonArray | JsonObject) => {
    const keys = Array.isArray(composite) ? undefined : Object.keys(composite);
    emit(keys ? '{' : '[');
    stack.push({ value: composite, keys, index: 0 });
  };
  open(value);
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const length = top.keys ? top.keys.length : (top.value as JsonArray).length;
    if (top.index === length) {
      emit(top.keys ? '}' : ']');
      stack.pop();
      continue;
    }
    if (top.index > 0) emit(',');
    let member: JsonValue;
    if (top.keys) {
      const key = top.keys[top.index];
      emit(`${JSON.stringify(key)}:`);
      member = (top.value as JsonObject)[key];
    } else {
      member = (top.value as JsonArray)[top.index];
    }
    top.index++;
    if (isComposite(member)) open(member);
    else emit(scalarText(member));
  }
  return { text: parts.join(''), length: written };
}
