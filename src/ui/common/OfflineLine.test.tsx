import { act, screen } from '@testing-library/react-native';

import { renderWithLocale } from '../../testing/renderWithLocale';
import { clockTime, OfflineLine, updatedAt } from './OfflineLine';

// 09:42 and 21:05 on the device's own clock, whatever its time zone.
const morning = new Date(2026, 11, 20, 9, 42, 31).getTime();
const evening = new Date(2026, 11, 20, 21, 5, 0).getTime();

/** Sets the device's clock to `now`, and with `timeouts` its timers too; nothing else. */
function clockAt(now: Date, { timeouts = false } = {}) {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      ...(timeouts ? [] : (['setTimeout', 'clearTimeout'] as const)),
    ],
  });
}

afterEach(() => jest.useRealTimers());

describe('OfflineLine', () => {
  beforeEach(() => clockAt(new Date(2026, 11, 20, 22, 30)));

  it.each([
    ['en', morning, 'Offline · updated 09:42'],
    ['ar', morning, 'غير متصل · آخر تحديث 09:42'],
    ['en', evening, 'Offline · updated 21:05'],
  ])('in %s says when the kept list was fetched', async (language, at, text) => {
    await renderWithLocale(<OfflineLine staleSince={at} />, language);
    expect(screen.getByTestId('offline-line')).toHaveTextContent(text);
  });

  it('takes no room while the list is fresh', async () => {
    await renderWithLocale(<OfflineLine staleSince={undefined} />);
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });

  it('gives hours and minutes with two digits each, on a 24-hour clock', () => {
    expect(clockTime(new Date(2026, 0, 1, 0, 7).getTime())).toBe('00:07');
  });

  const november = new Date(2026, 10, 20, 9, 42).getTime();
  it.each([
    ['earlier the same day', morning, new Date(2026, 11, 20, 23, 59), '09:42'],
    [
      'the next day, just after midnight',
      morning,
      new Date(2026, 11, 21, 0, 1),
      '2026-12-20 09:42',
    ],
    ['three days later', morning, new Date(2026, 11, 23, 9, 42), '2026-12-20 09:42'],
    [
      'on the same day of the next month',
      november,
      new Date(2026, 11, 20, 9, 42),
      '2026-11-20 09:42',
    ],
    [
      'on the same day of the next year',
      morning,
      new Date(2027, 11, 20, 9, 42),
      '2026-12-20 09:42',
    ],
  ])('names the date of a fetch made before today: %s', (_name, at, now, text) => {
    expect(updatedAt(at, now.getTime())).toBe(text);
  });

  it('names the date once the day turns while it shows', async () => {
    clockAt(new Date(2026, 11, 20, 23, 50), { timeouts: true });
    await renderWithLocale(<OfflineLine staleSince={morning} />, 'en');
    expect(screen.getByTestId('offline-line')).toHaveTextContent('Offline · updated 09:42');
    act(() => jest.advanceTimersByTime(9 * 60_000));
    expect(screen.getByTestId('offline-line')).toHaveTextContent('Offline · updated 09:42');
    act(() => jest.advanceTimersByTime(2 * 60_000));
    expect(screen.getByTestId('offline-line')).toHaveTextContent(
      'Offline · updated 2026-12-20 09:42',
    );
  });

  it('shows the date of a list kept since an earlier day', async () => {
    clockAt(new Date(2026, 11, 23, 18, 5));
    await renderWithLocale(<OfflineLine staleSince={morning} />, 'en');
    expect(screen.getByTestId('offline-line')).toHaveTextContent(
      'Offline · updated 2026-12-20 09:42',
    );
  });
});
