/**
 * @jest-environment ./jest/loopbackEnvironment.js
 */
import { createServer } from 'node:http';

import { DEMO_EMAIL, DEMO_PASSWORD, seedOrders } from '../../sandbox/seed';
import { WireFloat } from '../../sandbox/wire';
import type { OrderData } from '../api/models';
import type { LoadingState } from '../common/loadingState';
import { LINE_LIMIT } from '../api/consoleLine';
import { HttpClient } from '../api/httpClient';
import {
  clientSuite,
  hiddenSecret,
  inHiddenForm,
  loopbackFetch,
  sandboxWithClient,
} from '../testing/sandboxRepository';
import { NetworkRepository } from './NetworkRepository';

/**
 * Shared by the blocks below, which take from it the sandbox server, the client under test
 * (network), the captured console lines (output) and the list of secrets that tests add their
 * tokens to.
 */
const suite = clientSuite();

/**
 * Looks the request up at each call, so it gives the newest one recorded by then. Call it before
 * sending another request.
 */
const lastRequest = () => suite.sandbox.state.requests[suite.sandbox.state.requests.length - 1];

describe('NetworkRepository against the sandbox', () => {
  it('signs in and leaves the token out of the console line', async () => {
    const state = await suite.network.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    // After a failed login the token falls back to an empty text, which is kept out of the
    // secrets; the expectations below then report the failure itself.
    const token = state.data?.data?.access_token ?? '';
    if (token !== '') suite.secrets.push(token);
    expect(state).toMatchObject({
      isSuccess: true,
      isError: false,
      isLoading: false,
      message: 'Success',
    });
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(state.data?.data?.user?.email).toBe(DEMO_EMAIL);
    expect(suite.output.lines.filter((l) => l.startsWith('login: '))).toHaveLength(1);
    // Expected and received body both carry the hidden form in the password's place, so the
    // comparison does not need the password's own text. The exact string also fixes the member
    // order.
    expect(inHiddenForm(lastRequest(), [DEMO_PASSWORD]).body).toBe(
      `{"email":"${DEMO_EMAIL}","password":"${hiddenSecret(DEMO_PASSWORD)}"}`,
    );
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('refuses a wrong password with the server text and a line feed', async () => {
    const state = await suite.network.login({ email: DEMO_EMAIL, password: 'nope' });
    expect(state).toMatchObject({ isError: true, isSuccess: false, showRetry: false });
    expect(state.message).toBe('These credentials do not match our records.\n');
    expect(state.data).toBeUndefined();
  });

  it('joins two field messages in member order', async () => {
    const state = await suite.network.login({ email: '', password: '' });
    // Each field message ends in its own line feed, the last one included: two messages give two
    // line feeds, not one separator between them.
    expect(state.message).toBe('The email field is required.\nThe password field is required.\n');
  });

  it('reads the order list and the catalogue with the bearer authorization', async () => {
    const token = await suite.signIn();
    const orders = await suite.network.getOrders();
    expect(orders.isSuccess).toBe(true);
    expect(orders.data?.data).toHaveLength(12);
    // The total is a text that keeps its fraction; a JavaScript number 12 turned into text would
    // read "12".
    expect(orders.data?.data?.[1].total).toBe('12.0');
    expect(inHiddenForm(lastRequest()).headers.authorization).toBe(`Bearer ${hiddenSecret(token)}`);
    const catalogue = await suite.network.getOrderStatus();
    expect(catalogue.data?.data?.map((s) => s.sort)).toEqual([1, 2, 3, 4, 5, 6]);
    const line = suite.output.lines.find((l) => l.startsWith('getOrderStatus: '));
    // This call's line also prints the status code and the headers after the body, so the token is
    // looked for in the whole line.
    expect(line).toContain(' \n code: 200 \n header: {');
    expect(line).not.toContain(token);
  });

  it('changes a status, sending the identifiers as texts', async () => {
    await suite.signIn();
    // The caller passes numbers: 1001 goes into the path, and 5 travels in the body as the text
    // "5".
    expect((await suite.network.changeOrderStatus(1001, 5)).data).toBe(true);
    expect(lastRequest()).toMatchObject({
      path: 'drivers/orders/status/update/1001',
      body: '{"order_status_id":"5"}',
    });
    expect(suite.sandbox.state.orders[0].statusId).toBe(5);
    // Zero is not taken for a missing identifier. The request still goes out, with 0 in the path
    // and "0" in the body, and the refusal is the server's.
    const absent = await suite.network.changeOrderStatus(0, 0);
    expect(lastRequest()).toMatchObject({
      path: 'drivers/orders/status/update/0',
      body: '{"order_status_id":"0"}',
    });
    expect(absent).toMatchObject({ isError: true, message: 'Order not found.' });
  });

  // wireId is JSON source placed unquoted in the expected body: 7 must arrive as the text "7", and
  // a missing user as null. Passing undefined straight to JSON.stringify would drop the member
  // instead.
  it.each([
    ['android', '1', 7, '"7"'],
    ['ios', '2', undefined, 'null'],
  ] as const)('sends the push token from %s', async (platform, deviceType, userId, wireId) => {
    // The platform is chosen when the client is made, so each case gets its own pair. Nothing
    // signs in there, which makes the token request the first one recorded, requests[0].
    const { sandbox: own, network: client } = await sandboxWithClient({ platform });
    const token = 'push-token-secret-123';
    suite.secrets.push(token);
    const state = await client.sendFcmToken(token, userId);
    expect(state.data).toBe(true);
    expect(inHiddenForm(own.state.requests[0], [token]).body).toBe(
      `{"user_id":${wireId},"firebase_token":"${hiddenSecret(token)}","device_type":"${deviceType}"}`,
    );
    expect(suite.output.lines.some((l) => l.startsWith('fcm token sent to api: '))).toBe(true);
    await own.close();
  });

  it('updates the profile, changes the password and asks for a reset', async () => {
    await suite.signIn();
    const profile = await suite.network.updateProfile({
      email: 'new@kelvra.test',
      name: 'N',
      mobile: '1',
    });
    expect(profile.data?.data).toMatchObject({ email: 'new@kelvra.test', name: 'N', mobile: '1' });
    expect(lastRequest().body).toBe('{"email":"new@kelvra.test","name":"N","mobile":"1"}');
    // Only the last letter of the confirmation differs, so the refusal can be pinned to that rule.
    const refused = await suite.network.changePassword({
      current_password: DEMO_PASSWORD,
      password: 'abcdef',
      password_confirmation: 'abcdeg',
    });
    expect(refused.message).toBe('The password confirmation does not match.\n');
    const reset = await suite.network.forgetPassword('new@kelvra.test');
    expect(reset.data).toBe(true);
  });

  it('keeps the header value of a request already built, and follows header changes', async () => {
    const token = await suite.signIn();
    suite.sandbox.addFault({ path: 'drivers/orders/list', delayMs: 100 });
    // Not awaited on purpose: both setters run while the reply is held back for 100 ms. The old
    // token still arrives, so the client must read its headers before getOrders first yields.
    const inFlight = suite.network.getOrders();
    suite.network.setAccessToken(undefined);
    suite.network.setLanguage('ar');
    await inFlight;
    expect(inHiddenForm(lastRequest()).headers.authorization).toBe(`Bearer ${hiddenSecret(token)}`);
    await suite.network.getOrderStatus();
    // Clearing the token removes the header altogether, rather than sending "Bearer" with nothing
    // useful after it.
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(lastRequest().headers['accept-language']).toBe('ar');
    await suite.network.forgetPassword('x');
    expect(lastRequest().headers['accept-language']).toBe('ar');
    expect(suite.network.publicHeaders.has('Authorization')).toBe(false);
  });
});

describe('failure shapes', () => {
  beforeEach(async () => {
    await suite.signIn();
  });

  // Both statuses are in the 2xx range, where fetch's Response.ok is true, so ok alone must not
  // decide success.
  it.each([
    [201, '{"message":"created"}'],
    [204, ''],
  ])('status %d is a failure', async (status, body) => {
    suite.sandbox.addFault({ status, body });
    const state = await suite.network.forgetPassword(DEMO_EMAIL);
    expect(state).toMatchObject({ isError: true, isSuccess: false });
  });

  it('getOrders always says "Error please try again"', async () => {
    // The reply offers both a field message and a general one, and this call passes on neither.
    suite.sandbox.addFault({ status: 422, body: '{"errors":{"a":["x"]},"message":"m"}' });
    expect((await suite.network.getOrders()).message).toBe('Error please try again');
  });

  it('getOrderStatus asks for a retry, with an empty message on a bare 500', async () => {
    suite.sandbox.addFault({ status: 500, body: '' });
    expect(await suite.network.getOrderStatus()).toMatchObject({
      isError: true,
      showRetry: true,
      message: '',
    });
  });

  it('uses "message" when "errors" is empty', async () => {
    // An empty object is truthy in JavaScript, so the mere presence of "errors" must not win over
    // "message".
    suite.sandbox.addFault({ status: 400, body: '{"errors":{},"message":"Try later"}' });
    expect((await suite.network.changeOrderStatus(1, 1)).message).toBe('Try later');
  });

  it.each([
    ['HTML', '<html>oops</html>', 'text/html'],
    ['a JSON array', '[1,2]', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['broken JSON', '{"success":', 'application/json'],
  ])('a 200 carrying %s is a failure with an empty message', async (_name, body, contentType) => {
    // Used up by two requests, the login and the status call below, since the two report the same
    // bad reply differently: only the second is checked for a retry. The sign-in ran before the
    // fault was added.
    suite.sandbox.addFault({ status: 200, body, contentType, times: 2 });
    expect(await suite.network.login({ email: 'a', password: 'b' })).toMatchObject({
      isError: true,
      message: '',
    });
    expect(await suite.network.getOrderStatus()).toMatchObject({ isError: true, showRetry: true });
  });

  it('gives up on a silent server after the time limit it was given', async () => {
    // Never answers: the promise settles only when the client aborts through the signal it passed,
    // so the failure below can come only from the time limit.
    const silent = (async (_url: string, init: RequestInit) =>
      new Promise<Response>((_answer, fail) =>
        init.signal?.addEventListener('abort', () => fail(new Error('aborted'))),
      )) as unknown as typeof fetch;
    const limited = new NetworkRepository({
      baseUrl: 'https://api.kelvra.test/api/',
      timeoutMs: 400,
      fetch: silent,
    });
    limited.onInit();
    // Must come before the call, or its time limit would run on the real clock and advancing the
    // fake one would not reach it.
    jest.useFakeTimers();
    try {
      let state: LoadingState<unknown> | undefined;
      void limited.getOrderStatus().then((settled) => (state = settled));
      // Brackets the 400 ms limit: nothing has settled at 390, and 20 more make 410, past it.
      await jest.advanceTimersByTimeAsync(390);
      expect(state).toBeUndefined();
      await jest.advanceTimersByTimeAsync(20);
      expect(state).toMatchObject({ isError: true, showRetry: true, message: '' });
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['hangs', { hang: true }],
    ['drops the connection', { drop: true }],
  ])('a server that %s ends in the failure shape under a short limit', async (_name, fault) => {
    const impatient = new NetworkRepository({
      baseUrl: suite.sandbox.url,
      timeoutMs: 400,
      fetch: loopbackFetch(),
    });
    impatient.onInit();
    // One use for each of the three requests below. They run together, so their 400 ms waits
    // overlap instead of adding up.
    suite.sandbox.addFault({ ...fault, times: 3 });
    const states = await Promise.all([
      impatient.getOrders(),
      impatient.getOrderStatus(),
      impatient.updateProfile({ email: 'a@b', name: 'n', mobile: '1' }),
    ]);
    expect(states.map((s) => [s.isError, s.message])).toEqual([
      [true, 'Error please try again'],
      [true, ''],
      [true, ''],
    ]);
  });

  // The last two columns are the expected message and showRetry: getOrders alone has a fixed text,
  // getOrderStatus alone asks for a retry.
  it.each([
    ['login', (n: NetworkRepository) => n.login({ email: 'a', password: 'b' }), '', false],
    ['forgetPassword', (n: NetworkRepository) => n.forgetPassword('a@b'), '', false],
    ['changePassword', (n: NetworkRepository) => n.changePassword({ password: 'p' }), '', false],
    ['updateProfile', (n: NetworkRepository) => n.updateProfile({ name: 'n' }), '', false],
    ['sendFcmToken', (n: NetworkRepository) => n.sendFcmToken('t'), '', false],
    ['getOrders', (n: NetworkRepository) => n.getOrders(), 'Error please try again', false],
    ['getOrderStatus', (n: NetworkRepository) => n.getOrderStatus(), '', true],
    ['changeOrderStatus', (n: NetworkRepository) => n.changeOrderStatus(1, 2), '', false],
  ])(
    '%s ends in its failure shape when the client throws',
    async (_name, operate, message, showRetry) => {
      // Patching the prototype reaches the client that suite.network already holds, and covering
      // all three methods spares the table from saying which one an operation uses.
      for (const method of ['get', 'post', 'put'] as const) {
        jest.spyOn(HttpClient.prototype, method).mockRejectedValue(new TypeError('unexpected'));
      }
      try {
        // A rejection would fail the test right here: operations must turn even an unexpected
        // throw into a state.
        const state = await operate(suite.network);
        expect(state).toMatchObject({
          isError: true,
          isSuccess: false,
          isLoading: false,
          message,
          showRetry,
        });
      } finally {
        // Left in place, the mocked methods would break the tests that follow.
        jest.restoreAllMocks();
      }
    },
  );

  it('bounds a reply whose body stalls after its head', async () => {
    // Sends the head and the start of a body, then never ends it. Since fetch resolves at the
    // head, the time limit has to go on covering the reading of the body.
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"success":');
    });
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as { port: number };
    const client = new NetworkRepository({
      baseUrl: `http://127.0.0.1:${port}/api/`,
      timeoutMs: 300,
      fetch: loopbackFetch(),
    });
    client.onInit();
    expect((await client.getOrders()).isError).toBe(true);
    // The reply was never ended, and close alone waits for open connections, so they are cut
    // first.
    server.closeAllConnections();
    server.close();
  });
});

describe('the head of a long order list', () => {
  const ORDERS = 'drivers/orders/list';
  beforeEach(async () => {
    await suite.signIn();
    // 200 orders instead of the usual 12, so the reply is long enough to be split after its first
    // 40,000 bytes.
    suite.sandbox.state.orders = seedOrders(`${suite.sandbox.origin}/media/`, 200);
  });

  /** The list fetched with a head reader, and each head with whether the rest was in yet. */
  async function fetchWithHeads() {
    // restIn is copied into each entry at the moment the head arrives. The variable turns true
    // only once getOrders has settled, so false in an entry means the head came first.
    const heads: { orders: readonly OrderData[]; restIn: boolean }[] = [];
    let restIn = false;
    const state = await suite.network
      .getOrders((orders) => void heads.push({ orders, restIn }))
      .finally(() => (restIn = true));
    return { state, heads };
  }

  it('hands over the first orders, exactly as the whole of a sound list reads them, before the rest', async () => {
    suite.sandbox.addFault({ path: ORDERS, splitAfterBytes: 40_000, holdMs: 200 });
    const { state, heads } = await fetchWithHeads();
    expect(heads).toHaveLength(1);
    const [{ orders, restIn }] = heads;
    expect(restIn).toBe(false);
    // At least 8 but fewer than 40 of the 200 orders: a useful beginning, and clearly not the
    // whole list.
    expect(orders.length).toBeGreaterThanOrEqual(8);
    expect(orders.length).toBeLessThan(40);
    // The head is read from an incomplete text, yet each order must equal the one later read from
    // the full reply, or a screen showing both would change under its user.
    expect(orders).toEqual(state.data?.data?.slice(0, orders.length));
    expect(orders[1].total).toBe('12.0');
  });

  it('says once that a value of the head did not convert', async () => {
    const [first] = suite.sandbox.state.orders;
    // Spoils the id of the first order only. The order is still handed over, without an id.
    first.body = { ...first.body, id: new WireFloat(12345678901234567890) };
    suite.sandbox.addFault({ path: ORDERS, splitAfterBytes: 40_000, holdMs: 100 });
    const { heads } = await fetchWithHeads();
    expect(heads).toHaveLength(1);
    expect(heads[0].orders[0].id).toBeUndefined();
    // The same order is read twice, in the head and in the whole list, but its failed conversion
    // may be logged only once.
    expect(suite.output.lines.filter((line) => line.startsWith('asT<'))).toHaveLength(1);
  });

  it('reads a short list whole only', async () => {
    // Undoes the 200 orders set before each test; 12 are too few for a head.
    suite.sandbox.state.orders = seedOrders(`${suite.sandbox.origin}/media/`);
    const { state, heads } = await fetchWithHeads();
    expect(heads).toEqual([]);
    expect(state.data?.data).toHaveLength(12);
  });

  it.each([
    ['a 500', 500, 'application/json'],
    ['an HTML page', 200, 'text/html'],
  ])('never hands over the start of %s', async (_case, status, contentType) => {
    // One copy is 22,900 characters and starts like a real list; 20 copies make 458,000. Length
    // therefore cannot be why no head comes: the status or the content type must rule it out.
    const body = JSON.stringify({ data: Array.from({ length: 2000 }, (_, id) => ({ id })) });
    suite.sandbox.addFault({ path: ORDERS, status, body: body.repeat(20), contentType });
    const { state, heads } = await fetchWithHeads();
    expect(heads).toEqual([]);
    expect(state).toMatchObject({ isError: true, message: 'Error please try again' });
  });

  it('fails whole when the reply is cut after its head', async () => {
    // The head arrives, then the connection drops after 50 ms. A caller that has already shown
    // those orders gets an error state without data, not a shortened list.
    suite.sandbox.addFault({ path: ORDERS, splitAfterBytes: 40_000, holdMs: 50, drop: true });
    const { state, heads } = await fetchWithHeads();
    expect(heads).toHaveLength(1);
    expect(state).toMatchObject({ isError: true, message: 'Error please try again' });
    expect(state.data).toBeUndefined();
  });
});

describe('console lines', () => {
  const escapedForm = (text: string) =>
    [...text].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');

  it('in release builds hold the fixed text, the status and the size only', async () => {
    // A sandbox of its own, because it is closed midway to provoke the "no reply" line.
    const { sandbox: own } = await sandboxWithClient();
    const release = new NetworkRepository({
      baseUrl: own.url,
      fetch: loopbackFetch(),
      releaseLogs: true,
    });
    release.onInit();
    const state = await release.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    // The token has to be handed over by the caller; the calls below then run signed in.
    release.setAccessToken(state.data?.data?.access_token);
    await release.getOrders();
    await release.getOrderStatus();
    await release.sendFcmToken('push-token-secret-123', 7);
    await release.changeOrderStatus(1001, 5);
    // The head with its status 200 gets through, but the connection drops after 5 bytes of body,
    // which gives "body cut short" instead of a size.
    own.addFault({ path: 'drivers/orders/status/update/1001', splitAfterBytes: 5, drop: true });
    await release.changeOrderStatus(1001, 6);
    await own.close();
    await release.getOrders();
    // Compares the complete list, so an extra line would fail too. Sizes are blanked because they
    // depend on the replies.
    expect(suite.output.lines.map((l) => l.replace(/\d+ bytes/, 'N bytes'))).toEqual([
      'login: status 200, N bytes',
      'orders: status 200, N bytes',
      'getOrderStatus: status 200, N bytes',
      'fcm token sent to api: status 200, N bytes',
      'changeOrderStatus: status 200, N bytes',
      'changeOrderStatus: status 200, body cut short',
      'orders: no reply',
    ]);
  });

  it('in development builds show the reply, cut after the line limit with a count', async () => {
    const token = await suite.signIn();
    // 5,000 letters plus 14 characters of JSON around them: the line must report 5014 in all,
    // counting the full text and not the part shown.
    const long = JSON.stringify({ message: 'm'.repeat(5000) });
    suite.sandbox.addFault({ path: 'drivers/orders/list', status: 500, body: long });
    await suite.network.getOrders();
    const line = suite.output.lines.find((l) => l.startsWith('orders: '));
    expect(line).toBe(`orders: ${long.slice(0, LINE_LIMIT)}… (${long.length} characters in all)`);
    expect(line).not.toContain(token);
  });

  it('mask a token wherever a reply echoes it, also written with escapes', async () => {
    const token = await suite.signIn();
    // Holds the token twice, once spelled entirely in escapes. Parsing turns both into the same
    // text, but the console line prints the raw body, where a search for the plain token would
    // miss the first.
    const body = `{"message":"seen ${escapedForm(token)} and ${token}","errors":{}}`;
    suite.sandbox.addFault({ path: 'drivers/orders/status/index', status: 422, body });
    const state = await suite.network.getOrderStatus();
    // Masking touches the console line only; the state keeps the server's message as sent.
    expect(state.message).toBe(`seen ${token} and ${token}`);
    const line = suite.output.lines.find((l) => l.startsWith('getOrderStatus: '));
    expect(line).toContain('{"message":"seen <hidden> and <hidden>","errors":{}} \n code: 422');
  });

  it('never mask a token too short to be one', async () => {
    // Both values would ruin the line if masked: an empty text matches at every position, and "ab"
    // occurs in the message by chance.
    suite.network.setAccessToken('');
    suite.network.setAccessToken('ab');
    suite.sandbox.addFault({ status: 200, body: '{"data":[],"message":"a b ab"}' });
    await suite.network.getOrders();
    expect(suite.output.lines).toContain('orders: {"data":[],"message":"a b ab"}');
  });
});
