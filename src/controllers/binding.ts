import { registry } from '../core/registry';
import { NetworkRepository } from '../repositories/NetworkRepository';
import { HomeController } from './HomeController';

/** Makes and registers the long-lived objects, each after those it looks up. */
export const Binding = {
  dependencies(): void {
    registry.put(new NetworkRepository());
    registry.put(new HomeController());
  },
};
