import { reloadAppAsync } from 'expo';

import { reportError } from './errorReporting';

/** Starts the app again from what is stored, as a fresh launch would (the web reloads its page). */
export function reloadApp(reason: string): void {
  reloadAppAsync(reason).catch(reportError);
}
