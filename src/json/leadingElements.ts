const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

// Where a value, or a text at `from`, ends in `head`; -1 when the head ends before it does.
const INCOMPLETE = -1;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(head: string, from: number): number {
  let at = from;
  while (at < head.length && isSpace(head.charCodeAt(at))) at++;
  return at;
}

/** Past the closing quote of the text whose opening quote is at `from`. */
function textEnd(head: string, from: number): number {
  for (let at = from + 1; at < head.length; at++) {
    const code = head.charCodeAt(at);
    if (code === BACKSLASH) at++;
    else if (code === QUOTE) return at + 1;
  }
  return INCOMPLETE;
}

/** Past the value at `from`. A bare literal counts only once something follows it. */
function valueEnd(head: string, from: number): number {
  const first = head.charCodeAt(from);
  if (first === QUOTE) return textEnd(head, from);
  if (first !== OPEN_ARRAY && first !== OPEN_OBJECT) {
    for (let at = from; at < head.length; at++) {
      const code = head.charCodeAt(at);
      if (code === COMMA || code === CLOSE_ARRAY || code === CLOSE_OBJECT || isSpace(code)) {
        return at;
      }
    }
    return INCOMPLETE;
  }
  let depth = 0;
  for (let at = from; at < head.length; at++) {
    const code = head.charCodeAt(at);
    if (code === QUOTE) {
      at = textEnd(head, at) - 1;
      if (at < 0) return INCOMPLETE;
    } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
      depth++;
    } else if ((code === CLOSE_ARRAY || code === CLOSE_OBJECT) && --depth === 0) {
      return at + 1;
    }
  }
  return INCOMPLETE;
}

/** Past the complete elements of the array opened at `from`, or `from + 1` for none yet. */
function elementsEnd(head: string, from: number): number {
  let end = from + 1;
  let at = skipSpace(head, end);
  while (at < head.length && head.charCodeAt(at) !== CLOSE_ARRAY) {
    const next = valueEnd(head, at);
    if (next === INCOMPLETE) break;
    end = next;
    at = skipSpace(head, next);
    if (head.charCodeAt(at) !== COMMA) break;
    at = skipSpace(head, at + 1);
  }
  return end;
}

/**
 * What of a long reply can be read before the rest arrives: the complete leading elements
 * of the array under `member` of the object that `head`, the start of a JSON text, opens,
 * as the text of an object with that member alone. Undefined when the head holds none yet,
 * or the member is not found in the head as an array. Elements are copied as sent, so a
 * reader takes their numbers as exactly as from the whole text; the head is not checked
 * beyond its structure, which that reader does.
 */
export function leadingElements(head: string, member: string): string | undefined {
  let at = skipSpace(head, 0);
  if (head.charCodeAt(at) !== OPEN_OBJECT) return undefined;
  at = skipSpace(head, at + 1);
  while (head.charCodeAt(at) === QUOTE) {
    const nameEnd = textEnd(head, at);
    if (nameEnd === INCOMPLETE) return undefined;
    const name = head.slice(at + 1, nameEnd - 1);
    at = skipSpace(head, nameEnd);
    if (head.charCodeAt(at) !== COLON) return undefined;
    at = skipSpace(head, at + 1);
    if (name === member) {
      if (head.charCodeAt(at) !== OPEN_ARRAY) return undefined;
      const end = elementsEnd(head, at);
      if (end === at + 1) return undefined;
      return `{${JSON.stringify(member)}:[${head.slice(at + 1, end)}]}`;
    }
    const end = valueEnd(head, at);
    if (end === INCOMPLETE) return undefined;
    at = skipSpace(head, end);
    if (head.charCodeAt(at) !== COMMA) return undefined;
    at = skipSpace(head, at + 1);
  }
  return undefined;
}
