/**
 * @jest-environment ./jest/loopbackEnvironment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { TabView, type Route } from 'react-native-tab-view';

import { LoadingState } from '../../common/loadingState';
import { S } from '../../l10n/S';
import { sandboxSuite } from '../../testing/sandboxSuite';
import { renderApp, settleRenderedApp, type RenderedApp } from '../../testing/renderApp';

const suite = sandboxSuite();
afterEach(settleRenderedApp);

/**
 * Takes the last match, since screens lower in the stack can stay mounted and hold the same test
 * ID, as with `back-button`. The last one belongs to the screen opened most recently. With no
 * match at all, `getAllByTestId` throws.
 */
const top = (testID: string) => {
  const all = screen.getAllByTestId(testID);
  return all[all.length - 1];
};

/**
 * Starts from a stored account instead of going through the sign-in form. It returns only once
 * order 1001 is drawn, the six statuses are loaded and the app has settled, so tests can press
 * cards, read status labels and compare request counts without racing the first fetches.
 */
async function signedInApp(language: string): Promise<RenderedApp> {
  const app = await renderApp({
    sandbox: suite.sandbox,
    stored: { user: suite.signedInAccount(), locale: language },
  });
  await waitFor(() => expect(screen.getAllByTestId('order-1001').length).toBeGreaterThan(0));
  // Waited for separately from the orders, because a drawn card does not prove that the statuses
  // have arrived.
  await waitFor(() => expect(app.main.orderStatusState.value.data?.data).toHaveLength(6));
  await app.settle();
  return app;
}

/**
 * Presses a control and waits until `route` is on top of the stack, whatever lies below it.
 * Settling afterwards lets the transition end before the caller looks up anything on the new
 * screen.
 */
async function open(app: RenderedApp, testID: string, route: string) {
  fireEvent.press(top(testID));
  await waitFor(() => expect(app.routes().at(-1)).toBe(route));
  await app.settle();
}

/** The label a screen reader announces for a control, with the role it gives. */
function announced(element: ReactTestInstance): [string | undefined, string | undefined] {
  return [element.props.accessibilityLabel, element.props.accessibilityRole];
}

describe('screen readers', () => {
  // The keys stand in the order the test visits the controls. The expected list is made from them
  // with `Object.entries`, so moving a key here means moving its `listen` call too.
  const labels = {
    en: {
      profile: 'Profile',
      call: 'Call the customer',
      back: 'Back',
      language: 'Switch language',
      status: 'Set the status to Accepted',
      current: 'Current status: New',
      vendor: 'Call the vendor +96522223333',
      directions: 'Directions',
      logout: 'Sign out',
    },
    ar: {
      profile: 'حسابي',
      call: 'اتصال بالعميل',
      back: 'رجوع',
      language: 'تغيير اللغة',
      status: 'تغيير الحالة إلى تم القبول',
      current: 'الحالة الحالية: جديد',
      vendor: 'اتصال بالمتجر +96522223333',
      directions: 'الاتجاهات',
      logout: 'تسجيل الخروج',
    },
  };

  it.each(['en', 'ar'] as const)('hear every icon-only control named, in %s', async (language) => {
    const texts = labels[language];
    const app = await signedInApp(language);
    const heard: [string, [string | undefined, string | undefined]][] = [];
    // Reads the label and role at the moment of the call, so each control must be on an open
    // screen when it is listened to.
    const listen = (name: string, testID: string) => heard.push([name, announced(top(testID))]);
    listen('profile', 'profile-button');
    listen('call', 'call-1001');
    await open(app, 'order-1001', 'OrderDetails');
    listen('back', 'back-button');
    listen('language', 'language-switch');
    listen('status', 'status-2');
    listen('current', 'status-1');
    listen('vendor', 'vendor-call');
    listen('directions', 'directions-button');
    fireEvent.press(top('back-button'));
    // The profile button is pressed from the home screen, so the details screen has to be gone
    // first.
    await waitFor(() => expect(app.routes()).toEqual(['Home']));
    await open(app, 'profile-button', 'Profile');
    listen('logout', 'logout-button');
    // Gives each entry the shape of `heard`, for example `['profile', ['Profile', 'button']]`.
    // Directions alone is expected as a link, because it leads out of the app.
    const expected = Object.entries(texts).map(([name, label]) => [
      name,
      [label, name === 'directions' ? 'link' : 'button'],
    ]);
    expect(heard).toEqual(expected);
  });
});

