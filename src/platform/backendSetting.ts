import Constants from 'expo-constants';

import { backendAddress } from './backendAddress';

/** The back end's address as configured, unchecked (see `backendAddress`). */
export function backendSetting(): string {
  const extra = Constants.expoConfig?.extra as { apiBaseUrl?: unknown } | undefined;
  return backendAddress(typeof extra?.apiBaseUrl === 'string' ? extra.apiBaseUrl : undefined);
}
