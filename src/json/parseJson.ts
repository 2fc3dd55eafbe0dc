import {
  isComposite,
  JsonFloat,
  setMember,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from './jsonValue';
import { keyedFloats, settleKeyedFloats, type Blurred, type KeyedFloats } from './keyedFloats';
import { numberFromLiteral } from './numberLiteral';

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

const NUMBER_AT = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const FLOAT_MARK = 'f';
const BIG_MARK = 'i';

// Number literals that the native parser may blur, right after the token that opens a
// value. With at most 15 digits, an integer literal is a safe integer and a fraction with
// a non-zero digit cannot round to a whole double (its distance to the nearest integer,
// at least 10^-k, exceeds the rounding error, below 10^(15-k) * 2^-53). So only these
// can: 16 digits or more (dots counted, which only widens the net), a fraction of zeros,
// or an exponent. The pattern matches just far enough to tell; `NUMBER_AT` then takes the
// whole literal, and `numberFromLiteral` decides each exactly.
const BLURRED = /[:,[]\s*(-?\d(?:\d*(?:\.(?:0+(?!\d)|\d+[eE])|[eE])|[\d.]{15}))/g;

/**
 * A parse whose blurred literals are left as marked texts: `NUL f literal` or
 * `NUL i literal`. Marks are only put into texts without escaped NULs, so in a tree with
 * marks every text that starts with NUL is one; `unmark` gives the exact values back.
 * A tree without marks holds the texts as sent, and may still hold floating members to
 * settle by name: `keyed`. `jsonConvert.readMarked` reads a tree with marks or with floating
 * members to settle; one with neither is read as it is, outside it.
 */
export interface MarkedTree {
  readonly tree: JsonValue;
  readonly marks: number;
  readonly keyed?: KeyedFloats;
}

/** The literals of `text` that the native parser would read wrongly, in text order. */
function blurredLiterals(text: string): Blurred[] {
  const blurred: Blurred[] = [];
  BLURRED.lastIndex = 0;
  for (let match = BLURRED.exec(text); match; match = BLURRED.exec(text)) {
    const start = match.index + match[0].length - match[1].length;
    NUMBER_AT.lastIndex = start;
    // It matches at least the sign and the first digit the pattern has seen there.
    const literal = (NUMBER_AT.exec(text) as RegExpExecArray)[0];
    const value = numberFromLiteral(literal);
    if (typeof value === 'number') continue;
    blurred.push({ start, literal, value });
  }
  return blurred;
}

function nativeParse(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new JsonSyntaxError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The marked parse of `text`, or none when the text needs the exact reader: it is a bare
 * number, or it needs marks and holds an escaped NUL or a literal inside a text that looked
 * like a value. A mark put inside a text always breaks the JSON, so such a text can never
 * parse wrongly here. Where the blurred literals can be told by member name and value, the
 * text itself is parsed, with no copy and no marks, and left for its reader to settle those
 * members.
 */
export function parseMarked(text: string): MarkedTree | undefined {
  if (/^\s*-?\d/.test(text)) return undefined;
  const blurred = blurredLiterals(text);
  if (blurred.length === 0) return { tree: nativeParse(text), marks: 0 };
  const sites = keyedFloats(text, blurred);
  // The reader settles these members as it meets them.
  if (sites) return { tree: nativeParse(text), marks: 0, keyed: sites };
  // A text of the reply that starts with a NUL would read as a mark.
  if (text.includes('\\u0000')) return undefined;
  const parts: string[] = [];
  let copiedUpTo = 0;
  for (const { start, literal, value } of blurred) {
    const kind = value instanceof JsonFloat ? FLOAT_MARK : BIG_MARK;
    parts.push(text.slice(copiedUpTo, start), '"\\u0000', kind, literal, '"');
    copiedUpTo = start + literal.length;
  }
  parts.push(text.slice(copiedUpTo));
  try {
    return { tree: JSON.parse(parts.join('')) as JsonValue, marks: blurred.length };
  } catch {
    return undefined;
  }
}

/**
 * Parses JSON text, telling integers from floating numbers. The native parser does the
 * work; one scan first finds the literals it would blur, which are then settled by name
 * or handed to it as marked texts.
 */
export function parseJson(text: string): JsonValue {
  const marked = parseMarked(text);
  if (!marked) return parseJsonExactly(text);
  if (marked.keyed) return settleKeyedFloats(marked.tree, marked.keyed);
  return marked.marks === 0 ? marked.tree : unmark(marked.tree);
}

function isMark(value: string): boolean {
  return value.charCodeAt(0) === 0;
}

function unmarkScalar(value: string): JsonValue {
  const literal = value.slice(2);
  return value.charAt(1) === FLOAT_MARK ? new JsonFloat(Number(literal)) : BigInt(literal);
}

/**
 * Replaces the marks of a marked tree (in place) by their values. Walks with its own
 * stack, so no depth of input can exhaust the call stack.
 */
export function unmark(value: JsonValue): JsonValue {
  if (typeof value === 'string') return isMark(value) ? unmarkScalar(value) : value;
  if (!isComposite(value)) return value;
  const pending: (JsonArray | JsonObject)[] = [value];
  for (let composite = pending.pop(); composite; composite = pending.pop()) {
    if (Array.isArray(composite)) {
      for (let i = 0; i < composite.length; i++) {
        const item = composite[i];
        if (typeof item === 'string') {
          if (isMark(item)) composite[i] = unmarkScalar(item);
        } else if (isComposite(item)) pending.push(item);
      }
      continue;
    }
    for (const key in composite) {
      const item = composite[key];
      if (typeof item === 'string') {
        if (isMark(item)) composite[key] = unmarkScalar(item);
      } else if (isComposite(item)) pending.push(item);
    }
  }
  return value;
}

/** Index just past the closing quote of the string opening at `start` (or the end). */
export function endOfString(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return text.length;
    let backslashes = 0;
    for (let k = quote - 1; text.charCodeAt(k) === 92; k--) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** An array or object being read, with the name of the member whose value comes next. */
type Open = { readonly array: JsonArray } | { readonly object: JsonObject; key: string };

/**
 * A plain reader, character by character: slower, exact, and the reference the fast path
 * is held to. It keeps its open arrays and objects on its own stack, so any depth reads.
 */
export function parseJsonExactly(text: string): JsonValue {
  let pos = 0;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${pos}`);
  };
  const skipWhitespace = () => {
    for (let c = text.charCodeAt(pos); c === 32 || c === 9 || c === 10 || c === 13;) {
      c = text.charCodeAt(++pos);
    }
  };
  const readString = (): string => {
    const end = endOfString(text, pos);
    if (text[end - 1] !== '"' || end === pos + 1) fail('Unterminated string');
    const raw = text.slice(pos, end);
    pos = end;
    try {
      return JSON.parse(raw) as string;
    } catch {
      return fail('Bad string');
    }
  };
  const readKey = (): string => {
    skipWhitespace();
    if (text[pos] !== '"') fail('Expected a member name');
    const key = readString();
    skipWhitespace();
    if (text[pos++] !== ':') fail('Expected ":"');
    return key;
  };
  const readScalar = (): JsonValue => {
    if (text[pos] === '"') return readString();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return value;
      }
    }
    NUMBER_AT.lastIndex = pos;
    const match = NUMBER_AT.exec(text);
    if (!match) return fail('Unexpected token');
    pos += match[0].length;
    return numberFromLiteral(match[0]);
  };
  const stack: Open[] = [];
  for (;;) {
    // One value starts here: an empty or opening composite, or a scalar.
    skipWhitespace();
    let value: JsonValue;
    const c = text[pos];
    if (c === '{' || c === '[') {
      pos++;
      skipWhitespace();
      if (text[pos] === (c === '{' ? '}' : ']')) {
        pos++;
        value = c === '{' ? {} : [];
      } else {
        stack.push(c === '{' ? { object: {}, key: readKey() } : { array: [] });
        continue;
      }
    } else {
      value = readScalar();
    }
    // Hand the finished value to the composites it closes, up to one that goes on.
    for (;;) {
      const top = stack[stack.length - 1];
      if (!top) {
        skipWhitespace();
        if (pos !== text.length) fail('Unexpected text after the value');
        return value;
      }
      skipWhitespace();
      const next = text[pos++];
      if ('array' in top) {
        top.array.push(value);
        if (next === ',') break;
        if (next !== ']') fail('Expected "," or "]"');
        value = top.array;
      } else {
        setMember(top.object, top.key, value);
        if (next === ',') {
          top.key = readKey();
          break;
        }
        if (next !== '}') fail('Expected "," or "}"');
        value = top.object;
      }
      stack.pop();
    }
  }
}
