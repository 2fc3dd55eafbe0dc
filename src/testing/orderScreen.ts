import type { OrderData, OrderStatusData } from '../api/models';
import { OrderController } from '../controllers/OrderController';
import { registry } from '../core/registry';
import { prepareOrderDetails } from '../ui/screens/prepareOrderDetails';
import type { Harness } from './appHarness';

export interface OrderScreen {
  controller: OrderController;
  /** The first new order, whose status the controller shows. */
  order: OrderData;
  /** The status catalogue as fetched. */
  catalogue: readonly OrderStatusData[];
}

/** A signed-in harness with lists fetched and the first new order's details screen prepared. */
export async function openOrderScreen(app: Harness): Promise<OrderScreen> {
  await app.main.fetchOrderStatus();
  await app.users.fetchOrders();
  const order = app.users.newOrders[0];
  prepareOrderDetails(order);
  const controller = registry.find(OrderController);
  const catalogue = app.main.orderStatusState.value.data?.data ?? [];
  return { controller, order, catalogue };
}
