import type { OrderStatusEntity } from '../api/models';
import { LoadingState } from '../common/loadingState';
import { Cell } from '../core/cell';
import { registry } from '../core/registry';
import { NetworkRepository } from '../repositories/NetworkRepository';
import { SharedPreferenceRepository } from '../repositories/SharedPreferenceRepository';

/** The interface language and the catalogue of order statuses. */
export class MainController {
  readonly language = new Cell('en');
  readonly orderStatusState = new Cell<LoadingState<OrderStatusEntity>>(LoadingState.empty());
  private readonly preferences = registry.find(SharedPreferenceRepository);
  private readonly network = registry.find(NetworkRepository);

  onInit(): void {
    this.language.subscribe((code) => {
      this.network.setLanguage(code);
      void this.preferences.setLocale(code);
    });
    this.orderStatusState.subscribe((state) => {
      if (state.data) void this.preferences.setOrderStatus(state.data);
    });
    this.language.set(this.preferences.getLocale());
  }

  changeLanguage(): void {
    this.language.set(this.language.value === 'en' ? 'ar' : 'en');
  }

  /** Never ends in an error: a failed fetch falls back to the catalogue stored last. */
  async fetchOrderStatus(): Promise<void> {
    this.orderStatusState.set(LoadingState.loading());
    const result = await this.network.getOrderStatus();
    if (result.isSuccess && result.data) {
      this.orderStatusState.set(result);
    } else {
      this.orderStatusState.set(LoadingState.success(this.preferences.getOrderStatus()));
    }
  }

  /** Fetches the catalogue behind the one shown: only a fetched catalogue replaces it. */
  async refreshOrderStatus(): Promise<void> {
    const result = await this.network.getOrderStatus();
    if (result.isSuccess && result.data) this.orderStatusState.set(result);
  }
}
