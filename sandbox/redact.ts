import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** Names whose values are secrets: passwords and tokens of every kind. */
const SECRET_NAME = /password|token/i;

/** Tells two secrets apart in a record without holding either: 12 hex digits of SHA-256. */
export function secretFingerprint(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex').slice(0, 12);
}

const hidden = (secret: string) => `<hidden:${secretFingerprint(secret)}>`;

/** The headers as recorded: lower-case names, one text each, credentials hidden. */
export function recordedHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const recorded: Record<string, string> = {};
  for (const [name, raw] of Object.entries(headers)) {
    if (raw === undefined) continue;
    const value = Array.isArray(raw) ? raw.join(', ') : raw;
    const key = name.toLowerCase();
    if (key === 'authorization') {
      const bearer = /^Bearer (.*)$/s.exec(value);
      recorded[key] = bearer ? `Bearer ${hidden(bearer[1])}` : hidden(value);
    } else {
      recorded[key] = SECRET_NAME.test(key) ? hidden(value) : value;
    }
  }
  return recorded;
}

/** Strings, punctuation, bare literals and white space of a JSON text. */
const JSON_TOKEN = /"(?:[^"\\]|\\.)*"|[{}[\]:,]|[^\s{}[\]:,"]+|\s+/gy;

/**
 * The body as recorded: its own text, except that the value of every member whose name
 * is a secret's reads `"<hidden:FP>"` (in a form body `<hidden:FP>`). A text that is not
 * JSON is read as a form.
 */
export function recordedBody(text: string): string {
  try {
    JSON.parse(text);
  } catch {
    return recordedForm(text);
  }
  return recordedJson(text);
}

function recordedJson(text: string): string {
  const tokens = tokensWithOffsets(text);
  const out: string[] = [];
  let cursor = 0;
  let i = 0;
  // The text is valid JSON, so a string followed by ":" is a member name.
  while (i < tokens.length) {
    const { token } = tokens[i];
    const isName = token.startsWith('"') && tokens[i + 1]?.token === ':';
    if (!isName || !SECRET_NAME.test(JSON.parse(token) as string)) {
      i++;
      continue;
    }
    const value = tokens[i + 2];
    let last = i + 2;
    if (value.token === '{' || value.token === '[') {
      for (let depth = 1; depth > 0;) {
        last++;
        const t = tokens[last].token;
        if (t === '{' || t === '[') depth++;
        else if (t === '}' || t === ']') depth--;
      }
    }
    const valueEnd = tokens[last].start + tokens[last].token.length;
    const raw = text.slice(value.start, valueEnd);
    const secret = value.token.startsWith('"') ? (JSON.parse(raw) as string) : raw;
    out.push(text.slice(cursor, value.start), `"${hidden(secret)}"`);
    cursor = valueEnd;
    i = last + 1;
  }
  out.push(text.slice(cursor));
  return out.join('');
}

function tokensWithOffsets(text: string): { token: string; start: number }[] {
  const found: { token: string; start: number }[] = [];
  for (const match of text.matchAll(JSON_TOKEN)) {
    if (!/^\s/.test(match[0])) found.push({ token: match[0], start: match.index });
  }
  return found;
}

function formDecode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

function recordedForm(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return SECRET_NAME.test(formDecode(pair)) ? hidden(pair) : pair;
      const name = pair.slice(0, eq);
      return SECRET_NAME.test(formDecode(name))
        ? `${name}=${hidden(formDecode(pair.slice(eq + 1)))}`
        : pair;
    })
    .join('&');
}
