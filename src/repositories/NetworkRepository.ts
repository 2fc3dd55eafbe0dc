import { configuredBaseUrl } from '../api/baseUrl';
import { readRecord } from '../api/decode';
import { getErrorFromJson, jsonTextForm, type WrittenText } from '../api/errorText';
import { HttpClient, type HeaderSet, type Reply, type RequestBody } from '../api/httpClient';
import {
  OrderEntity,
  OrderStatusEntity,
  UserEntity,
  UserUpdateEntity,
  type RecordType,
} from '../api/models';
import { LoadingState } from '../common/loadingState';
import { isJsonObject, type JsonValue } from '../json/jsonValue';
import { textForm } from '../json/textForm';
import { platformName, type PlatformName } from '../platform/platformName';

export interface NetworkRepositoryOptions {
  baseUrl?: string;
  timeoutMs?: number;
  maxBodyBytes?: number;
  fetch?: typeof fetch;
  platform?: () => PlatformName;
  /** Console lines without reply contents; release builds by default. */
  releaseLogs?: boolean;
}

/** A failure shape; it carries no data, so it serves every operation. */
type Failure = (message: string) => LoadingState<never>;

const ORDERS_ERROR = 'Error please try again';
const HIDDEN = '<hidden>';
const ACCESS_TOKEN = 'access_token';
/** Characters of a reply a console line shows. */
export const LINE_LIMIT = 2000;
/** Shorter values are not masked: masking them would garble every line for no gain. */
export const MIN_SECRET_LENGTH = 8;

function errorText(reply: Reply): string {
  return getErrorFromJson(isJsonObject(reply.body) ? reply.body : {});
}

function isScalar(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null && !Array.isArray(value) && !isJsonObject(value);
}

/** The access token of a sign-in reply as the account will hold it, if it has one. */
function accessTokenOf(body: JsonValue | undefined): string | undefined {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return undefined;
  const token = body.data[ACCESS_TOKEN];
  return isScalar(token) ? textForm(token) : undefined;
}

/**
 * Tokens never to be printed. A value is masked wherever it stands, also inside a JSON
 * text that writes it with escapes.
 */
class Secrets {
  private readonly values = new Set<string>();
  private longest = 0;

  add(value: string | undefined): void {
    if (value === undefined || value.length < MIN_SECRET_LENGTH) return;
    this.values.add(value);
    this.longest = Math.max(this.longest, value.length);
  }

  /** How far a secret begun before a cut can reach past it, in JSON escapes at worst. */
  get reach(): number {
    return this.longest * 6;
  }

  mask(text: string): string {
    if (this.values.size === 0) return text;
    let shown = text.includes('\\')
      ? text.replace(STRING_LITERALS, (l) => this.maskLiteral(l))
      : text;
    for (const secret of this.values) {
      if (shown.includes(secret)) shown = shown.split(secret).join(HIDDEN);
    }
    return shown;
  }

  private maskLiteral(literal: string): string {
    if (!literal.includes('\\')) return literal;
    let decoded: unknown;
    try {
      decoded = JSON.parse(literal);
    } catch {
      return literal;
    }
    if (typeof decoded !== 'string') return literal;
    let masked = decoded;
    for (const secret of this.values) masked = masked.split(secret).join(HIDDEN);
    return masked === decoded ? literal : JSON.stringify(masked);
  }
}

const STRING_LITERALS = /"(?:[^"\\]|\\.)*"/g;
const STRING_AT = /"(?:[^"\\]|\\.)*"/y;
const SPACE = /\s/;
const SCALAR_END = /[\s,}\]]/;

function skipSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length && SPACE.test(text[at])) at++;
  return at;
}

function stringEnd(text: string, start: number): number {
  STRING_AT.lastIndex = start;
  const literal = STRING_AT.exec(text);
  return literal ? start + literal[0].length : text.length;
}

/** Where the JSON value that starts at `start` ends; the text's end when it is cut short. */
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return stringEnd(text, start);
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
      at = stringEnd(text, at);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    at++;
    if (depth === 0) return at;
  }
  return text.length;
}

function namesMember(literal: string, name: string): boolean {
  if (literal === `"${name}"`) return true;
  if (!literal.includes('\\')) return false;
  try {
    return JSON.parse(literal) === name;
  } catch {
    return false;
  }
}

