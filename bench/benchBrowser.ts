import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';

export const REPO = join(__dirname, '..');

/** A folder under the system's temporary one, removed when the process ends. */
export function scratchDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Exports the web build of the Expo project in `projectDir` into `outputDir`. */
export function exportWeb(projectDir: string, outputDir: string): void {
  execFileSync(
    process.execPath,
    [join(REPO, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web'].concat([
      '--output-dir',
      outputDir,
    ]),
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
}

/** Bytes of the JavaScript a web build loads. */
export function bundleBytes(webRoot: string): number {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

/**
 * A phone-sized touch context. Functions sent to the page are compiled by tsx, which names
 * them through a helper of its own: the page gets a stand-in for it.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  await context.addInitScript('window.__name = (fn) => fn;');
  return context;
}

export { launchChromium } from '../e2e/harness';

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * In the page: the first time `selector` matches an element (and, with `text`, one whose
 * text holds it), the moment the frame showing it has been painted is kept under `name`.
 * A frame is taken as painted once the task after its animation frame runs.
 */
export async function armPaint(page: Page, name: string, selector: string, text?: string) {
  await page.evaluate(
    ({ name, selector, text }) => {
      const marks = ((window as unknown as { __marks?: Record<string, number> }).__marks ??= {});
      const found = () =>
        Array.from(document.querySelectorAll(selector)).some(
          (el) => text === undefined || (el.textContent ?? '').includes(text),
        );
      const painted = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (marks[name] = performance.now());
          channel.port2.postMessage(null);
        });
      if (found()) return painted();
      const observer = new MutationObserver(() => {
        if (!found()) return;
        observer.disconnect();
        painted();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    },
    { name, selector, text },
  );
}

/** In the page: the moment of the next touch or pointer press, kept under `name`. */
export async function armPress(page: Page, name: string) {
  await page.evaluate((name) => {
    const marks = ((window as unknown as { __marks?: Record<string, number> }).__marks ??= {});
    const press = (event: Event) => {
      marks[name] ??= event.timeStamp;
      window.removeEventListener('touchstart', press, true);
      window.removeEventListener('pointerdown', press, true);
    };
    window.addEventListener('touchstart', press, true);
    window.addEventListener('pointerdown', press, true);
  }, name);
}

/** Waits (bounded) for a kept moment and gives it in page milliseconds. */
export async function mark(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __marks?: Record<string, number> }).__marks?.[name],
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}
