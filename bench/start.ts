import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import {
  bundleBytes,
  exportWeb,
  launchChromium,
  median,
  phoneContext,
  REPO,
  scratchDir,
} from './benchBrowser';
import { EMPTY_APP_READY, writeEmptyApp } from './startEmptyApp';

// One build's first screen varies by a third from load to load on a shared machine: a median
// of a few rounds moves by a tenth from run to run.
const ROUNDS = Number(process.env.ROUNDS ?? 15);
/**
 * The figure is taken on a main thread slowed four times. The slowdown reaches no other
 * thread, so work moved off the main thread looks cheaper than it is: the same runs at full
 * speed are printed as a check.
 */
const SLOWDOWNS = [4, 1] as const;
type Slowdown = (typeof SLOWDOWNS)[number];

interface Contender {
  name: string;
  webRoot: string;
  /** The element that shows the first screen is drawn. */
  firstScreen: string;
}

/** The console line the page writes when its first screen is painted; then the moment. */
const PAINTED = 'first screen painted at';

/**
 * Milliseconds from the start of navigation to the first screen painted, on a CPU slowed
 * `slowdown` times.
 * The page reports the moment on its console: waiting on a page function would have the
 * browser tool evaluate its own script in the page while it starts, and that script alone
 * costs tens of milliseconds of the main thread when it is slowed four times.
 */
async function firstScreenMs(
  browser: Browser,
  contender: Contender,
  slowdown: Slowdown,
): Promise<number> {
  const sandbox = await startSandbox({ webRoot: contender.webRoot });
  const context = await phoneContext(browser);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await context.addInitScript(
      ({ selector, painted }) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => console.debug(painted, performance.now());
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document, { childList: true, subtree: true });
      },
      { selector: contender.firstScreen, painted: PAINTED },
    );
    const page = await context.newPage();
    const reported = new Promise<number>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${contender.name}: no first screen`)), 60_000);
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith(PAINTED)) resolve(Number(text.slice(PAINTED.length)));
      });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(`${sandbox.origin}/`);
    return await reported;
  } finally {
    clearTimeout(timer);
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
  const browser = await launchChromium();
  const times = new Map(
    SLOWDOWNS.map((slowdown) => [
      slowdown,
      new Map<Contender, number[]>([
        [app, []],
        [empty, []],
      ]),
    ]),
  );
  const timesOf = (slowdown: Slowdown, contender: Contender) =>
    times.get(slowdown)?.get(contender) ?? [];
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      for (const slowdown of SLOWDOWNS) {
        // Alternated, so that both see the same machine load.
        for (const contender of round % 2 ? [app, empty] : [empty, app]) {
          const ms = await firstScreenMs(browser, contender, slowdown);
          timesOf(slowdown, contender).push(ms);
          console.log(
            `round ${round}, ${slowdown}x, ${contender.name}: first screen ${ms.toFixed(0)} ms`,
          );
        }
      }
    }
  } finally {
    await browser.close();
  }
  const ratios = SLOWDOWNS.map((slowdown) => {
    const appMs = median(timesOf(slowdown, app));
    const emptyMs = median(timesOf(slowdown, empty));
    console.log(
      `medians at ${slowdown}x CPU slowdown: app ${appMs.toFixed(0)} ms, empty ${emptyMs.toFixed(0)} ms, ` +
        `ratio ${(appMs / emptyMs).toFixed(2)}`,
    );
    return appMs / emptyMs;
  });
  console.log(`start ratio: ${ratios[0].toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
