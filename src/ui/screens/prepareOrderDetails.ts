import type { OrderData } from '../../api/models';
import { LoadingState } from '../../common/loadingState';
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
  const controller = registry.put(new OrderController());
  controller.changeStatusState.set(LoadingState.success(order?.order_status));
}
