import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { seedOrders } from '../sandbox/seed';
import { launchBrowser, pagesInPlace, signIn, startFlow } from './harness';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** Cards on the page at all, on screen or not: what the list has mounted. */
const MOUNTED_CARDS = `[...document.querySelectorAll('[data-testid^="order-"]')]
  .filter((el) => /^order-\\d+$/.test(el.getAttribute('data-testid') ?? '')).length`;

describe('a long order list', () => {
  it('mounts only a window of its 2,000 cards, however long it is left alone', async () => {
    const flow = await startFlow(browser);
    try {
      const orders = flow.sandbox.state.orders;
      const template = orders[0];
      for (let id = 1001 + orders.length; orders.length < 2000; id++) {
        orders.push({ id, statusId: 1, body: { ...template.body, id } });
      }
      await signIn(flow.page);
      await flow.page.getByTestId('order-1001').filter({ visible: true }).waitFor();
      await flow.page.waitForTimeout(3000);
      const mounted = (await flow.page.evaluate(MOUNTED_CARDS)) as number;
      assert.ok(mounted > 5, `the list shows its first cards (${mounted})`);
      assert.ok(mounted <= 60, `${mounted} cards mounted`);
    } finally {
      await flow.close();
    }
  });

  it('shows its first cards while the rest of the reply is held, and opens their bills', async () => {
    const flow = await startFlow(browser);
    try {
      flow.sandbox.state.orders = seedOrders(`${flow.sandbox.origin}/media/`, 2000);
      flow.sandbox.addFault({
        path: 'drivers/orders/list',
        splitAfterBytes: 64 * 1024,
        holdMs: 4000,
      });
      await signIn(flow.page);
      const page = flow.page;
      const card = page.getByTestId('order-1002').filter({ visible: true });
      await card.waitFor({ timeout: 3000 });
      assert.equal(await page.getByTestId('shimmer-card').filter({ visible: true }).count(), 0);
      const more = page.getByTestId('tab-page-new').getByTestId('orders-more');
      assert.equal(await more.count(), 1, 'a spinner under the list');
      await pagesInPlace(page);
      const box = await card.boundingBox();
      assert.ok(box, 'the card has a box');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const total = page.getByTestId('order-details').getByTestId('header-total');
      await total.waitFor({ timeout: 3000 });
      assert.match((await total.textContent()) ?? '', /^12\.0 K\.D$/);
      await page.getByTestId('back-button').filter({ visible: true }).click();
      await more.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('order-1001').filter({ visible: true }).waitFor();
      const mounted = (await page.evaluate(MOUNTED_CARDS)) as number;
      assert.ok(mounted <= 60, `${mounted} cards mounted`);
    } finally {
      await flow.close();
    }
  });
});
