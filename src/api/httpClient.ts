import type { JsonValue } from '../json/jsonValue';
import { parseJson } from '../json/parseJson';

export type HeaderSet = Map<string, string>;
export type RequestBody = Record<string, string | null | undefined>;

/** What a request yielded; no status and no body when no reply arrived. */
export interface Reply {
  readonly status?: number;
  readonly bodyText?: string;
  /**
   * JSON when the reply says so and parses, else the body text; absent when empty. Parsed
   * on first use: a reply read straight into a record is parsed only once, from its text.
   */
  readonly body?: JsonValue;
  /** Whether the reply says its body is JSON. */
  readonly isJson?: boolean;
  /** Bytes of the body as read, after any decompression. */
  readonly size?: number;
  /** The head came, and then the body did not come whole: no body is given. */
  readonly bodyCut?: boolean;
}

const NO_REPLY: Reply = Object.freeze({});

/** A reply whose body stopped coming or broke off: its head's status and type, no body. */
function cutReply(response: Response): Reply {
  const isJson = isJsonType(response.headers.get('content-type'));
  return Object.freeze({ status: response.status, isJson, bodyCut: true });
}

/** Reads the start of a long body while the rest is on its way. */
export interface HeadReader {
  /** Read once the body has reached this many bytes; a shorter body is only read whole. */
  readonly bytes: number;
  /** The body's text so far; the rest of the body is read when the promise settles. */
  read(head: string, reply: { status: number; isJson: boolean }): Promise<void> | void;
}

/** Time limits and the largest body read, after decompression. */
const DEFAULT_TIMEOUT_MS = 5000;
// A driver's list of a few hundred orders still comes whole over a 2 KB a second link.
const DEFAULT_BODY_TIMEOUT_MS = 180_000;
/**
 * What each span of the head's time limit must bring of a body that is not in yet, about
 * 0.8 KB a second by default: a weak mobile link passes it, a server dripping its reply
 * does not.
 */
const MIN_BYTES_PER_SPAN = 4 * 1024;
const DEFAULT_MAX_BODY_BYTES = 32 * 1024 * 1024;
const MAX_REDIRECTS = 5;

