import { JsonFloat, type JsonValue } from './jsonValue';

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

const NUMBER_AT = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const FLOAT_MARK = 'f';
const BIG_MARK = 'i';

/** Reads a number literal as the JSON value kinds tell it: integer, big integer or floating. */
function numberFromLiteral(literal: string): number | bigint | JsonFloat {
  if (/[.eE]/.test(literal)) {
    const floating = Number(literal);
    return Number.isInteger(floating) || !Number.isFinite(floating)
      ? new JsonFloat(floating)
      : floating;
  }
  const asNumber = Number(literal);
  if (Number.isSafeInteger(asNumber)) return asNumber;
  const big = BigInt(literal);
  return big >= INT64_MIN && big <= INT64_MAX ? big : new JsonFloat(asNumber);
}

// The literals the native parser would blur, right after the token that opens a value: a
// fraction of zeros, an exponent, or sixteen digits and more. Non-integral floats such as
// 12.5 need no help: a non-integral number can only have been floating.
const BLURRED =
  /[:,[]\s*(-?(?:\d{16,}(?:\.\d+)?(?:[eE][+-]?\d+)?|\d+\.0+(?:[eE][+-]?\d+)?(?![\d.eE])|\d+(?:\.\d+)?[eE][+-]?\d+))/g;

/**
 * A parse whose blurred literals are left as marked texts: `NUL f literal` or
 * `NUL i literal`. Only made from texts without escaped NULs, so every text of the tree
 * that starts with NUL is a mark; `unmarkScalar` and `unmark` give the exact values back.
 */
export interface MarkedTree {
  readonly tree: JsonValue;
  readonly marks: number;
}

function markFor(literal: string): string | undefined {
  const value = numberFromLiteral(literal);
  if (typeof value === 'bigint') return BIG_MARK;
  if (value instanceof JsonFloat) {
    return Number.isInteger(value.value) || !Number.isFinite(value.value) ? FLOAT_MARK : undefined;
  }
  return undefined;
}

/**
 * The marked parse of `text`, or none when the text needs the exact reader: it holds an
 * escaped NUL, is a bare number, or a literal inside a text looked like a value. A mark
 * put inside a text always breaks the JSON, so such a text can never parse wrongly here.
 */
export function parseMarked(text: string): MarkedTree | undefined {
  if (text.includes('\\u0000') || /^\s*-?\d/.test(text)) return undefined;
  const parts: string[] = [];
  let copiedUpTo = 0;
  let marks = 0;
  BLURRED.lastIndex = 0;
  for (let match = BLURRED.exec(text); match; match = BLURRED.exec(text)) {
    const literal = match[1];
    const kind = markFor(literal);
    if (!kind) continue;
    const start = match.index + match[0].length - literal.length;
    parts.push(text.slice(copiedUpTo, start), '"\\u0000', kind, literal, '"');
    copiedUpTo = start + literal.length;
    marks++;
  }
  if (marks === 0) {
    try {
      return { tree: JSON.parse(text) as JsonValue, marks };
    } catch (error) {
      throw new JsonSyntaxError(error instanceof Error ? error.message : String(error));
    }
  }
  parts.push(text.slice(copiedUpTo));
  try {
    return { tree: JSON.parse(parts.join('')) as JsonValue, marks };
  } catch {
    return undefined;
  }
}

/**
 * Parses JSON text, telling integers from floating numbers. The native parser does the
 * work; one scan first hands it the literals it would blur as marked texts.
 */
export function parseJson(text: string): JsonValue {
  const marked = parseMarked(text);
  if (!marked) return parseJsonExactly(text);
  return marked.marks === 0 ? marked.tree : unmark(marked.tree);
}

export function isMark(value: string): boolean {
  return value.charCodeAt(0) === 0;
}

export function unmarkScalar(value: string): JsonValue {
  const literal = value.slice(2);
  return value.charAt(1) === FLOAT_MARK ? new JsonFloat(Number(literal)) : BigInt(literal);
}

/** Replaces the marks of a marked tree (in place) by their values. */
export function unmark(value: JsonValue): JsonValue {
  if (typeof value === 'string') return isMark(value) ? unmarkScalar(value) : value;
  if (value === null || typeof value !== 'object' || value instanceof JsonFloat) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = unmark(value[i]);
    return value;
  }
  for (const key of Object.keys(value)) value[key] = unmark(value[key]);
  return value;
}

/** Index just past the closing quote of the string opening at `start` (or the end). */
function endOfString(text: string, start: number): number {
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

/** A plain recursive-descent reader: slower, exact, and the reference the fast path is held to. */
export function parseJsonExactly(text: string): JsonValue {
  let pos = 0;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${pos}`);
  };
  const skipWhitespace = () => {
    while (pos < text.length && ' \t\n\r'.includes(text[pos])) pos++;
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
  const readValue = (): JsonValue => {
    skipWhitespace();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const object: Record<string, JsonValue> = {};
      skipWhitespace();
      if (text[pos] === '}') {
        pos++;
        return object;
      }
      for (;;) {
        skipWhitespace();
        if (text[pos] !== '"') fail('Expected a member name');
        const key = readString();
        skipWhitespace();
        if (text[pos++] !== ':') fail('Expected ":"');
        Object.defineProperty(object, key, {
          value: readValue(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skipWhitespace();
        const next = text[pos++];
        if (next === '}') return object;
        if (next !== ',') fail('Expected "," or "}"');
      }
    }
    if (c === '[') {
      pos++;
      const array: JsonValue[] = [];
      skipWhitespace();
      if (text[pos] === ']') {
        pos++;
        return array;
      }
      for (;;) {
        array.push(readValue());
        skipWhitespace();
        const next = text[pos++];
        if (next === ']') return array;
        if (next !== ',') fail('Expected "," or "]"');
      }
    }
    if (c === '"') return readString();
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
  const value = readValue();
  skipWhitespace();
  if (pos !== text.length) fail('Unexpected text after the value');
  return value;
}
