import type { OrderData, OrderStatusData } from '../api/models';
import { LoadingState } from '../common/loadingState';
import type { Int } from '../json/int';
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
  /** Each order's status as the back end last confirmed it, whatever the cell shows meanwhile. */
  private readonly knownStatus = new Map<Int, OrderStatusData | undefined>();

  async changeOrderStatus(
    order: OrderData | undefined,
    status: OrderStatusData,
    successText: string,
    errorText: string,
  ): Promise<void> {
    if (!this.users.isOnline.value) {
      banner().show('', errorText);
      return;
    }
    const orderId = order?.id ?? 0;
    const shown = this.changeStatusState.value;
    // A second tap while the first runs finds the loading shape: the order's own record holds.
    if (!shown.isLoading || !this.knownStatus.has(orderId)) {
      this.knownStatus.set(orderId, shown.data);
    }
    const session = this.users.session;
    this.changeStatusState.set(LoadingState.loading());
    const result = await this.network.changeOrderStatus(orderId, status.id ?? 0);
    if (session !== this.users.session) return;
    if (result.isSuccess) {
      this.knownStatus.set(orderId, status);
      this.changeStatusState.set(LoadingState.success(status));
      void this.users.fetchOrders({ behind: true });
      banner().show('', successText);
      return;
    }
    // A refused change leaves the order where it was: its last confirmed status.
    this.changeStatusState.set(LoadingState.success(this.currentOf(this.knownStatus.get(orderId))));
    banner().show('', result.message === '' ? errorText : result.message);
  }

  /** The catalogue's own record of a status, so the timeline draws the catalogue's values. */
  private currentOf(status: OrderStatusData | undefined): OrderStatusData | undefined {
    if (!status) return undefined;
    const catalogue = this.main.orderStatusState.value.data?.data;
    return catalogue?.find((s) => s.id === status.id) ?? status;
  }
}
