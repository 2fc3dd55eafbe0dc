import { act, render } from '@testing-library/react-native';

import { banner, setBanner, type Banner } from '../../platform/banner';
import { BannerHost } from './BannerHost.web';

jest.mock('react-native-toast-message', () => 'Toast');

describe('the web banner host', () => {
  let shown: string[];
  const drawn: Banner = { show: (title, message) => shown.push(`${title}|${message}`) };

  beforeEach(() => {
    jest.useFakeTimers();
    shown = [];
    setBanner(drawn);
  });
  afterEach(() => jest.useRealTimers());

  it('holds banners asked for before it is mounted and shows them, in order, once it is', () => {
    const { UNSAFE_queryByType } = render(<BannerHost />);
    expect(UNSAFE_queryByType('Toast' as never)).toBeNull();
    banner().show('', 'first');
    banner().show('t', 'second');
    expect(shown).toEqual([]);
    act(() => jest.runAllTimers());
    expect(UNSAFE_queryByType('Toast' as never)).not.toBeNull();
    expect(shown).toEqual(['|first', 't|second']);
    banner().show('', 'later');
    expect(shown).toEqual(['|first', 't|second', '|later']);
  });

  it('hands the banner back when it goes away before it was mounted', () => {
    const { unmount } = render(<BannerHost />);
    unmount();
    expect(banner()).toBe(drawn);
  });
});