describe('placement', () => {
  it.each([
    ['en', 'New Orders', 'Previous Orders'],
    ['ar', 'طلبات جـديـدة', 'طلبات سابقة'],
  ])('in %s each tab carries its own label', async (language, newLabel, previousLabel) => {
    await signedInApp(language);
    // The tab bar draws each label twice, in its selected and its plain colour.
    const labelsOf = (testID: string) =>
      [newLabel, previousLabel].filter(
        (label) => within(screen.getByTestId(testID)).queryAllByText(label).length > 0,
      );
    // Both labels are searched for in both tabs, so a swapped label fails, and so does a tab
    // carrying the two at once.
    expect([labelsOf('tab-new'), labelsOf('tab-previous')]).toEqual([[newLabel], [previousLabel]]);
  });
});

describe('the pager', () => {
  it.each([
    ['en', ['new', 'previous']],
    // The pager runs left to right: Arabic puts new orders at its right, where a reader starts.
    ['ar', ['previous', 'new']],
  ])('in %s runs its pages in reading order, on new orders', async (language, keys) => {
    await signedInApp(language);
    const { navigationState } = screen.UNSAFE_getByType(TabView).props;
    expect(navigationState.routes.map((route: Route) => route.key)).toEqual(keys);
    // The starting index must follow the order of the pages: `new` is at index 0 in English and at
    // index 1 in Arabic. A fixed index of 0 would open Arabic on the previous orders.
    expect(navigationState.routes[navigationState.index].key).toBe('new');
  });
});

describe('order cards', () => {
  it('draw again only when their order or the language changes', async () => {
    const app = await signedInApp('en');
    // Each draw of a card is counted through its call to `order_num`. The spy still runs the real
    // method, and it is set after sign-in so that the first draws do not count.
    const drawn = jest.spyOn(S.prototype, 'order_num');
    // Counts one order's calls only, so draws of other cards cannot disturb the result.
    const drawnCards = () => drawn.mock.calls.filter(([id]) => id === 1001).length;
    fireEvent.press(screen.getByTestId('tab-previous'));
    fireEvent.press(screen.getByTestId('tab-new'));
    await app.settle();
    expect(drawnCards()).toBe(0);
    act(() => app.main.changeLanguage());
    // Also shows that the spy does see draws; otherwise the zero above could pass for the wrong
    // reason.
    await waitFor(() => expect(drawnCards()).toBeGreaterThan(0));
    // The switch fetches the lists again in Arabic behind the screen.
    await app.settle();
    // No hook in these tests restores mocks, so the spy is taken off here before the next test.
    drawn.mockRestore();
  });
});

describe('a failed list with nothing to show', () => {
  it('shows the error with a retry button that fetches the orders again', async () => {
    const app = await signedInApp('en');
    // Sets the error state directly, so no request fails and the count below changes only through
    // the retry.
    act(() => app.users.ordersState.set(LoadingState.errorWithRetry('No connection.')));
    // Searches the new-orders page alone, since another page could show the same error and make
    // the lookup ambiguous.
    const page = within(screen.getByTestId('tab-page-new'));
    expect(page.getByText('No connection.')).toBeTruthy();
    // `filter` makes a new array, so `before` keeps its length while the sandbox goes on recording
    // requests.
    const before = suite.sandbox.state.requests.filter((r) => r.path === 'drivers/orders/list');
    fireEvent.press(page.getByText('Retry'));
    await waitFor(() =>
      expect(within(screen.getByTestId('tab-page-new')).getByTestId('order-1001')).toBeTruthy(),
    );
    const after = suite.sandbox.state.requests.filter((r) => r.path === 'drivers/orders/list');
    // Exactly one more request: a retry that fetched twice would fail too.
    expect(after.length).toBe(before.length + 1);
  });
});

