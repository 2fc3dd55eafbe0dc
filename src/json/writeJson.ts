import {
  floatText,
  isComposite,
  JsonFloat,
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

type Composite = JsonArray | JsonObject;

const membersOf = (composite: Composite): JsonValue[] =>
  Array.isArray(composite) ? composite : Object.values(composite);

const isExactScalar = (value: JsonValue) => typeof value === 'bigint' || value instanceof JsonFloat;

/**
 * The composites under `root` (itself included) that hold, at any depth, a value the
 * platform's writer would write otherwise: a floating value that is whole, or an integer
 * beyond 2^53. Every other composite reads the same from `JSON.stringify`. A composite
 * met twice (one object in two places) is settled once, from its members.
 */
function compositesWithExactNumbers(root: Composite): Set<Composite> {
  const nodes: Composite[] = [root];
  for (let at = 0; at < nodes.length; at++) {
    for (const member of membersOf(nodes[at])) if (isComposite(member)) nodes.push(member);
  }
  // Children come after their parents: settled from the end, each meets settled members.
  const exact = new Set<Composite>();
  for (let at = nodes.length - 1; at >= 0; at--) {
    const node = nodes[at];
    if (exact.has(node)) continue;
    const holds = membersOf(node).some((member) =>
      isComposite(member) ? exact.has(member) : isExactScalar(member),
    );
    if (holds) exact.add(node);
  }
  return exact;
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
  // A whole text is wanted: what holds no exact number goes to the platform's writer, which
  // is many times faster (a kept order list runs to a megabyte). Nesting too deep for it
  // makes it throw, and then this walk writes the rest itself.
  let exact = limit === Number.POSITIVE_INFINITY ? compositesWithExactNumbers(value) : undefined;
  const stack: Open[] = [];
  const open = (composite: Composite) => {
    if (exact && !exact.has(composite)) {
      try {
        emit(JSON.stringify(composite));
        return;
      } catch {
        exact = undefined;
      }
    }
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
