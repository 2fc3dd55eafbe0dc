type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
}

/**
 * Hands an error nobody else can handle to the platform: React Native's global handler
 * (the red screen in development), else the browser's error reporting.
 */
export function reportError(error: unknown, isFatal = false): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    errorUtils.getGlobalHandler()(error, isFatal);
    return;
  }
  const browserReport = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof browserReport === 'function') {
    browserReport(error);
    return;
  }
  console.error(error);
}
