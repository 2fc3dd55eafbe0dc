/**
 * @jest-environment ./jest/loopbackEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../sandbox/seed';
import { secretFingerprint } from '../../../sandbox/server';
import { sandboxSuite } from '../../testing/sandboxSuite';
import { renderApp, settleRenderedApp, type RenderedApp } from '../../testing/renderApp';

/**
 * Created once for the whole file, and the groups below all take their sandbox from it.
 * suite.sandbox is read inside the tests and helpers, not at this point.
 */
const suite = sandboxSuite();
// Replies and transitions still under way end inside act, not after the test.
afterEach(settleRenderedApp);

/**
 * A screen covered by another stays mounted, so the same testID can match more than once; the last
 * match belongs to the screen on top. With no match getAllByTestId throws, so a missing element
 * fails here and not later as undefined.
 */
const top = (testID: string) => {
  const all = screen.getAllByTestId(testID);
  return all[all.length - 1];
};

/**
 * The account is handed over as stored data, so the app opens signed in without passing through
 * the form.
 */
async function signedInApp(): Promise<RenderedApp> {
  const user = suite.signedInAccount();
  return renderApp({ sandbox: suite.sandbox, stored: { user } });
}

/**
 * Needs a screen with the profile button on top. The route changes before the transition is over,
 * so the wait for it is followed by settle before any field is touched.
 */
async function openProfile(app: RenderedApp) {
  fireEvent.press(top('profile-button'));
  await waitFor(() => expect(app.routes().at(-1)).toBe('Profile'));
  await app.settle();
}

/**
 * Also given by name to the table of double presses below, so it must take no arguments and return
 * the app.
 */
async function onProfile(): Promise<RenderedApp> {
  const app = await signedInApp();
  await openProfile(app);
  return app;
}

