import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, signIn, startFlow } from './harness';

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
});
