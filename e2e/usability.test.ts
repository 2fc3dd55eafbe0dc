/*
 * Goes through the app as a driver would, mostly in both languages: opening bills, dialling,
 * saving the profile, retrying a failed list, and working in narrow or short windows. Each test
 * starts with `begin`, which sets `flow` and leaves the page on the sign-in screen in the chosen
 * language. Faults and extra orders are put into the sandbox before the step that should meet
 * them. Results are read from texts and boxes on the page, and from the sandbox's state where it
 * matters what was saved.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Sandbox } from '../sandbox/server';
import {
  bannerPutAway,
  flowSuite,
  openedWindows,
  pagesInPlace,
  recordOpenedWindows,
  scrollToAndTap,
  signIn,
  stackDepth,
  type Flow,
} from './harness';

let flow: Flow;

const suite = flowSuite();

type Language = 'en' | 'ar';

/**
 * The tests compare these with what the screen shows, so a change of wording in the app has to be
 * made here too.
 */
const TEXTS = {
  en: {
    orderNumber: (id: number) => `Order Number ${id}`,
    updateSuccess: 'Update Success',
    loginSuccess: 'Login Success',
    messageSent: 'Message sent successfully',
    errorTryAgain: 'Error please try again',
    retry: 'Retry',
  },
  ar: {
    orderNumber: (id: number) => `طلب رقم ${id}`,
    updateSuccess: 'تم التحديث بنجاح',
    loginSuccess: 'تم تسجيل الدخول',
    messageSent: 'تم إرسال رسالتك بنجاح',
    errorTryAgain: 'حدث خطأ من فظلك اعد المحاولة',
    retry: 'إعادة المحاولة',
  },
};

/**
 * A fresh flow in `language`, with the page's `window.open` recorded (the dialler and the
 * maps open through it) instead of leaving the page.
 */
async function begin(language: Language, viewport?: { width: number; height: number }) {
  flow = await suite.start();
  const { page } = flow;
  // Sized before the reload, so that the app draws its first frame at this size.
  if (viewport) await page.setViewportSize(viewport);
  await recordOpenedWindows(page);
  await page.evaluate((code) => localStorage.setItem('locale', code), language);
  await page.reload();
  await page.getByTestId('login-button').waitFor();
  return page;
}

/** More orders, numbered on from the seeded ones; each new order is a new, undelivered one. */
function addOrders(sandbox: Sandbox, total: number) {
  const orders = sandbox.state.orders;
  const template = orders[0];
  // Ids run on from the last order's: with a list that starts at 1001, a total of 40 ends at 1040,
  // the card the scrolling test looks for. A list already that long is left as it is.
  for (let id = orders[orders.length - 1].id + 1; orders.length < total; id++) {
    // The copy is shallow: the user, address and vendors inside the body are the first order's own
    // objects, so changing one in place would change them in the copies too.
    orders.push({ id, statusId: 1, body: { ...template.body, id } });
  }
}

async function signedIn(page: Page) {
  await signIn(page);
  await page.getByTestId('order-1001').filter({ visible: true }).waitFor();
}

/**
 * Screens in the stack can carry the same test id, and Playwright refuses to act on several
 * matches, so the last visible one is taken.
 */
const visible = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).last();