// These tests store no user, so the app starts on the sign-in screen.
describe('LoginPage', () => {
  it('checks the e-mail first, then the password, one error at a time', async () => {
    await renderApp({ sandbox: suite.sandbox });
    // The checks run within the press itself, so the errors can be read right after it without
    // waitFor.
    fireEvent.press(screen.getByTestId('login-button'));
    expect(screen.getByTestId('email-field-error')).toHaveTextContent('This field required');
    expect(screen.queryByTestId('password-field-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('email-field'), DEMO_EMAIL);
    // Typing alone does not move the error; this second press clears the e-mail's and sets the
    // password's.
    fireEvent.press(screen.getByTestId('login-button'));
    expect(screen.queryByTestId('email-field-error')).toBeNull();
    expect(screen.getByTestId('password-field-error')).toHaveTextContent('This field required');
    // The e-mail emptied again, the password filled: only the e-mail asks to be filled.
    fireEvent.changeText(screen.getByTestId('email-field'), '');
    fireEvent.changeText(screen.getByTestId('password-field'), DEMO_PASSWORD);
    fireEvent.press(screen.getByTestId('login-button'));
    expect(screen.getByTestId('email-field-error')).toHaveTextContent('This field required');
    expect(screen.queryByTestId('password-field-error')).toBeNull();
    // Three presses were made and each stopped at a check, so the sandbox must not have seen a
    // login at all.
    expect(suite.sandbox.state.requests.some((r) => r.path === 'drivers/auth/login')).toBe(false);
  });

  it('shows a refusal under the link, brings the button back and keeps the texts', async () => {
    await renderApp({ sandbox: suite.sandbox });
    // The leading space has to survive: the field's value and the request's body below both expect
    // it, so a trim on the way would fail the test.
    fireEvent.changeText(screen.getByTestId('email-field'), ` ${DEMO_EMAIL}`);
    fireEvent.changeText(screen.getByTestId('password-field'), 'wrong');
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(screen.getByTestId('error-line')).toBeTruthy());
    expect(screen.getByTestId('error-line')).toHaveTextContent(
      'These credentials do not match our records.',
    );
    expect(screen.getByTestId('login-button')).toBeTruthy();
    expect(screen.getByTestId('email-field').props.value).toBe(` ${DEMO_EMAIL}`);
    // The sandbox's log holds a fingerprint in place of the password, so the expected text is
    // built with the same function. Bodies are compared as text, which makes the order of the keys
    // count too.
    expect(suite.sandbox.state.requests.find((r) => r.path === 'drivers/auth/login')?.body).toBe(
      `{"email":" ${DEMO_EMAIL}","password":"<hidden:${secretFingerprint('wrong')}>"}`,
    );
  });

  it('signs in: home becomes the only route, then the banner; the list is asked for once', async () => {
    const app = await renderApp({ sandbox: suite.sandbox });
    // Where the stack stood each time the list was asked for.
    const routesAtFetch: string[][] = [];
    // Bound before the spy takes the method's place. Looked up inside the spy instead, it would be
    // the spy itself, calling itself without end.
    const fetchOrders = app.users.fetchOrders.bind(app.users);
    // Records the routes first and then passes the call on, so the real request still goes out.
    jest.spyOn(app.users, 'fetchOrders').mockImplementation(() => {
      routesAtFetch.push(app.routes());
      return fetchOrders();
    });
    fireEvent.changeText(screen.getByTestId('email-field'), DEMO_EMAIL);
    fireEvent.changeText(screen.getByTestId('password-field'), DEMO_PASSWORD);
    fireEvent.press(screen.getByTestId('login-button'));
    // Compares the whole stack and not just its last entry, which shows that the sign-in route is
    // gone and not merely covered.
    await waitFor(() => expect(app.routes()).toEqual(['Home']));
    expect(app.banners).toEqual(['Login Success']);
    await app.settle();
    // The pattern is anchored at both ends, so order-12 counts as a row while order-details does
    // not.
    expect(screen.getAllByTestId(/^order-\d+$/).length).toBeGreaterThan(0);
    // Asked for once, before home was even on the stack.
    expect(routesAtFetch).toEqual([['Login']]);
    // The spy counts calls of one method, while this counts what reached the sandbox. A list asked
    // for in some other way would show up only here.
    const lists = suite.sandbox.state.requests.filter((r) => r.path === 'drivers/orders/list');
    expect(lists).toHaveLength(1);
  });

  it('asks for a reset: an empty field, then the banner, with the error gone', async () => {
    const app = await renderApp({ sandbox: suite.sandbox });
    fireEvent.press(screen.getByTestId('forget-password-link'));
    await waitFor(() => expect(app.routes()).toEqual(['Login', 'ForgetPassword']));
    fireEvent.press(screen.getByTestId('send-button'));
    expect(screen.getByTestId('reset-email-field-error')).toHaveTextContent('This field required');
    fireEvent.changeText(screen.getByTestId('reset-email-field'), DEMO_EMAIL);
    fireEvent.press(screen.getByTestId('send-button'));
    await waitFor(() => expect(app.banners).toEqual(['Message sent successfully']));
    // Unlike a sign-in, a successful reset request leaves the stack as it was.
    expect(app.routes()).toEqual(['Login', 'ForgetPassword']);
    expect(screen.queryByTestId('reset-email-field-error')).toBeNull();
  });
});

describe('ProfileInfo', () => {
  // Each row gives a title, the values for name, phone and e-mail, and the one error expected. The
  // values follow the order in which save checks them, so each row fills one more field and the
  // error moves to the next.
  it.each([
    ['all empty', ['', '', ''], 'name-field-error'],
    ['name only', ['Omar', '', ''], 'phone-field-error'],
    ['name and phone', ['Omar', '123', ''], 'profile-email-field-error'],
  ])('with %s only one field asks to be filled', async (_name, [name, phone, email], errorId) => {
    const app = await signedInApp();
    await openProfile(app);
    fireEvent.changeText(screen.getByTestId('name-field'), name);
    fireEvent.changeText(screen.getByTestId('phone-field'), phone);
    fireEvent.changeText(screen.getByTestId('profile-email-field'), email);
    fireEvent.press(screen.getByTestId('save-profile'));
    // Gathers whichever of the three errors are on the screen. Comparing the whole list shows both
    // that the right field is marked and that the other two are not.
    const errors = ['name-field-error', 'phone-field-error', 'profile-email-field-error'].filter(
      (id) => screen.queryByTestId(id),
    );
    expect(errors).toEqual([errorId]);
  });

  it('saves, stays open, and a reopened profile shows the new values', async () => {
    const app = await signedInApp();
    await openProfile(app);
    // Shows that the form was filled from the stored account before anything was typed.
    expect(screen.getByTestId('name-field').props.value).toBe('Omar Haddad');
    fireEvent.changeText(screen.getByTestId('name-field'), 'Omar H.');
    fireEvent.changeText(screen.getByTestId('profile-email-field'), 'omar@kelvra.test');
    fireEvent.changeText(screen.getByTestId('phone-field'), '+96550009999');
    fireEvent.press(screen.getByTestId('save-profile'));
    await waitFor(() => expect(app.banners).toEqual(['Update Success']));
    // The phone field travels under the key mobile, and the text fixes the order of the keys as
    // e-mail, name, mobile.
    expect(suite.sandbox.state.requests.find((r) => r.path === 'drivers/user/profile')?.body).toBe(
      '{"email":"omar@kelvra.test","name":"Omar H.","mobile":"+96550009999"}',
    );
    expect(app.routes().at(-1)).toBe('Profile');
    // Going back and opening the profile again mounts a new form, which reads the stored user
    // afresh. Checking the form still open would only show what had just been typed.
    fireEvent.press(top('back-button'));
    await waitFor(() => expect(app.routes()).toEqual(['Home']));
    await openProfile(app);
    expect(top('name-field').props.value).toBe('Omar H.');
    expect(top('profile-email-field').props.value).toBe('omar@kelvra.test');
    expect(top('phone-field').props.value).toBe('+96550009999');
  });

  // Arabic runs from right to left, so its icon is expected under the mirrored testID. The
  // language is stored before the app starts instead of being switched on the screen.
  it.each([
    ['en', 'logout-icon'],
    ['ar', 'logout-icon-mirrored'],
  ])('in %s the sign-out icon is %s', async (language, icon) => {
    const app = await renderApp({
      sandbox: suite.sandbox,
      stored: { user: suite.signedInAccount(), locale: language },
    });
    await openProfile(app);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('signs out, leaving the sign-in screen as the only route', async () => {
    const app = await signedInApp();
    await openProfile(app);
    fireEvent.press(screen.getByTestId('logout-button'));
    await waitFor(() => expect(app.routes()).toEqual(['Login']));
    // The route alone would not show that the controller dropped the session as well.
    expect(app.users.isLoggedIn.value).toBe(false);
    await app.settle();
    // Checked after settle, when the screens that were left have had time to go; with a single
    // route there is nothing to go back to.
    expect(screen.queryByTestId('back-button')).toBeNull();
  });
});

describe('ChangePasswordPage', () => {
  // Goes by way of the profile, so the stack beneath has both home and the profile, and their
  // elements may still be found by testID.
  async function openChangePassword(app: RenderedApp) {
    await openProfile(app);
    fireEvent.press(screen.getByTestId('change-password-button'));
    await waitFor(() => expect(app.routes().at(-1)).toBe('ChangePassword'));
    await app.settle();
  }

  it('sends a mismatch and shows the refusal; a good change shows the banner', async () => {
    const app = await signedInApp();
    await openChangePassword(app);
    // With all three fields empty the press stops at the current password.
    fireEvent.press(screen.getByTestId('save-password'));
    expect(screen.getByTestId('current-password-field-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('current-password-field'), DEMO_PASSWORD);
    fireEvent.changeText(screen.getByTestId('new-password-field'), 'newpass1');
    // The two new passwords differ, newpass1 against newpass2, yet the press goes through: the
    // refusal expected below arrives in the error line and not under a field.
    fireEvent.changeText(screen.getByTestId('confirmation-password-field'), 'newpass2');
    fireEvent.press(screen.getByTestId('save-password'));
    await waitFor(() =>
      expect(top('error-line')).toHaveTextContent('The password confirmation does not match.'),
    );
    // No banner may follow the refusal. This also ties the single banner expected later to the
    // second save.
    expect(app.banners).toEqual([]);
    fireEvent.changeText(screen.getByTestId('confirmation-password-field'), 'newpass1');
    fireEvent.press(screen.getByTestId('save-password'));
    await waitFor(() => expect(app.banners).toEqual(['Update Success']));
    // Reads the sandbox's own record, so the change must have been stored there and not only
    // announced on the screen.
    expect(suite.sandbox.state.driver.password).toBe('newpass1');
  });
});

// What an assistive tool or a scripted click does: two presses handled before the screen is
// drawn again, so that only the cell, not the drawn state, knows a request is under way.
describe('two presses in one go send one request', () => {
  // Takes testIDs mapped to texts. It types through top, so on a deeper stack the texts go to the
  // uppermost match.
  const fill = (fields: Record<string, string>) => {
    for (const [id, value] of Object.entries(fields)) fireEvent.changeText(top(id), value);
  };
  // Each row gives a title, the path whose requests are counted, a function that opens the screen,
  // and the button's testID. The opener must leave every required field filled, as an empty one
  // would stop both presses before any request. The profile row needs no filling, since that form
  // starts from the stored account.
  it.each<[string, string, () => Promise<RenderedApp>, string]>([
    [
      'sign-in',
      'drivers/auth/login',
      async () => {
        const app = await renderApp({ sandbox: suite.sandbox });
        fill({ 'email-field': DEMO_EMAIL, 'password-field': DEMO_PASSWORD });
        return app;
      },
      'login-button',
    ],
    [
      'password reset',
      'auth/forget-password',
      async () => {
        const app = await renderApp({ sandbox: suite.sandbox });
        fireEvent.press(screen.getByTestId('forget-password-link'));
        await waitFor(() => expect(app.routes().at(-1)).toBe('ForgetPassword'));
        fill({ 'reset-email-field': DEMO_EMAIL });
        return app;
      },
      'send-button',
    ],
    ['profile save', 'drivers/user/profile', onProfile, 'save-profile'],
    [
      'password change',
      'drivers/user/change-password',
      async () => {
        const app = await onProfile();
        fireEvent.press(screen.getByTestId('change-password-button'));
        await waitFor(() => expect(app.routes().at(-1)).toBe('ChangePassword'));
        fill({
          'current-password-field': DEMO_PASSWORD,
          'new-password-field': 'newpass1',
          'confirmation-password-field': 'newpass1',
        });
        return app;
      },
      'save-password',
    ],
  ])('%s', async (_name, path, open, button) => {
    const app = await open();
    await app.settle();
    // Found once, before the presses, so both go to the same element even if the first press would
    // lead to another being drawn in its place.
    const target = top(button);
    // The outer act holds the redraw back until both presses are handled. With an act for each,
    // the screen would be drawn between them, and the second press could be stopped by the drawn
    // button instead of the check on the cell.
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await app.settle();
    // Two requests would mean the second press got past the check on the cell, and none that the
    // form stopped the first press as well.
    expect(suite.sandbox.state.requests.filter((r) => r.path === path)).toHaveLength(1);
  });
});
