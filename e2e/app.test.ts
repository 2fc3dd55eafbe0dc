import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  bannerPutAway,
  control,
  flowSuite,
  pagesInPlace,
  pullToRefresh,
  signIn,
  stackDepth,
  stackPages,
  swipe,
  type Flow,
} from './harness';

let flow: Flow;

const suite = flowSuite();

/** Each flow: a fresh sandbox and browser profile; afterwards, the console is checked. */
async function begin(): Promise<Page> {
  flow = await suite.start();
  return flow.page;
}

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Whether an element is shown within the viewport (tab pages off to the side are not). */
async function onScreen(page: Page, testID: string): Promise<boolean> {
  const width = page.viewportSize()?.width ?? 0;
  for (const element of await visible(page, testID).all()) {
    const box = await element.boundingBox();
    if (box && box.x + box.width > 1 && box.x < width - 1) return true;
  }
  return false;
}

async function waitOnScreen(page: Page, testID: string, shown = true): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await onScreen(page, testID)) === shown) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testID} ${shown ? 'never showed' : 'never left'}`);
}

async function text(page: Page, testID: string): Promise<string> {
  const element = visible(page, testID).first();
  await element.waitFor();
  return (await element.textContent()) ?? '';
}

async function bannerText(page: Page, expected: string) {
  await page.getByTestId('banner').getByText(expected.trim()).waitFor();
}

async function signedIn(page: Page) {
  await signIn(page);
  await visible(page, 'order-1001').waitFor();
}

describe('sign-in', () => {
  it('asks for the fields, shows a refusal, then signs in for good', async () => {
    const page = await begin();
    await page.getByTestId('login-button').click();
    assert.equal(await text(page, 'email-field-error'), 'This field required');
    await signIn(page, 'driver@kelvra.test', 'wrong');
    const error = await text(page, 'error-line');
    assert.match(error, /These credentials do not match our records\./);
    const color = await visible(page, 'error-line').evaluate((el) => getComputedStyle(el).color);
    assert.equal(color, 'rgb(244, 67, 54)');
    const link = await visible(page, 'forget-password-link').boundingBox();
    const line = await visible(page, 'error-line').boundingBox();
    assert.ok(link && line && line.y > link.y, 'the error is under the link');
    await signIn(page);
    await visible(page, 'order-1001').waitFor();
    await bannerText(page, 'Login Success');
    // The app keeps no history of its own: back leaves it, and forward finds home again.
    await page.goBack();
    if (page.url() === 'about:blank') await page.goForward();
    await visible(page, 'order-1001').waitFor();
    assert.equal(await onScreen(page, 'login-button'), false);
  });
});

describe('a screen reader or a keyboard', () => {
  /** Icons are drawn as glyphs of the font's private use area: none may be read out. */
  const GLYPH = /[\uE000-\uF8FF]/;

  it('finds every control of the forms by its role and name, and is told what went wrong', async () => {
    const page = await begin();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('alert').filter({ hasText: 'This field required' }).waitFor();
    await signIn(page, 'driver@kelvra.test', 'wrong');
    await page
      .getByRole('alert')
      .filter({ hasText: 'These credentials do not match our records.' })
      .waitFor();
    await page.getByRole('button', { name: 'Forget your password?' }).click();
    await page.getByRole('textbox', { name: 'Email' }).filter({ visible: true }).waitFor();
    await visible(page, 'back-button').click();
    await signedIn(page);
    await visible(page, 'profile-button').click();
    await visible(page, 'name-field').waitFor();
    const profile = await page.locator('[data-testid="stack-card-Profile"]').ariaSnapshot();
    assert.doesNotMatch(profile, GLYPH, profile);
  });

  it('is not told again, as a form reopens, what went wrong on the last visit', async () => {
    const page = await begin();
    await visible(page, 'forget-password-link').click();
    await visible(page, 'reset-email-field').fill('nobody@kelvra.test');
    await visible(page, 'send-button').click();
    const refusal = "We can't find a user with that email address.";
    await page.getByRole('alert').filter({ hasText: refusal }).waitFor();
    await visible(page, 'back-button').click();
    await visible(page, 'forget-password-link').click();
    await visible(page, 'error-line').waitFor();
    assert.equal(await page.getByRole('alert').filter({ hasText: refusal }).count(), 0);
  });

  const focused = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

  /** Opens bill 1003 from its card by the keyboard, and puts the focus on its Back button. */
  async function onBillByKeyboard(): Promise<Page> {
    const page = await begin();
    await page.setViewportSize({ width: 1024, height: 768 });
    await signedIn(page);
    await visible(page, 'order-1003').focus();
    await page.keyboard.press('Enter');
    await visible(page, 'order-details').waitFor();
    await visible(page, 'back-button').focus();
    return page;
  }

  it('comes back from a bill to the card it opened it from', async () => {
    const page = await onBillByKeyboard();
    await page.keyboard.press('Enter');
    await stackDepth(page, 1);
    assert.equal(await focused(page), 'order-1003');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'call-1003');
  });

  it('stays home when Enter is held down on Back', async () => {
    const page = await onBillByKeyboard();
    await page.keyboard.down('Enter');
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(40);
      await page.keyboard.down('Enter');
    }
    await page.keyboard.up('Enter');
    await page.waitForTimeout(600);
    assert.deepEqual(await stackPages(page), ['Home']);
    assert.equal(await focused(page), 'order-1003');
  });

  it('switches the home tabs by Space as by Enter', async () => {
    const page = await begin();
    await page.setViewportSize({ width: 1024, height: 768 });
    await signedIn(page);
    const selected = (testID: string) => visible(page, testID).getAttribute('aria-selected');
    for (const [key, tab, shown] of [
      ['Space', 'tab-previous', 'order-1009'],
      ['Enter', 'tab-new', 'order-1001'],
      ['Space', 'tab-new', 'order-1001'],
    ] as const) {
      await visible(page, tab).focus();
      await page.keyboard.press(key);
      await waitOnScreen(page, shown);
      assert.equal(await selected(tab), 'true', `${key} on ${tab}`);
    }
  });

  it('never stops on a banner put away', async () => {
    const page = await begin();
    await signedIn(page);
    await bannerPutAway(page);
    await visible(page, 'profile-button').click();
    await visible(page, 'name-field').click();
    const reached: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(
          () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
        ),
      );
    }
    assert.ok(reached.includes('save-profile'), `Tab reached ${reached.join(' ')}`);
    assert.ok(!reached.includes('banner'), `Tab reached ${reached.join(' ')}`);
  });
});

describe('home', () => {
  it('lists new and delivered orders apart, by swipe or tap, and a pull brings changes made on the back end', async () => {
    const page = await begin();
    await signedIn(page);
    assert.equal(await onScreen(page, 'order-1009'), false);
    await swipe(page, -200);
    await waitOnScreen(page, 'order-1009');
    await waitOnScreen(page, 'order-1001', false);
    await swipe(page, 200);
    await waitOnScreen(page, 'order-1001');
    await visible(page, 'tab-previous').click();
    await waitOnScreen(page, 'order-1009');
    await visible(page, 'tab-new').click();
    await waitOnScreen(page, 'order-1001');
    await waitOnScreen(page, 'order-1009', false);
    await control(flow.sandbox, 'orders/1001', { status_id: 6 });
    await pullToRefresh(page, 'order-1002');
    await waitOnScreen(page, 'order-1001', false);
    await waitOnScreen(page, 'order-1002');
    await visible(page, 'tab-previous').click();
    await waitOnScreen(page, 'order-1001');
  });

  it('opens a card tapped as soon as a swipe has brought its page in', async () => {
    const page = await begin();
    await signedIn(page);
    await swipe(page, -200);
    // In place to the eye: within a pixel of where it comes to rest.
    await page.waitForFunction(() => {
      const tab = document.querySelector('[data-testid="tab-page-previous"]');
      return tab !== null && Math.abs(tab.getBoundingClientRect().x) < 1;
    });
    const box = await visible(page, 'order-1009').boundingBox();
    assert.ok(box);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await visible(page, 'order-details').waitFor({ timeout: 3000 });
  });

  it('keeps the keyboard in the tab shown: Tab never reaches a card of the other', async () => {
    const page = await begin();
    await page.setViewportSize({ width: 1024, height: 768 });
    await signedIn(page);
    await visible(page, 'tab-previous').click();
    await waitOnScreen(page, 'order-1009');
    const reached: string[] = [];
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const focused = document.activeElement;
          const id = focused?.closest('[data-testid^="order-"]')?.getAttribute('data-testid');
          return id ?? '';
        }),
      );
    }
    assert.ok(reached.includes('order-1009'), `Tab reached ${reached.join(' ')}`);
    assert.deepEqual(
      reached.filter((id) => ['order-1001', 'order-1002', 'order-1003'].includes(id)),
      [],
    );
  });

  it('stays in the app when a swipe runs past the end of the tabs', async () => {
    const page = await begin();
    await signedIn(page);
    const address = page.url();
    // Long swipes towards the first tab: the browser must not take the overscroll for a
    // swipe back through its history, which leaves the app.
    for (const dx of [260, 290]) {
      await swipe(page, dx);
      await page.waitForTimeout(800);
      assert.equal(page.url(), address, `a ${dx} px swipe on the first tab left the app`);
      await waitOnScreen(page, 'order-1001');
    }
    await swipe(page, -200);
    await waitOnScreen(page, 'order-1009');
    await swipe(page, 290);
    await page.waitForTimeout(800);
    assert.equal(page.url(), address, 'a long swipe from the second tab left the app');
    await visible(page, 'tab-new').waitFor();
  });
});

describe('order details', () => {
  it('shows the bill, moves the order along, and reports a refusal', async () => {
    const page = await begin();
    await signedIn(page);
    await visible(page, 'order-1002').click();
    assert.equal(await text(page, 'header-total'), '12.0 K.D');
    assert.equal(await text(page, 'payment-method'), 'Cash');
    assert.equal(await text(page, 'subtotal-row'), 'Subtotal10 K.D');
    assert.equal(await text(page, 'shipping-row'), 'Delivery Fees1.5 K.D');
    assert.equal(await text(page, 'total-row'), 'Total12.0 K.D');
    assert.equal(await text(page, 'customer-name'), 'Sarah Johnson');
    await visible(page, 'status-2-reached').waitFor();
    await visible(page, 'status-3-grey').waitFor();

    flow.sandbox.addFault({
      path: 'drivers/orders/status/update/1002',
      status: 422,
      body: '{"errors":{"order_status_id":["Not now."]}}',
    });
    await visible(page, 'status-4').click();
    await bannerText(page, 'Not now.');
    await visible(page, 'status-4-grey').waitFor();

    flow.sandbox.addFault({ path: 'drivers/orders/status/update/1002', delayMs: 600 });
    await visible(page, 'status-6').click();
    await visible(page, 'loading-spinner').waitFor();
    await bannerText(page, 'Order status changed success');
    await visible(page, 'status-6-reached').waitFor();
    assert.equal(flow.sandbox.state.orders[1].statusId, 6);

    await visible(page, 'back-button').click();
    await visible(page, 'tab-previous').click();
    await waitOnScreen(page, 'order-1002');
  });

  it('reports a change done when the back end accepted it and its reply then broke off', async () => {
    const page = await begin();
    await signedIn(page);
    await visible(page, 'order-1002').click();
    flow.sandbox.addFault({
      path: 'drivers/orders/status/update/1002',
      splitAfterBytes: 20,
      drop: true,
    });
    await visible(page, 'status-4').click();
    await bannerText(page, 'Order status changed success');
    await visible(page, 'status-4-reached').waitFor();
    assert.equal(flow.sandbox.state.orders[1].statusId, 4);
  });
});

describe('language', () => {
  it('switches to Arabic right to left, on details and home, and keeps it over a reload', async () => {
    const page = await begin();
    const link = async () => {
      await pagesInPlace(page);
      const box = await visible(page, 'forget-password-link').boundingBox();
      return box ? Math.round(box.x + box.width) : -1;
    };
    const rightEdgeInEnglish = await link();
    await signedIn(page);
    await visible(page, 'order-1001').click();
    await visible(page, 'language-switch').click();
    assert.equal(await text(page, 'header-total'), '12.500 د.ك');
    assert.match(await text(page, 'address'), /قطعة: 10/);
    await visible(page, 'language-ar-selected').waitFor();
    // The switch reads "En | Ar" in both languages.
    const [en, ar] = await Promise.all([
      visible(page, 'language-en').boundingBox(),
      visible(page, 'language-ar-selected').boundingBox(),
    ]);
    assert.ok(en && ar && en.x + en.width <= ar.x + 1, 'Ar is left of En');
    const direction = await page
      .getByTestId('app-root')
      .evaluate((el) => getComputedStyle(el).direction);
    assert.equal(direction, 'rtl');
    await visible(page, 'back-button').click();
    await page.getByText('طلبات جـديـدة').first().waitFor();
    const [newTab, previousTab] = await Promise.all([
      visible(page, 'tab-new').boundingBox(),
      visible(page, 'tab-previous').boundingBox(),
    ]);
    assert.ok(
      newTab && previousTab && newTab.x > previousTab.x,
      'new orders is the right-hand tab',
    );
    await page.reload();
    await page.getByText('طلب رقم 1001').first().waitFor();
    await visible(page, 'profile-button').click();
    await visible(page, 'logout-button').click();
    await page.getByText('تسجيل الدخول').first().waitFor();
    assert.equal(await link(), rightEdgeInEnglish, 'the link keeps to the right edge');
  });
});

describe('the home tabs in Arabic', () => {
  /** The middle of the tab bar's indicator, the accent bar under the tab shown. */
  const indicatorMiddle = (page: Page) =>
    page.evaluate(() => {
      for (const element of Array.from(document.querySelectorAll('div'))) {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.height === 3 && style.backgroundColor === 'rgb(245, 126, 22)') {
          return box.x + box.width / 2;
        }
      }
      return -1;
    });
  const middle = async (page: Page, testID: string) => {
    const box = await visible(page, testID).boundingBox();
    return box ? box.x + box.width / 2 : -1;
  };
  const under = async (page: Page, testID: string) => {
    for (let i = 0; i < 50; i++) {
      if (Math.abs((await indicatorMiddle(page)) - (await middle(page, testID))) < 2) return;
      await page.waitForTimeout(100);
    }
    assert.fail(`the indicator is not under ${testID}`);
  };

  it('come in reading order, new orders first and at the right, the indicator under the tab shown', async () => {
    const page = await begin();
    await page.evaluate(() => localStorage.setItem('locale', 'ar'));
    await page.reload();
    await signedIn(page);
    // A screen reader and the keyboard meet the tabs in the order an Arabic reader does.
    const order = await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid')));
    assert.deepEqual(order, ['tab-new', 'tab-previous']);
    assert.ok((await middle(page, 'tab-new')) > (await middle(page, 'tab-previous')));
    await under(page, 'tab-new');
    await visible(page, 'tab-previous').click();
    await waitOnScreen(page, 'order-1009');
    await under(page, 'tab-previous');
    await swipe(page, -200);
    await waitOnScreen(page, 'order-1001');
    await under(page, 'tab-new');
    await swipe(page, 200);
    await waitOnScreen(page, 'order-1009');
    await under(page, 'tab-previous');
  });
});

describe('account', () => {
  it('updates the profile, refuses then accepts a new password, asks for a reset, signs out', async () => {
    const page = await begin();
    await signedIn(page);
    await visible(page, 'profile-button').click();
    await visible(page, 'name-field').fill('Omar H.');
    await visible(page, 'save-profile').click();
    await bannerText(page, 'Update Success');
    await visible(page, 'back-button').click();
    await visible(page, 'profile-button').click();
    assert.equal(await visible(page, 'name-field').inputValue(), 'Omar H.');

    await visible(page, 'change-password-button').click();
    await visible(page, 'current-password-field').fill('not-it');
    await visible(page, 'new-password-field').fill('newpass1');
    await visible(page, 'confirmation-password-field').fill('newpass1');
    await visible(page, 'save-password').click();
    assert.match(await text(page, 'error-line'), /The current password is incorrect\./);
    await visible(page, 'current-password-field').fill('kelvra123');
    await visible(page, 'save-password').click();
    await bannerText(page, 'Update Success');
    await visible(page, 'back-button').click();

    await visible(page, 'logout-button').click();
    await visible(page, 'login-button').waitFor();
    assert.equal(await visible(page, 'back-button').count(), 0);
    await visible(page, 'forget-password-link').click();
    await visible(page, 'reset-email-field').fill('driver@kelvra.test');
    await visible(page, 'send-button').click();
    await bannerText(page, 'Message sent successfully');
    await visible(page, 'back-button').click();
    await signIn(page, 'driver@kelvra.test', 'newpass1');
    await visible(page, 'order-1001').waitFor();
  });
});

describe('restart', () => {
  it('keeps the driver signed in over a reload, without the token in the clear', async () => {
    const page = await begin();
    await signedIn(page);
    await page.reload();
    await visible(page, 'order-1001').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('user') ?? '');
    const [token] = flow.sandbox.state.tokens.keys();
    assert.ok(stored.startsWith('aesgcm1:'), 'the account is sealed');
    assert.ok(!stored.includes(token), 'the token is not in the clear');
  });
});

describe('notification', () => {
  /** Pushes reach the signed-in driver once the page has sent its token. */
  async function pushTokenSent(page: Page) {
    for (let i = 0; i < 50 && !flow.sandbox.state.fcmTokens.some((t) => t.user_id === '7'); i++) {
      await page.waitForTimeout(100);
    }
  }

  it('opens the notified order', async () => {
    const page = await begin();
    await signedIn(page);
    await page.waitForFunction(() => true);
    await pushTokenSent(page);
    await control(flow.sandbox, 'push', {
      data: { type: 'order', id: '1003' },
      notification: { title: 'Order 1003', body: 'Updated' },
      opened: true,
    });
    await page.getByText('Order Number 1003').filter({ visible: true }).last().waitFor();
    assert.equal(await text(page, 'customer-name'), 'فاطمة العلي');
  });

  it('opened over a bill, leaves that bill its own status once closed', async () => {
    const page = await begin();
    await signedIn(page);
    await pushTokenSent(page);
    await visible(page, 'order-1002').click();
    await visible(page, 'status-2-reached').waitFor();
    await control(flow.sandbox, 'push', {
      data: { type: 'order', id: '1005' },
      notification: { title: 'Order 1005', body: 'Updated' },
      opened: true,
    });
    await page.getByText('Order Number 1005').filter({ visible: true }).last().waitFor();
    await visible(page, 'status-5-reached').waitFor();
    // The notification opened a home screen and the bill above it: back twice to order 1002.
    await visible(page, 'back-button').last().click();
    await waitOnScreen(page, 'order-1001');
    await visible(page, 'back-button').last().click();
    await waitOnScreen(page, 'order-1001', false);
    assert.equal(await text(page, 'bar-title'), 'Order Number 1002');
    // Order 1002 is accepted: "Preparing" and after it are still ahead.
    await visible(page, 'status-3-grey').waitFor();
    assert.equal(await visible(page, 'status-5-reached').count(), 0);
    await visible(page, 'status-5').click();
    await bannerText(page, 'Order status changed success');
    const updates = flow.sandbox.state.requests
      .map((request) => request.path)
      .filter((path) => path.startsWith('drivers/orders/status/update'));
    assert.deepEqual(updates, ['drivers/orders/status/update/1002']);
  });
});
