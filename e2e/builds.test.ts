import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import type { Browser } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import { launchBrowser, PHONE, signIn, startFlow } from './harness';

const run = promisify(execFile);
const PROJECT = join(__dirname, '..');
const PRODUCTION = 'https://api.kelvra.test/api/';
const STAGING = 'https://staging.kelvra.test/api/';

// One Metro cache for every build below, as on a machine where several checkouts build.
const scratch = mkdtempSync(join(tmpdir(), 'kelvra-builds-'));

/** Exports the web app with the given back-end address (none: the variable unset). */
async function buildWeb(name: string, address: string | undefined): Promise<string> {
  const output = join(scratch, name);
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: join(scratch, 'cache') };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  if (address !== undefined) env.EXPO_PUBLIC_API_BASE_URL = address;
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: PROJECT,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  return output;
}

function bundleText(output: string): string {
  const folder = join(output, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
}

after(() => rmSync(scratch, { recursive: true, force: true }));

describe('web builds on a shared cache', () => {
  const outputs = new Map<string, string>();

  before(async () => {
    // In turn, not at once: each build must meet the cache the one before it left.
    outputs.set('production', await buildWeb('production', PRODUCTION));
    outputs.set('staging', await buildWeb('staging', STAGING));
    outputs.set('none', await buildWeb('none', undefined));
  });

  it('holds the address it was built with, and no other', () => {
    const cases: [string, string[], string[]][] = [
      ['production', [PRODUCTION], [STAGING]],
      ['staging', [STAGING], [PRODUCTION]],
      ['none', [], [PRODUCTION, STAGING]],
    ];
    for (const [name, present, absent] of cases) {
      const text = bundleText(outputs.get(name) ?? '');
      for (const address of present) assert.ok(text.includes(address), `${name} lacks ${address}`);
      for (const address of absent) assert.ok(!text.includes(address), `${name} holds ${address}`);
    }
  });

  describe('a build for a real back end', () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('fails at once, naming the address, when served where it was not built for', async () => {
      const flow = await startFlow(browser, { webRoot: outputs.get('staging') });
      try {
        await assert.rejects(
          async () => {
            await signIn(flow.page);
            await flow.page.getByTestId('order-1001').first().waitFor({ timeout: 20_000 });
          },
          (error: Error) => error.message.includes('https://staging.kelvra.test/api/'),
        );
      } finally {
        await flow.close();
      }
    });

    it('asks it for no development push and registers an empty push token', async () => {
      const sandbox = await startSandbox({ webRoot: outputs.get('production') });
      const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
      try {
        // The "real" back end is the sandbox behind the production address; every request the
        // page makes to that address is recorded on the way.
        const backEnd = new URL(PRODUCTION).origin;
        const asked: string[] = [];
        await context.route(`${backEnd}/**`, async (route) => {
          const url = new URL(route.request().url());
          asked.push(url.pathname);
          const response = await route.fetch({
            url: `${sandbox.origin}${url.pathname}${url.search}`,
          });
          await route.fulfill({ response });
        });
        const everything: string[] = [];
        context.on('request', (request) => everything.push(request.url()));
        const page = await context.newPage();
        await page.goto(`${sandbox.origin}/`);
        await signIn(page);
        await page.getByTestId('order-1001').filter({ visible: true }).first().waitFor();
        await waitFor(() => sandbox.state.fcmTokens.length > 0, 'no push token was registered');

        // Once at start-up and once more after the sign-in, both without a token.
        assert.deepEqual(
          new Set(sandbox.state.fcmTokens.map((t) => t.firebase_token)),
          new Set(['']),
        );
        assert.ok(asked.length > 0, 'the page never reached the back end');
        assert.deepEqual(
          asked.filter((path) => path.startsWith('/__push')),
          [],
        );
        assert.deepEqual(
          everything.filter((address) => address.includes('/__push')),
          [],
        );
      } finally {
        await context.close();
        await sandbox.close();
      }
    });
  });
});

async function waitFor(condition: () => boolean, failure: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(failure);
}