describe('a list shown while the back end cannot be reached', () => {
  it('says under the tab strip when it was fetched, and goes once it is fresh', async () => {
    // Months count from 0, so 11 is December. The date is built in local time, so the line reads
    // 09:42 in whatever time zone the test runs.
    const fetchedAt = new Date(2026, 11, 20, 9, 42).getTime();
    // The clock is fixed before the app starts, so the first fetch of the orders happens at 09:42.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(fetchedAt);
    const app = await signedInApp('en');
    // Moves the clock to 10:42. The line must still say 09:42, which tells the time of the last
    // good fetch from the time of the failed one.
    clock.mockReturnValue(fetchedAt + 60 * 60_000);
    expect(screen.queryByTestId('offline-line')).toBeNull();

    // `times: 1` spends the fault on the next fetch, so the one after it succeeds and must clear
    // the line.
    suite.sandbox.addFault({ path: 'drivers/orders/list', status: 500, body: '', times: 1 });
    await act(() => app.users.fetchOrders());
    expect(screen.getByTestId('offline-line')).toHaveTextContent('Offline · updated 09:42');
    expect(screen.getAllByTestId('order-1001').length).toBeGreaterThan(0);

    await act(() => app.users.fetchOrders());
    expect(screen.queryByTestId('offline-line')).toBeNull();
    // The mocked clock stands still, so real time is put back before settling and before later
    // tests.
    clock.mockRestore();
    await app.settle();
  });
});

