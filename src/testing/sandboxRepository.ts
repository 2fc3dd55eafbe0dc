import { createHash } from 'node:crypto';

import { startSandbox, type RecordedRequest, type Sandbox } from '../../sandbox/server';
import type { PlatformName } from '../platform/platformName';
import { NetworkRepository } from '../repositories/NetworkRepository';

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
