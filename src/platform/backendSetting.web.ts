import { backendAddress } from './backendAddress';

/**
 * The back end's address as configured, unchecked (see `backendAddress`). The web build's
 * app config holds no address but the build-time variable itself, so it is not read here:
 * that would bring `expo-constants` and the module core under it into the first screen.
 */
export function backendSetting(): string {
  return backendAddress(undefined);
}