for (const language of ['en', 'ar'] as const) {
  const texts = TEXTS[language];
  describe(`a driver in ${language}`, () => {
    it('scrolls the bill of a three-vendor order down to call, and dials the customer', async () => {
      const page = await begin(language);
      await signedIn(page);
      await visible(page, 'order-1003').click();
      await visible(page, 'order-details').waitFor();
      // Makes sure of the premise: with fewer vendors the bill would be shorter and the scroll to
      // the call button prove less.
      assert.equal(await page.getByTestId('vendor-item').filter({ visible: true }).count(), 3);
      await scrollToAndTap(page, 'call-customer');
      // The dialler may be opened a moment after the tap, so this waits for it up to one second.
      for (let i = 0; i < 20 && (await openedWindows(page)).length === 0; i++) {
        await page.waitForTimeout(50);
      }
      // Comparing the whole list also catches a tap that dials twice.
      assert.deepEqual(await openedWindows(page), ['tel:+96550003456']);
    });

    it('lays the card out in the reading direction: the number first, the call button last', async () => {
      const page = await begin(language);
      await signedIn(page);
      const number = await visible(page, 'order-number-1001').boundingBox();
      const call = await visible(page, 'call-1001').boundingBox();
      // The element can be wider than the text in it, so the text's own box is taken through a
      // range; set against the element's box, it shows which edge the text keeps to.
      const text = await visible(page, 'order-number-1001').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = range.getBoundingClientRect();
        return { left: box.left, right: box.right };
      });
      assert.ok(number && call, 'the card is on screen');
      // Two pixels of slack at the edge: in an element at x 20 and 200 px wide, Arabic text must
      // end beyond 218 and English text begin before 22.
      if (language === 'ar') {
        assert.ok(call.x + call.width < text.left, 'the call button is left of the number');
        assert.ok(text.right > number.x + number.width - 2, 'the number keeps to the right');
      } else {
        assert.ok(text.right < call.x, 'the call button is right of the number');
        assert.ok(text.left < number.x + 2, 'the number keeps to the left');
      }
    });

    it('is told in this language when the list cannot be had: in the retry block, then in the banner', async () => {
      const page = await begin(language);
      // The body is an HTML page and not JSON, so the message expected on screen has to come from
      // the app and not from the reply.
      const list = { path: 'drivers/orders/list', status: 500, body: '<h1>Busy</h1>' };
      flow.sandbox.addFault({ ...list, contentType: 'text/html', times: 1 });
      // `signIn` and not `signedIn`, which would wait for a card that this failed fetch does not
      // bring.
      await signIn(page);
      const block = page.getByTestId('tab-page-new').filter({ visible: true });
      await block.getByText(texts.errorTryAgain, { exact: true }).waitFor();
      // The fault was good for one request, so the retry gets the real list.
      await block.getByRole('button', { name: texts.retry }).click();
      await visible(page, 'order-1001').waitFor();

      // Shown lists stay; the failed fetch behind them (here, on reconnecting) is bannered.
      await flow.context.setOffline(true);
      // Added while still offline, so that it is waiting for the fetch that reconnecting sets off.
      flow.sandbox.addFault({ ...list, contentType: 'text/html', times: 1 });
      await flow.context.setOffline(false);
      await page.getByTestId('banner').getByText(texts.errorTryAgain, { exact: true }).waitFor();
      await visible(page, 'order-1001').waitFor();
    });

    it('scrolls a list of 40 orders to the last card and opens it', async () => {
      const page = await begin(language);
      addOrders(flow.sandbox, 40);
      await signedIn(page);
      await scrollToAndTap(page, 'order-1040');
      await visible(page, 'bar-title').getByText(texts.orderNumber(1040)).waitFor();
    });

    it('reaches the save buttons of profile and change-password on a short screen', async () => {
      const page = await begin(language, { width: 360, height: 640 });
      await signedIn(page);
      await visible(page, 'profile-button').click();
      await visible(page, 'name-field').fill('Omar H.');
      await scrollToAndTap(page, 'save-profile');
      await page.getByTestId('banner').getByText(texts.updateSuccess).waitFor();
      await scrollToAndTap(page, 'change-password-button');
      await visible(page, 'current-password-field').fill('kelvra123');
      await visible(page, 'new-password-field').fill('newpass1');
      await visible(page, 'confirmation-password-field').fill('newpass1');
      await scrollToAndTap(page, 'save-password');
      // The request reaches the sandbox some time after the tap, so its state is polled for up to
      // 2.5 s.
      for (let i = 0; i < 50 && flow.sandbox.state.driver.password !== 'newpass1'; i++) {
        await page.waitForTimeout(50);
      }
      assert.equal(flow.sandbox.state.driver.password, 'newpass1');
      // Checked after the password change, which must not have undone the name saved before it.
      assert.equal(flow.sandbox.state.driver.name, 'Omar H.');
    });

    it('draws the sign-in screen within a narrow window, from its edge', async () => {
      // A small phone, and a usual one at 150% zoom: wider content would shift the page.
      const page = await begin(language, { width: 320, height: 640 });
      for (const width of [320, 260]) {
        await page.setViewportSize({ width, height: 640 });
        // Reloaded at each width, so the screen is laid out for it from the start and not merely
        // resized into it.
        await page.reload();
        await page.getByTestId('login-button').waitFor();
        // The banner host comes in the task after the first frame.
        await page.waitForTimeout(800);
        const box = await visible(page, 'stack-card-Login').boundingBox();
        // A missing box gives undefined for both values, which fails the comparison with the width
        // named in the message.
        assert.deepEqual([box?.x, box?.width], [0, width], `at ${width} px`);
        // The card can fit the window while something inside it is wider, so the elements that
        // bear a test id are measured as well.
        const wider = await page.evaluate(
          (width) =>
            Array.from(document.querySelectorAll('[data-testid]'))
              .filter((element) => element.getBoundingClientRect().width > width)
              .map((element) => element.getAttribute('data-testid')),
          width,
        );
        assert.deepEqual(wider, [], `wider than ${width} px`);
      }
    });

    it('with the keyboard up, reaches the reset and sign-in buttons by scrolling', async () => {
      // What a phone leaves of the screen above its keyboard.
      const page = await begin(language, { width: 390, height: 400 });
      await scrollToAndTap(page, 'forget-password-link');
      await visible(page, 'reset-email-field').fill('driver@kelvra.test');
      await scrollToAndTap(page, 'send-button');
      await page.getByTestId('banner').getByText(texts.messageSent).waitFor();
      await visible(page, 'back-button').click();
      await visible(page, 'email-field').fill('driver@kelvra.test');
      await visible(page, 'password-field').fill('kelvra123');
      await scrollToAndTap(page, 'login-button');
      await visible(page, 'order-1001').waitFor();
    });

    it('signs in with Enter in the password field, on a page that says its language', async () => {
      const page = await begin(language);
      const documentLanguage = () =>
        page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
      assert.deepEqual(await documentLanguage(), [language, language === 'ar' ? 'rtl' : 'ltr']);
      await visible(page, 'email-field').fill('driver@kelvra.test');
      await visible(page, 'password-field').fill('kelvra123');
      await visible(page, 'password-field').press('Enter');
      await visible(page, 'order-1001').waitFor();
      // `count` does not wait, so it is read only once the order list is up.
      const formed = await visible(page, 'password-field').count();
      assert.equal(formed, 0, 'the sign-in screen is gone');
    });

    it('after a switch on the details screen, home has no back control and follows the page', async () => {
      const page = await begin(language);
      await signedIn(page);
      await visible(page, 'order-1001').click();
      await visible(page, 'language-switch').click();
      const other = language === 'en' ? 'ar' : 'en';
      await visible(page, `language-${other}-selected`).waitFor();
      const lang = await page.evaluate(() => document.documentElement.lang);
      assert.equal(lang, other);
      await visible(page, 'back-button').click();
      // Until the bill has left the page, its own back button could be counted in the check below.
      await page.getByTestId('order-details').waitFor({ state: 'detached' });
      await visible(page, 'order-1001').waitFor();
      assert.equal(await page.getByTestId('back-button').filter({ visible: true }).count(), 0);
    });

    it('taps the banner away, and a tap where it was reaches the screen', async () => {
      const page = await begin(language);
      await signedIn(page);
      const banner = page.getByTestId('banner').getByText(texts.loginSuccess);
      await banner.waitFor();
      // Measured while the banner is still up, because the place is needed again after it has
      // gone.
      const box = await page.getByTestId('banner').boundingBox();
      assert.ok(box, 'the banner is on screen');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.click(x, y);
      await page.waitForTimeout(600);
      // `elementFromPoint` returns the topmost element that takes pointer events, so a banner that
      // is transparent but still in the way would be found.
      const covered = await page.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="banner"]') != null,
        [x, y],
      );
      assert.equal(covered, false, 'the dismissed banner still takes taps');
    });
  });
}

