import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { flowSuite, signIn, type Flow } from './harness';

let flow: Flow;

const suite = flowSuite();

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const NO_STORAGE = /no IndexedDB/;

/** Some private browsing modes: every use of IndexedDB throws. */
function blockIndexedDb() {
  Object.defineProperty(window, 'indexedDB', {
    configurable: true,
    get() {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    },
  });
}

async function begin(blocked: boolean): Promise<Page> {
  flow = await suite.start();
  if (blocked) {
    await flow.context.addInitScript(blockIndexedDb);
    await flow.page.reload();
  }
  return flow.page;
}

describe('the cipher key', () => {
  it('without IndexedDB lives as long as the page: sign-in works, a reload signs out', async () => {
    const page = await begin(true);
    await signIn(page);
    await visible(page, 'order-1001').waitFor();
    assert.equal(flow.consoleLines.filter((line) => NO_STORAGE.test(line)).length, 1);
    const stored = await page.evaluate(() => localStorage.getItem('user') ?? '');
    assert.match(stored, /^aesgcm1:/);
    await page.reload();
    await visible(page, 'login-button').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('user')), null);
  });

  it('with IndexedDB outlives the page, and the kept orders show while their fetch hangs', async () => {
    const page = await begin(false);
    await signIn(page);
    await visible(page, 'order-1001').waitFor();
    await page.waitForFunction(() => (localStorage.getItem('kept_orders') ?? '').length > 0);
    const kept = await page.evaluate(() => localStorage.getItem('kept_orders') ?? '');
    assert.match(kept, /^aesgcm1:/);
    assert.doesNotMatch(kept, /Sarah Johnson/);
    flow.sandbox.addFault({ path: 'drivers/orders/list', hang: true });
    await page.reload();
    await visible(page, 'order-1001').waitFor();
    assert.equal(flow.consoleLines.filter((line) => NO_STORAGE.test(line)).length, 0);
  });
});