describe('forms', () => {
  // One order serves the test rows, the typing and the collected errors.
  const passwordFields = ['current', 'new', 'confirmation'] as const;

  it.each(passwordFields)(
    'change-password with only the %s field empty asks for it alone and sends nothing',
    async (empty) => {
      const app = await signedInApp('en');
      await open(app, 'profile-button', 'Profile');
      await open(app, 'change-password-button', 'ChangePassword');
      // With `new` left empty the confirmation still holds `x1`, so the two differ as well, yet
      // only the empty field may complain.
      for (const field of passwordFields) {
        fireEvent.changeText(
          screen.getByTestId(`${field}-password-field`),
          field === empty ? '' : 'x1',
        );
      }
      fireEvent.press(screen.getByTestId('save-password'));
      const errors = passwordFields.filter((f) =>
        screen.queryByTestId(`${f}-password-field-error`),
      );
      expect(errors).toEqual([empty]);
      // Settles before reading the requests, so that one sent late would still be caught.
      await app.settle();
      // The prefix covers both `drivers/user/profile` and `drivers/user/change-password`.
      const sent = suite.sandbox.state.requests.filter((r) => r.path.startsWith('drivers/user'));
      expect(sent).toEqual([]);
    },
  );

  it.each([
    ['name', 'name-field'],
    ['phone', 'phone-field'],
    ['e-mail', 'profile-email-field'],
  ])('the profile with only the %s empty asks for it alone and sends nothing', async (_n, id) => {
    const app = await signedInApp('en');
    await open(app, 'profile-button', 'Profile');
    // Clears a single field and leaves the others as the screen filled them from the signed-in
    // account.
    fireEvent.changeText(screen.getByTestId(id), '');
    fireEvent.press(screen.getByTestId('save-profile'));
    const errors = ['name-field', 'phone-field', 'profile-email-field'].filter((f) =>
      screen.queryByTestId(`${f}-error`),
    );
    expect(errors).toEqual([id]);
    await app.settle();
    expect(suite.sandbox.state.requests.filter((r) => r.path.startsWith('drivers/user'))).toEqual(
      [],
    );
  });

  it.each([
    ['sign-in', 'password-field', 'drivers/auth/login'],
    ['reset', 'reset-email-field', 'auth/forget-password'],
  ])('the last field of %s submits the form', async (_name, lastField, path) => {
    const app = await renderApp({ sandbox: suite.sandbox });
    // The reset form sits one screen further on and has a single field. Sign-in needs its e-mail
    // filled first, or the empty field could hold the form back.
    if (lastField === 'reset-email-field')
      await open(app, 'forget-password-link', 'ForgetPassword');
    else fireEvent.changeText(screen.getByTestId('email-field'), 'driver@kelvra.test');
    fireEvent.changeText(top(lastField), lastField === 'password-field' ? 'kelvra123' : 'a@b.c');
    // Stands for the keyboard's submit key; the form's button is never pressed here.
    fireEvent(top(lastField), 'submitEditing');
    await waitFor(() => expect(suite.sandbox.state.requests.map((r) => r.path)).toContain(path));
    await app.settle();
  });

  it.each([
    ['profile', ['profile-button'], 'phone-field', 'drivers/user/profile'],
    [
      'change-password',
      ['profile-button', 'change-password-button'],
      'confirmation-password-field',
      'drivers/user/change-password',
    ],
  ])('the last field of %s submits the form', async (_name, path, lastField, request) => {
    const app = await signedInApp('en');
    // Pairs each button with the route it must lead to. The buttons are pressed in the order of
    // `path`, since the change-password button is on the profile screen.
    const routes = { 'profile-button': 'Profile', 'change-password-button': 'ChangePassword' };
    for (const button of path) await open(app, button, routes[button as keyof typeof routes]);
    if (lastField === 'confirmation-password-field') {
      // All three fields get the same text, so the new password and its confirmation agree and the
      // form can be sent.
      for (const field of ['current', 'new', 'confirmation']) {
        fireEvent.changeText(screen.getByTestId(`${field}-password-field`), 'kelvra123');
      }
    }
    fireEvent(top(lastField), 'submitEditing');
    await waitFor(() => expect(suite.sandbox.state.requests.map((r) => r.path)).toContain(request));
    await app.settle();
  });

  /** How a field takes what is typed: hidden, with capitals, and from which side. */
  const takes = (testID: string) => {
    const field = top(testID);
    return {
      testID,
      hidden: field.props.secureTextEntry === true,
      capitals: field.props.autoCapitalize ?? 'sentences',
      from: StyleSheet.flatten(field.props.style).textAlign,
    };
  };
  // Derives the rule from the test ID: in English `profile-email-field` gives visible, `none` and
  // `left`, while `new-password-field` gives hidden, `none` and `left`. A new field therefore
  // needs an ID containing `password` or `email` to fall under those rules.
  const expectedOf = (testID: string, language: 'en' | 'ar') => ({
    testID,
    hidden: testID.includes('password'),
    capitals: /password|email/.test(testID) ? 'none' : 'sentences',
    from: language === 'ar' ? 'right' : 'left',
  });

  it.each(['en', 'ar'] as const)(
    'hide passwords, keep e-mails uncapitalised and start where the reader does, in %s',
    async (language) => {
      const seen = [];
      const app = await signedInApp(language);
      await open(app, 'profile-button', 'Profile');
      seen.push(takes('name-field'), takes('profile-email-field'), takes('phone-field'));
      await open(app, 'change-password-button', 'ChangePassword');
      for (const field of passwordFields) seen.push(takes(`${field}-password-field`));
      // The sign-out button is on the profile screen, so the walk goes back there before it
      // reaches the signed-out forms.
      fireEvent.press(top('back-button'));
      await waitFor(() => expect(app.routes().at(-1)).toBe('Profile'));
      fireEvent.press(top('logout-button'));
      await waitFor(() => expect(app.routes()).toEqual(['Login']));
      seen.push(takes('email-field'), takes('password-field'));
      await open(app, 'forget-password-link', 'ForgetPassword');
      seen.push(takes('reset-email-field'));
      // The expected list is built from the IDs in `seen`, so both have the same length and order.
      // A missing field has already made `takes` throw by then.
      expect(seen).toEqual(seen.map(({ testID }) => expectedOf(testID, language)));
    },
  );

  it.each([
    ['sign-in e-mail', 'email-field', 'email', 'username'],
    ['sign-in password', 'password-field', 'current-password', 'password'],
  ])('the %s field tells the platform what it holds', async (_n, id, autoComplete, content) => {
    // No stored account, so the app opens on the sign-in form.
    await renderApp({ sandbox: suite.sandbox });
    const field = screen.getByTestId(id);
    // React Native has two autofill hints, `autoComplete` and the iOS-only `textContentType`, and
    // each has its own word for the same content.
    expect([field.props.autoComplete, field.props.textContentType]).toEqual([
      autoComplete,
      content,
    ]);
  });
});

describe('directions', () => {
  it('opens the maps at the delivery address', async () => {
    const app = await signedInApp('en');
    await open(app, 'order-1001', 'OrderDetails');
    fireEvent.press(top('directions-button'));
    // Compares the whole list, so exactly one link may have been opened. Its query must have
    // spaces written as `%20` and commas left as they are.
    await waitFor(() =>
      expect(app.dialled).toEqual([
        'https://maps.apple.com/?q=Salem%20Al%20Mubarak%20St,%2010,%2020,%20Salmiya,%20Hawalli',
      ]),
    );
  });
});
