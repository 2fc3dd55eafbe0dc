/** Whether the device has a network connection, and word when that changes. */
export interface Connectivity {
  /** The last known answer; true until the platform has said otherwise. */
  isOnline(): boolean;
  /** Calls `listener` with each new answer; returns the unsubscription. */
  subscribe(listener: (online: boolean) => void): () => void;
}

const alwaysOnline: Connectivity = {
  isOnline: () => true,
  subscribe: () => () => {},
};

let current: Connectivity = alwaysOnline;

export function connectivity(): Connectivity {
  return current;
}

/** Installs the platform's connectivity at start-up, or a fake in tests. */
export function setConnectivity(next: Connectivity): void {
  current = next;
}
