/*
 * Pulls the list of new orders down by mouse or by finger and tells from the sandbox's request log
 * whether it was fetched again. The cases are a scrolled list that has been emptied, a list still
 * scrolled down, and a shown list whose reload is slow or fails. Orders are swapped in the sandbox
 * between steps, so the cards on screen show which reply was drawn. The counting helpers read
 * `flow`, so it must be set before they are called.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seedOrders } from '../sandbox/seed';
import { flowSuite, pullToRefresh, signIn, type Flow } from './harness';

let flow: Flow;

const suite = flowSuite();

type Gesture = 'mouse' | 'finger';

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const listFetches = () =>
  flow.sandbox.state.requests.filter((r) => r.path === 'drivers/orders/list').length;
/**
 * Looked up inside the tab's page, since the test id `order-list` does not say which tab it
 * belongs to.
 */
const newList = (page: Page) => page.getByTestId('tab-page-new').getByTestId('order-list');
const scrollTop = (page: Page) => newList(page).evaluate((el) => el.scrollTop);

/** A finger dragged down from near the top of `testID`, as a pull to refresh. */
async function fingerPull(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this gesture to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // The protocol wants no touch points with `touchEnd`, so the distance passed along with it is
  // not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Twelve moves of 12 px, 144 px in all and about a frame apart, so the page sees a drag and not
  // one jump.
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', step * 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 144);
  await cdp.detach();
}

const pull = (page: Page, gesture: Gesture) =>
  gesture === 'mouse' ? pullToRefresh(page, 'tab-page-new') : fingerPull(page, 'tab-page-new');

/** Signs in on a list of 40 orders and wheels the new orders far down. */
async function scrolledDown(): Promise<Page> {
  flow = await suite.start();
  const { page } = flow;
  flow.sandbox.state.orders = seedOrders(`${flow.sandbox.origin}/media/`, 40);
  await signIn(page);
  await visible(page, 'order-1001').waitFor();
  // Wheel events go to what lies under the pointer, so it is first put over the list.
  await page.mouse.move(200, 500);
  // At 400 px a turn, four full turns reach 1600 and end the loop; the limit of 50 keeps a list
  // that will not scroll from hanging the test.
  for (let i = 0; i < 50 && (await scrollTop(page)) < 1500; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  assert.ok((await scrollTop(page)) >= 1500, 'the list scrolled down');
  return page;
}

/**
 * Waits up to 5 s for a fetch beyond `count` and returns without failing if none comes, so the
 * caller has to check the outcome.
 */
async function fetchedAfter(page: Page, count: number): Promise<void> {
  for (let i = 0; i < 50 && listFetches() === count; i++) await page.waitForTimeout(100);
}

/**
 * Ways to have the list fetched again without a pull, used to bring the emptied state of the
 * sandbox onto the page.
 */
const refetches: Record<string, (page: Page) => Promise<void>> = {
  'going offline and back online': async (page) => {
    // Counted before going offline, so that the fetch on reconnecting cannot slip in ahead of the
    // count.
    const count = listFetches();
    await flow.context.setOffline(true);
    await page.waitForTimeout(500);
    await flow.context.setOffline(false);
    await fetchedAfter(page, count);
  },
  'a language switch on a bill': async (page) => {
    await visible(page, 'order-1003').click();
    await visible(page, 'order-details').waitFor();
    await visible(page, 'language-switch').click();
    await visible(page, 'language-ar-selected').waitFor();
    await visible(page, 'back-button').click();
    await page.getByTestId('order-details').waitFor({ state: 'detached' });
  },
};

describe('pull to refresh', () => {
  const cases: { refetch: keyof typeof refetches; gesture: Gesture }[] = [
    { refetch: 'going offline and back online', gesture: 'mouse' },
    { refetch: 'a language switch on a bill', gesture: 'finger' },
  ];
  for (const { refetch, gesture } of cases) {
    it(`a ${gesture} pull reloads a scrolled list emptied by ${refetch}`, async () => {
      const page = await scrolledDown();
      flow.sandbox.state.orders = [];
      await refetches[refetch](page);
      // Either language will do, as one of the refetches leaves the page in Arabic.
      const empty = page.getByTestId('tab-page-new').getByText(/^(No Data Found|لا يوجد بيانات)$/);
      await empty.waitFor();

      flow.sandbox.state.orders = seedOrders(`${flow.sandbox.origin}/media/`, 3);
      const count = listFetches();
      await pull(page, gesture);
      await fetchedAfter(page, count);
      assert.equal(listFetches(), count + 1, 'the pull asked for the list');
      await visible(page, 'order-1001').waitFor();
      await empty.waitFor({ state: 'detached' });
    });
  }

  it('on a list scrolled down, a finger pull scrolls it back and neither pull reloads', async () => {
    const page = await scrolledDown();
    const count = listFetches();
    const before = await scrollTop(page);
    await fingerPull(page, 'tab-page-new');
    await page.waitForTimeout(500);
    assert.ok((await scrollTop(page)) < before, 'the list scrolled towards its top');
    await pullToRefresh(page, 'tab-page-new');
    await page.waitForTimeout(800);
    assert.equal(listFetches(), count, 'a pull on a scrolled list asked for the list');
    assert.equal(await visible(page, 'pull-indicator').count(), 0);
  });
});

describe('a pull on a shown list', () => {
  it('shows the placeholder until the new list comes, and the old list when none does', async () => {
    flow = await suite.start();
    const { page } = flow;
    const media = `${flow.sandbox.origin}/media/`;
    flow.sandbox.state.orders = seedOrders(media, 3);
    await signIn(page);
    await visible(page, 'order-1001').waitFor();
    const list = 'drivers/orders/list';

    flow.sandbox.state.orders = seedOrders(media, 5);
    // The reply is held for 1.5 s while the placeholder is given 1 s to show, so it has to appear
    // before the new list arrives.
    flow.sandbox.addFault({ path: list, delayMs: 1500, times: 1 });
    await pull(page, 'finger');
    await visible(page, 'shimmer-card').first().waitFor({ timeout: 1000 });
    assert.equal(await visible(page, 'order-1001').count(), 0, 'the old cards stayed');
    // Order 1005 is in the new list of five and not in the old one of three, so its card proves
    // the reply was drawn.
    await visible(page, 'order-1005').waitFor();
    await visible(page, 'shimmer-card').first().waitFor({ state: 'detached' });

    // This reload fails after a second, so the five orders must come back from what the page
    // already had.
    flow.sandbox.addFault({ path: list, delayMs: 1000, status: 500, body: '', times: 1 });
    await pull(page, 'mouse');
    await visible(page, 'shimmer-card').first().waitFor({ timeout: 1000 });
    await visible(page, 'order-1005').waitFor();
    await visible(page, 'offline-line').waitFor();
  });
});
