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
  /** The language of the catalogue shown; none for the one kept on the device. */
  private catalogueLanguage: string | undefined;
  /** Fetches of the names under way, by the language they were asked for in. */
  private readonly catalogueFetches = new Map<string, number>();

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
    const language = this.language.value;
    this.orderStatusState.set(LoadingState.loading());
    const result = await this.catalogue();
    // After a switch, the switch's names stand once they have come; until then these do.
    if (language !== this.language.value && !this.orderStatusState.value.isLoading) return;
    if (result.isSuccess && result.data) {
      this.catalogueLanguage = language;
      this.orderStatusState.set(result);
    } else {
      this.catalogueLanguage = undefined;
      this.orderStatusState.set(LoadingState.success(this.preferences.getOrderStatus()));
    }
  }

  /**
   * Fetches the catalogue behind the one shown: only a catalogue fetched in the language
   * still chosen replaces it. After a later switch, that switch's own fetch stands.
   */
  async refreshOrderStatus(): Promise<void> {
    const language = this.language.value;
    const result = await this.catalogue();
    if (language !== this.language.value || !result.isSuccess || !result.data) return;
    this.catalogueLanguage = language;
    this.orderStatusState.set(result);
  }

  /**
   * Fetches the names again, behind those shown, when these may be of another language than
   * the one chosen (a switch or a start-up that could not fetch them) and none in that
   * language are on the way.
   */
  followUpOrderStatus(): void {
    const language = this.language.value;
    if (this.catalogueLanguage === language || this.catalogueFetches.has(language)) return;
    void this.refreshOrderStatus();
  }

  private async catalogue(): Promise<LoadingState<OrderStatusEntity>> {
    const language = this.language.value;
    const fetches = this.catalogueFetches;
    fetches.set(language, (fetches.get(language) ?? 0) + 1);
    try {
      return await this.network.getOrderStatus();
    } finally {
      const left = (fetches.get(language) ?? 1) - 1;
      if (left > 0) fetches.set(language, left);
      else fetches.delete(language);
    }
  }
}