/**
 * `text` with the value of every member called `name` shown as "<hidden>", however the
 * key is escaped and whatever kind of value it holds. Reads a cut text as far as it goes.
 */
function hideMemberValues(text: string, name: string): string {
  const parts: string[] = [];
  let copied = 0;
  let at = 0;
  while (at < text.length) {
    if (text[at] !== '"') {
      at++;
      continue;
    }
    const end = stringEnd(text, at);
    const colon = skipSpace(text, end);
    if (text[colon] !== ':' || !namesMember(text.slice(at, end), name)) {
      at = end;
      continue;
    }
    const start = skipSpace(text, colon + 1);
    at = valueEnd(text, start);
    parts.push(text.slice(copied, start), `"${HIDDEN}"`);
    copied = at;
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

function bodyWindow(reply: Reply, window: number): WrittenText {
  const text = reply.bodyText ?? '';
  return { text: text.slice(0, window), length: text.length };
}

function replySummary(reply: Reply): string {
  if (reply.status === undefined) return 'no reply';
  return `status ${reply.status}, ${reply.size ?? 0} bytes`;
}

/**
 * The client of the marketplace's back end. Every operation completes with a
 * `LoadingState`, whatever the reply: nothing here throws, and a console line that
 * cannot be written is left out.
 */
export class NetworkRepository {
  readonly baseUrl: string;
  languageCode = 'en';
  publicHeaders: HeaderSet = new Map();
  authHeaders: HeaderSet = new Map();
  private readonly http: HttpClient;
  private readonly platform: () => PlatformName;
  private readonly releaseLogs: boolean;
  private readonly secrets = new Secrets();
  private epoch = 0;

  constructor(options: NetworkRepositoryOptions = {}) {
    this.baseUrl = options.baseUrl ?? configuredBaseUrl();
    this.http = new HttpClient({
      timeoutMs: options.timeoutMs,
      maxBodyBytes: options.maxBodyBytes,
      fetch: options.fetch,
    });
    this.platform = options.platform ?? platformName;
    this.releaseLogs = options.releaseLogs ?? !__DEV__;
  }

  onInit(): void {
    this.http.baseUrl = this.baseUrl;
    this.publicHeaders = this.freshHeaders();
    this.authHeaders = this.freshHeaders();
  }

  /**
   * Counts the changes of the bearer authorization: a reply to a request sent under
   * another count belongs to an account that is no longer the one signed in.
   */
  get authEpoch(): number {
    return this.epoch;
  }

  /** Sets or (with none) removes the bearer authorization of `authHeaders`. */
  setAccessToken(token: string | undefined): void {
    const value = token === undefined ? undefined : `Bearer ${token}`;
    if (this.authHeaders.get('Authorization') !== value) this.epoch++;
    if (value === undefined) {
      this.authHeaders.delete('Authorization');
      return;
    }
    this.secrets.add(token);
    this.authHeaders.set('Authorization', value);
  }

  setLanguage(code: string): void {
    this.languageCode = code;
    this.publicHeaders.set('Accept-Language', code);
    this.authHeaders.set('Accept-Language', code);
  }

  login(body: RequestBody): Promise<LoadingState<UserEntity>> {
    return this.settle(async () => {
      const reply = await this.http.post('drivers/auth/login', body, this.publicHeaders);
      this.secrets.add(accessTokenOf(reply.body));
      this.log('login: ', reply, (window) => {
        const shown = bodyWindow(reply, window);
        return { ...shown, text: hideMemberValues(shown.text, ACCESS_TOKEN) };
      });
      return this.recordOutcome(reply, UserEntity, LoadingState.error);
    }, LoadingState.error);
  }

  forgetPassword(email: string): Promise<LoadingState<boolean>> {
    return this.settle(async () => {
      const reply = await this.http.post('auth/forget-password', { email }, this.publicHeaders);
      return this.doneOutcome(reply);
    }, LoadingState.error);
  }

  changePassword(body: RequestBody): Promise<LoadingState<boolean>> {
    return this.settle(async () => {
      const reply = await this.http.put('drivers/user/change-password', body, this.authHeaders);
      return this.doneOutcome(reply);
    }, LoadingState.error);
  }

  updateProfile(body: RequestBody): Promise<LoadingState<UserUpdateEntity>> {
    return this.settle(async () => {
      const reply = await this.http.put('drivers/user/profile', body, this.authHeaders);
      return this.recordOutcome(reply, UserUpdateEntity, LoadingState.error);
    }, LoadingState.error);
  }

  sendFcmToken(token: string, userId?: number | bigint): Promise<LoadingState<boolean>> {
    return this.settle(async () => {
      this.secrets.add(token);
      const body = {
        user_id: userId === undefined ? null : String(userId),
        firebase_token: token,
        device_type: this.platform() === 'android' ? '1' : '2',
      };
      const reply = await this.http.post('user-firebase-tokens', body, this.publicHeaders);
      this.log('fcm token sent to api: ', reply, (window) =>
        reply.body === undefined ? { text: '', length: 0 } : jsonTextForm(reply.body, window),
      );
      return this.doneOutcome(reply);
    }, LoadingState.error);
  }

  getOrders(): Promise<LoadingState<OrderEntity>> {
    const failure = () => LoadingState.error<never>(ORDERS_ERROR);
    return this.settle(async () => {
      const reply = await this.http.get('drivers/orders/list', this.authHeaders);
      this.log('orders: ', reply, (window) => bodyWindow(reply, window));
      return this.recordOutcome(reply, OrderEntity, failure);
    }, failure);
  }

  getOrderStatus(): Promise<LoadingState<OrderStatusEntity>> {
    return this.settle(async () => {
      const headers = this.authHeaders;
      const reply = await this.http.get('drivers/orders/status/index', headers);
      const shownHeaders = [...headers]
        .map(([name, value]) => `${name}: ${name === 'Authorization' ? HIDDEN : value}`)
        .join(', ');
      this.log(
        'getOrderStatus: ',
        reply,
        (window) => bodyWindow(reply, window),
        ` \n code: ${reply.status ?? ''} \n header: {${shownHeaders}}`,
      );
      return this.recordOutcome(reply, OrderStatusEntity, LoadingState.errorWithRetry);
    }, LoadingState.errorWithRetry);
  }

  changeOrderStatus(
    orderId: number | bigint,
    statusId: number | bigint,
  ): Promise<LoadingState<boolean>> {
    return this.settle(async () => {
      const reply = await this.http.post(
        `drivers/orders/status/update/${orderId}`,
        { order_status_id: String(statusId) },
        this.authHeaders,
      );
      this.log('changeOrderStatus: ', reply, (window) => bodyWindow(reply, window));
      return this.doneOutcome(reply);
    }, LoadingState.error);
  }

  private freshHeaders(): HeaderSet {
    return new Map([
      ['Accept-Language', this.languageCode],
      ['Accept', 'application/json'],
      ['X-Requested-With', 'XMLHttpRequest'],
    ]);
  }

  /** The operation's outcome; its failure shape with an empty message should anything throw. */
  private async settle<T>(
    run: () => Promise<LoadingState<T>>,
    failure: Failure,
  ): Promise<LoadingState<T>> {
    try {
      return await run();
    } catch {
      return failure('');
    }
  }

  private doneOutcome(reply: Reply): LoadingState<boolean> {
    return reply.status === 200 ? LoadingState.success(true) : LoadingState.error(errorText(reply));
  }

  private recordOutcome<T>(reply: Reply, type: RecordType<T>, failure: Failure): LoadingState<T> {
    if (reply.status !== 200) return failure(errorText(reply));
    try {
      return LoadingState.success(readRecord(type, reply.body));
    } catch {
      // A 200 whose body holds no JSON object is nothing the back end should send.
      return failure('');
    }
  }

  /**
   * One console line: the fixed text, then what `shown` gives of the reply, cut to
   * `LINE_LIMIT` characters and a count; in release builds only the reply's status and
   * size. Tokens are masked before the cut, so a cut never leaves part of one.
   */
  private log(
    prefix: string,
    reply: Reply,
    shown: (window: number) => WrittenText,
    suffix = '',
  ): void {
    try {
      if (this.releaseLogs) {
        console.log(`${prefix}${replySummary(reply)}`);
        return;
      }
      const window = LINE_LIMIT + this.secrets.reach;
      const written = shown(window);
      let text = this.secrets.mask(written.text.slice(0, window));
      if (written.length > LINE_LIMIT) {
        text = `${text.slice(0, LINE_LIMIT)}… (${written.length} characters in all)`;
      }
      console.log(this.secrets.mask(`${prefix}${text}${suffix}`));
    } catch {
      // A line that cannot be written is not worth the operation's outcome.
    }
  }
}
