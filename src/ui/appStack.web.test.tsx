import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppStack, SLIDE_MS } from './appStack.web';
import { navigate, navigateAndRemoveUntil, navigatorKey, Pages } from './navigation';

/** A page that counts its own taps: the count survives only while the page stays mounted. */
function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID={`tap-${label}`} onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${label} ${taps}`}</Text>
    </Pressable>
  );
}

const LoginPage = () => <Counter label="login" />;
const ResetPage = () => <Counter label="reset" />;
const HomePage = () => <Counter label="home" />;

const stack = (direction: 'ltr' | 'rtl') => (
  <NavigationContainer ref={navigatorKey} direction={direction}>
    <AppStack.Navigator initialRouteName="Login">
      <AppStack.Screen name="Login" component={LoginPage} />
      <AppStack.Screen name="ForgetPassword" component={ResetPage} />
      <AppStack.Screen name="Home" component={HomePage} />
    </AppStack.Navigator>
  </NavigationContainer>
);

function renderStack(direction: 'ltr' | 'rtl' = 'ltr') {
  return render(stack(direction));
}

/** Whether the card of route `name` is in sight and takes touches, and its style. */
function cardOf(name: string) {
  const card = screen.getByTestId(`stack-card-${name}`, { includeHiddenElements: true });
  const style = StyleSheet.flatten(card.props.style);
  return {
    shown: style.display !== 'none',
    touched: style.pointerEvents !== 'none' && card.props['aria-hidden'] !== true,
    style,
  };
}

/** A card in sight, taking touches, not sliding. */
const IN_PLACE = {
  shown: true,
  touched: true,
  style: expect.not.objectContaining({ animationDuration: expect.anything() }),
};

async function step(action: Promise<void>) {
  await act(() => action);
}

describe('the web stack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first page in place, with nothing sliding', () => {
    renderStack();
    expect(cardOf('Login')).toMatchObject(IN_PLACE);
  });

  it.each([
    ['ltr', 'translateX(100%)'],
    ['rtl', 'translateX(-100%)'],
  ] as const)(
    'in %s slides a pushed page in from the end side, over the page below, then hides that one',
    async (direction, from) => {
      renderStack(direction);
      await step(navigate(navigatorKey, Pages.forgetPassword()));
      const top = cardOf('ForgetPassword');
      expect(top).toMatchObject({ shown: true, touched: true });
      expect(top.style).toMatchObject({ animationDuration: `${SLIDE_MS}ms` });
      expect(JSON.stringify(top.style)).toContain(from);
      expect(cardOf('Login')).toMatchObject({ shown: true, touched: false });

      act(() => jest.advanceTimersByTime(SLIDE_MS));
      expect(cardOf('ForgetPassword').style).not.toHaveProperty('animationDuration');
      expect(cardOf('Login')).toMatchObject({ shown: false, style: { display: 'none' } });
    },
  );

  it('keeps a slide on the side it started from when the language switches meanwhile', async () => {
    const view = renderStack('ltr');
    await step(navigate(navigatorKey, Pages.forgetPassword()));
    view.rerender(stack('rtl'));
    expect(JSON.stringify(cardOf('ForgetPassword').style)).toContain('translateX(100%)');
    act(() => jest.advanceTimersByTime(SLIDE_MS));
    await step(navigate(navigatorKey, Pages.home()));
    expect(JSON.stringify(cardOf('Home').style)).toContain('translateX(-100%)');
  });

  it('keeps the page below as it was, and shows it again on a pop without sliding it', async () => {
    renderStack();
    fireEvent.press(screen.getByTestId('tap-login'));
    fireEvent.press(screen.getByTestId('tap-login'));
    await step(navigate(navigatorKey, Pages.forgetPassword()));
    act(() => jest.advanceTimersByTime(SLIDE_MS));

    act(() => navigatorKey.goBack());
    expect(screen.queryByText(/^reset/)).toBeNull();
    expect(screen.getByText('login 2')).toBeTruthy();
    expect(cardOf('Login')).toMatchObject(IN_PLACE);
  });

  it('slides in the only page left by a push that removes the others', async () => {
    renderStack();
    await step(navigateAndRemoveUntil(navigatorKey, Pages.home()));
    expect(screen.queryByText(/^login/, { includeHiddenElements: true })).toBeNull();
    expect(cardOf('Home').style).toMatchObject({ animationDuration: `${SLIDE_MS}ms` });
    act(() => jest.advanceTimersByTime(SLIDE_MS));
    expect(cardOf('Home')).toMatchObject(IN_PLACE);
  });

  it('keeps a page that is pushed during another one slide sliding for its own full time', async () => {
    renderStack();
    await step(navigate(navigatorKey, Pages.forgetPassword()));
    act(() => jest.advanceTimersByTime(SLIDE_MS - 50));
    await step(navigate(navigatorKey, Pages.home()));
    act(() => jest.advanceTimersByTime(100));
    expect(cardOf('Home').style).toMatchObject({ animationDuration: `${SLIDE_MS}ms` });
    expect(cardOf('ForgetPassword').shown).toBe(true);
    expect(cardOf('Login').shown).toBe(false);
    act(() => jest.advanceTimersByTime(SLIDE_MS));
    expect(cardOf('ForgetPassword').shown).toBe(false);
  });
});
