import { createHash } from 'node:crypto';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../../sandbox/seed';
import { startSandbox, type RecordedRequest, type Sandbox } from '../../sandbox/server';
import type { PlatformName } from '../platform/platformName';
import { NetworkRepository } from '../repositories/NetworkRepository';
import { captureConsole } from './consoleCapture';

/** Node's own fetch, kept by the loopback test environment. */
export function loopbackFetch(): typeof fetch {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!nodeFetch) throw new Error('run this test in ./jest/loopbackEnvironment.js');
  return nodeFetch;
}

/** A sandbox back end on an ephemeral loopback port and a client wired to it. */
export async function sandboxWithClient(
  options: { timeoutMs?: number; platform?: PlatformName } = {},
) {
  const sandbox: Sandbox = await startSandbox();
  const network = new NetworkRepository({
    baseUrl: sandbox.url,
    timeoutMs: options.timeoutMs,
    fetch: loopbackFetch(),
    platform: () => options.platform ?? 'android',
  });
  network.onInit();
  return { sandbox, network };
}

/** How the sandbox records a secret: a fingerprint of it, never the value. */
export function hiddenSecret(secret: string): string {
  return `<hidden:${createHash('sha256').update(secret).digest('hex').slice(0, 12)}>`;
}

/**
 * A recorded request in the form of a sandbox that keeps no secrets, whether or not this
 * one hides them already: the bearer, and the given values where they stand as JSON texts
 * in the body, as fingerprints.
 */
export function inHiddenForm(
  request: RecordedRequest,
  bodySecrets: readonly string[] = [],
): RecordedRequest {
  const headers = { ...request.headers };
  const authorization = headers.authorization;
  if (typeof authorization === 'string' && !authorization.includes('<hidden:')) {
    headers.authorization = authorization.replace(/^Bearer (.+)$/, (_, token: string) => {
      return `Bearer ${hiddenSecret(token)}`;
    });
  }
  let body = request.body;
  for (const secret of bodySecrets) {
    body = body.split(JSON.stringify(secret)).join(JSON.stringify(hiddenSecret(secret)));
  }
  return { ...request, headers, body };
}

export interface ClientSuite {
  sandbox: Sandbox;
  network: NetworkRepository;
  output: ReturnType<typeof captureConsole>;
  /** Values no console line of a test may show; the tokens `signIn` got are added. */
  secrets: string[];
  /** Signs the demo driver in and sets the bearer; hands back the access token. */
  signIn(): Promise<string>;
}

/**
 * One sandbox back end and client for the suite: reset and signed out before each test,
 * the console captured per test and checked for secrets after it. Read the fields inside
 * tests, once the hooks have run.
 */
export function clientSuite(options: { platform?: PlatformName } = {}): ClientSuite {
  const suite = {
    secrets: [] as string[],
    async signIn() {
      const state = await suite.network.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
      const token = state.data?.data?.access_token;
      if (!token) throw new Error('the sandbox refused the demo sign-in');
      suite.secrets.push(token);
      suite.network.setAccessToken(token);
      return token;
    },
  } as ClientSuite;
  beforeAll(async () => {
    Object.assign(suite, await sandboxWithClient(options));
  });
  afterAll(() => suite.sandbox.close());
  beforeEach(() => {
    suite.sandbox.reset();
    suite.network.setAccessToken(undefined);
    suite.output = captureConsole();
  });
  afterEach(() => {
    suite.output.restore();
    for (const line of suite.output.lines) {
      for (const secret of suite.secrets) expect(line).not.toContain(secret);
    }
  });
  return suite;
}
