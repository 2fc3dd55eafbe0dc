import { useCallback, useSyncExternalStore } from 'react';

import type { Cell } from './cell';

/** Re-renders the component whenever the cell notifies, forced refreshes included. */
export function useCell<T>(cell: Cell<T>): T {
  const subscribe = useCallback((onChange: () => void) => cell.subscribe(onChange), [cell]);
  const version = useCallback(() => cell.version, [cell]);
  useSyncExternalStore(subscribe, version, version);
  return cell.value;
}
