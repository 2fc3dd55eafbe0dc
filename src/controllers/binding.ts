import { registry } from '../core/registry';
import { NetworkRepository } from '../repositories/NetworkRepository';
import { HomeController } from './HomeController';
import { MainController } from './MainController';
import { UserController } from './UserController';

/** Makes and registers the long-lived objects, each after those it looks up. */
export const Binding = {
  dependencies(): void {
    registry.put(new NetworkRepository());
    registry.put(new MainController());
    registry.put(new UserController());
    registry.put(new HomeController());
  },
};
