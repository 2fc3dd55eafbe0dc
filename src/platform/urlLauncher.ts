import { systemUrlLauncher } from './systemUrlLauncher';

/** The phone's URL launcher; "tel:" addresses open the dialler. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

let current: UrlLauncher = systemUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Swaps the launcher, e.g. for a recording fake in tests. */
export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}
