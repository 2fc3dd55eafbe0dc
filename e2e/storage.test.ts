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

/**
 * A database that fails the page once, as asked in this tab's session storage: each open
 * throws ("throw") or never answers ("silent"), as some browsers' first open does.
 */
function failIndexedDbWhenAsked() {
  const mode = sessionStorage.getItem('fail-indexeddb');
  if (!mode) return;
  sessionStorage.removeItem('fail-indexeddb');
  indexedDB.open = () => {
    if (mode === 'throw')
      throw new DOMException('Internal error opening backing store', 'UnknownError');
    return {} as IDBOpenDBRequest;
  };
}

/**
 * In a page of the app's origin that is not the app: removes the key store, makes it anew
 * and holds it in a transaction until `releaseKeyStore()`, so that pages opened meanwhile
 * all find no key when they get to it, and each makes one at the same moment.
 */
async function holdKeyStore(): Promise<void> {
  await new Promise<void>((done, fail) => {
    const removal = indexedDB.deleteDatabase('kelvra-keys');
    removal.onsuccess = () => done();
    removal.onerror = () => fail(removal.error);
  });
  const db = await new Promise<IDBDatabase>((done, fail) => {
    const open = indexedDB.open('kelvra-keys', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onsuccess = () => done(open.result);
    open.onerror = () => fail(open.error);
  });
  const store = db.transaction('keys', 'readwrite').objectStore('keys');
  let holding = true;
  Object.assign(window, { releaseKeyStore: () => (holding = false) });
  const keepBusy = () => {
    if (holding) store.get('none').onsuccess = keepBusy;
  };
  keepBusy();
}

/** Whether the page, reloaded, still has the driver signed in. */
async function signedInAfterReload(page: Page): Promise<boolean> {
  await page.reload();
  const home = visible(page, 'order-1001');
  const login = visible(page, 'login-button');
  await home.or(login).first().waitFor();
  return home.isVisible();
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
    // Kept to the page: nothing of the account is written, neither in clear nor sealed.
    assert.equal(await page.evaluate(() => localStorage.getItem('user')), null);
    await page.reload();
    await visible(page, 'login-button').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('user')), null);
  });

  it('without IndexedDB in one tab, keeps each tab its own sign-in', async () => {
    const page = await begin(false);
    await signIn(page);
    await visible(page, 'order-1001').waitFor();
    const alone = await flow.context.newPage();
    await alone.addInitScript(blockIndexedDb);
    await alone.goto(`${flow.sandbox.origin}/`);
    await signIn(alone);
    await visible(alone, 'order-1001').waitFor();
    await visible(alone, 'profile-button').click();
    await visible(alone, 'save-profile').click();
    await alone.waitForTimeout(1000);
    await visible(page, 'order-1001').waitFor();
    await visible(alone, 'name-field').waitFor();
    assert.ok(await signedInAfterReload(page), 'the tab with the stored key lost its sign-in');
    // Nor does a sign-out there reach the tab that keeps its own.
    await alone.evaluate(() => Object.assign(window, { notReloaded: true }));
    await visible(page, 'profile-button').click();
    await visible(page, 'logout-button').click();
    await visible(page, 'login-button').waitFor();
    await alone.waitForTimeout(1000);
    assert.equal(await alone.evaluate(() => 'notReloaded' in window), true);
    await visible(alone, 'name-field').waitFor();
  });

  for (const [name, mode] of [
    ['throws once', 'throw'],
    ['does not answer once', 'silent'],
  ] as const) {
    it(`keeps the sign-in when IndexedDB ${name}`, async () => {
      const page = await begin(false);
      await flow.context.addInitScript(failIndexedDbWhenAsked);
      await signIn(page);
      await visible(page, 'order-1001').waitFor();
      await page.evaluate((mode) => sessionStorage.setItem('fail-indexeddb', mode), mode);
      await page.reload();
      // In time, a page for this run alone: signed out, with the stored sign-in left alone.
      await visible(page, 'login-button').waitFor({ timeout: 15_000 });
      assert.ok(await signedInAfterReload(page), 'the sign-in was lost');
    });
  }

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

  it('is the same for pages that make it at the same moment', async () => {
    const holder = await begin(false);
    // The test runner names functions through a helper of its own, which the page lacks.
    await flow.context.addInitScript('window.__name = (fn) => fn;');
    await holder.goto(`${flow.sandbox.origin}/metadata.json`);
    await holder.evaluate(holdKeyStore);
    const pages = [await flow.context.newPage(), await flow.context.newPage()];
    await Promise.all(pages.map((page) => page.goto(`${flow.sandbox.origin}/`)));
    // Both have asked for the key by now, and wait for the store.
    await holder.waitForTimeout(1500);
    await holder.evaluate(() =>
      (window as unknown as { releaseKeyStore(): void }).releaseKeyStore(),
    );
    await signIn(pages[0]);
    await visible(pages[0], 'order-1001').waitFor();
    // The other page follows the sign-in only if its key opens what the first sealed.
    await visible(pages[1], 'order-1001').waitFor();
    for (const [n, page] of pages.entries()) {
      assert.ok(await signedInAfterReload(page), `page ${n + 1} lost the sign-in on reload`);
    }
  });
});
