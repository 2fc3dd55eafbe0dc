/*
 * Runs an in-memory HTTP back end for development and tests: a JSON API, canned faults, push over
 * event streams, generated images and, on request, a folder of web files. Requests enter through
 * `handle`, which reads the whole body and then branches on the path; API calls are logged,
 * checked for headers, matched against queued faults and finally answered by `api`. Everything a
 * reset must undo sits in one `state` object that is replaced as a whole. The server has to be
 * listening before that state is seeded, because image addresses contain the port.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { drawPng } from './png';
import { recordedBody, recordedHeaders } from './redact';
import { BODY_LIMIT, readBody } from './requestBody';
import { seedDriver, seedOrders, STATUSES, type Driver, type Language, type Order } from './seed';
import { writeWire, type WireObject, type WireValue } from './wire';

export { secretFingerprint } from './redact';

/**
 * A canned misbehaviour for matching API requests. When several effects are set, `handle` tries
 * them in a fixed order: delay, hang, split, drop, then status or body. The delay combines with
 * any of the others.
 */
export interface Fault {
  /**
   * Compared exactly with the request's method, so it must be upper case; a fault without it
   * matches every method.
   */
  method?: string;
  /** Path under /api/, e.g. "drivers/orders/list"; every path when absent. */
  path?: string;
  /**
   * How many matching requests the fault affects, one when absent. See `takeFault` for the
   * countdown.
   */
  times?: number;
  /**
   * On its own this only slows the request: the route still runs afterwards and sends its own
   * reply.
   */
  delayMs?: number;
  /**
   * Setting this or `body` answers in place of the route, which then doesn't run, so a faulted
   * login hands out no token and a faulted update changes no order.
   */
  status?: number;
  body?: string;
  contentType?: string;
  /**
   * Sends nothing and leaves the connection open, until the client gives up or the sandbox is
   * closed.
   */
  hang?: boolean;
  drop?: boolean;
  /**
   * Sends the reply's first this many bytes at once and the rest `holdMs` later; with
   * `drop`, the connection is cut there instead. The reply is the route's own.
   */
  splitAfterBytes?: number;
  holdMs?: number;
}

/** An API request as received, with every password and token hidden (see `redact`). */
export interface RecordedRequest {
  method: string;
  path: string;
  /** Lower-case names; Authorization reads "Bearer <hidden:FP>". */
  headers: Record<string, string>;
  body: string;
}

/** How many API requests the sandbox remembers; older ones are forgotten. */
export const REQUEST_LOG_LIMIT = 200;

/** The most orders a seed may generate (about 1 KB each). */
const MAX_ORDERS = 20000;

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** Serves this folder (the web build) beside the API. */
  webRoot?: string;
  /** Serves this many orders instead of the demo's twelve (the demo's first, then generated). */
  orders?: number;
}

/**
 * What a push carries. `opened` picks the event name, "opened" or "message", and isn't part of the
 * payload itself.
 */
export interface PushRequest {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
  /** Delivered as a notification the driver already tapped, not as a foreground message. */
  opened?: boolean;
}

/**
 * All that a reset throws away. A reset assigns a new object, so code has to go through the
 * `state` variable each time; a reference kept across a reset points at the old data.
 */
interface State {
  driver: Driver;
  /**
   * Access tokens handed out by login, with the driver's id. A request counts as signed in when
   * its token is a key here, so dropping the map signs everyone out.
   */
  tokens: Map<string, number>;
  orders: Order[];
  fcmTokens: { user_id: WireValue; firebase_token: WireValue; device_type: WireValue }[];
  faults: Fault[];
  requests: RecordedRequest[];
}

export interface Sandbox {
  readonly origin: string;
  /** The API's base address, ending in "api/". */
  readonly url: string;
  /**
   * Read this afresh after a reset, as the getter returns whichever object is current.
   */
  readonly state: State;
  reset(): void;
  addFault(fault: Fault): void;
  /** Sends a push message to the signed-in driver's web app; how many streams got it. */
  push(message: PushRequest): number;
  close(): Promise<void>;
}

