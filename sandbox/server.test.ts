/**
 * @jest-environment node
 */
import { request } from 'node:http';
import type { Socket } from 'node:net';

import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { REQUEST_LOG_LIMIT, secretFingerprint, startSandbox, type Sandbox } from './server';
import { APP_HEADERS, call, pour, rawExchange } from './testClient';

/**
 * One server is shared by the tests here, and the reset before each one is what lets them count
 * requests, tokens and orders from a known start.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

/**
 * An empty answer gives an empty status line, so a dropped connection fails the match instead of
 * throwing.
 */
const statusLine = (answer: string) => answer.split('\r\n')[0];

/**
 * Signs in through the real route, so the login itself lands in the request log and takes the
 * first place there.
 */
async function signIn(): Promise<string> {
  const answer = await call(sandbox, 'POST', '/api/drivers/auth/login', {
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  return JSON.parse(answer.text).data.access_token;
}

/**
 * No token is sent, so 401 is the healthy answer: it takes a live server that still routes the
 * request and checks the sign-in.
 */
async function stillServing() {
  const answer = await call(sandbox, 'GET', '/api/drivers/orders/status/index');
  expect(answer.status).toBe(401);
}

describe('hostile requests', () => {
  // Takes one header line and closes the head with a blank line, so whatever a case writes next
  // counts as body.
  const head = (extra: string) =>
    `POST /api/drivers/auth/login HTTP/1.1\r\nHost: sandbox\r\n${extra}\r\n\r\n`;

  // These cases write to a bare socket because an ordinary HTTP client would not send such
  // requests. In the half-closing one, 9 of the 100 declared bytes arrive and the client can still
  // read the 400.
  it.each([
    [
      'a request line with no valid address',
      'HTTP/1.1 400',
      (s) => s.write('GET http://[ HTTP/1.1\r\nHost: a\r\n\r\n'),
    ],
    [
      'a body cut short, the client half closing',
      'HTTP/1.1 400',
      (s) => s.end(`${head('Content-Length: 100')}{"email":`),
    ],
    [
      'a declared 560 MB body',
      'HTTP/1.1 413',
      (s) => {
        // The declared length, 587,202,560 bytes, is already past the limit of 1,048,576, so
        // readBody can refuse from the header alone, without waiting for the body.
        s.write(head(`Content-Length: ${560 * 1024 * 1024}`));
        pour(s, 8 * 1024 * 1024);
      },
    ],
    [
      'a chunked body past the limit',
      'HTTP/1.1 413',
      (s) => {
        // A chunked request declares no length, so only the running count in readBody can stop it,
        // once more than 1 MiB has arrived.
        s.write(head('Transfer-Encoding: chunked'));
        // Each piece is framed as its size in hexadecimal, a line break, the bytes and another
        // line break; a piece of 65,536 bytes would start with `10000`.
        pour(s, 8 * 1024 * 1024, (c) =>
          Buffer.concat([Buffer.from(`${c.length.toString(16)}\r\n`), c, Buffer.from('\r\n')]),
        );
      },
    ],
  ] as [string, string, (s: Socket) => void][])(
    'answers %s and keeps serving',
    async (_name, expected, talk) => {
      const answer = await rawExchange(sandbox, talk);
      expect(statusLine(answer)).toMatch(new RegExp(`^${expected}`));
      await stillServing();
    },
  );

  it('survives a client that hangs up mid-body', async () => {
    const answer = await rawExchange(sandbox, (s) => {
      s.write(`${head('Content-Length: 100')}{"email":`);
      // The pause gives the server time to start reading the body. Destroying the socket closes
      // both directions, unlike the half close above, so no answer can arrive.
      setTimeout(() => s.destroy(), 50);
    });
    expect(answer).toBe('');
    await stillServing();
  });

  it('takes a body just under the limit', async () => {
    // The email has 1,048,476 characters and the JSON around it adds 27, which makes 1,048,503
    // bytes, 73 below the limit. A 422 shows that the body was read and the login judged, where a
    // 413 would mean it was cut off.
    const body = JSON.stringify({ email: 'x'.repeat(1024 * 1024 - 100), password: 'p' });
    const answer = await call(sandbox, 'POST', '/api/drivers/auth/login', { body });
    expect(answer.status).toBe(422);
  });

  it('keeps only the latest requests', async () => {
    // Five requests more than the log holds, sent one after another so their order is certain. The
    // entries for probes 0 to 4 must drop out, leaving probe 5 as the oldest.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i++) {
      await call(sandbox, 'GET', `/api/probe/${i}`);
    }
    const paths = sandbox.state.requests.map((r) => r.path);
    expect(paths).toHaveLength(REQUEST_LOG_LIMIT);
    expect(paths[0]).toBe('probe/5');
    expect(paths.at(-1)).toBe(`probe/${REQUEST_LOG_LIMIT + 4}`);
  });
});

describe('cross-origin access', () => {
  // An undefined origin means the header is absent: pages of any origin may read the API's
  // answers, but not those of the controls.
  it.each([
    ['the API', 'POST', '/api/user-firebase-tokens', '*'],
    ['the API preflight', 'OPTIONS', '/api/drivers/orders/list', '*'],
    ['the controls', 'POST', '/__control/reset', undefined],
    ['the controls preflight', 'OPTIONS', '/__control/reset', undefined],
  ])('%s: allowed origin %s', async (_name, method, path, allowed) => {
    const answer = await call(sandbox, method, path, method === 'POST' ? { body: '{}' } : {});
    expect(answer.status).toBeLessThan(300);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });

  // The path and body would be a valid status change, so the headers alone must cause the refusal.
  it.each([
    ['from a page of another origin', { ...APP_HEADERS, origin: 'http://127.0.0.1:1' }],
    ['as a plain text a page may send anywhere', { 'content-type': 'text/plain' }],
    ['with no type at all', {}],
  ])('refuses the controls %s, and changes nothing', async (_name, headers) => {
    const before = sandbox.state.orders[0].statusId;
    const path = `/__control/orders/${sandbox.state.orders[0].id}`;
    const body = JSON.stringify({ status_id: 6 });
    // Guards the test itself: if the order already had status 6, an accepted change would look the
    // same as a refused one.
    expect(before).not.toBe(6);
    const answer = await call(sandbox, 'POST', path, { headers, body });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(sandbox.state.orders[0].statusId).toBe(before);
  });

  // A browser does not put the app's own headers on a preflight, it asks whether they may be sent.
  // The check for required headers must therefore let OPTIONS through.
  it('answers a preflight without the app headers', async () => {
    const answer = await call(sandbox, 'OPTIONS', '/api/drivers/orders/list', { headers: {} });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-headers']).toMatch(/X-Requested-With/);
  });
});

describe('recorded requests', () => {
  const hidden = (secret: string) => `<hidden:${secretFingerprint(secret)}>`;

  it('holds no password or token, in a form still checkable', async () => {
    const token = await signIn();
    await call(sandbox, 'GET', '/api/drivers/orders/list', {
      headers: { ...APP_HEADERS, Authorization: `Bearer ${token}`, 'Accept-Language': 'ar' },
    });
    await call(sandbox, 'PUT', '/api/drivers/user/change-password', {
      headers: { ...APP_HEADERS, Authorization: `Bearer ${token}` },
      body: '{"current_password":"kelvra123","password":"n3w-pass","password_confirmation":"n3w-pass"}',
    });
    await call(sandbox, 'POST', '/api/user-firebase-tokens', {
      body: '{"user_id":"7","firebase_token":"push-1","device_type":"1"}',
    });
    // The log is in call order, with the login made by signIn first.
    const [login, orders, change, fcm] = sandbox.state.requests;
    expect(login.body).toBe(`{"email":"${DEMO_EMAIL}","password":"${hidden(DEMO_PASSWORD)}"}`);
    expect(Object.getPrototypeOf(orders.headers)).toBe(Object.prototype);
    expect(orders.headers).toMatchObject({
      authorization: `Bearer ${hidden(token)}`,
      'accept-language': 'ar',
      'x-requested-with': 'XMLHttpRequest',
    });
    expect(change.body).toBe(
      `{"current_password":"${hidden('kelvra123')}","password":"${hidden('n3w-pass')}","password_confirmation":"${hidden('n3w-pass')}"}`,
    );
    expect(fcm.body).toBe(
      `{"user_id":"7","firebase_token":"${hidden('push-1')}","device_type":"1"}`,
    );
    // Searches the whole log, so a secret that leaked into a field not checked above would be
    // found too.
    const everything = JSON.stringify(sandbox.state.requests);
    for (const secret of [token, DEMO_PASSWORD, 'n3w-pass', 'push-1']) {
      expect(everything).not.toContain(secret);
    }
    // Hiding applies to the log alone; the registered push token is kept as it was sent.
    expect(sandbox.state.fcmTokens[0].firebase_token).toBe('push-1');
  });

  it('tells secrets apart by their fingerprint: 12 hex digits of SHA-256', () => {
    expect(secretFingerprint('kelvra123')).toMatch(/^[0-9a-f]{12}$/);
    // A fixed, well-known digest pins the algorithm and the length, which expectations built with
    // secretFingerprint itself cannot do.
    expect(secretFingerprint('abc')).toBe('ba7816bf8f01');
    expect(secretFingerprint('kelvra123')).not.toBe(secretFingerprint('kelvra124'));
  });
});

describe('the request frame', () => {
  // Taking a key out and keeping the rest gives the app's headers without that one. The names must
  // match the lower-case keys of APP_HEADERS, or nothing would be removed.
  const { accept: _accept, ...noAccept } = APP_HEADERS;
  const { 'x-requested-with': _xrw, ...noXrw } = APP_HEADERS;

  it.each([
    ['no Accept', noAccept, ['Accept: application/json']],
    ['another Accept', { ...APP_HEADERS, accept: '*/*' }, ['Accept: application/json']],
    ['no X-Requested-With', noXrw, ['X-Requested-With: XMLHttpRequest']],
    [
      'neither',
      { 'content-type': 'application/json' },
      ['Accept: application/json', 'X-Requested-With: XMLHttpRequest'],
    ],
  ])('refuses a request with %s, naming the header', async (_name, headers, missing) => {
    const answer = await call(sandbox, 'POST', '/api/drivers/auth/login', {
      headers,
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    });
    expect(answer.status).toBe(400);
    const reply = JSON.parse(answer.text);
    expect(reply.missing_headers).toEqual(missing);
    for (const header of missing) expect(reply.message).toContain(header);
    // The credentials are right, so an empty token set shows that the refusal came before the
    // login ran. The refused request is still logged.
    expect(sandbox.state.tokens.size).toBe(0);
    expect(sandbox.state.requests).toHaveLength(1);
  });

  it('refuses before any fault answers', async () => {
    // This fault names no path and would answer 200, so the 400 below shows that the header check
    // comes first.
    sandbox.addFault({ status: 200, body: '{"success":true}' });
    const answer = await call(sandbox, 'GET', '/api/drivers/orders/list', { headers: noAccept });
    expect(answer.status).toBe(400);
  });
});

describe('replies', () => {
  // Returns the raw text, since parsing would turn `12.0` into 12 and lose the difference under
  // test. The caller's headers are spread last so that they win.
  async function ordersText(headers: Record<string, string> = {}): Promise<string> {
    const token = await signIn();
    const answer = await call(sandbox, 'GET', '/api/drivers/orders/list', {
      headers: { ...APP_HEADERS, Authorization: `Bearer ${token}`, ...headers },
    });
    expect(answer.status).toBe(200);
    return answer.text;
  }

  it('writes integral floats with their fraction and texts as they are', async () => {
    const text = await ordersText();
    // Order 1002 has index 1, so its total is the WireFloat 12, written `12.0`, while its subtotal
    // is a plain 10 and gets no fraction.
    expect(text).toContain('"id":1002,"total":12.0,"shipping":1.5,"subtotal":10,');
    expect(text).toContain('"selling_price":3.0,"qty":4,"total":12.0');
    expect(text).toContain('"title":"خبز عربي"');
  });

  const catalogue = async (language: string) => {
    const token = await signIn();
    const answer = await call(sandbox, 'GET', '/api/drivers/orders/status/index', {
      headers: { ...APP_HEADERS, Authorization: `Bearer ${token}`, 'Accept-Language': language },
    });
    return JSON.parse(answer.text).data.map((s: { title: string }) => s.title);
  };

  // The first language listed decides and weights are ignored: `ar;q=0.9, en` gives Arabic
  // although English weighs more. `arn` is a different language that merely begins with the same
  // letters, so it falls back to English.
  it.each([
    ['ar', 'ar'],
    ['ar-KW', 'ar'],
    ['ar;q=0.9, en', 'ar'],
    ['en', 'en'],
    ['en-US, ar', 'en'],
    ['', 'en'],
    ['arn', 'en'],
  ])('Accept-Language "%s" names the statuses in %s', async (header, expected) => {
    const titles = await catalogue(header);
    expect(titles[0]).toBe(expected === 'ar' ? 'جديد' : 'New');
    const orders = JSON.parse(await ordersText({ 'Accept-Language': header })).data;
    // Index 4 is order 1005, whose status is 5.
    expect(orders[4].order_status.title).toBe(expected === 'ar' ? 'في الطريق' : 'On the Way');
  });

  describe('split by a fault', () => {
    /** The reply's bytes as they come, each read with the time since the request was sent. */
    async function readSplit(fault: { holdMs: number; drop?: boolean }) {
      const token = await signIn();
      sandbox.addFault({ path: 'drivers/orders/list', splitAfterBytes: 100, ...fault });
      return new Promise<{
        reads: { bytes: number; atMs: number }[];
        length: number;
        cut: boolean;
      }>((settle, fail) => {
        const req = request(
          `${sandbox.url}drivers/orders/list`,
          { headers: { ...APP_HEADERS, Authorization: `Bearer ${token}` }, timeout: 5000 },
          (res) => {
            const reads: { bytes: number; atMs: number }[] = [];
            // The head announces the full length even when the body is then cut, so it can be
            // compared with what really arrived.
            const length = Number(res.headers['content-length']);
            res.on('data', (c: Buffer) =>
              reads.push({ bytes: c.length, atMs: Date.now() - sentAt }),
            );
            res.on('end', () => settle({ reads, length, cut: false }));
            // A connection lost before the full length has come raises an error on the response
            // instead of its end, and that is how a cut is told from a complete reply.
            res.on('error', () => settle({ reads, length, cut: true }));
          },
        );
        // Node only reports the timeout; the request has to be destroyed here for the promise to
        // fail.
        req.on('timeout', () => req.destroy(new Error('no answer')));
        req.on('error', fail);
        // The callbacks above use this value, but they run only after the request has been sent,
        // when it is already set.
        const sentAt = Date.now();
        req.end();
      });
    }

    it("sends the head at once and the rest of the route's reply later", async () => {
      const { reads, length, cut } = await readSplit({ holdMs: 300 });
      expect(cut).toBe(false);
      // The head came as a read of its own, and the rest no sooner than the hold allows.
      expect(reads[0]).toMatchObject({ bytes: 100 });
      // Five milliseconds of slack below the 300 ms hold allow for timer and clock rounding.
      expect(reads.at(-1)!.atMs).toBeGreaterThanOrEqual(295);
      expect(reads.reduce((sum, r) => sum + r.bytes, 0)).toBe(length);
      // Makes sure that the split after 100 bytes falls well inside the reply, leaving a real
      // remainder to hold back.
      expect(length).toBeGreaterThan(1000);
    });

    it('cuts the connection after the head with drop', async () => {
      const { reads, cut } = await readSplit({ holdMs: 50, drop: true });
      expect(cut).toBe(true);
      expect(reads.map((r) => r.bytes)).toEqual([100]);
    });
  });

  it('answers refusals in the requested language', async () => {
    const answer = await call(sandbox, 'POST', '/api/drivers/auth/login', {
      headers: { ...APP_HEADERS, 'Accept-Language': 'ar' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: 'wrong' }),
    });
    expect(JSON.parse(answer.text).errors.email).toEqual(['بيانات الدخول غير صحيحة.']);
  });
});