describe('the first screen', () => {
  it('loads only the fonts it draws with: three text weights and no icon font', async () => {
    const page = await begin('en');
    // Fonts may still be loading after the first frame, so the list is read once the network has
    // gone quiet.
    await page.waitForLoadState('networkidle');
    // Keeps the last part of the path up to its first dot: `/fonts/Cairo_400Regular.1a2b.ttf`
    // becomes `Cairo_400Regular`, whatever stands between the name and the extension.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.ttf'))
        .map((name) => name.split('/').pop()?.split('.')[0]),
    );
    // Sorted because the order in which the fonts arrive is not fixed.
    assert.deepEqual(fonts.sort(), ['Cairo_400Regular', 'Cairo_500Medium', 'Cairo_700Bold']);
  });
});

describe('a narrow window', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`keeps the sign-in fields inside it, typed in or not, in ${language}`, async () => {
      // A 320 px phone at 133% zoom.
      const page = await begin(language, { width: 240, height: 640 });
      // Run before and after typing, since a long address could widen a field that fitted while
      // empty.
      const inside = async () => {
        for (const testID of ['email-field', 'password-field', 'login-button']) {
          const box = await visible(page, testID).boundingBox();
          assert.ok(
            box && box.x >= 0 && box.x + box.width <= 240,
            `${testID} at ${JSON.stringify(box)}`,
          );
        }
      };
      await inside();
      await visible(page, 'email-field').fill('abdulrahman.alkuwaiti@kelvra.test');
      await inside();
      // Compared with zero and not tested for more than zero, because `scrollLeft` turns negative
      // when a right-to-left element is scrolled.
      const scrolled = await page.evaluate(() =>
        // The field itself scrolls its own text; nothing around it may.
        Array.from(document.querySelectorAll(':not(input)')).some((e) => e.scrollLeft !== 0),
      );
      assert.equal(scrolled, false, 'the page moved sideways');
    });
  }
});

