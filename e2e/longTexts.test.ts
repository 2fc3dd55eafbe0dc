/*
 * Checks in English and Arabic that texts with no space to break at stay inside a 360 px wide
 * screen on the order card, the bill and the status timeline. Each test goes through `begin`,
 * which puts one order made of such texts into the sandbox and only then signs in, so the list
 * fetched after that already holds it. Layout is judged by comparing bounding boxes with the
 * screen width. Buttons are shown to be reachable by tapping them and reading what `window.open`
 * was given.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, seedOrders, type Order } from '../sandbox/seed';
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

/**
 * Both the viewport and the limit that `pastTheSides` and the price check measure against, so the
 * two change together.
 */
const SCREEN = { width: 360, height: 640 };

// Unbroken texts as they come from the back end: a name typed without spaces, a maps link
// pasted as the address, a vendor's several numbers in one field.
const LONG_NAME = 'Abdulrahman'.repeat(12);
const MAPS_LINK =
  'https://www.google.com/maps/place/29%C2%B020%2715.0%22N+48%C2%B005%2700.0%22E/@29.3375,48.0833,17z/data=!3m1!4b1!4m4!3m3!8m2!3d29.3375!4d48.0833';
const VENDOR_TITLE = 'FreshMarketHypermarketSalmiyaBranch'.repeat(4);
/**
 * Dialled whole, slashes included: the bill test expects the `tel:` link to carry this text
 * unchanged.
 */
const VENDOR_MOBILE = '+96522223333/+96522224444/+96522225555/+96599998888';
// A status the back end names in one word, wider than its place on the timeline.
const LONG_STATUS = { id: 4, title: 'PickedUpAtTheVendorsCounter' };

/** The first seeded order, its customer's name, address and vendor in long unbroken texts. */
function longOrder(mediaBase: string): Order {
  const [order] = seedOrders(mediaBase, 1);
  const body = order.body;
  // The spread keeps the other seeded fields of the user, so the order differs from a usual one in
  // its long texts alone.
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

/** The sandbox's status catalogue in `language`, with `LONG_STATUS` renamed. */
async function catalogueWithLongStatus(origin: string, language: string): Promise<string> {
  const json = {
    'content-type': 'application/json',
    accept: 'application/json',
    'x-requested-with': 'XMLHttpRequest',
    'accept-language': language,
  };
  // The catalogue is asked for with a bearer token, so this signs in over HTTP by itself, apart
  // from the page, which signs in only later.
  const login = await fetch(`${origin}/api/drivers/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const reply = await fetch(`${origin}/api/drivers/orders/status/index`, {
    headers: { ...json, authorization: `Bearer ${token}` },
  });
  const catalogue = (await reply.json()) as { data: WireObject[] };
  // Ids and order stay as they were, so the timeline test can still find status 4 and its
  // neighbour, 5, by id.
  catalogue.data = catalogue.data.map((status) =>
    status.id === LONG_STATUS.id ? { ...status, title: LONG_STATUS.title } : status,
  );
  return JSON.stringify(catalogue);
}

/** A flow on a small screen in `language`, with what `window.open` is given recorded. */
async function begin(
  language: 'en' | 'ar',
  { longStatus = false }: { longStatus?: boolean } = {},
): Promise<Page> {
  flow = await suite.start();
  const { page } = flow;
  await page.setViewportSize(SCREEN);
  await recordOpenedWindows(page);
  // Stored before the reload below, so that the app starts again with this language.
  await page.evaluate((code) => localStorage.setItem('locale', code), language);
  if (longStatus) {
    const body = await catalogueWithLongStatus(flow.sandbox.origin, language);
    // In place before the reload and the sign-in, so the catalogue the page fetches after them has
    // the long title.
    flow.sandbox.addFault({ path: 'drivers/orders/status/index', status: 200, body });
  }
  await page.reload();
  // Replaces the seeded orders, which leaves the list with this one card.
  flow.sandbox.state.orders = [longOrder(`${flow.sandbox.origin}/media/`)];
  await signIn(page);
  return page;
}

/**
 * Playwright refuses to act on a locator with several matches, so `.last()` picks the last visible
 * one in document order.
 */
const visible = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).last();

async function lastOpened(page: Page): Promise<string | undefined> {
  const read = () => openedWindows(page);
  // Waits up to 20 times 50 ms, one second, for a first window; with none opened the result is
  // undefined.
  for (let i = 0; i < 20 && (await read()).length === 0; i++) await page.waitForTimeout(50);
  return (await read()).at(-1);
}

/**
 * What under `testID` is laid out past a side of the screen, named by test id or text;
 * backgrounds, which take no touches and are clipped to their block, aside.
 */
async function pastTheSides(page: Page, testID: string): Promise<string[]> {
  // Boxes are measured against the viewport, so a page still sliding in would seem to lie past its
  // sides.
  await pagesInPlace(page);
  // The function runs in the browser, where `SCREEN` does not exist, so the width is handed over
  // as an argument.
  return visible(page, testID).evaluate((root, width) => {
    const out: string[] = [];
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const box = element.getBoundingClientRect();
      // `pointer-events` is inherited, so the content of such an element is passed over too unless
      // it sets its own value.
      if (box.width === 0 || getComputedStyle(element).pointerEvents === 'none') continue;
      // One pixel of slack on each side allows for fractions: on 360 px a box at -1..361 passes,
      // while one ending at 361.5 is listed.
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
      // Stricter than `pastTheSides`, with no pixel of slack, and it fails when the price has no
      // box.
      const price = await visible(page, 'order-total-1001').boundingBox();
      assert.ok(price && price.x >= 0 && price.x + price.width <= SCREEN.width);
      await tapInView(page, 'call-1001');
      assert.equal(await lastOpened(page), 'tel:+96550001234');
      // The button lies on a card that opens the bill when tapped, so the tap must not reach the
      // card as well.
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

    it('wrap on the timeline, where a status named in one word keeps to its place', async () => {
      const page = await begin(language, { longStatus: true });
      await visible(page, 'order-1001').click();
      const item = visible(page, `status-${LONG_STATUS.id}`);
      // Seeing the renamed title first proves that the altered catalogue is the one drawn.
      await item.getByText(LONG_STATUS.title).waitFor();
      await pagesInPlace(page);
      const [title, own, next] = await Promise.all([
        item.getByText(LONG_STATUS.title).boundingBox(),
        item.boundingBox(),
        visible(page, `status-${LONG_STATUS.id + 1}`).boundingBox(),
      ]);
      assert.ok(title && own && next);
      assert.ok(
        title.x >= own.x - 1 && title.x + title.width <= own.x + own.width + 1,
        `the title lies at x ${title.x}..${title.x + title.width}, its status at ${own.x}..${own.x + own.width}`,
      );
      // The width that the title and the next status share, in either reading direction. A title
      // at 100..180 beside a status at 170..250 gives 180 - 170 = 10, and the title must then end
      // above that status; zero or less means they lie side by side.
      const overlap =
        Math.min(title.x + title.width, next.x + next.width) - Math.max(title.x, next.x);
      assert.ok(
        overlap <= 0 || title.y + title.height <= next.y,
        'the title runs over the next status',
      );
    });
  });
}
