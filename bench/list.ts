import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import { pagesInPlace } from '../e2e/harness';
import {
  armPaint,
  armPress,
  bundleBytes,
  exportWeb,
  launchChromium,
  mark,
  median,
  phoneContext,
  REPO,
  scratchDir,
} from './benchBrowser';
import { cardsMountedAfter, framesWhileScrolling } from './listProbes';

// The long list against a short one, alternated so that both see the same machine load.
const SHORT = 20;
const LONG = 2020;
const ROUNDS = Number(process.env.ROUNDS ?? 3);
/** On screen in both lists: the demo's order from three vendors. */
const OPENED = 1003;

interface Figures {
  firstCardMs: number;
  mounted: number;
  detailsMs: number;
  switchMs: number;
  droppedPercent: number;
  scrolledPx: number;
}

/** A finger tap on the control, once no page is sliding in any more. */
async function tap(page: Page, testID: string) {
  await pagesInPlace(page);
  const target = page.getByTestId(testID).filter({ visible: true }).first();
  await target.waitFor({ timeout: 60_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${testID} has no box`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function session(browser: Browser, webRoot: string, orders: number): Promise<Figures> {
  const sandbox = await startSandbox({ webRoot, orders });
  const context = await phoneContext(browser);
  // Every image of a long list is a resource entry: keep room for the order list's.
  await context.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
  try {
    const page = await context.newPage();
    await page.goto(`${sandbox.origin}/`);
    await page.getByTestId('email-field').fill(DEMO_EMAIL);
    await page.getByTestId('password-field').fill(DEMO_PASSWORD);

    await armPress(page, 'signInPress');
    await armPaint(page, 'firstCard', '[data-testid="order-1001"]');
    await tap(page, 'login-button');
    const firstCardMs = (await mark(page, 'firstCard')) - (await mark(page, 'signInPress'));
    const mounted = await cardsMountedAfter(page, 3000);

    await armPress(page, 'openPress');
    await armPaint(page, 'bill', '[data-testid="order-details"] [data-testid="vendor-item"]');
    await tap(page, `order-${OPENED}`);
    const detailsMs = (await mark(page, 'bill')) - (await mark(page, 'openPress'));

    await armPress(page, 'switchPress');
    await armPaint(page, 'arabic', '[data-testid="header-total"]', 'د.ك');
    await tap(page, 'language-switch');
    const switchMs = (await mark(page, 'arabic')) - (await mark(page, 'switchPress'));

    await tap(page, 'back-button');
    await page.waitForTimeout(1500);
    const scroll = await framesWhileScrolling(page);
    return { firstCardMs, mounted, detailsMs, switchMs, ...scroll };
  } finally {
    await context.close();
    await sandbox.close();
  }
}

const ratio = (long: number[], short: number[]) => median(long) / median(short);
const fixed = (value: number, digits = 2) => value.toFixed(digits);

/** The web build: exported once into a folder of its own, or BENCH_WEB_ROOT when given. */
async function builtApp(): Promise<string> {
  if (process.env.BENCH_WEB_ROOT) return resolve(process.env.BENCH_WEB_ROOT);
  const webRoot = join(scratchDir('kelvra-bench-list-'), 'web');
  console.log('building the web app ...');
  exportWeb(REPO, webRoot);
  return webRoot;
}

async function main() {
  const webRoot = await builtApp();
  console.log(`web JS bundle: ${fixed(bundleBytes(webRoot) / 1e6)} MB`);
  const browser = await launchChromium();
  const runs: Record<number, Figures[]> = { [SHORT]: [], [LONG]: [] };
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const order = round % 2 ? [SHORT, LONG] : [LONG, SHORT];
      for (const orders of order) {
        const figures = await session(browser, webRoot, orders);
        runs[orders].push(figures);
        console.log(
          `round ${round}, ${orders} orders: first card ${fixed(figures.firstCardMs, 0)} ms, ` +
            `mounted ${figures.mounted}, bill ${fixed(figures.detailsMs, 0)} ms, ` +
            `switch ${fixed(figures.switchMs, 0)} ms, dropped ${fixed(figures.droppedPercent, 1)}% ` +
            `over ${figures.scrolledPx} px${figures.scrolledPx === 0 ? ' (the list did not move)' : ''}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
  const of = (orders: number, key: keyof Figures) => runs[orders].map((f) => f[key]);
  console.log(
    `list: mounted ${median(of(LONG, 'mounted'))} ` +
      `dropped ${fixed(median(of(LONG, 'droppedPercent')), 1)}% ` +
      `details-ratio ${fixed(ratio(of(LONG, 'detailsMs'), of(SHORT, 'detailsMs')))} ` +
      `switch-ratio ${fixed(ratio(of(LONG, 'switchMs'), of(SHORT, 'switchMs')))} ` +
      `first-card-ratio ${fixed(ratio(of(LONG, 'firstCardMs'), of(SHORT, 'firstCardMs')))}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
