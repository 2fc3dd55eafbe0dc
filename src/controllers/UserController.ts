import type { OrderData, OrderEntity, UserEntity, UserUpdateEntity } from '../api/models';
import type { RequestBody } from '../api/httpClient';
import { LoadingState } from '../common/loadingState';
import { Cell } from '../core/cell';
import { registry } from '../core/registry';
import { NetworkRepository } from '../repositories/NetworkRepository';
import { SharedPreferenceRepository } from '../repositories/SharedPreferenceRepository';
import { MainController } from './MainController';

type SuccessAction = () => void;

export const DELIVERED_FLAG = 'delivered';

/**
 * The signed-in driver: the account and its token, the orders split into new and
 * delivered, and the outcome of each account operation.
 */
export class UserController {
  readonly isLoggedIn = new Cell(false);
  readonly user = new Cell<UserEntity | undefined>(undefined);
  readonly loginState = new Cell<LoadingState<UserEntity>>(LoadingState.empty());
  readonly updateProfileState = new Cell<LoadingState<UserUpdateEntity>>(LoadingState.empty());
  readonly changePasswordState = new Cell<LoadingState<boolean>>(LoadingState.empty());
  readonly forgetPasswordState = new Cell<LoadingState<boolean>>(LoadingState.empty());
  readonly ordersState = new Cell<LoadingState<OrderEntity>>(LoadingState.empty());
  newOrders: readonly OrderData[] = [];
  previousOrders: readonly OrderData[] = [];

  private readonly preferences = registry.find(SharedPreferenceRepository);
  private readonly network = registry.find(NetworkRepository);
  private readonly main = registry.find(MainController);

  onInit(): void {
    this.user.subscribe((account) => this.followAccount(account));
    this.user.set(this.preferences.getUser());
    this.ordersState.subscribe((state) => this.splitOrders(state));
  }

  async loginUser(email: string, password: string, onSuccess: SuccessAction): Promise<void> {
    this.loginState.set(LoadingState.loading());
    const result = await this.network.login({ email, password });
    this.loginState.set(result);
    if (!result.isSuccess) return;
    this.user.set(result.data ?? {});
    onSuccess();
    this.sendFcmToken(this.preferences.getFcmToken());
  }

  logout(): void {
    const account = this.user.value;
    if (account) account.data = undefined;
    this.user.refresh();
  }

  async fetchOrders(): Promise<void> {
    this.ordersState.set(LoadingState.loading());
    this.ordersState.set(await this.network.getOrders());
  }

  async updateProfile(body: RequestBody, onSuccess: SuccessAction): Promise<void> {
    this.updateProfileState.set(LoadingState.loading());
    const result = await this.network.updateProfile(body);
    this.updateProfileState.set(result);
    if (!result.isSuccess) return;
    const profile = this.user.value?.data?.user;
    if (profile) {
      const updated = result.data?.data;
      profile.email = updated?.email ?? '';
      profile.name = updated?.name ?? '';
      profile.mobile = updated?.mobile ?? '';
    }
    this.user.refresh();
    onSuccess();
  }

  async forgetPassword(email: string, onSuccess: SuccessAction): Promise<void> {
    this.forgetPasswordState.set(LoadingState.loading());
    const result = await this.network.forgetPassword(email);
    this.forgetPasswordState.set(result);
    if (result.isSuccess && result.data === true) onSuccess();
  }

  async resetPassword(body: RequestBody, onSuccess: SuccessAction): Promise<void> {
    this.changePasswordState.set(LoadingState.loading());
    const result = await this.network.changePassword(body);
    this.changePasswordState.set(result);
    if (result.isSuccess && result.data === true) onSuccess();
  }

  /** Stores the push token and registers it for the stored account; the outcome is dropped. */
  sendFcmToken(token: string): void {
    void this.preferences.saveFcmToken(token);
    const userId = this.preferences.getUser()?.data?.user?.id;
    void this.network.sendFcmToken(token, userId);
  }

  /** Keeps the stored account, the bearer header and the catalogue in step with `user`. */
  private followAccount(account: UserEntity | undefined): void {
    if (!account?.data) {
      this.isLoggedIn.set(false);
      void this.preferences.setUser(undefined);
      this.network.setAccessToken(undefined);
      return;
    }
    this.isLoggedIn.set(true);
    void this.preferences.setUser(account);
    this.network.setAccessToken(account.data.access_token ?? '');
    void this.main.fetchOrderStatus();
  }

  private splitOrders(state: LoadingState<OrderEntity>): void {
    if (!state.data) return;
    const orders = state.data.data ?? [];
    this.previousOrders = orders.filter((o) => o.order_status?.flag === DELIVERED_FLAG);
    this.newOrders = orders.filter((o) => o.order_status?.flag !== DELIVERED_FLAG);
  }
}
