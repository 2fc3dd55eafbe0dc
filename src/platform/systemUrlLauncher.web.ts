import type { UrlLauncher } from './urlLauncher';

/**
 * The browser hands "tel:" to the phone's dialler from the page itself; any other address
 * (the maps) opens in a new tab, so the app stays where it was.
 */
export const systemUrlLauncher: UrlLauncher = {
  canOpen: async () => true,
  open: async (url) => {
    window.open(url, url.startsWith('tel:') ? '_self' : '_blank', 'noopener');
  },
};
