import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { AppLocalizationDelegate } from '../../l10n/localeDelegate';
import { LocaleProvider, useStartAlign } from './locale';

async function startAlignIn(language: 'en' | 'ar') {
  const s = await new AppLocalizationDelegate().load({ languageCode: language, countryCode: '' });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LocaleProvider s={s} language={language}>
      {children}
    </LocaleProvider>
  );
  return renderHook(useStartAlign, { wrapper }).result.current.textAlign;
}

afterEach(() => jest.restoreAllMocks());

describe('useStartAlign', () => {
  // The phones' text engines read left and right as start and end inside a right-to-left
  // layout, so "right" there would put Arabic text at the left; the web's are physical.
  it.each([
    ['ios', 'en', 'left'],
    ['ios', 'ar', 'left'],
    ['android', 'en', 'left'],
    ['android', 'ar', 'left'],
    ['web', 'en', 'left'],
    ['web', 'ar', 'right'],
  ] as const)('on %s in %s aligns to %s', async (os, language, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(await startAlignIn(language)).toBe(expected);
  });
});
