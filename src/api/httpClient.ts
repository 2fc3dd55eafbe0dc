import type { JsonValue } from '../json/jsonValue';
import { parseJson } from '../json/parseJson';
import { writeJson } from '../json/writeJson';

export type HeaderSet = Map<string, string>;
export type RequestBody = Record<string, string | null | undefined>;

/** What a request yielded; no status and no body when no reply arrived. */
export interface Reply {
  readonly status?: number;
  readonly bodyText?: string;
  /** JSON when the reply says so and parses, else the body text; absent when empty. */
  readonly body?: JsonValue;
}

const NO_REPLY: Reply = Object.freeze({});

export interface HttpClientOptions {
  /** Limit for the reply's head, and again for its body. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

function decodeBody(text: string, contentType: string | null): JsonValue | undefined {
  if (text === '') return undefined;
  if (!contentType?.includes('application/json')) return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

/**
 * JSON over HTTP. Never throws: a refused connection, a time-out or a broken body is a
 * reply without status. Every step is bounded, so a stalled server cannot hang a caller.
 */
export class HttpClient {
  baseUrl = '';
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;

  constructor(options: HttpClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? 5000;
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
  }

  get(path: string, headers: HeaderSet): Promise<Reply> {
    return this.send('GET', path, undefined, headers);
  }

  post(path: string, body: RequestBody, headers: HeaderSet): Promise<Reply> {
    return this.send('POST', path, body, headers);
  }

  put(path: string, body: RequestBody, headers: HeaderSet): Promise<Reply> {
    return this.send('PUT', path, body, headers);
  }

  private async send(
    method: string,
    path: string,
    body: RequestBody | undefined,
    headerSet: HeaderSet,
  ): Promise<Reply> {
    // Copied now: a later change of the set does not reach this request.
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    for (const [name, value] of headerSet) {
      for (const existing of Object.keys(headers)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
      }
      headers[name] = value;
    }
    const payload = body === undefined ? undefined : writeJson(nullForAbsent(body));
    const abort = new AbortController();
    let timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await this.fetchImpl(this.baseUrl + path, {
        method,
        headers,
        body: payload,
        signal: abort.signal,
        redirect: 'follow',
      });
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), this.timeoutMs);
      const bodyText = await response.text();
      return {
        status: response.status,
        bodyText,
        body: decodeBody(bodyText, response.headers.get('content-type')),
      };
    } catch {
      return NO_REPLY;
    } finally {
      clearTimeout(timer);
    }
  }
}

function nullForAbsent(body: RequestBody): Record<string, string | null> {
  const json: Record<string, string | null> = {};
  for (const key of Object.keys(body)) json[key] = body[key] ?? null;
  return json;
}
