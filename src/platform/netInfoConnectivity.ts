import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity';

/** An unknown state (null) counts as online: requests are tried and fail on their own. */
const onlineIn = (state: NetInfoState) => state.isConnected !== false;

/**
 * Connectivity from the platform's network state (on the web, the browser's online and
 * offline events). Reachability probes are off: they would poll the back end's origin.
 */
export function netInfoConnectivity(): Connectivity {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  NetInfo.addEventListener((state) => {
    const next = onlineIn(state);
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(online);
  });
  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
