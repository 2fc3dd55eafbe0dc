import { LoadingState } from './loadingState';

describe('LoadingState', () => {
  it.each([
    ['empty', LoadingState.empty(), [false, false, false, false, '']],
    ['loading', LoadingState.loading(), [true, false, false, false, '']],
    ['success', LoadingState.success(true), [false, false, true, false, 'Success']],
    ['error', LoadingState.error('bad'), [false, true, false, false, 'bad']],
    ['error with retry', LoadingState.errorWithRetry(''), [false, true, false, true, '']],
  ])('%s has its flags and message', (_name, state, expected) => {
    expect([
      state.isLoading,
      state.isError,
      state.isSuccess,
      state.showRetry,
      state.message,
    ]).toEqual(expected);
  });

  it('is frozen, and carries data only on success', () => {
    const state = LoadingState.success({ id: 1 });
    expect(Object.isFrozen(state)).toBe(true);
    try {
      (state as { isError: boolean }).isError = true;
    } catch {
      // strict code throws; either way the value stays as made
    }
    expect(state.isError).toBe(false);
    expect(state.data).toEqual({ id: 1 });
    expect('data' in LoadingState.error('x')).toBe(false);
    expect('data' in LoadingState.success()).toBe(false);
  });
});