/**
 * Reply texts in both languages. `:field` is a placeholder that `text` fills in, and every entry
 * needs both an `en` and an `ar` version because the language is used directly as the key.
 */
const TEXTS = {
  required: { en: 'The :field field is required.', ar: 'حقل :field مطلوب.' },
  credentials: {
    en: 'These credentials do not match our records.',
    ar: 'بيانات الدخول غير صحيحة.',
  },
  noUser: {
    en: "We can't find a user with that email address.",
    ar: 'لا يوجد مستخدم بهذا البريد الإلكتروني.',
  },
  badEmail: {
    en: 'The email must be a valid email address.',
    ar: 'يجب أن يكون البريد الإلكتروني صالحاً.',
  },
  wrongCurrent: { en: 'The current password is incorrect.', ar: 'كلمة المرور الحالية غير صحيحة.' },
  mismatch: { en: 'The password confirmation does not match.', ar: 'تأكيد كلمة المرور غير مطابق.' },
  short: {
    en: 'The password must be at least 6 characters.',
    ar: 'يجب ألا تقل كلمة المرور عن 6 أحرف.',
  },
  badStatus: { en: 'The selected status is invalid.', ar: 'الحالة المختارة غير صالحة.' },
  noOrder: { en: 'Order not found.', ar: 'الطلب غير موجود.' },
  unauthenticated: { en: 'Unauthenticated.', ar: 'غير مصرح.' },
  resetSent: {
    en: 'We have emailed your password reset link.',
    ar: 'تم إرسال رابط إعادة تعيين كلمة المرور.',
  },
  success: { en: 'Success', ar: 'تم بنجاح' },
} as const;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Carries a finished error reply out of nested code. The catch in `handle` sends its status and
 * payload as they are, while any other error becomes a 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly payload: WireObject,
  ) {
    super(`HTTP ${status}`);
  }
}

function freshState(mediaBase: string, orderCount?: number): State {
  return {
    driver: seedDriver(),
    tokens: new Map(),
    orders: seedOrders(mediaBase, orderCount),
    fcmTokens: [],
    faults: [],
    requests: [],
  };
}

/** The first language the request asks for: "ar", "ar-KW" and "ar;q=0.9, en" are Arabic. */
function languageOf(req: IncomingMessage): Language {
  // Only the first entry counts, cut at a comma or semicolon: "ar;q=0.9, en" gives "ar". The
  // pattern then wants a hyphen or the end after "ar", so a longer code such as "arc" falls back
  // to English, as does a missing header.
  const first = String(req.headers['accept-language'] ?? '').split(/[,;]/)[0];
  return /^\s*ar(-|\s*$)/i.test(first) ? 'ar' : 'en';
}

/** The headers every API request of the app sends, with their one accepted value each. */
const REQUIRED_HEADERS = [
  ['accept', 'Accept', 'application/json'],
  ['x-requested-with', 'X-Requested-With', 'XMLHttpRequest'],
] as const;

function missingHeaders(req: IncomingMessage): string[] {
  // The values are compared exactly, so an Accept of "application/json, text/plain" is reported as
  // missing too.
  return REQUIRED_HEADERS.filter(([key, , value]) => req.headers[key] !== value).map(
    ([, name, value]) => `${name}: ${value}`,
  );
}

/** The address of the request line, or undefined when it holds none. */
function addressOf(requestUrl: string | undefined): URL | undefined {
  try {
    // A request line normally holds just a path, which `URL` can't parse without a base. The host
    // given here is never contacted; callers use only the path and the query.
    return new URL(requestUrl ?? '/', 'http://sandbox.invalid');
  } catch {
    return undefined;
  }
}

/**
 * Yields an object for any input: empty text, malformed JSON, arrays and bare values all become
 * {}. Routes can then look fields up freely, and a bad body surfaces as missing fields rather than
 * as a parse error.
 */
