import { useCell } from './core/useCell';
import { rootComponent } from './main';

/** Registered synchronously with the platform; shows nothing until start-up hands it the root. */
export function AppHost() {
  return useCell(rootComponent);
}
