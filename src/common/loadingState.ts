declare const shape: unique symbol;

/**
 * The outcome of a back-end operation. A frozen value made only by the shape functions
 * below, so at most one of `isLoading`, `isError` and `isSuccess` is ever true.
 */
export interface LoadingState<T> {
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly isSuccess: boolean;
  readonly showRetry: boolean;
  readonly message: string;
  readonly data?: T;
  readonly [shape]: true;
}

function make<T>(fields: Omit<LoadingState<T>, typeof shape>): LoadingState<T> {
  return Object.freeze({ ...fields }) as LoadingState<T>;
}

const idle = { isLoading: false, isError: false, isSuccess: false, showRetry: false, message: '' };

export const LoadingState = {
  empty: <T>(): LoadingState<T> => make<T>(idle),
  loading: <T>(): LoadingState<T> => make<T>({ ...idle, isLoading: true }),
  success: <T>(data?: T): LoadingState<T> =>
    make<T>({
      ...idle,
      isSuccess: true,
      message: 'Success',
      ...(data === undefined ? {} : { data }),
    }),
  error: <T>(message: string): LoadingState<T> => make<T>({ ...idle, isError: true, message }),
  errorWithRetry: <T>(message: string): LoadingState<T> =>
    make<T>({ ...idle, isError: true, showRetry: true, message }),
};
