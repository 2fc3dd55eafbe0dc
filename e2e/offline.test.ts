/*
 * Takes a signed-in browser offline and checks that a status change fails without sending a
 * request, that the list stays with a line telling when it was fetched, and that coming back
 * online fetches it a single time. Requests are counted on two sides: those the page tries to send
 * and those the sandbox has logged. The steps form one story, each starting from the screen the
 * last one left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { flowSuite, signIn, type Flow } from './harness';

let flow: Flow;

const suite = flowSuite();

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const orderFetches = () =>
  flow.sandbox.state.requests.filter((r) => r.path === 'drivers/orders/list').length;

describe('offline', () => {
  it('a status tap answers at once and changes nothing; online again fetches the list once', async () => {
    flow = await suite.start();
    const { page, context } = flow;
    const updates: string[] = [];
    // Listens in the page, because a request tried offline would not reach the sandbox's log.
    page.on('request', (request) => {
      if (request.url().includes('/status/update/')) updates.push(request.url());
    });
    await signIn(page);
    await visible(page, 'order-1002').click();
    await visible(page, 'status-2-reached').waitFor();
    await visible(page, 'status-3-grey').waitFor();

    await context.setOffline(true);
    await visible(page, 'status-4').click();
    await page.getByTestId('banner').getByText('Error please try again').waitFor();
    await visible(page, 'status-2-reached').waitFor();
    await visible(page, 'status-4-grey').waitFor();
    assert.equal(await visible(page, 'loading-spinner').count(), 0);
    assert.deepEqual(updates, []);
    assert.equal(flow.sandbox.state.orders[1].statusId, 2);

    await visible(page, 'back-button').click();
    await visible(page, 'order-1001').waitFor();
    // The list stays, with the time it was fetched under the tab strip.
    const line = visible(page, 'offline-line');
    assert.match((await line.textContent()) ?? '', /^Offline · updated \d\d:\d\d$/);
    const strip = await visible(page, 'tab-new').boundingBox();
    const lineBox = await line.boundingBox();
    assert.ok(
      strip && lineBox && lineBox.y >= strip.y + strip.height - 1,
      'the line is above the tabs',
    );

    const before = orderFetches();
    await context.setOffline(false);
    // Waits up to 5 s for the first new fetch, then 1.5 s more, so that a second one would be
    // counted too.
    for (let i = 0; i < 50 && orderFetches() === before; i++) await page.waitForTimeout(100);
    await page.waitForTimeout(1500);
    assert.equal(orderFetches(), before + 1);
    await visible(page, 'order-1001').waitFor();
    await line.waitFor({ state: 'detached' });
  });
});
