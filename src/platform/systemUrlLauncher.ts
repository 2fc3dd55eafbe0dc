import { Linking } from 'react-native';

import type { UrlLauncher } from './urlLauncher';

/** The phone opens every address through the system: "tel:" in the dialler, maps in theirs. */
export const systemUrlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
