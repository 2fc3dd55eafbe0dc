import { startSandbox, type Sandbox } from '../../sandbox/server';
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
