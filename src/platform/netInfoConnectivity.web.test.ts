/**
 * @jest-environment jsdom
 */
import { netInfoConnectivity } from './netInfoConnectivity.web';

/**
 * An own property shadows the browser's getter, and being configurable it can be redefined on each
 * call. The state changes before the event goes out, because the handler reads navigator.onLine,
 * not the event.
 */
function setOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('connectivity in the browser', () => {
  afterEach(() => setOnline(true));

  it('starts from the browser state and tells each change once, until unsubscribed', () => {
    setOnline(false);
    const connectivity = netInfoConnectivity();
    expect(connectivity.isOnline()).toBe(false);
    const heard: boolean[] = [];
    const unsubscribe = connectivity.subscribe((online) => heard.push(online));
    setOnline(true);
    // This repeat finds the state unchanged, so no second true is heard.
    setOnline(true);
    setOnline(false);
    expect(heard).toEqual([true, false]);
    expect(connectivity.isOnline()).toBe(false);
    unsubscribe();
    setOnline(true);
    expect(heard).toEqual([true, false]);
    expect(connectivity.isOnline()).toBe(true);
  });
});
