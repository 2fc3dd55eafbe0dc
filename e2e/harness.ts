import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSandbox, type Sandbox } from '../sandbox/server';

export const WEB_ROOT = join(__dirname, '..', 'dist');
export const PHONE = { width: 390, height: 844 };

/** Debian's chromium, or the one a setting names; the test tool never downloads its own. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error(
    'chromium not found on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export async function launchBrowser(): Promise<Browser> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    throw new Error('no web build in dist/: run "npx expo export --platform web" first');
  }
  return launchChromium();
}

/** Headless chromium without the background traffic that this closed network refuses. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A freshly seeded back end serving the web build, and a fresh browser profile on it. */
export interface Flow {
  sandbox: Sandbox;
  context: BrowserContext;
  page: Page;
  /** Every console line and uncaught error of the page. */
  consoleLines: string[];
  pageErrors: string[];
  close(): Promise<void>;
}

/**
 * The page may ask only the origin that serves it: a request anywhere else means the build
 * was made for another back end (or a stale cache served one), and the flow ends at once
 * with the address named, rather than after every wait has run out.
 */
async function keepToOrigin(context: BrowserContext, page: Page, origin: string): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (new URL(url).origin === origin) return route.continue();
    await route.abort('blockedbyclient');
    await page.close({
      reason: `the page asked ${url}, outside ${origin} that serves it: built for another back end?`,
    });
  });
}

export async function startFlow(
  browser: Browser,
  options: { webRoot?: string } = {},
): Promise<Flow> {
  const sandbox = await startSandbox({ webRoot: options.webRoot ?? WEB_ROOT });
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  const page = await context.newPage();
  await keepToOrigin(context, page, sandbox.origin);
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${sandbox.origin}/`);
  return {
    sandbox,
    context,
    page,
    consoleLines,
    pageErrors,
    close: async () => {
      await context.close();
      await sandbox.close();
    },
  };
}

/**
 * One browser for a file's tests and a fresh flow for each. After each test its flow is
 * closed, and the test fails if a console line showed a token, the page threw, or it warned
 * about its styles.
 */
export function flowSuite() {
  let browser: Browser | undefined;
  let current: Flow | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const flow = current;
    current = undefined;
    if (!flow) return;
    const secrets = secretsOf(flow.sandbox);
    const leaks = flow.consoleLines.filter((line) => secrets.some((s) => line.includes(s)));
    const styleWarnings = flow.consoleLines.filter((line) => line.includes('Invalid style'));
    const errors = [...flow.pageErrors];
    await flow.close();
    assert.deepEqual(leaks, [], 'a console line shows a token');
    assert.deepEqual(errors, [], 'the page threw');
    assert.deepEqual(styleWarnings, [], 'the page warned about its styles');
  });
  return {
    async start(options: { webRoot?: string } = {}): Promise<Flow> {
      if (!browser) throw new Error('the browser is not up yet: start flows inside tests');
      current = await startFlow(browser, options);
      return current;
    },
  };
}

/** The tokens a console line must never show: access tokens and push tokens handed out. */
export function secretsOf(sandbox: Sandbox): string[] {
  const push = sandbox.state.fcmTokens
    .map((t) => String(t.firebase_token))
    .filter((t) => t.length >= 8);
  return [...sandbox.state.tokens.keys(), ...push];
}

export async function signIn(page: Page, email = 'driver@kelvra.test', password = 'kelvra123') {
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('login-button').click();
}

export async function control(sandbox: Sandbox, path: string, body: object): Promise<void> {
  const reply = await fetch(`${sandbox.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status}`);
}

/** Drags down from the top of the visible list, as a finger or mouse pulls to refresh. */
export async function pullToRefresh(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

/**
 * A finger swipe across the middle of the screen, `dx` pixels (negative: to the left). It
 * starts away from the edges, where the browser takes a swipe for its own back gesture.
 */
export async function swipe(page: Page, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = PHONE.height / 2;
  const x0 = dx < 0 ? PHONE.width - 90 : 90;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', x0);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', x0 + (dx * step) / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}

/** Waits until no page of the stack is still sliding in, so that what it shows is in place. */
export async function pagesInPlace(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect instanceof KeyframeEffect &&
            animation.effect.target instanceof Element &&
            animation.effect.target.matches('[data-testid^="stack-card-"]'),
        ),
    undefined,
    { timeout: 5000 },
  );
}

/** Waits until the banner shown last has been put away (the sign-in banner lasts 3 s). */
export async function bannerPutAway(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="banner"]')?.getAttribute('aria-hidden') === 'true',
    undefined,
    { timeout: 10_000 },
  );
}

/** The pages on the stack, by name, bottom first. */
export const stackPages = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="stack-card-"]')).map(
      (card) => card.getAttribute('data-testid')?.replace('stack-card-', '') ?? '',
    ),
  );

/** Waits until the stack holds `depth` pages. */
export async function stackDepth(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (depth) => document.querySelectorAll('[data-testid^="stack-card-"]').length === depth,
    depth,
    { timeout: 5000 },
  );
}

/** Before the page's scripts run: what it hands `window.open` (the dialler, the maps) is kept, not opened. */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** What the page has handed `window.open` so far (see `recordOpenedWindows`). */
export const openedWindows = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Turns the mouse wheel over the middle of the screen until `testID` is fully on screen and
 * is what a tap at its centre would hit; then taps it. A page that cannot scroll fails here.
 * With `withinWidth`, it must never lie past a side of the screen either, which cannot be
 * scrolled to.
 */
export async function scrollToAndTap(
  page: Page,
  testID: string,
  { withinWidth = false }: { withinWidth?: boolean } = {},
): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let step = 0; step < 80; step++) {
    const target = page.getByTestId(testID).filter({ visible: true }).last();
    const box = (await target.count()) > 0 ? await target.boundingBox() : null;
    if (box && withinWidth) {
      const [left, right] = [Math.round(box.x), Math.round(box.x + box.width)];
      assert.ok(left >= 0 && right <= viewport.width, `${testID} lies at x ${left}..${right}`);
    }
    if (box && box.y >= 0 && box.y + box.height <= viewport.height) {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const hit = await target.evaluate(
        (element, [px, py]) => element.contains(document.elementFromPoint(px, py)),
        [x, y],
      );
      if (hit) {
        await page.mouse.click(x, y);
        return;
      }
    }
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  throw new Error(`${testID} cannot be scrolled to and tapped`);
}
