import Constants from 'expo-constants';

import { pageOrigin } from '../platform/pageOrigin';

const LOCAL_SANDBOX = 'http://127.0.0.1:8787/api/';
const SETTING = 'the back-end address (expo.extra.apiBaseUrl / EXPO_PUBLIC_API_BASE_URL)';
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export class BaseUrlSettingError extends Error {
  override name = 'BaseUrlSettingError';
}

/** Accepts HTTPS addresses whose path ends in "api/"; plain HTTP only on loopback. */
export function checkBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BaseUrlSettingError(`${SETTING} is not an address: "${value}"`);
  }
  const secure = url.protocol === 'https:';
  const localHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (!secure && !localHttp) {
    throw new BaseUrlSettingError(`${SETTING} must use https (http only for loopback): "${value}"`);
  }
  if (!url.pathname.endsWith('api/') || url.search !== '' || url.hash !== '') {
    throw new BaseUrlSettingError(`${SETTING} must end in "api/": "${value}"`);
  }
  return value;
}

/**
 * The configured address: the build-time variable, else the app config, else (a web
 * build) the origin the page was served from, else the local sandbox.
 */
export function configuredBaseUrl(): string {
  const extra = Constants.expoConfig?.extra as { apiBaseUrl?: unknown } | undefined;
  const fromConfig = typeof extra?.apiBaseUrl === 'string' ? extra.apiBaseUrl : undefined;
  // The development server serves no API: during development the sandbox is the default.
  const origin = __DEV__ ? undefined : pageOrigin();
  return checkBaseUrl(
    process.env.EXPO_PUBLIC_API_BASE_URL ||
      fromConfig ||
      (origin ? `${origin}/api/` : undefined) ||
      LOCAL_SANDBOX,
  );
}
