import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { S } from '../l10n/S';
import { LocaleProvider } from '../ui/common/locale';

/** Renders inside the localization scope of `language`, as the root would. */
export async function renderWithLocale(element: ReactElement, language = 'en') {
  const s = await S.load({ languageCode: language, countryCode: '' });
  return render(
    <LocaleProvider s={s} language={language}>
      {element}
    </LocaleProvider>,
  );
}
