import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import {
  bundleBytes,
  exportWeb,
  launchBrowser,
  mark,
  median,
  phoneContext,
  REPO,
  scratchDir,
} from './benchBrowser';
import { EMPTY_APP_READY, writeEmptyApp } from './startEmptyApp';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;

interface Contender {
  name: string;
  webRoot: string;
  /** The element that shows the first screen is drawn. */
  firstScreen: string;
}

/** Milliseconds from the start of navigation to the first screen painted, on a slowed CPU. */
async function firstScreenMs(browser: Browser, contender: Contender): Promise<number> {
  const sandbox = await startSandbox({ webRoot: contender.webRoot });
  const context = await phoneContext(browser);
  try {
    await context.addInitScript((selector) => {
      const marks = ((window as unknown as { __marks?: Record<string, number> }).__marks ??= {});
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (marks.firstScreen = performance.now());
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    }, contender.firstScreen);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${sandbox.origin}/`);
    return await mark(page, 'firstScreen');
  } finally {
    await context.close();
    await sandbox.close();
  }
}

function build(name: string, projectDir: string, scratch: string): string {
  const webRoot = join(scratch, `web-${name}`);
  console.log(`building ${name} ...`);
  exportWeb(projectDir, webRoot);
  return webRoot;
}

async function main() {
  const scratch = scratchDir('kelvra-bench-start-');
  const app: Contender = {
    name: 'app',
    webRoot: process.env.BENCH_WEB_ROOT
      ? resolve(process.env.BENCH_WEB_ROOT)
      : build('app', REPO, scratch),
    firstScreen: '[data-testid="login-button"]',
  };
  const empty: Contender = {
    name: 'empty Expo app',
    webRoot: build('empty-app', writeEmptyApp(join(scratch, 'empty-app')), scratch),
    firstScreen: `[data-testid="${EMPTY_APP_READY}"]`,
  };
  for (const { name, webRoot } of [app, empty]) {
    console.log(`${name}: web JS bundle ${(bundleBytes(webRoot) / 1e6).toFixed(2)} MB`);
  }
  const browser = await launchBrowser();
  const times = new Map<Contender, number[]>([
    [app, []],
    [empty, []],
  ]);
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      // Alternated, so that both see the same machine load.
      for (const contender of round % 2 ? [app, empty] : [empty, app]) {
        const ms = await firstScreenMs(browser, contender);
        times.get(contender)?.push(ms);
        console.log(`round ${round}, ${contender.name}: first screen ${ms.toFixed(0)} ms`);
      }
    }
  } finally {
    await browser.close();
  }
  const appMs = median(times.get(app) ?? []);
  const emptyMs = median(times.get(empty) ?? []);
  console.log(
    `medians at ${CPU_SLOWDOWN}x CPU slowdown: app ${appMs.toFixed(0)} ms, empty ${emptyMs.toFixed(0)} ms`,
  );
  console.log(`start ratio: ${(appMs / emptyMs).toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
