import type { OrderData } from '../../api/models';
import { HomeController } from '../../controllers/HomeController';
import { MainController } from '../../controllers/MainController';
import { OrderController } from '../../controllers/OrderController';
import { UserController } from '../../controllers/UserController';
import { registry } from '../../core/registry';

/**
 * What making an order-details screen does, before it is pushed: the first one registers
 * the shared `OrderController`, and each one resets its current status to its own order's.
 */
export function prepareOrderDetails(order: OrderData | undefined): void {
  registry.find(MainController);
  registry.find(HomeController);
  registry.find(UserController);
  registry.put(new OrderController()).open(order);
}
