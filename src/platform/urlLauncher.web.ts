import type { UrlLauncher } from './urlLauncher';

/**
 * The browser hands "tel:" to the phone's dialler from the page itself; any other address
 * (the maps) opens in a new tab, so the app stays where it was.
 */
const browserLauncher: UrlLauncher = {
  canOpen: async () => true,
  open: async (url) => {
    window.open(url, url.startsWith('tel:') ? '_self' : '_blank', 'noopener');
  },
};

let current: UrlLauncher = browserLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Swaps the launcher, e.g. for a recording fake in tests. */
export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}