export interface HttpClientOptions {
  /** Limit for the reply's head; each such span must then bring enough of its body. */
  timeoutMs?: number;
  /**
   * Limit for the whole body: a long list on a slow network may take its time while it
   * keeps coming, but a body that trickles does not take forever.
   */
  bodyTimeoutMs?: number;
  maxBodyBytes?: number;
  fetch?: typeof fetch;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** A reply this client refuses to read or follow; it ends as a reply without status. */
class RefusedReply extends Error {
  override name = 'RefusedReply';
}

/** The request was given up on, by its time limits, while its body was still coming. */
class GivenUp extends Error {
  override name = 'GivenUp';
}

function decodeBody(text: string, isJson: boolean): JsonValue | undefined {
  if (text === '') return undefined;
  if (!isJson) return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

function replyOf(status: number, text: string, size: number, contentType: string | null): Reply {
  const isJson = isJsonType(contentType);
  let decoded: { readonly body: JsonValue | undefined } | undefined;
  return {
    status,
    bodyText: text,
    get body() {
      decoded ??= { body: decodeBody(text, isJson) };
      return decoded.body;
    },
    isJson,
    size,
  };
}

const isJsonType = (contentType: string | null) =>
  contentType?.includes('application/json') ?? false;

/** How the body is watched while it is read: given up, and timed by how much of it comes. */
interface BodyWatch {
  readonly signal: AbortSignal;
  /** Bytes read; each span of the time limit must bring enough of them. */
  progress(bytes: number): void;
  /** While the client itself holds the reading back, no span is counted against the server. */
  hold(): void;
  goOn(): void;
}

/**
 * A promise that rejects once the request is given up, at once if it already is: every wait
 * of the body races it, so a body stream that does not end with the request cannot hold it.
 */
function givenUp(signal: AbortSignal): { readonly promise: Promise<never>; release(): void } {
  let release = () => {};
  const promise = new Promise<never>((_, fail) => {
    const stop = () => fail(new GivenUp('given up'));
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    release = () => signal.removeEventListener('abort', stop);
  });
  promise.catch(() => undefined);
  return { promise, release };
}

/** Hands the head to its reader; a reader's failure is no failure of the reply. */
async function readHead(
  reader: HeadReader,
  head: string,
  response: Response,
  stopped: Promise<never>,
): Promise<void> {
  const reply = {
    status: response.status,
    isJson: isJsonType(response.headers.get('content-type')),
  };
  let read: Promise<void> | void;
  try {
    read = reader.read(head, reply);
  } catch {
    // The whole body still comes, and is read as if no head had been.
    return;
  }
  await Promise.race([Promise.resolve(read).catch(() => undefined), stopped]);
}

/** The body as UTF-8 text, refused once it grows past `limit` bytes. */
async function readBody(
  response: Response,
  limit: number,
  watch: BodyWatch,
  headReader?: HeadReader,
): Promise<{ text: string; size: number }> {
  const reader = response.body?.getReader();
  if (!reader) {
    // No stream to count: the platform has read the body already; refuse it after the fact.
    const text = await response.text();
    const size = new TextEncoder().encode(text).byteLength;
    if (size > limit) throw new RefusedReply('reply too large');
    return { text, size };
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  // A body known to be in whole has no head to read before the rest.
  const declared = response.headers.get('content-length');
  const whole = declared === null ? Infinity : Number(declared);
  const stopped = givenUp(watch.signal);
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), stopped.promise]);
      if (done) break;
      watch.progress(value.byteLength);
      size += value.byteLength;
      if (size > limit) throw new RefusedReply('reply too large');
      parts.push(decoder.decode(value, { stream: true }));
      if (headReader && size >= headReader.bytes && size < whole) {
        watch.hold();
        await readHead(headReader, parts.join(''), response, stopped.promise);
        watch.goOn();
        headReader = undefined;
      }
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    stopped.release();
  }
  parts.push(decoder.decode());
  return { text: parts.join(''), size };
}

function discard(response: Response): void {
  void response.body?.cancel().catch(() => undefined);
}

function headerNamed(headers: Record<string, string>, name: string): string | undefined {
  return Object.keys(headers).find((existing) => existing.toLowerCase() === name.toLowerCase());
}

/**
 * The client's own content type, then a copy of the set, whose entries replace any of the
 * same name: a later change of the set does not reach a request built with it.
 */
function requestHeaders(headerSet: HeaderSet): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  for (const [name, value] of headerSet) {
    const existing = headerNamed(headers, name);
    if (existing !== undefined) delete headers[existing];
    headers[name] = value;
  }
  return headers;
}

interface Hop {
  url: string;
  method: string;
  headers: Record<string, string>;
  payload?: string;
}

/**
 * The request a redirect leads to, or a refusal: never from https to anything else, never
 * a body to another origin, and the Authorization header stays with the origin it was
 * meant for. 303, and 301/302 after a POST, turn into a GET without body, as browsers do.
 */
function redirected(hop: Hop, status: number, location: string): Hop {
  const from = new URL(hop.url);
  const to = new URL(location, from);
  if (to.protocol !== 'https:' && to.protocol !== 'http:') {
    throw new RefusedReply('redirect to another scheme');
  }
  if (from.protocol === 'https:' && to.protocol !== 'https:') {
    throw new RefusedReply('redirect from https to http');
  }
  const next: Hop = { ...hop, url: to.href, headers: { ...hop.headers } };
  const toGet = status === 303 ? hop.method !== 'GET' : status <= 302 && hop.method === 'POST';
  if (toGet) {
    next.method = 'GET';
    next.payload = undefined;
  }
  if (to.origin !== from.origin) {
    if (next.payload !== undefined) throw new RefusedReply('redirect of a body to another origin');
    const authorization = headerNamed(next.headers, 'Authorization');
    if (authorization) delete next.headers[authorization];
  }
  return next;
}

