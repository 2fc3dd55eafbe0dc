/**
 * @jest-environment ./jest/loopbackEnvironment.js
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Readable } from 'node:stream';
import { createGzip } from 'node:zlib';

import type { Sandbox } from '../../sandbox/server';
import { LINE_LIMIT } from '../api/consoleLine';
import { LoadingState } from '../common/loadingState';
import { OrderController } from '../controllers/OrderController';
import { registry } from '../core/registry';
import { eventually, startHarness, type Harness } from '../testing/appHarness';
import { captureConsole } from '../testing/consoleCapture';

/** A server of odd replies on loopback, and every request it was sent. */
interface OddServer {
  readonly origin: string;
  /**
   * Filled when a request's body has ended and before its handler runs, so a handler that counts
   * requests counts its own too.
   */
  readonly requests: { url: string; headers: IncomingMessage['headers']; body: string }[];
  /** Responses whose connection closed before they were finished. */
  cutShort: number;
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse, server: OddServer) => void;

/**
 * Listens on a free loopback port and calls the handler only after the request body has been read.
 * The callbacks use `odd` before its declaration is reached, which works because no client knows
 * the port until this function returns.
 */
async function oddServer(handler: Handler): Promise<OddServer> {
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      odd.requests.push({
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      // Attached before the handler runs, so that a reply cut at any later point is seen.
      // `writableFinished` is still false if the connection closed before the whole reply was
      // flushed.
      res.on('close', () => {
        if (!res.writableFinished) odd.cutShort++;
      });
      handler(req, res, odd);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const odd: OddServer = {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests: [],
    cutShort: 0,
    close: () =>
      new Promise((closed) => {
        // `server.close` waits for open connections to end, and rows such as the hang leave theirs
        // open. Destroying the sockets first lets the promise settle.
        for (const socket of sockets) socket.destroy();
        server.close(() => closed());
      }),
  };
  return odd;
}

const ACCESS_TOKEN = 'a3f1c9e07b2d4e6f8a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d';
const PUSH_TOKEN = 'fcm-registration-token-5c1d0e9f7a3b';
const SHORT_TIMEOUT_MS = 300;
/**
 * The client's limit for the rows that are no silence: past the test's own, so that a row
 * left to wait for a time-out never finishes.
 */
const PATIENT_TIMEOUT_MS = 60_000;

const json = (res: ServerResponse, status: number, body: string, type = 'application/json') => {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
};
/**
 * The location goes out as given: a bare path keeps the client on the same origin, while a full
 * address can send it to another.
 */
const redirect = (res: ServerResponse, status: number, location: string) => {
  res.writeHead(status, { location });
  res.end();
};
/**
 * `nested(2, '1')` gives `[[1]]`. The text is put together directly, so no deep value has to be
 * built or serialized by the test.
 */
const nested = (depth: number, inner: string) => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
const DEEP = nested(3000, '"deep"');

/** Zeros, gzipped, for as long as anyone reads them. */
function gzipBomb(res: ServerResponse) {
  res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
  // A single buffer of 1,048,576 bytes is pushed up to 1,024 times, so the gigabyte is never held
  // in memory here.
  const zeros = Buffer.alloc(1 << 20, 0x20);
  let sent = 0;
  const source = new Readable({
    read() {
      // Bounded even if the client never stops: 1 GB inflated.
      this.push(sent++ < 1024 ? zeros : null);
    },
  });
  // Piping passes back-pressure on, so the server inflates its count only as fast as the client
  // reads. A closed response does not stop the source by itself, hence the listener below.
  source.pipe(createGzip()).pipe(res);
  res.on('close', () => source.destroy());
}

type Operation =
  | 'login'
  | 'forgetPassword'
  | 'changePassword'
  | 'updateProfile'
  | 'sendFcmToken'
  | 'getOrders'
  | 'getOrderStatus'
  | 'changeOrderStatus';

/**
 * Runs the operation through its controller where one keeps a cell, and hands back the
 * client's outcome and the cell the screens would render.
 */
async function perform(
  app: Harness,
  operation: Operation,
): Promise<{ outcome: LoadingState<unknown>; cell: LoadingState<unknown> }> {
  const { users, main, network } = app;
  switch (operation) {
    case 'login':
      await users.loginUser('driver@kelvra.test', 'secret-pass', () => {});
      return { outcome: users.loginState.value, cell: users.loginState.value };
    case 'forgetPassword':
      await users.forgetPassword('driver@kelvra.test', () => {});
      return { outcome: users.forgetPasswordState.value, cell: users.forgetPasswordState.value };
    case 'changePassword':
      await users.resetPassword(
        { current_password: 'old-pass', password: 'new-pass', password_confirmation: 'new-pass' },
        () => {},
      );
      return { outcome: users.changePasswordState.value, cell: users.changePasswordState.value };
    case 'updateProfile':
      await users.updateProfile({ email: 'e@kelvra.test', name: 'N', mobile: '1' }, () => {});
      return { outcome: users.updateProfileState.value, cell: users.updateProfileState.value };
    case 'sendFcmToken':
      // No controller cell is read for this operation. The empty state only fills the place, so
      // that the common check that the cell is not loading can run.
      return { outcome: await network.sendFcmToken(PUSH_TOKEN, 7), cell: LoadingState.empty() };
    case 'getOrders':
      await users.fetchOrders();
      // The repository reports a failed list as an error with a fixed text, yet the rows expect a
      // retry and an empty message. What they check is the state the controller leaves in its
      // cell.
      return { outcome: users.ordersState.value, cell: users.ordersState.value };
    case 'getOrderStatus': {
      // Sends two requests: the direct call gives the outcome, the controller's call fills the
      // cell. In the dripping row both run into the time limit, one after the other.
      const outcome = await network.getOrderStatus();
      await main.fetchOrderStatus();
      return { outcome, cell: main.orderStatusState.value };
    }
    case 'changeOrderStatus': {
      // A new controller for the row, so its cell cannot hold the state of an earlier one. The
      // status is again changed twice, once directly and once through it.
      const orders = registry.put(new OrderController());
      const outcome = await network.changeOrderStatus(1001, 5);
      await orders.changeOrderStatus({ id: 1001 }, { id: 5 }, 'done', 'failed');
      return { outcome, cell: orders.changeStatusState.value };
    }
  }
}

type Shape = 'success' | 'error' | 'error with retry';

/**
 * Demands that exactly one flag fits. A state that is loading, has none of the flags or has two of
 * them gives 'other', which `Shape` leaves out, so no row can expect it and the test fails.
 */
function shapeOf(state: LoadingState<unknown>): Shape | 'other' {
  if (state.isSuccess && !state.isError && !state.isLoading) return 'success';
  if (state.isError && !state.isSuccess && !state.isLoading) {
    return state.showRetry ? 'error with retry' : 'error';
  }
  return 'other';
}

interface Row {
  fault: string;
  operation: Operation;
  handler: Handler;
  shape: Shape;
  /**
   * A string must equal the message exactly, and '' asserts that no text is shown; a pattern need
   * only match.
   */
  message: string | RegExp;
  /** Time limit of the client, shortened only where the fault is a silence. */
  timeoutMs?: number;
  /** A second server, another origin, that a redirect may point at. */
  other?: Handler;
  /** Base address of the client, given the origins; plain loopback by default. */
  base?: (origin: string, other?: string) => string;
  /** Tokens of the row that no console line may show, besides the app's own. */
  secrets?: string[];
  /**
   * Runs after the outcome and cell have been checked, while the servers are still up, so it may
   * start further requests through the app.
   */
  check?: (seen: {
    app: Harness;
    server: OddServer;
    other?: OddServer;
    lines: string[];
  }) => void | Promise<void>;
}

const TOO_MANY_REDIRECTS: Handler = (req, res) => {
  // The first address holds no hop and counts as 0, so it leads to `/api/hop1/…`, that one to
  // `/api/hop2/…`, and so on without end.
  const hop = Number(/hop(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
  redirect(res, 307, `/api/hop${hop + 1}/drivers/orders/list`);
};

/** A 1 MB order list that echoes `echo` in one of its texts. */
const bigOrders = (echo: string) =>
  JSON.stringify({
    success: true,
    data: Array.from({ length: 2000 }, (_, i) => ({ id: i, notes: `${'x'.repeat(480)} ${echo}` })),
    message: 'Success',
  });

/**
 * Sign-in replies whose token is empty, absent, escaped or a number: the sign-in line
 * never shows it, and the order list after it prints as it came, cut, not garbled.
 */
function signInRows(): Row[] {
  // The token itself is plain; it is the key in the reply that spells its underscore as an escape.
  // JSON reads both spellings as the same key, but a search of the raw text for `access_token`
  // would miss this one.
  const escaped = 'e5c4p3d0t0k3n0a1b2c3d4e5f6a7b8c9';
  // Kept as a string because it lies above 2^53 (9,007,199,254,740,992): as a JavaScript number it
  // would be rounded, and the search for it in the console lines could miss the digits really
  // sent.
  const numeric = '98765432109876543';
  const cases: [string, string, string[]][] = [
    ['an empty access_token', '{"success":true,"data":{"access_token":"","user":{"id":7}}}', []],
    ['no access_token', '{"success":true,"data":{"user":{"id":7}}}', []],
    ['an empty data part', '{"success":true,"data":{}}', []],
    [
      'an access_token with an escaped key',
      `{"success":true,"data":{"access\\u005ftoken":"${escaped}","user":{"id":7}}}`,
      [escaped],
    ],
    [
      'an access_token sent as a number',
      `{"success":true,"data":{"access_token":${numeric},"user":{"id":7}}}`,
      [numeric],
    ],
  ];
  return cases.map(([name, reply, secrets]) => ({
    fault: `sign-in with ${name}`,
    operation: 'login',
    // One handler serves the whole sequence: the sign-in, the catalogue request that follows it,
    // and the order list that the check fetches. The list repeats the row's token, so the later
    // line is tested for it as well.
    handler: (req, res) => {
      if (req.url?.endsWith('orders/list')) return json(res, 200, bigOrders(secrets[0] ?? 'plain'));
      if (req.url?.endsWith('status/index')) return json(res, 200, '{"data":[]}');
      json(res, 200, reply);
    },
    shape: 'success',
    message: 'Success',
    secrets,
    check: async ({ app, lines }) => {
      const signIn = lines.find((l) => l.startsWith('login: '));
      expect(signIn).toBe(`login: ${hiddenToken(reply)}`);
      await app.users.fetchOrders();
      expect(app.users.ordersState.value.isSuccess).toBe(true);
      const orders = lines.find((l) => l.startsWith('orders: ')) ?? '';
      expect(orders.length).toBeLessThan(LINE_LIMIT + 100);
      expect(orders).toMatch(/… \(\d+ characters in all\)$/);
      // The label takes 8 characters and the other 32 are `{"success":true,"data":[{"id":0,`. They
      // come before any echoed text, so the comparison holds whatever token the row uses.
      expect(orders.slice(0, 40)).toBe(`orders: ${bigOrders('').slice(0, 32)}`);
      // An empty string occurs between any two characters. Were an empty or absent token taken for
      // a secret, the marker would be scattered through this line.
      if (secrets.length === 0) expect(orders).not.toContain('<hidden>');
    },
  }));
}

/** The sign-in reply as its console line shows it: the token's value hidden, if any. */
function hiddenToken(reply: string): string {
  // Accepts either spelling of the key and a quoted or numeric value, so
  // `"access_token":98765432109876543` becomes `"access_token":"<hidden>"`. An empty value is
  // replaced too, and a reply without the key comes back unchanged.
  return reply.replace(/("access(?:_|\\u005f)token":)(?:"[^"]*"|\d+)/, '$1"<hidden>"');
}

/**
 * Built while the module loads, because `it.each` needs the rows when the tests are registered.
 * The row builders further down are hoisted function declarations; constants used directly in a
 * row have to stay above this point.
 */
const rows: Row[] = [
  {
    fault: 'hang',
    operation: 'getOrders',
    // Never answers, so only the client's time limit can end the request.
    handler: () => {},
    shape: 'error with retry',
    message: '',
    timeoutMs: SHORT_TIMEOUT_MS,
  },
  {
    fault: 'stalled body',
    operation: 'login',
    handler: (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"success":true,"data":{"access_token":"');
    },
    shape: 'error',
    message: '',
    timeoutMs: SHORT_TIMEOUT_MS,
  },
  {
    fault: 'dripping body',
    operation: 'getOrderStatus',
    handler: (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"data":[');
      // A byte arrives about every 20 ms, far inside the 300 ms limit. A limit on the silence
      // between bytes would never strike; the row passes only if the limit covers the whole reply.
      const drip = setInterval(() => res.write(' '), 20);
      res.on('close', () => clearInterval(drip));
    },
    shape: 'error with retry',
    message: '',
    timeoutMs: SHORT_TIMEOUT_MS,
  },
  {
    fault: 'reset mid-body',
    operation: 'changePassword',
    handler: (req, res) => {
      // The declared length is far more than what is written, so the client can tell that the body
      // was cut. The status is not 200, so the operation does not count as done, and the broken
      // JSON yields no message.
      res.writeHead(422, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"errors":{"password":["cut');
      setTimeout(() => req.socket.destroy(), 20);
    },
    shape: 'error',
    message: '',
  },
  {
    fault: 'HTML 200',
    operation: 'login',
    // The page carries the access token, so a body that is not JSON is also checked for leaks into
    // the sign-in line.
    handler: (_req, res) =>
      json(res, 200, `<html><p>token ${ACCESS_TOKEN}</p></html>`, 'text/html'),
    shape: 'error',
    message: '',
  },
  {
    fault: 'array 200',
    operation: 'getOrders',
    // Valid JSON, but the record reader needs an object at the top, so a list without its envelope
    // is a failure and not one order.
    handler: (_req, res) => json(res, 200, '[{"id":1}]'),
    shape: 'error with retry',
    message: '',
  },
  {
    fault: 'empty 200',
    operation: 'updateProfile',
    handler: (_req, res) => json(res, 200, ''),
    shape: 'error',
    message: '',
  },
  {
    fault: '204',
    operation: 'forgetPassword',
    // Only status 200 counts as done, so even this successful status takes the error path, with no
    // body to draw a message from.
    handler: (_req, res) => {
      res.writeHead(204);
      res.end();
    },
    shape: 'error',
    message: '',
  },
  {
    fault: '500 with an HTML page',
    operation: 'changeOrderStatus',
    handler: (_req, res) => json(res, 500, '<h1>Server Error</h1>', 'text/html'),
    shape: 'error',
    message: '',
  },
  {
    fault: '401',
    operation: 'changePassword',
    handler: (_req, res) => json(res, 401, '{"message":"Unauthenticated."}'),
    shape: 'error',
    message: 'Unauthenticated.',
  },
  {
    fault: '422 whose message is nested 3,000 deep',
    operation: 'login',
    handler: (_req, res) => json(res, 422, `{"message":${DEEP}}`),
    shape: 'error',
    message: DEEP,
  },
  {
    fault: '422 whose errors.x[0] is nested 3,000 deep',
    operation: 'changePassword',
    // Entries under `errors` win over `message`, which is why "m" is absent from the expected
    // text. Each entry ends with a line break.
    handler: (_req, res) => json(res, 422, `{"errors":{"x":[${DEEP}]},"message":"m"}`),
    shape: 'error',
    message: `${DEEP}\n`,
  },
  {
    fault: '422 whose errors.x[0] is nested 100,000 deep',
    operation: 'updateProfile',
    // Deep enough to overflow the call stack of a parser or writer that calls itself once per
    // level. The text still has to come back whole.
    handler: (_req, res) => json(res, 422, `{"errors":{"x":[${nested(100_000, '1')}]}}`),
    shape: 'error',
    message: `${nested(100_000, '1')}\n`,
  },
  {
    fault: '422 nested 3,000 deep to the push token',
    operation: 'sendFcmToken',
    handler: (_req, res) => json(res, 422, `{"errors":{"x":[${DEEP}]}}`),
    shape: 'error',
    message: `${DEEP}\n`,
  },
  {
    fault: '200 nested 3,000 deep to the push token',
    operation: 'sendFcmToken',
    // An operation that yields only "done" asks no more than that the body is a JSON object, so
    // the depth of its contents does not matter to the outcome. The console line still has to be
    // cut to its limit.
    handler: (_req, res) => json(res, 200, `{"data":${DEEP}}`),
    shape: 'success',
    message: 'Success',
    check: ({ lines }) => {
      const line = lines.find((l) => l.startsWith('fcm token sent to api: '));
      expect(line?.length).toBeLessThan(LINE_LIMIT + 100);
      expect(line).toMatch(/^fcm token sent to api: \{"data":\[\[\[/);
    },
  },
  {
    fault: '422 in odd shapes: errors a list, members not lists, odd elements',
    operation: 'updateProfile',
    // Members of `errors` that are not lists add nothing, so `a` and `b` vanish, while each
    // element of `d` gets its own line. `1.0` must keep its decimal, which a plain `JSON.parse`
    // would drop.
    handler: (_req, res) =>
      json(res, 422, '{"errors":{"a":"x","b":{"c":["y"]},"d":[null,5,1.0,{"e":[1]},true]}}'),
    shape: 'error',
    message: 'null\n5\n1.0\n{"e":[1]}\ntrue\n',
  },
  {
    fault: '422 whose errors is a list and message an object',
    operation: 'forgetPassword',
    // A list in place of the `errors` object is passed over, and the message is used instead,
    // written out as JSON because it is not a string.
    handler: (_req, res) => json(res, 422, '{"errors":["x"],"message":{"text":"m"}}'),
    shape: 'error',
    message: '{"text":"m"}',
  },
  {
    fault: 'redirect loop',
    operation: 'getOrders',
    handler: (req, res) => redirect(res, 307, req.url ?? '/'),
    shape: 'error with retry',
    message: '',
    // The first request and five followed redirects make six; the sixth reply is a redirect as
    // well and is not followed.
    check: ({ server }) => expect(server.requests).toHaveLength(6),
  },
  {
    fault: '6 redirects',
    operation: 'getOrders',
    handler: TOO_MANY_REDIRECTS,
    shape: 'error with retry',
    message: '',
    check: ({ server }) => {
      expect(server.requests.map((r) => r.url)).toEqual([
        '/api/drivers/orders/list',
        ...[1, 2, 3, 4, 5].map((hop) => `/api/hop${hop}/drivers/orders/list`),
      ]);
    },
  },
  {
    fault: '5 redirects, then the list',
    operation: 'getOrders',
    handler: (req, res, server) => {
      // The current request is already in the list, so requests one to five are redirected and the
      // sixth gets the orders. This is the longest chain that still succeeds.
      if (server.requests.length <= 5) return TOO_MANY_REDIRECTS(req, res, server);
      json(res, 200, '{"success":true,"data":[{"id":1}],"message":"Success"}');
    },
    shape: 'success',
    message: 'Success',
    check: ({ server }) => {
      expect(server.requests).toHaveLength(6);
      // Same origin all along: the bearer travels with every hop.
      for (const r of server.requests) {
        expect(r.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
      }
    },
  },
  {
    fault: 'https→http 307 of the sign-in',
    operation: 'login',
    // The client is told its base is https; `secureShim` carries that to the plain server.
    base: (origin) => `${origin.replace('http:', 'https:')}/api/`,
    handler: (_req, res, server) => redirect(res, 307, `${server.origin}/api/plain`),
    shape: 'error',
    message: '',
    // Just the sign-in itself arrived. Had the redirect been followed, the password would have
    // been sent again over plain HTTP and a second request would be recorded.
    check: ({ server }) => {
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0].url).toBe('/api/drivers/auth/login');
    },
  },
  {
    fault: 'cross-origin 307 of the password change',
    operation: 'changePassword',
    // `otherOrigin` is read when the request comes in, since the second server has no port yet
    // when the rows are built.
    handler: (_req, res) => redirect(res, 307, `${otherOrigin}/api/drivers/user/change-password`),
    // Would report success, so a client that carried the passwords to the other origin would fail
    // this row by its outcome as well as by the request count.
    other: (_req, res) => json(res, 200, '{"success":true}'),
    shape: 'error',
    message: '',
    check: ({ other }) => expect(other?.requests).toHaveLength(0),
  },
  {
    fault: 'cross-origin 307 of the order list',
    operation: 'getOrders',
    handler: (_req, res) => redirect(res, 307, `${otherOrigin}/api/drivers/orders/list`),
    other: (_req, res) => json(res, 401, '{"message":"Unauthenticated."}'),
    shape: 'error with retry',
    message: '',
    // Unlike the password change, this request has no body and is followed to the other origin,
    // but the bearer token must be left behind.
    check: ({ other }) => {
      expect(other?.requests).toHaveLength(1);
      expect(other?.requests[0].headers.authorization).toBeUndefined();
    },
  },
  {
    fault: 'gzip bomb',
    operation: 'getOrders',
    handler: (_req, res) => gzipBomb(res),
    shape: 'error with retry',
    message: '',
    check: async ({ server, lines }) => {
      // The client stopped reading: the server never got to finish.
      await eventually(() => expect(server.cutShort).toBe(1));
      // The label stands alone: nothing of the inflated body may reach the console.
      expect(lines.find((l) => l.startsWith('orders: '))).toBe('orders: ');
    },
  },
  ...signInRows(),
  ...notFromTheBackEndRows(),
  ...cutAfterAnOkHeadRows(),
];

/**
 * A 200 from the back end whose body stops coming, or is cut, with or without a byte of it
 * read. Its head says the back end did what was asked: an operation that yields only "done"
 * has succeeded (a driver told otherwise would change a password twice, or a status again);
 * one that needs the body has not. A browser may drop what came before a break, so what
 * did come cannot decide it.
 */
function cutAfterAnOkHeadRows(): Row[] {
  const outcomes: [Operation, Shape, string][] = [
    ['changeOrderStatus', 'success', 'Success'],
    ['changePassword', 'success', 'Success'],
    ['forgetPassword', 'success', 'Success'],
    ['sendFcmToken', 'success', 'Success'],
    ['updateProfile', 'error', ''],
    ['getOrders', 'error with retry', ''],
  ];
  const okHead = (res: ServerResponse, body: string) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    // Node holds the head back until there is body data to send with it. Without the flush the
    // client would see no reply at all, which is the case of the hang, not of a 200 that stalls.
    if (body === '') res.flushHeaders();
    else res.write(body);
  };
  const bodies: [string, string][] = [
    ['whose body', ' {"success":true,'],
    ['with no body byte, whose reply', ''],
  ];
  // Two bodies, six operations and two endings give 24 rows.
  return bodies.flatMap(([what, body]) =>
    outcomes.flatMap(([operation, shape, message]): Row[] => [
      {
        fault: `${operation}: 200 ${what} stalls`,
        operation,
        handler: (_req, res) => okHead(res, body),
        shape,
        message,
        timeoutMs: SHORT_TIMEOUT_MS,
      },
      {
        fault: `${operation}: 200 ${what} breaks off`,
        operation,
        handler: (req, res) => {
          okHead(res, body);
          // The pause lets the head reach the client first. A connection closed sooner could look
          // like a request that was never answered, where "done" would be wrong.
          setTimeout(() => req.socket.destroy(), 20);
        },
        shape,
        message,
      },
    ]),
  );
}

/**
 * Operations that yield only "done": a 200 that is no JSON object came from something
 * between the app and the back end, and is no success.
 */
function notFromTheBackEndRows(): Row[] {
  const operations: Operation[] = ['forgetPassword', 'changePassword', 'sendFcmToken'];
  const replies: [string, string, string][] = [
    ['a portal page', '<html><body>Sign in to the Wi-Fi</body></html>', 'text/html'],
    ['an empty JSON body', '', 'application/json'],
    ['a JSON array', '[]', 'application/json'],
  ];
  // Three operations with three replies each give nine rows. All of the replies have status 200,
  // so only the content type and the body can tell them from a real answer.
  return operations.flatMap((operation) =>
    replies.map(([name, body, type]) => ({
      fault: `${operation}: 200 with ${name}`,
      operation,
      handler: (_req, res) => json(res, 200, body, type),
      shape: 'error',
      message: '',
    })),
  );
}

/**
 * Set by each test before its app starts and read by the redirecting handlers. One variable is
 * enough because the tests of a file run one after another.
 */
let otherOrigin = '';

/** Stands in for TLS on loopback: https addresses reach the same port in plain HTTP. */
function secureShim(nodeFetch: typeof fetch): typeof fetch {
  // Only the address passed to the real fetch changes. The client still believes it is on https,
  // so it judges a redirect to http as it would in real use.
  return (input, init) => {
    const url = String(input);
    return nodeFetch(url.startsWith('https:') ? url.replace('https:', 'http:') : url, init);
  };
}

const loopback = globalThis as { nodeFetch?: typeof fetch };
const nodeFetch = loopback.nodeFetch as typeof fetch;
beforeAll(() => {
  // The shim wraps the function saved above and not the property it replaces, otherwise it would
  // end up calling itself.
  loopback.nodeFetch = secureShim(nodeFetch);
});
afterAll(() => {
  loopback.nodeFetch = nodeFetch;
});

describe('fault table: every operation settles, in its failure shape, without leaking a token', () => {
  it.each(rows.map((row) => [row.fault, row] as const))('%s', async (_fault, row) => {
    const server = await oddServer(row.handler);
    const other = row.other ? await oddServer(row.other) : undefined;
    otherOrigin = other?.origin ?? '';
    // Capturing starts before the app does, so the lines of its start-up are searched for tokens
    // too.
    const output = captureConsole();
    try {
      const app = await startHarnessAt(
        row.base?.(server.origin, other?.origin) ?? `${server.origin}/api/`,
        row.timeoutMs ?? PATIENT_TIMEOUT_MS,
      );
      const { outcome, cell } = await perform(app, row.operation);
      expect(shapeOf(outcome)).toBe(row.shape);
      if (typeof row.message === 'string') expect(outcome.message).toBe(row.message);
      else expect(outcome.message).toMatch(row.message);
      expect(cell.isLoading).toBe(false);
      await row.check?.({ app, server, other, lines: output.lines });
      // Requests the operation set off behind it (the catalogue after a sign-in) log too.
      await eventually(() => expect(app.requestsInFlight()).toBe(0), 6000);
      // A request may be counted as finished shortly before its line is written; the pause lets
      // such late lines arrive before the search.
      await new Promise((resolve) => setTimeout(resolve, 50));
      for (const line of output.lines) {
        for (const secret of [ACCESS_TOKEN, PUSH_TOKEN, ...(row.secrets ?? [])]) {
          expect(line).not.toContain(secret);
        }
      }
    } finally {
      // Restored even when an expectation fails, so that later rows get a working console and no
      // server keeps its port.
      output.restore();
      await server.close();
      await other?.close();
    }
  });
});

/** The app's start-up against `base`, signed in with `ACCESS_TOKEN`. */
async function startHarnessAt(base: string, timeoutMs?: number): Promise<Harness> {
  // The cast supplies nothing but `url`; any other member of the sandbox would read as undefined
  // here.
  const app = await startHarness({ sandbox: { url: base } as unknown as Sandbox, timeoutMs });
  // Besides setting the header, this registers the token with the console lines as a secret, which
  // is what hides it if a reply echoes it.
  app.network.setAccessToken(ACCESS_TOKEN);
  return app;
}
