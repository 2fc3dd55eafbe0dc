import { registry } from '../core/registry';
import { HomeController } from './HomeController';

/** Makes and registers the long-lived objects, each after those it looks up. */
export const Binding = {
  dependencies(): void {
    registry.put(new HomeController());
  },
};
