import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BANNER_TYPE } from '../../platform/banner';
import { renderWithLocale } from '../../testing/renderWithLocale';
import { bannerConfig } from './BannerView';

/** The banner as the toast host draws it. */
function drawn(message: string, isVisible: boolean): ReactElement {
  return bannerConfig[BANNER_TYPE]({
    position: 'top',
    type: BANNER_TYPE,
    isVisible,
    visibilityTime: 3000,
    text1: '',
    text2: message,
    show: () => {},
    hide: () => {},
    onPress: () => {},
    props: {},
  }) as ReactElement;
}

describe('the banner', () => {
  it.each([
    ['en', 'Error please try again'],
    ['ar', 'حدث خطأ من فظلك اعد المحاولة'],
  ])(
    'in %s, says the catalogue error text for a failure with no words of its own',
    async (language, text) => {
      await renderWithLocale(drawn('', true), language);
      expect(screen.getByRole('alert')).toHaveTextContent(text);
    },
  );

  it('shows a message as given', async () => {
    await renderWithLocale(drawn('Not now\n', true), 'ar');
    expect(screen.getByRole('alert')).toHaveTextContent('Not now');
  });

  // The host keeps the last banner drawn, off screen: read out, it would be said again
  // whenever its text changes, as on a language switch.
  it('is hidden from assistive technology once put away', async () => {
    await renderWithLocale(drawn('', false), 'ar');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
