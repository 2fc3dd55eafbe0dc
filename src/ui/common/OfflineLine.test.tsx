import { screen } from '@testing-library/react-native';

import { renderWithLocale } from '../../testing/renderWithLocale';
import { clockTime, OfflineLine } from './OfflineLine';

// 09:42 and 21:05 on the device's own clock, whatever its time zone.
const morning = new Date(2026, 11, 20, 9, 42, 31).getTime();
const evening = new Date(2026, 11, 20, 21, 5, 0).getTime();

describe('OfflineLine', () => {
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
});
