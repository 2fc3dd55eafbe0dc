import { navigate, navigateAndRemoveUntil, Pages, type Navigator } from './navigation';

describe('navigation', () => {
  it.each([
    ['navigate', navigate],
    ['navigateAndRemoveUntil', navigateAndRemoveUntil],
  ])(
    '%s changes the stack a step later, never inside the handler that asked',
    async (_name, go) => {
      const navigator: Navigator = { dispatch: jest.fn() };
      const done = go(navigator, Pages.profile());
      expect(navigator.dispatch).not.toHaveBeenCalled();
      await done;
      expect(navigator.dispatch).toHaveBeenCalledTimes(1);
    },
  );
});
