/**
 * @jest-environment jsdom
 */
import { systemUrlLauncher } from './systemUrlLauncher.web';

describe('the browser launcher', () => {
  it.each([
    // In a new tab the dialler's hand-off would leave an empty tab behind.
    ['a number, from the page itself', 'tel:+96550001234', '_self'],
    ['the maps, in a new tab', 'https://maps.google.com/?q=Salmiya', '_blank'],
  ])('opens %s', async (_name, url, target) => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    try {
      await systemUrlLauncher.open(url);
      expect(open).toHaveBeenCalledWith(url, target, 'noopener');
    } finally {
      open.mockRestore();
    }
  });
});
