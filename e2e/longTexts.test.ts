import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seedOrders, type Order } from '../sandbox/seed';
import type { WireObject } from '../sandbox/wire';
import {
  flowSuite,
  openedWindows,
  pagesInPlace,
  recordOpenedWindows,
  scrollToAndTap,
  signIn,
  type Flow,
} from './harness';

let flow: Flow;

const suite = flowSuite();

const SCREEN = { width: 360, height: 640 };

// Unbroken texts as they come from the back end: a name typed without spaces, a maps link
// pasted as the address, a vendor's several numbers in one field.
const LONG_NAME = 'Abdulrahman'.repeat(12);
const MAPS_LINK =
  'https://www.google.com/maps/place/29%C2%B020%2715.0%22N+48%C2%B005%2700.0%22E/@29.3375,48.0833,17z/data=!3m1!4b1!4m4!3m3!8m2!3d29.3375!4d48.0833';
const VENDOR_TITLE = 'FreshMarketHypermarketSalmiyaBranch'.repeat(4);
const VENDOR_MOBILE = '+96522223333/+96522224444/+96522225555/+96599998888';

/** The first seeded order, its customer's name, address and vendor in long unbroken texts. */
function longOrder(mediaBase: string): Order {
  const [order] = seedOrders(mediaBase, 1);
  const body = order.body;
  body.user = { ...(body.user as WireObject), name: LONG_NAME };
  body.address = { ...(body.address as WireObject), address: MAPS_LINK };
  body.vendors = (body.vendors as WireObject[]).map((vendor) => ({
    ...vendor,
    title: VENDOR_TITLE,
    address: MAPS_LINK,
    mobile: VENDOR_MOBILE,
    products: (vendor.products as WireObject[]).map((p) => ({ ...p, title: VENDOR_TITLE })),
  }));
  return order;
}

/** A flow on a small screen in `language`, with what `window.open` is given recorded. */
async function begin(language: 'en' | 'ar'): Promise<Page> {
  flow = await suite.start();
  const { page } = flow;
  await page.setViewportSize(SCREEN);
  await recordOpenedWindows(page);
  await page.evaluate((code) => localStorage.setItem('locale', code), language);
  await page.reload();
  flow.sandbox.state.orders = [longOrder(`${flow.sandbox.origin}/media/`)];
  await signIn(page);
  return page;
}

const visible = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).last();

async function lastOpened(page: Page): Promise<string | undefined> {
  const read = () => openedWindows(page);
  for (let i = 0; i < 20 && (await read()).length === 0; i++) await page.waitForTimeout(50);
  return (await read()).at(-1);
}

/**
 * What under `testID` is laid out past a side of the screen, named by test id or text;
 * backgrounds, which take no touches and are clipped to their block, aside.
 */
async function pastTheSides(page: Page, testID: string): Promise<string[]> {
  await pagesInPlace(page);
  return visible(page, testID).evaluate((root, width) => {
    const out: string[] = [];
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(element).pointerEvents === 'none') continue;
      if (box.left >= -1 && box.right <= width + 1) continue;
      const name =
        element.getAttribute('data-testid') ?? element.textContent?.slice(0, 24) ?? element.tagName;
      out.push(`${name}: ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    return out;
  }, SCREEN.width);
}

const tapInView = (page: Page, testID: string) =>
  scrollToAndTap(page, testID, { withinWidth: true });

for (const language of ['en', 'ar'] as const) {
  describe(`long unbroken texts in ${language} on a 360 px screen`, () => {
    it('wrap on the card, which keeps its amount and call button on screen', async () => {
      const page = await begin(language);
      await visible(page, 'order-1001').waitFor();
      assert.deepEqual(await pastTheSides(page, 'order-1001'), []);
      const price = await visible(page, 'order-total-1001').boundingBox();
      assert.ok(price && price.x >= 0 && price.x + price.width <= SCREEN.width);
      await tapInView(page, 'call-1001');
      assert.equal(await lastOpened(page), 'tel:+96550001234');
      assert.equal(await page.getByTestId('order-details').count(), 0, 'the call opened the bill');
    });

    it('wrap on the bill, whose Directions and call buttons stay on screen', async () => {
      const page = await begin(language);
      await visible(page, 'order-1001').click();
      await visible(page, 'address').waitFor();
      assert.deepEqual(await pastTheSides(page, 'order-details'), []);
      await tapInView(page, 'directions-button');
      assert.match((await lastOpened(page)) ?? '', /^https:\/\/www\.google\.com\/maps\/search\//);
      await tapInView(page, 'vendor-call');
      assert.equal(await lastOpened(page), `tel:${VENDOR_MOBILE}`);
      await tapInView(page, 'call-customer');
      assert.equal(await lastOpened(page), 'tel:+96550001234');
    });
  });
}