describe('the status timeline', () => {
  for (const [language, accepted, picked, setPicked] of [
    ['en', 'Current status: Accepted', 'Current status: Picked Up', 'Set the status to Picked Up'],
    [
      'ar',
      'الحالة الحالية: تم القبول',
      'الحالة الحالية: تم الاستلام',
      'تغيير الحالة إلى تم الاستلام',
    ],
  ] as const) {
    it(`tells a screen reader which status is the current one, in ${language}`, async () => {
      const page = await begin(language);
      await signedIn(page);
      await visible(page, 'order-1002').click();
      const timeline = visible(page, 'status-timeline');
      // A locator is looked up anew at each use, so one name can be awaited before the change and
      // counted after it. The exact match keeps the label of the current status apart from that of
      // a button which sets it.
      const named = (name: string) => timeline.getByRole('button', { name, exact: true });
      await named(accepted).waitFor();
      await named(setPicked).click();
      await named(picked).waitFor();
      assert.equal(await named(accepted).count(), 0);
      // Counts the label on whichever status bears it, so a third one marked as current would fail
      // too.
      assert.equal(
        await timeline.getByRole('button', { name: /^(Current|الحالة الحالية)/ }).count(),
        1,
      );
    });
  }

  it('moves the order along by the Space key, and keeps the bill where it was', async () => {
    const page = await begin('en', { width: 1024, height: 768 });
    await signedIn(page);
    await visible(page, 'order-1002').click();
    const status = visible(page, 'status-4');
    // Focused without a click, which would already change the status.
    await status.focus();
    // Summed over the whole document, so the test need not know which element scrolls. Space
    // scrolls a page by default, and that is what must not happen here.
    const scrolled = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('*')).reduce((top, e) => top + e.scrollTop, 0),
      );
    const before = await scrolled();
    await page.keyboard.press('Space');
    await visible(page, 'status-4-reached').waitFor();
    assert.equal(flow.sandbox.state.orders[1].statusId, 4);
    assert.equal(await scrolled(), before, 'the bill scrolled');
  });
});

describe('the icon font lost on a weak signal', () => {
  it('keeps the back button tappable, and draws the icons once a later try brings the font', async () => {
    const page = await begin('en');
    let tries = 0;
    // Set up before signing in: the first screen loads no icon font, so the first request to match
    // comes later and is the one dropped; the ones after it go through.
    await page.route(/MaterialIcons.*\.ttf$/, (route) =>
      ++tries === 1 ? route.abort('connectionreset') : route.continue(),
    );
    await signedIn(page);
    await visible(page, 'order-1003').click();
    await visible(page, 'order-details').waitFor();
    // Measured where it rests: after the slide, and with the sign-in banner gone.
    await pagesInPlace(page);
    await bannerPutAway(page);
    const box = await visible(page, 'back-button').boundingBox();
    assert.ok(box && box.width >= 20 && box.height >= 20, `back button ${JSON.stringify(box)}`);
    // A raw tap at a point skips Playwright's own checks, so the box has to be measured when
    // nothing moves or covers the button.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await stackDepth(page, 1);
    // The card's call button shows its glyph once the font is in.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="call-1001"]')?.textContent !== '',
      null,
      { timeout: 15_000 },
    );
    // One request lost and one that brought the font, with no further tries after it.
    assert.equal(tries, 2);
    // `splice(0)` takes the errors out of the flow's list and leaves it empty, where a copy would
    // leave them in it.
    const errors = flow.pageErrors.splice(0);
    assert.deepEqual(
      errors.filter((error) => !error.includes('font material')),
      [],
      'only the lost font is reported',
    );
    assert.equal(errors.length, 1, 'the lost font is reported once');
  });
});

describe('a live switch to Arabic', () => {
  it('shows the Arabic status names in the timeline and on the cards', async () => {
    const page = await begin('en');
    await signedIn(page);
    await visible(page, 'order-1001').click();
    await visible(page, 'language-switch').click();
    // The bill was opened in English, so its timeline has to change its names while it is on
    // screen.
    await visible(page, 'status-1').getByText('جديد').waitFor({ timeout: 5000 });
    await visible(page, 'back-button').click();
    await page.getByText('حالة الطلب: جديد').filter({ visible: true }).first().waitFor();
    // `count` does not wait, so the Arabic text is awaited first; after that no visible card may
    // still show the English name.
    assert.equal(await page.getByText('Order Status: New').filter({ visible: true }).count(), 0);
  });
});
