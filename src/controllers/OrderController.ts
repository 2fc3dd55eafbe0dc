import type { OrderData, OrderStatusData } from '../api/models';
import { LoadingState } from '../common/loadingState';
import { Cell } from '../core/cell';
import { registry } from '../core/registry';
import { banner } from '../platform/banner';
import { NetworkRepository } from '../repositories/NetworkRepository';
import { MainController } from './MainController';
import { UserController } from './UserController';

/** Moves the shown order to another status; holds that order's current status. */
export class OrderController {
  readonly changeStatusState = new Cell<LoadingState<OrderStatusData>>(LoadingState.empty());
  private readonly network = registry.find(NetworkRepository);
  private readonly users = registry.find(UserController);
  private readonly main = registry.find(MainController);

  async changeOrderStatus(
    order: OrderData | undefined,
    status: OrderStatusData,
    successText: string,
    errorText: string,
  ): Promise<void> {
    // A refused change leaves the order where it was: the status held before the tap.
    const before = this.changeStatusState.value.data;
    this.changeStatusState.set(LoadingState.loading());
    const result = await this.network.changeOrderStatus(order?.id ?? 0, status.id ?? 0);
    if (result.isSuccess) {
      this.changeStatusState.set(LoadingState.success(status));
      void this.users.fetchOrders();
      banner().show('', successText);
      return;
    }
    this.changeStatusState.set(LoadingState.success(this.currentOf(before)));
    banner().show('', result.message === '' ? errorText : result.message);
  }

  /** The catalogue's own record of a status, so the timeline draws the catalogue's values. */
  private currentOf(status: OrderStatusData | undefined): OrderStatusData | undefined {
    if (!status) return undefined;
    const catalogue = this.main.orderStatusState.value.data?.data;
    return catalogue?.find((s) => s.id === status.id) ?? status;
  }
}
