import {
  isComposite,
  JsonFloat,
  setMember,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from './jsonValue';

/** A literal the native parser blurs: where it starts and how it reads. */
export interface Blurred {
  /** Index of the literal's first character. */
  readonly start: number;
  readonly literal: string;
  readonly value: bigint | JsonFloat;
}

/**
 * Member names whose blurred literals are all floating, each with the values they hold:
 * a member of that name holding one of these numbers was written with a fraction or an
 * exponent. Plain names only: an escaped letter elsewhere could spell one differently.
 */
export type KeyedFloats = ReadonlyMap<string, ReadonlySet<number>>;

const PLAIN_NAME = /^[\w$-]+$/;
// A \u escape of printable ASCII: a name could be spelt with one and escape the count.
const ESCAPED_ASCII = /\\u00[2-7][0-9a-fA-F]/;

/** The name of the member whose value starts at `start`, or none for an array element. */
function memberName(text: string, start: number): string | undefined {
  let at = start - 1;
  while (' \t\n\r'.includes(text[at])) at--;
  if (text[at] !== ':') return undefined;
  at--;
  while (' \t\n\r'.includes(text[at])) at--;
  if (text[at] !== '"' || text[at - 1] === '\\') return undefined;
  // A quote before the closing one opens the name, unless escaped: then it is inside it.
  const open = text.lastIndexOf('"', at - 1);
  if (open < 0 || text[open - 1] === '\\') return undefined;
  const name = text.slice(open + 1, at);
  return PLAIN_NAME.test(name) ? name : undefined;
}

/**
 * When every blurred literal is a floating value of a plainly named member, and no member
 * of such a name holds an integer literal of the same value, the parse of the text itself
 * can be made exact by name and value alone: those sites, else none.
 */
export function keyedFloats(text: string, blurred: readonly Blurred[]): KeyedFloats | undefined {
  const floats = new Map<string, Set<number>>();
  for (const { start, value } of blurred) {
    if (!(value instanceof JsonFloat)) return undefined;
    const name = memberName(text, start);
    if (name === undefined) return undefined;
    const values = floats.get(name) ?? new Set<number>();
    values.add(value.value);
    floats.set(name, values);
  }
  // Most replies hold no such escape at all: a plain search rules that out fastest.
  if (text.includes('\\u00') && ESCAPED_ASCII.test(text)) return undefined;
  for (const [name, values] of floats) {
    if (holdsIntegerOf(text, name, values)) return undefined;
  }
  return floats;
}

/**
 * Whether a member `name` holds an integer literal that the native parser reads as one of
 * `values`. Only a safe integer can: past 2^53 an integer literal is itself blurred.
 */
function holdsIntegerOf(text: string, name: string, values: ReadonlySet<number>): boolean {
  const texts = new Set<string>();
  for (const value of values) {
    if (value === 0) texts.add('0').add('-0');
    else if (Number.isSafeInteger(value)) texts.add(String(value));
  }
  if (texts.size === 0) return false;
  const integer = new RegExp(
    `"${name.replace(/\$/g, '\\$')}"\\s*:\\s*(?:${[...texts].join('|')})(?![\\d.eE])`,
  );
  return integer.test(text);
}

/**
 * Turns the floating members of a parsed tree (in place) into `JsonFloat`s. Walks with its
 * own stack, so no depth of input can exhaust the call stack.
 */
export function settleKeyedFloats(tree: JsonValue, sites: KeyedFloats): JsonValue {
  if (!isComposite(tree)) return tree;
  const pending: (JsonArray | JsonObject)[] = [tree];
  for (let composite = pending.pop(); composite; composite = pending.pop()) {
    if (Array.isArray(composite)) {
      for (const item of composite) if (isComposite(item)) pending.push(item);
      continue;
    }
    for (const key in composite) {
      const item = composite[key];
      if (typeof item === 'number') {
        if (sites.get(key)?.has(item)) setMember(composite, key, new JsonFloat(item));
      } else if (isComposite(item)) {
        pending.push(item);
      }
    }
  }
  return tree;
}
