/**
 * @jest-environment ./jest/loopbackEnvironment.js
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../sandbox/seed';
import {
  clientSuite,
  hiddenSecret as hidden,
  inHiddenForm,
  loopbackFetch,
} from '../testing/sandboxRepository';
import { NetworkRepository } from './NetworkRepository';

/**
 * The sandbox and the client behind it are read at call time by expectedHeaders and by the tests
 * below, so the table of frames can be built without touching either.
 */
const suite = clientSuite({ platform: 'android' });

const PUSH_TOKEN = 'push-token-4f0e2a9c1b7d';
const NEW_PASSWORD = 'new-pass-815';
/**
 * Differs from NEW_PASSWORD, so a client that mixed up the two fields would produce a body that
 * does not match.
 */
const CONFIRMATION = 'other-pass-816';
/** Values the client sends under keys the sandbox hides (/password|token/i). */
const BODY_SECRETS = [DEMO_PASSWORD, NEW_PASSWORD, CONFIRMATION, PUSH_TOKEN];

/**
 * One row of the table: a call on the client and the request it has to put on the wire.
 */
interface Frame {
  operation: string;
  /**
   * Takes the client as an argument, so nothing is sent while the table is built. The result is
   * ignored, but a rejected promise fails the test.
   */
  send: (client: NetworkRepository) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** The body text as the sandbox records it; none for a GET. */
  body?: string;
  /**
   * Whether a bearer header is expected while signed in. Signed out, no row expects one.
   */
  authorised: boolean;
}

/**
 * Bodies are compared as text, so the order of keys and the quoting of numbers count as well as
 * the values. The rows run in this order against one client.
 */
const frames: Frame[] = [
  {
    operation: 'login',
    // Expects no bearer header even while signed in. In the signed-out run the authorised rows
    // after it expect none either, so this call alone must not make later requests carry a token.
    send: (c) => c.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    method: 'POST',
    path: 'drivers/auth/login',
    body: `{"email":"${DEMO_EMAIL}","password":"${hidden(DEMO_PASSWORD)}"}`,
    authorised: false,
  },
  {
    operation: 'forgetPassword',
    send: (c) => c.forgetPassword(DEMO_EMAIL),
    method: 'POST',
    path: 'auth/forget-password',
    body: `{"email":"${DEMO_EMAIL}"}`,
    authorised: false,
  },
  {
    operation: 'changePassword',
    send: (c) =>
      c.changePassword({
        current_password: DEMO_PASSWORD,
        password: NEW_PASSWORD,
        password_confirmation: CONFIRMATION,
      }),
    method: 'PUT',
    path: 'drivers/user/change-password',
    body:
      `{"current_password":"${hidden(DEMO_PASSWORD)}","password":"${hidden(NEW_PASSWORD)}",` +
      `"password_confirmation":"${hidden(CONFIRMATION)}"}`,
    authorised: true,
  },
  {
    operation: 'updateProfile',
    send: (c) => c.updateProfile({ email: 'new@kelvra.test', name: 'Nour', mobile: '+9655' }),
    method: 'PUT',
    path: 'drivers/user/profile',
    body: '{"email":"new@kelvra.test","name":"Nour","mobile":"+9655"}',
    authorised: true,
  },
  {
    operation: 'sendFcmToken',
    // The id goes in as the number 7 and has to come out as the string "7".
    send: (c) => c.sendFcmToken(PUSH_TOKEN, 7),
    method: 'POST',
    path: 'user-firebase-tokens',
    body: `{"user_id":"7","firebase_token":"${hidden(PUSH_TOKEN)}","device_type":"1"}`,
    authorised: false,
  },
  {
    operation: 'getOrders',
    send: (c) => c.getOrders(),
    method: 'GET',
    path: 'drivers/orders/list',
    authorised: true,
  },
  {
    operation: 'getOrderStatus',
    send: (c) => c.getOrderStatus(),
    method: 'GET',
    path: 'drivers/orders/status/index',
    authorised: true,
  },
  {
    operation: 'changeOrderStatus',
    // The first argument ends up in the path and the second in the body, as a string: 1001 and 5
    // give status/update/1001 and {"order_status_id":"5"}.
    send: (c) => c.changeOrderStatus(1001, 5),
    method: 'POST',
    path: 'drivers/orders/status/update/1001',
    body: '{"order_status_id":"5"}',
    authorised: true,
  },
];

/** The header set of one request, names as the server sees them, the platform's included. */
function expectedHeaders(frame: Frame, bearer: string | undefined) {
  const body = frame.body;
  // The set is complete: a recorded header that is not listed here fails the comparison. The
  // length is counted in bytes of the unhidden body, so {"order_status_id":"5"} gives 23, and a
  // row without a body expects no length at all.
  return {
    // Set by the transport.
    host: new URL(suite.sandbox.url).host,
    connection: 'keep-alive',
    'user-agent': expect.any(String),
    'accept-encoding': expect.any(String),
    'sec-fetch-mode': expect.any(String),
    ...(body === undefined ? {} : { 'content-length': String(Buffer.byteLength(sentBody(body))) }),
    // Set by the client.
    'content-type': 'application/json; charset=utf-8',
    'accept-language': 'en',
    accept: 'application/json',
    'x-requested-with': 'XMLHttpRequest',
    ...(bearer === undefined ? {} : { authorization: `Bearer ${hidden(bearer)}` }),
  };
}

/** The body as it went on the wire, before the sandbox hid its secrets. */
function sentBody(recorded: string): string {
  let body = recorded;
  // Splitting and joining replaces all occurrences without treating the hidden form as a pattern.
  // A secret missing from BODY_SECRETS would stay hidden, and the expected length could then be
  // wrong.
  for (const secret of BODY_SECRETS) body = body.split(hidden(secret)).join(secret);
  return body;
}

describe('the request frame of every operation', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ] as const)('%s', async (_state, signedIn) => {
    // Signing in comes before the loop, so its own traffic is not counted against a frame.
    const token = signedIn ? await suite.signIn() : undefined;
    for (const frame of frames) {
      // Serves both as the count to compare with and as the index of the request about to be
      // recorded.
      const before = suite.sandbox.state.requests.length;
      await frame.send(suite.network);
      // Exactly one more request: a silent retry or an extra call fails here.
      expect(suite.sandbox.state.requests).toHaveLength(before + 1);
      const { method, path, headers, body } = inHiddenForm(
        suite.sandbox.state.requests[before],
        BODY_SECRETS,
      );
      // Rebuilt from four fields, so anything else the sandbox records stays out of the
      // comparison.
      const request = { method, path, headers, body };
      // The operation stands on both sides only so that a failure names the row it came from.
      expect({ operation: frame.operation, ...request }).toEqual({
        operation: frame.operation,
        method: frame.method,
        path: frame.path,
        headers: expectedHeaders(frame, frame.authorised ? token : undefined),
        body: frame.body ?? '',
      });
    }
  });

  it('gives up on a silent server under the default limits', async () => {
    // Built without limits of its own, unlike a client set up by the suite, so the defaults are
    // what gets measured.
    const patient = new NetworkRepository({ baseUrl: suite.sandbox.url, fetch: loopbackFetch() });
    patient.onInit();
    suite.sandbox.addFault({ path: 'drivers/orders/list', hang: true });
    // A silence is ended only by the 5 s head limit, well inside the test's own.
    const state = await patient.getOrders();
    // The call resolves to an error state instead of rejecting, so callers need no catch for a
    // timeout.
    expect(state).toMatchObject({ isError: true, message: 'Error please try again' });
  });
});
