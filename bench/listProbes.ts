import type { Page } from 'playwright-core';

const FRAME_MS = 1000 / 60;
const SWIPES = 4;

/** Order cards in the page `afterMs` after the order list's reply has arrived. */
export async function cardsMountedAfter(page: Page, afterMs: number): Promise<number> {
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('drivers/orders/list')),
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate(async (afterMs) => {
    const reply = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('drivers/orders/list')) as PerformanceResourceTiming;
    const wait = reply.responseEnd + afterMs - performance.now();
    await new Promise((done) => setTimeout(done, Math.max(0, wait)));
    return Array.from(document.querySelectorAll('[data-testid^="order-"]')).filter((el) =>
      /^order-\d+$/.test(el.getAttribute('data-testid') ?? ''),
    ).length;
  }, afterMs);
}

/**
 * A finger scrolling the list up through 2,400 px; the share of the 60 Hz frames over that
 * time that were never drawn, and how far the content moved.
 */
export async function framesWhileScrolling(
  page: Page,
): Promise<{ droppedPercent: number; scrolledPx: number }> {
  await page.evaluate(() => {
    const probe = {
      frames: [] as number[],
      moved: new Map<Element, [number, number]>(),
      stopped: false,
    };
    (window as unknown as { __scroll: typeof probe }).__scroll = probe;
    const frame = (time: number) => {
      probe.frames.push(time);
      if (!probe.stopped) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.addEventListener(
      'scroll',
      (event) => {
        const el = (event.target instanceof Element ? event.target : document.scrollingElement)!;
        const [first] = probe.moved.get(el) ?? [el.scrollTop, 0];
        probe.moved.set(el, [first, el.scrollTop]);
      },
      true,
    );
  });
  const cdp = await page.context().newCDPSession(page);
  const start = await page.evaluate(() => performance.now());
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  // Four strokes of a finger up the screen, 20 px every 16 ms.
  for (let stroke = 0; stroke < SWIPES; stroke++) {
    await touch('touchStart', 740);
    for (let step = 1; step <= 30; step++) {
      await touch('touchMove', 740 - step * 20);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', 140);
  }
  await cdp.detach();
  return page.evaluate(
    ({ start, frameMs }) => {
      const probe = (
        window as unknown as {
          __scroll: { frames: number[]; moved: Map<Element, [number, number]>; stopped: boolean };
        }
      ).__scroll;
      const end = performance.now();
      const frames = probe.frames.filter((t) => t >= start && t <= end);
      // Each gap between two drawn frames stands for this many 60 Hz frames, one of them drawn.
      const slots = frames
        .slice(1)
        .map((t, i) => Math.max(1, Math.round((t - frames[i]) / frameMs)));
      const expected = Math.max(
        1,
        slots.reduce((sum, n) => sum + n, 0),
      );
      const dropped = slots.reduce((sum, n) => sum + n - 1, 0);
      const scrolledPx = Math.max(0, ...[...probe.moved.values()].map(([a, b]) => Math.abs(b - a)));
      probe.stopped = true;
      return { droppedPercent: (100 * dropped) / expected, scrolledPx: Math.round(scrolledPx) };
    },
    { start, frameMs: FRAME_MS },
  );
}