/**
 * JSON over HTTP. Never throws: a refused connection, a time-out before the head, an
 * oversized body, or a redirect it will not follow is a reply without status; a body that
 * stops coming or breaks off after the head is a reply marked `bodyCut`. Every step is
 * bounded, so a stalled server cannot hang a caller.
 *
 * Redirects are followed here, not by the platform (`redirect: 'manual'`), so that the
 * rules above hold. Node's fetch and Expo's fetch (the global one on Android and iOS; it
 * turns OkHttp's and URLSession's own following off) hand back the 3xx reply with its
 * Location. A browser hides both behind an opaque reply, so there a redirect is not
 * followed at all and ends as no reply: letting the browser follow would re-send a 307
 * body to any other origin that answers CORS (it drops only Authorization), and only an
 * https page blocks the step down to http.
 */
export class HttpClient {
  baseUrl = '';
  private readonly timeoutMs: number;
  private readonly bodyTimeoutMs: number;
  private readonly maxBodyBytes: number;
  private readonly fetchImpl: typeof fetch;

  constructor(options: HttpClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.bodyTimeoutMs = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
    this.maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
  }

  /** With `head`, a long body's start is read before the rest (see `HeadReader`). */
  get(path: string, headers: HeaderSet, head?: HeadReader): Promise<Reply> {
    return this.send('GET', path, undefined, headers, head);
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
    head?: HeadReader,
  ): Promise<Reply> {
    const headers = requestHeaders(headerSet);
    const payload = body === undefined ? undefined : JSON.stringify(nullForAbsent(body));
    const abort = new AbortController();
    let response: Response | undefined;
    let timer = setTimeout(() => abort.abort(), this.timeoutMs);
    let wholeBody: ReturnType<typeof setTimeout> | undefined;
    let spanBytes = 0;
    const nextSpan = () => {
      spanBytes = 0;
      timer = setTimeout(() => {
        if (spanBytes < MIN_BYTES_PER_SPAN) abort.abort();
        else nextSpan();
      }, this.timeoutMs);
    };
    try {
      response = await this.follow(
        { url: this.baseUrl + path, method, headers, payload },
        abort.signal,
      );
      clearTimeout(timer);
      nextSpan();
      wholeBody = setTimeout(() => abort.abort(), this.bodyTimeoutMs);
      const watch: BodyWatch = {
        signal: abort.signal,
        progress: (bytes) => (spanBytes += bytes),
        hold: () => clearTimeout(timer),
        goOn: nextSpan,
      };
      const { text, size } = await readBody(response, this.maxBodyBytes, watch, head);
      return replyOf(response.status, text, size, response.headers.get('content-type'));
    } catch (error) {
      abort.abort();
      // A body this client refuses (too large) is no reply; one that stopped coming or
      // broke off still has the head the server sent.
      return response && !(error instanceof RefusedReply) ? cutReply(response) : NO_REPLY;
    } finally {
      clearTimeout(timer);
      clearTimeout(wholeBody);
    }
  }

  /** The first reply that is not a redirect, within `MAX_REDIRECTS` hops. */
  private async follow(first: Hop, signal: AbortSignal): Promise<Response> {
    let hop = first;
    for (let hops = 0; ; hops++) {
      const response = await this.fetchImpl(hop.url, {
        method: hop.method,
        headers: hop.headers,
        body: hop.payload,
        signal,
        redirect: 'manual',
      });
      if (response.type === 'opaqueredirect') throw new RefusedReply('opaque redirect');
      const location = response.headers.get('location');
      if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
      discard(response);
      if (hops === MAX_REDIRECTS) throw new RefusedReply('too many redirects');
      hop = redirected(hop, response.status, location);
    }
  }
}

function nullForAbsent(body: RequestBody): Record<string, string | null> {
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, value ?? null]));
}