describe('seeds', () => {
  const listOf = async (own: Sandbox) => {
    const login = await call(own, 'POST', '/api/drivers/auth/login', {
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    });
    const token = JSON.parse(login.text).data.access_token;
    const answer = await call(own, 'GET', '/api/drivers/orders/list', {
      headers: { ...APP_HEADERS, Authorization: `Bearer ${token}` },
    });
    // Image addresses contain the server's origin, which differs between two sandboxes, so it is
    // stripped to make their lists comparable.
    return answer.text.replaceAll(own.origin, '');
  };

  it('serves the demo orders, one of them a long bill from three vendors', () => {
    const ids = sandbox.state.orders.map((o) => o.id);
    expect(ids).toEqual(Array.from({ length: 12 }, (_, i) => 1001 + i));
    const long = sandbox.state.orders.find((o) => o.id === 1003)?.body.vendors as {
      products: unknown[];
    }[];
    expect(long).toHaveLength(3);
    // Order 1003 has index 2, so its vendors carry 1 + (2 % 4), 1 + (3 % 4) and 1 + (4 % 4)
    // products: 3, 4 and 1.
    expect(long.flatMap((v) => v.products)).toHaveLength(8);
  });

  it('generates as many orders as asked, the same ones each time, about 1 KB each', async () => {
    const big = await startSandbox({ orders: 2020 });
    const again = await startSandbox({ orders: 2020 });
    try {
      const text = await listOf(big);
      expect(await listOf(again)).toBe(text);
      const orders = JSON.parse(text).data as { id: number }[];
      expect(orders.map((o) => o.id)).toEqual(Array.from({ length: 2020 }, (_, i) => 1001 + i));
      expect(Buffer.byteLength(text) / 2020).toBeGreaterThan(900);
      expect(Buffer.byteLength(text) / 2020).toBeLessThan(1400);
      // The long list must open with the demo's own orders, generated ones coming after them.
      expect(text.slice(0, 2000)).toBe((await listOf(sandbox)).slice(0, 2000));
      // A reset returns to the count given at start, here 2020, not to the demo's twelve.
      big.reset();
      expect(big.state.orders).toHaveLength(2020);
    } finally {
      // Closed even when an expectation fails, so that neither server outlives the test.
      await big.close();
      await again.close();
    }
  });

  it('changes the number of orders through the controls, until a reset', async () => {
    const set = (body: object) =>
      call(sandbox, 'POST', '/__control/orders', { body: JSON.stringify(body) });
    expect((await set({ count: 40 })).status).toBe(200);
    expect(sandbox.state.orders).toHaveLength(40);
    expect(sandbox.state.orders.at(-1)?.id).toBe(1040);
    // Negative, fractional, textual and far too large counts are each refused, and the list set
    // before must stay at 40.
    for (const count of [-1, 1.5, '40', 1e9]) {
      expect((await set({ count })).status).toBe(400);
    }
    expect(sandbox.state.orders).toHaveLength(40);
    await call(sandbox, 'POST', '/__control/reset', { body: '{}' });
    expect(sandbox.state.orders).toHaveLength(12);
  });

  it('refuses an impossible number of orders at start', async () => {
    // The error arrives as a rejected promise, so no sandbox exists to be closed.
    await expect(startSandbox({ orders: -3 })).rejects.toThrow(RangeError);
  });
});
