import { Linking } from 'react-native';

/** The phone's URL launcher; "tel:" addresses open the dialler. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const linking: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

let current: UrlLauncher = linking;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Swaps the launcher, e.g. for a recording fake in tests. */
export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}
