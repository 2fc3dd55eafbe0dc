import { pageOrigin } from './pageOrigin';

const LOCAL_SANDBOX = 'http://127.0.0.1:8787/api/';

/**
 * The back end's address as configured, unchecked: the build-time variable, else the app
 * config's, else (a built web page) the origin it was served from, else the local sandbox.
 */
export function backendAddress(fromConfig: string | undefined): string {
  // The development server serves no API: during development the sandbox is the default.
  const origin = __DEV__ ? undefined : pageOrigin();
  return (
    process.env.EXPO_PUBLIC_API_BASE_URL ||
    fromConfig ||
    (origin ? `${origin}/api/` : undefined) ||
    LOCAL_SANDBOX
  );
}