function parseObject(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function validCount(count: unknown): count is number {
  // `Number.isInteger` is false for strings, NaN and undefined without converting them, so a count
  // of "12" is refused while 12 is accepted. Both ends, 0 and MAX_ORDERS, are allowed.
  return Number.isInteger(count) && (count as number) >= 0 && (count as number) <= MAX_ORDERS;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const orderCount = options.orders;
  if (orderCount !== undefined && !validCount(orderCount)) {
    throw new RangeError(`orders must be a whole number from 0 to ${MAX_ORDERS}`);
  }
  const sockets = new Set<Socket>();
  let origin = '';
  // Holds the place until the port is known. The real seed follows once the server listens, since
  // orders are built with the media address.
  let state = freshState('');
  const seed = () => freshState(`${origin}/media/`, orderCount);
  // Development push: tokens handed out, and the open event streams of each.
  const pushStreams = new Map<string, Set<ServerResponse>>();

  // Reaches a stream only if its token was registered twice: handed out by `/__push/register`, and
  // then posted to `user-firebase-tokens` under the driver's id. The result counts streams, so two
  // tabs open on one token count as 2, and a token without an open stream adds nothing.
  function push(message: PushRequest): number {
    const driverTokens = new Set(
      state.fcmTokens
        .filter((t) => t.user_id === String(state.driver.id))
        .map((t) => String(t.firebase_token)),
    );
    const event = message.opened ? 'opened' : 'message';
    // An event stream ends a data line at a line break. JSON escapes breaks inside strings, so the
    // payload stays on a single line whatever the message text holds.
    const payload = JSON.stringify({
      data: message.data ?? {},
      notification: message.notification,
    });
    let delivered = 0;
    for (const [token, streams] of pushStreams) {
      if (!driverTokens.has(token)) continue;
      for (const stream of streams) {
        stream.write(`event: ${event}\ndata: ${payload}\n\n`);
        delivered++;
      }
    }
    return delivered;
  }

  function openStream(req: IncomingMessage, res: ServerResponse, token: string) {
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    // A line starting with a colon is a comment in the event stream format, which clients ignore.
    // Writing it sends the head at once, so the client sees the stream open before the first push.
    res.write(': connected\n\n');
    const streams = pushStreams.get(token) ?? new Set();
    streams.add(res);
    pushStreams.set(token, streams);
    req.on('close', () => streams.delete(res));
  }

  // The top-level message repeats the first error of the first field, so `errors` must hold at
  // least one field with at least one text.
  const validation = (errors: Record<string, string[]>) =>
    new HttpError(422, { success: false, message: Object.values(errors)[0][0], errors });
  const text = (key: keyof typeof TEXTS, lang: Language, field = '') =>
    TEXTS[key][lang].replace(':field', field);
  // Collects every missing field before throwing, so one reply names them all. Non-strings and
  // blank strings count as missing. Underscores become spaces: `current_password` reads "The
  // current password field is required."
  const required = (lang: Language, body: Record<string, unknown>, fields: string[]) => {
    const errors: Record<string, string[]> = {};
    for (const f of fields) {
      if (typeof body[f] !== 'string' || (body[f] as string).trim() === '') {
        errors[f] = [text('required', lang, f.replace(/_/g, ' '))];
      }
    }
    if (Object.keys(errors).length > 0) throw validation(errors);
  };
  // Takes what follows "Bearer " (seven characters, matched with that exact case) and looks it up
  // among the issued tokens. Each of them stands for the one driver in the state.
  const authorised = (req: IncomingMessage, lang: Language): Driver => {
    const header = String(req.headers.authorization ?? '');
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    if (!state.tokens.has(token)) {
      throw new HttpError(401, { message: text('unauthenticated', lang) });
    }
    return state.driver;
  };
  const profile = (driver: Driver): WireObject => ({
    id: driver.id,
    name: driver.name,
    email: driver.email,
    mobile: driver.mobile,
    image: `${origin}/media/driver.png`,
  });
  // Gives null for an id that isn't in STATUSES. That can happen in the order list, because the
  // control endpoint stores any number it is given.
  const statusJson = (id: number, lang: Language): WireObject | null => {
    const status = STATUSES.find((s) => s.id === id);
    if (!status) return null;
    return {
      id: status.id,
      title: status.title[lang],
      image: `${origin}/media/status-${status.id}.png`,
      flag: status.flag,
      is_success: status.flag === 'delivered' ? 1 : 0,
      sort: String(status.sort),
    };
  };

  // Returns the payload of a successful reply, which goes out with status 200; every failure is
  // thrown as an HttpError. The language is chosen per request, so the same order list can be read
  // in either one.
  async function api(
    req: IncomingMessage,
    path: string,
    body: Record<string, unknown>,
  ): Promise<WireObject> {
    const lang = languageOf(req);
    const method = req.method ?? 'GET';
    const route = `${method} ${path}`;
    if (route === 'POST drivers/auth/login') {
      required(lang, body, ['email', 'password']);
      if (body.email !== state.driver.email || body.password !== state.driver.password) {
        throw validation({ email: [text('credentials', lang)] });
      }
      const token = randomBytes(24).toString('hex');
      state.tokens.set(token, state.driver.id);
      return {
        success: true,
        data: {
          access_token: token,
          user: profile(state.driver),
          token_type: 'Bearer',
          expires_at: '2027-12-31 23:59:59',
        },
        message: text('success', lang),
      };
    }
    if (route === 'POST auth/forget-password') {
      required(lang, body, ['email']);
      if (body.email !== state.driver.email) throw validation({ email: [text('noUser', lang)] });
      return { success: true, data: null, message: text('resetSent', lang) };
    }
    if (route === 'POST user-firebase-tokens') {
      state.fcmTokens.push({
        user_id: (body.user_id ?? null) as WireValue,
        firebase_token: (body.firebase_token ?? null) as WireValue,
        device_type: (body.device_type ?? null) as WireValue,
      });
      return { success: true, data: null, message: text('success', lang) };
    }
    // The routes above work without signing in; everything below needs a token. An unknown route
    // called without one is therefore answered 401, and 404 only once signed in.
    const driver = authorised(req, lang);
    if (route === 'PUT drivers/user/change-password') {
      required(lang, body, ['current_password', 'password', 'password_confirmation']);
      if (body.current_password !== driver.password) {
        throw validation({ current_password: [text('wrongCurrent', lang)] });
      }
      // Both checks run before anything is thrown, so a new password "abc" confirmed as "abd"
      // reports the length and the mismatch together.
      const errors: string[] = [];
      if (String(body.password).length < 6) errors.push(text('short', lang));
      if (body.password !== body.password_confirmation) errors.push(text('mismatch', lang));
      if (errors.length > 0) throw validation({ password: errors });
      driver.password = String(body.password);
      return { success: true, data: null, message: text('success', lang) };
    }
    if (route === 'PUT drivers/user/profile') {
      required(lang, body, ['email', 'name', 'mobile']);
      if (!/^[^@\s]+@[^@\s]+$/.test(String(body.email))) {
        throw validation({ email: [text('badEmail', lang)] });
      }
      // Login compares against this same driver object, so the next sign-in must use the new
      // address. Tokens already issued keep working.
      driver.email = String(body.email);
      driver.name = String(body.name);
      driver.mobile = String(body.mobile);
      return { success: true, data: profile(driver), message: text('success', lang) };
    }
    if (route === 'GET drivers/orders/list') {
      // The spread comes first so that `order_status` replaces any field of that name in the
      // stored body. It is rebuilt on each request from the status id, which makes updates and the
      // language show up at once.
      return {
        success: true,
        data: state.orders.map((order) => ({
          ...order.body,
          order_status: order.statusId === undefined ? null : statusJson(order.statusId, lang),
        })),
        message: text('success', lang),
      };
    }
    if (route === 'GET drivers/orders/status/index') {
      return {
        success: true,
        data: STATUSES.map((s) => statusJson(s.id, lang)),
        message: text('success', lang),
      };
    }
    const update = /^POST drivers\/orders\/status\/update\/(\d+)$/.exec(route);
    if (update) {
      const order = state.orders.find((o) => o.id === Number(update[1]));
      if (!order) throw new HttpError(404, { success: false, message: text('noOrder', lang) });
      const statusId = Number(body.order_status_id);
      // The id must arrive as a string: "3" is looked up as 3, while the number 3 gets a 422 even
      // if that status exists.
      if (typeof body.order_status_id !== 'string' || !STATUSES.some((s) => s.id === statusId)) {
        throw validation({ order_status_id: [text('badStatus', lang)] });
      }
      order.statusId = statusId;
      return { success: true, data: null, message: text('success', lang) };
    }
    throw new HttpError(404, { message: `No route ${route}` });
  }

  function control(path: string, body: Record<string, unknown>): WireObject {
    if (path === 'reset') {
      // Drops sessions, faults, the request log and registered push tokens together. Open event
      // streams live outside the state and stay connected, but receive nothing until their token
      // is posted again.
      state = seed();
      return { ok: true };
    }
    if (path === 'orders') {
      if (!validCount(body.count)) {
        throw new HttpError(400, {
          message: `count must be a whole number from 0 to ${MAX_ORDERS}`,
        });
      }
      // Replaces the orders alone, so the driver stays signed in and queued faults remain.
      state.orders = seedOrders(`${origin}/media/`, body.count);
      return { ok: true, count: body.count };
    }
    if (path === 'fault') {
      state.faults.push(body as Fault);
      return { ok: true };
    }
    if (path === 'push') return { delivered: push(body as PushRequest) };
    const order = /^orders\/(\d+)$/.exec(path);
    if (order) {
      const found = state.orders.find((o) => o.id === Number(order[1]));
      if (!found) throw new HttpError(404, { message: 'no such order' });
      // Anything but a number clears the status, and the list then shows `order_status` as null.
      found.statusId = typeof body.status_id === 'number' ? body.status_id : undefined;
      return { ok: true };
    }
    throw new HttpError(404, { message: `No control ${path}` });
  }

  // The earliest queued fault that matches wins, and taking it uses up one of its times. With
  // `times: 3` the entry is rewritten to 2, then to 1, and removed on the third request. It is
  // replaced by a copy, so the object passed to `addFault` isn't changed.
  function takeFault(method: string, path: string): Fault | undefined {
    const index = state.faults.findIndex(
      (f) => (!f.method || f.method === method) && (!f.path || f.path === path),
    );
    if (index < 0) return undefined;
    const fault = state.faults[index];
    const left = (fault.times ?? 1) - 1;
    if (left <= 0) state.faults.splice(index, 1);
    else state.faults[index] = { ...fault, times: left };
    return fault;
  }

  function send(res: ServerResponse, status: number, payload: string, type: string) {
    // A delayed answer may find its client gone, or a head already sent; writing another head
    // would throw.
    if (res.headersSent || res.destroyed) return;
    // The length is counted in bytes, not characters: an Arabic letter takes two in UTF-8, and a
    // character count would cut the reply short.
    res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(payload) });
    res.end(payload);
  }

  /** A reply whose head arrives well before its rest, or without it. */
  function sendSplit(res: ServerResponse, payload: string, fault: Fault) {
    const bytes = Buffer.from(payload);
    // Capped at the payload's size. For 100 bytes and a split after 40, the head announces 100, 40
    // go out now and 60 later; with `drop` the client can tell from the announced length that the
    // reply is incomplete.
    const at = Math.min(fault.splitAfterBytes ?? 0, bytes.length);
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': bytes.length });
    res.write(bytes.subarray(0, at));
    setTimeout(() => {
      if (fault.drop) res.destroy();
      else res.end(bytes.subarray(at));
    }, fault.holdMs ?? 0);
  }

  const sendJson = (res: ServerResponse, status: number, payload: WireObject) =>
    send(res, status, writeWire(payload), 'application/json');

  /**
   * Whether a control request comes from a test, a script or a page of the sandbox itself.
   * Leaving out the cross-origin headers is not enough: a page may still send a simple POST
   * (plain text, no preflight) anywhere. A browser names the page's origin on such a request,
   * and sends JSON only after a preflight, which these endpoints do not allow.
   */
  function fromScriptOrOwnPage(req: IncomingMessage): boolean {
    const from = req.headers.origin;
    const type = String(req.headers['content-type'] ?? '');
    return (from === undefined || from === origin) && /^application\/json\b/i.test(type);
  }

  /** Answers and hangs up: the rest of what the client sends is not worth reading. */
  function refuse(req: IncomingMessage, res: ServerResponse, status: number, message: string) {
    res.setHeader('connection', 'close');
    // Waits until the answer has been handed over, and `destroySoon` still flushes pending writes
    // before closing, so the client can get the message.
    res.on('finish', () => req.socket.destroySoon());
    sendJson(res, status, { success: false, message });
  }

  function record(req: IncomingMessage, path: string, bodyText: string) {
    state.requests.push({
      method: req.method ?? 'GET',
      path,
      headers: recordedHeaders(req.headers),
      body: recordedBody(bodyText),
    });
    if (state.requests.length > REQUEST_LOG_LIMIT) {
      // Trims from the front, where the oldest entries are: the 201st request pushes out the
      // first.
      state.requests.splice(0, state.requests.length - REQUEST_LOG_LIMIT);
    }
  }

  function serveMedia(res: ServerResponse, name: string) {
    // Hashes the name into an unsigned 32-bit number, so a given name always gets the same colour.
    // For "a": 7 * 31 + 97 = 314, whose low bytes give r = 58, g = 1, b = 0; the `| 64` below
    // lifts them to 122, 65 and 64, which keeps the ground from being black.
    const seed = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
    const [r, g, b] = [seed & 0xff, (seed >> 8) & 0xff, (seed >> 16) & 0xff];
    // Status icons are glyphs on a clear ground, for the app to tint; the rest are pictures.
    const glyph = name.startsWith('status-');
    const png = drawPng(48, 48, (x, y) => {
      // A disc around the middle of the 48 pixel square, with a radius just under 20, since 20
      // squared is 400.
      const inside = (x - 24) ** 2 + (y - 24) ** 2 < 400;
      if (glyph) return inside ? [255, 255, 255, 255] : [0, 0, 0, 0];
      return inside ? [255, 255, 255, 255] : [r | 64, g | 64, b | 64, 255];
    });
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
    res.end(png);
  }

  function serveStatic(res: ServerResponse, urlPath: string) {
    const root = resolve(options.webRoot as string);
    let name: string;
    try {
      name = decodeURIComponent(urlPath);
    } catch {
      return send(res, 400, 'bad address', 'text/plain');
    }
    let file = normalize(join(root, name));
    // Checked after decoding and normalising, when ".." steps, encoded or not, are already
    // resolved. The separator matters: without it a sibling folder "web-old" would pass as being
    // inside "web".
    if (file !== root && !file.startsWith(root + sep))
      return send(res, 403, 'forbidden', 'text/plain');
    // Unknown paths get the index page with status 200, so addresses that only the web app's own
    // router knows survive a reload.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  function allowOtherOrigins(res: ServerResponse) {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Authorization, Content-Type, Accept, Accept-Language, X-Requested-With',
    );
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const address = addressOf(req.url);
    const pathname = address?.pathname;
    // The control endpoints change the back end: no page of another origin may call them
    // (see `fromScriptOrOwnPage`).
    const isControl = pathname?.startsWith('/__control/') ?? false;
    // Set before anything can be answered, so error replies carry these headers too and a page of
    // another origin can read them.
    if (!isControl) allowOtherOrigins(res);
    if (pathname === undefined) {
      return refuse(req, res, 400, 'The request line holds no valid address.');
    }
    const read = await readBody(req);
    if (read.kind === 'too-large') {
      return refuse(req, res, 413, `Request bodies are limited to ${BODY_LIMIT} bytes.`);
    }
    if (read.kind === 'cut-short') {
      return refuse(req, res, 400, 'The request body ended before its declared length.');
    }
    // Preflights stop here, ahead of the log and the faults, so they neither show up among the
    // recorded requests nor use up a fault meant for the real call.
    if (req.method === 'OPTIONS') return send(res, 204, '', 'text/plain');
    const body = parseObject(read.text);
    try {
      if (pathname.startsWith('/api/')) {
        const path = pathname.slice('/api/'.length);
        // Logged before any check or fault, so requests that are refused, dropped or left hanging
        // can still be inspected.
        record(req, path, read.text);
        const missing = missingHeaders(req);
        if (missing.length > 0) {
          return sendJson(res, 400, {
            success: false,
            message: `The request lacks the header ${missing.join(' and ')}.`,
            missing_headers: missing,
          });
        }
        // Taken only once the headers are right; a request refused above leaves the fault in the
        // queue for the next one.
        const fault = takeFault(req.method ?? 'GET', path);
        if (fault?.delayMs) await sleep(fault.delayMs);
        if (fault?.hang) return;
        if (fault?.splitAfterBytes !== undefined) {
          // The route runs first, so its changes stand even if the connection is then cut. If it
          // throws, the error goes out as an ordinary, unsplit reply.
          return sendSplit(res, writeWire(await api(req, path, body)), fault);
        }
        if (fault?.drop) return req.socket.destroy();
        if (fault?.status !== undefined || fault?.body !== undefined) {
          return send(
            res,
            fault.status ?? 200,
            fault.body ?? '',
            fault.contentType ?? 'application/json',
          );
        }
        return sendJson(res, 200, await api(req, path, body));
      }
      if (isControl && req.method === 'POST') {
        if (!fromScriptOrOwnPage(req)) {
          return refuse(req, res, 403, 'The controls take JSON, from no page of another origin.');
        }
        return sendJson(res, 200, control(pathname.slice('/__control/'.length), body));
      }
      if (pathname === '/__push/register' && req.method === 'POST') {
        const token = `web-dev-${randomBytes(16).toString('hex')}`;
        // Registers the token with no streams yet, as `/__push/stream` accepts only tokens found
        // in this map.
        pushStreams.set(token, new Set());
        return sendJson(res, 200, { token });
      }
      if (pathname === '/__push/stream') {
        const token = address?.searchParams.get('token');
        if (!token || !pushStreams.has(token)) return send(res, 404, 'unknown token', 'text/plain');
        return openStream(req, res, token);
      }
      const media = /^\/media\/([\w-]+)\.png$/.exec(pathname);
      if (media) return serveMedia(res, media[1]);
      if (options.webRoot) return serveStatic(res, pathname);
      return send(res, 404, 'not found', 'text/plain');
    } catch (error) {
      if (error instanceof HttpError) return sendJson(res, error.status, error.payload);
      return sendJson(res, 500, { message: String(error) });
    }
  }

  const server = createServer((req, res) => {
    // Catches what fails outside the inner try, such as reading the body. Once a head is out, no
    // error reply is possible and the connection is cut.
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { message: String(error) });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free one, so several sandboxes can run side by side. The actual
  // number is known only after this wait.
  await new Promise<void>((ready) => server.listen(options.port ?? 0, host, ready));
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;
  state = seed();

  return {
    origin,
    url: `${origin}/api/`,
    get state() {
      return state;
    },
    reset: () => {
      state = seed();
    },
    addFault: (fault) => state.faults.push(fault),
    push,
    close: () =>
      new Promise<void>((closed) => {
        // Open connections, such as event streams and hung requests, would keep `server.close`
        // from finishing, so they are destroyed rather than waited for.
        for (const socket of sockets) socket.destroy();
        server.close(() => closed());
      }),
  };
}
