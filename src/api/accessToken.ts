import { isJsonObject, type JsonValue } from '../json/jsonValue';
import { endOfString } from '../json/parseJson';
import { textForm } from '../json/textForm';
import type { ReplyView } from './consoleLine';
import { HIDDEN } from './secrets';

const ACCESS_TOKEN = 'access_token';

function isScalar(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null && !Array.isArray(value) && !isJsonObject(value);
}

/** The access token of a sign-in reply as the account will hold it, if it has one. */
export function accessTokenOf(body: JsonValue | undefined): string | undefined {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return undefined;
  const token = body.data[ACCESS_TOKEN];
  return isScalar(token) ? textForm(token) : undefined;
}

const SPACE = /\s/;
const SCALAR_END = /[\s,}\]]/;

function skipSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length && SPACE.test(text[at])) at++;
  return at;
}

/** Where the JSON value that starts at `start` ends; the text's end when it is cut short. */
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return endOfString(text, start);
  if (first !== '{' && first !== '[') {
    let at = start;
    while (at < text.length && !SCALAR_END.test(text[at])) at++;
    return at;
  }
  let depth = 0;
  let at = start;
  while (at < text.length) {
    const c = text[at];
    if (c === '"') {
      at = endOfString(text, at);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    at++;
    if (depth === 0) return at;
  }
  return text.length;
}

function namesAccessToken(literal: string): boolean {
  if (literal === `"${ACCESS_TOKEN}"`) return true;
  if (!literal.includes('\\')) return false;
  try {
    return JSON.parse(literal) === ACCESS_TOKEN;
  } catch {
    return false;
  }
}

/**
 * JSON text with the value of every "access_token" member shown as "<hidden>", however
 * the key is escaped and whatever kind of value it holds. Reads a cut text as far as it
 * goes.
 */
export function hideAccessTokens(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  let at = text.indexOf('"');
  while (at !== -1) {
    const end = endOfString(text, at);
    const colon = skipSpace(text, end);
    let next = end;
    if (text[colon] === ':' && namesAccessToken(text.slice(at, end))) {
      const start = skipSpace(text, colon + 1);
      next = valueEnd(text, start);
      parts.push(text.slice(copied, start), `"${HIDDEN}"`);
      copied = next;
    }
    at = text.indexOf('"', next);
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

/** What `view` shows, the access tokens hidden. */
export function withoutAccessTokens(view: ReplyView): ReplyView {
  return (window) => {
    const shown = view(window);
    return { ...shown, text: hideAccessTokens(shown.text) };
  };
}
