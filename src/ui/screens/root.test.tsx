/**
 * @jest-environment ./jest/loopbackEnvironment.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, type KeyboardEvent } from 'react-native';

import { UserEntity } from '../../api/models';
import { sandboxSuite } from '../../testing/sandboxSuite';
import { renderApp, settleRenderedApp } from '../../testing/renderApp';

const suite = sandboxSuite();
// Replies and transitions still under way end inside act, not after the test.
afterEach(settleRenderedApp);
// Puts back `Platform.OS` and `Keyboard.addListener`, which the keyboard test replaces; without
// this the android row would leak into the ios row.
afterEach(() => jest.restoreAllMocks());

/**
 * Builds the text kept under the `user` key. With `withData` false, `success` stays true and only
 * the token and user go, so the test reaches an account that reads as successful but cannot sign
 * anyone in.
 */
const storedAccount = (withData: boolean) =>
  UserEntity.toText({
    success: true,
    data: withData ? { access_token: 'tok', user: { id: 7, name: 'Omar' } } : undefined,
  });

describe('MyApp', () => {
  it('first run: English, the sign-in screen', async () => {
    const app = await renderApp({ sandbox: suite.sandbox });
    expect(app.routes()).toEqual(['Login']);
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  it('a stored account opens on the home screen', async () => {
    const app = await renderApp({ sandbox: suite.sandbox, stored: { user: storedAccount(true) } });
    expect(app.routes()).toEqual(['Home']);
  });

  it('a stored account without its data part opens on sign-in and is removed', async () => {
    const app = await renderApp({ sandbox: suite.sandbox, stored: { user: storedAccount(false) } });
    expect(app.routes()).toEqual(['Login']);
    // Polled, because the removal from storage may finish after the first screen is up.
    await waitFor(() => expect(app.storage.data.has('user')).toBe(false));
  });

  it('stored "ar" gives Arabic right to left on the first frame', async () => {
    await renderApp({ sandbox: suite.sandbox, stored: { locale: 'ar' } });
    // Looked up once with no `waitFor`, so the text must already be Arabic when `renderApp`
    // resolves.
    expect(screen.getByText('تسجيل الدخول')).toBeTruthy();
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
  });

  it('a language switch keeps the stack and redraws the open screen', async () => {
    const app = await renderApp({ sandbox: suite.sandbox });
    fireEvent.press(screen.getByTestId('forget-password-link'));
    await waitFor(() => expect(app.routes()).toEqual(['Login', 'ForgetPassword']));
    expect(screen.getAllByText('Forget your password?').length).toBeGreaterThan(0);
    act(() => app.main.changeLanguage());
    await waitFor(() => expect(screen.getAllByText('نسيت كلمة السر ؟').length).toBeGreaterThan(0));
    // A stack rebuilt by the switch would start again at `['Login']`, so finding both routes shows
    // it was kept.
    expect(app.routes()).toEqual(['Login', 'ForgetPassword']);
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
    // The stack's back arrow, slide and swipe back follow the reading direction.
    expect(screen.UNSAFE_getByType(NavigationContainer).props.direction).toBe('rtl');
  });

  // Android draws the app under the keyboard: the fields and buttons it covers must move up.
  it.each([
    ['android', 300],
    ['ios', 0],
  ] as const)('on %s the window gives up %d points to the keyboard', async (os, room) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Collects the app's own keyboard listeners so the test can call them with a made-up event.
    const keyboardShown: ((event: KeyboardEvent) => void)[] = [];
    // Bound before the spy goes in: calling `Keyboard.addListener` from inside the mock would call
    // the mock again without end.
    const addListener = Keyboard.addListener.bind(Keyboard);
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      // Both event names are caught, so one test serves a platform that listens for either of
      // them.
      if (name === 'keyboardDidShow' || name === 'keyboardWillShow') keyboardShown.push(listener);
      return addListener(name, listener);
    });
    await renderApp({ sandbox: suite.sandbox });
    const root = screen.getByTestId('app-root');
    await act(async () => {
      // The layout comes first because the overlap is worked out from it: the window ends at 640
      // and the keyboard starts at 340, so 640 - 340 = 300 points are covered. Android must give
      // up those 300, iOS none.
      fireEvent(root, 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
      });
      for (const shown of keyboardShown) {
        shown({
          duration: 0,
          easing: 'keyboard',
          startCoordinates: { screenX: 0, screenY: 640, width: 360, height: 0 },
          endCoordinates: { screenX: 0, screenY: 340, width: 360, height: 300 },
        });
      }
    });
    // Looks the root up again on each poll, as the padding changes with a redraw. A missing
    // `paddingBottom` counts as 0, which is what the ios row expects.
    const bottom = () =>
      StyleSheet.flatten(screen.getByTestId('app-root').props.style).paddingBottom ?? 0;
    await waitFor(() => expect(bottom()).toBe(room));
  });
});
