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

/**
 * Compact JSON text, members in insertion order, floating numbers keeping their fraction.
 * Walks with its own stack: the depth of a reply cannot exhaust the call stack.
 */
export function writeJson(value: JsonValue): string {
  if (!isComposite(value)) return scalarText(value);
  const parts: string[] = [];
  const stack: Open[] = [];
  const open = (composite: JsonArray | JsonObject) => {
    const keys = Array.isArray(composite) ? undefined : Object.keys(composite);
    parts.push(keys ? '{' : '[');
    stack.push({ value: composite, keys, index: 0 });
  };
  open(value);
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const length = top.keys ? top.keys.length : (top.value as JsonArray).length;
    if (top.index === length) {
      parts.push(top.keys ? '}' : ']');
      stack.pop();
      continue;
    }
    if (top.index > 0) parts.push(',');
    let member: JsonValue;
    if (top.keys) {
      const key = top.keys[top.index];
      parts.push(JSON.stringify(key), ':');
      member = (top.value as JsonObject)[key];
    } else {
      member = (top.value as JsonArray)[top.index];
    }
    top.index++;
    if (isComposite(member)) open(member);
    else parts.push(scalarText(member));
  }
  return parts.join('');
}
