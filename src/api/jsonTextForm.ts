import { JsonFloat, type JsonArray, type JsonObject, type JsonValue } from '../json/jsonValue';
import { textForm } from '../json/textForm';

export interface WrittenText {
  /** The text, or at least its first `limit` characters. */
  readonly text: string;
  /** The length of the whole text. */
  readonly length: number;
}

type Container = JsonArray | JsonObject;

function isContainer(value: JsonValue): value is Container {
  return typeof value === 'object' && value !== null && !(value instanceof JsonFloat);
}

/** A scalar as it stands inside JSON text. */
function scalarJson(value: JsonValue): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (value === null) return 'null';
  if (typeof value === 'number' || value instanceof JsonFloat) {
    const n = typeof value === 'number' ? value : value.value;
    if (!Number.isFinite(n)) return 'null';
  }
  return textForm(value);
}

interface Frame {
  readonly values: readonly JsonValue[];
  readonly keys?: readonly string[];
  next: number;
}

/**
 * The text form of a value (texts as they are, numbers as digits, containers as compact
 * JSON), written with a loop rather than recursion, so that no nesting depth a server
 * sends can exhaust the stack. Past `limit` characters it only counts.
 */
export function jsonTextForm(value: JsonValue, limit = Number.POSITIVE_INFINITY): WrittenText {
  if (!isContainer(value)) {
    const text = textForm(value);
    return { text, length: text.length };
  }
  const parts: string[] = [];
  let length = 0;
  const emit = (part: string) => {
    if (length < limit) parts.push(part);
    length += part.length;
  };
  const stack: Frame[] = [];
  const open = (container: Container) => {
    if (Array.isArray(container)) {
      emit('[');
      stack.push({ values: container, next: 0 });
      return;
    }
    const keys = Object.keys(container);
    emit('{');
    stack.push({ values: keys.map((key) => container[key]), keys, next: 0 });
  };
  open(value);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next === frame.values.length) {
      emit(frame.keys ? '}' : ']');
      stack.pop();
      continue;
    }
    const index = frame.next++;
    if (index > 0) emit(',');
    if (frame.keys) emit(`${JSON.stringify(frame.keys[index])}:`);
    const item = frame.values[index];
    if (isContainer(item)) open(item);
    else emit(scalarJson(item));
  }
  return { text: parts.join(''), length };
}
