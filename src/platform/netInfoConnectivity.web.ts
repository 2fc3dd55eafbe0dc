import type { Connectivity } from './connectivity';

/**
 * Connectivity from the browser's own word: `navigator.onLine` and the window's online and
 * offline events, which is all the network-state library reads on the web (with its
 * reachability probes off) while weighing 11 KB of the bundle.
 */
export function netInfoConnectivity(): Connectivity {
  let online = navigator.onLine;
  const listeners = new Set<(online: boolean) => void>();
  const update = () => {
    const next = navigator.onLine;
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(online);
  };
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
