import type { OrderData, OrderEntity, UserEntity, UserUpdateEntity } from '../api/models';
import type { RequestBody } from '../api/httpClient';
import { LoadingState } from '../common/loadingState';
import { Cell } from '../core/cell';
import { registry } from '../core/registry';
import { afterNextFrame } from '../platform/afterNextFrame';
import { reloadApp } from '../platform/appReload';
import { banner } from '../platform/banner';
import { connectivity } from '../platform/connectivity';
import { NetworkRepository } from '../repositories/NetworkRepository';
import {
  SharedPreferenceRepository,
  type KeptOrders,
} from '../repositories/SharedPreferenceRepository';
import { MainController } from './MainController';

type SuccessAction = () => void;

/**
 * Why the order list is fetched: a home screen opening, the driver refreshing it (a pull-down
 * or the retry button), the reload after a status change, or the app following the language
 * or the connection by itself.
 */
export type OrdersFetchReason = 'opening' | 'refresh' | 'statusChange' | 'followUp';

/** A list fetch: its number among those started (from 1), and why it was made. */
export interface OrdersFetch {
  readonly number: number;
  readonly reason: OrdersFetchReason;
}

export const DELIVERED_FLAG = 'delivered';

/** Orders split as the two tabs show them. */
export interface OrderLists {
  readonly newOrders: readonly OrderData[];
  readonly previousOrders: readonly OrderData[];
}

function splitByFlag(orders: readonly OrderData[]): OrderLists {
  return Object.freeze({
    newOrders: orders.filter((o) => o.order_status?.flag !== DELIVERED_FLAG),
    previousOrders: orders.filter((o) => o.order_status?.flag === DELIVERED_FLAG),
  });
}

/**
 * Resolves once the frame showing what was just set has been drawn, and a task later: what
 * that frame set going runs before the long read of the rest.
 */
const frameDrawn = () => new Promise<void>((drawn) => afterNextFrame(() => setTimeout(drawn, 0)));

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
  /**
   * Loading while no list is shown, and while the driver's own refresh runs; the app's own
   * refetches run unseen under a shown list.
   */
  readonly ordersState = new Cell<LoadingState<OrderEntity>>(LoadingState.empty());
  /** When the shown list was last fetched, while it is stale (last fetch failed, or offline). */
  readonly ordersStaleSince = new Cell<number | undefined>(undefined);
  /**
   * The first orders of a long list still arriving while no list is shown, for the screen
   * to draw in place of its placeholder; never a fetch's outcome, which `ordersState` is.
   */
  readonly ordersHead = new Cell<OrderLists | undefined>(undefined);
  readonly isOnline = new Cell(true);
  newOrders: readonly OrderData[] = [];
  previousOrders: readonly OrderData[] = [];

  private readonly preferences = registry.find(SharedPreferenceRepository);
  private readonly network = registry.find(NetworkRepository);
  private readonly main = registry.find(MainController);
  private readonly connection = connectivity();
  private sessionNumber = 0;
  private sessionAccount: UserEntity | undefined;
  private ordersFetchedAt: number | undefined;
  private lastOrdersFetchFailed = false;
  /** List fetches in the order they were started, and the one whose list is shown. */
  private listTickets = 0;
  private listShown: OrdersFetch | undefined;
  /** The language the list shown was asked for in; none for the one kept on the device. */
  private listShownLanguage: string | undefined;
  // The list a sign-in asked for ahead of the home screen, which takes it over on opening.
  private ordersAhead: Promise<void> | undefined;
  /** The list a refresh put its placeholder over, shown again if no list comes instead. */
  private listUnderRefresh: LoadingState<OrderEntity> | undefined;
  /**
   * While the account read at start is followed, nothing is written back: the store holds
   * it, an entry this run could not open (its key out of reach) stays for a later one, and
   * another tab may have signed out meanwhile (its change is then followed, not undone).
   */
  private restoring = false;

  /** Grows with each sign-in and sign-out: a reply started under another number is dropped. */
  get session(): number {
    return this.sessionNumber;
  }

  onInit(): void {
    this.ordersState.subscribe((state) => this.splitOrders(state));
    const restored = this.preferences.getUser();
    // The restored sign-in starts here, so that its kept list is read once, to be shown.
    const kept = restored?.data ? this.startSession(restored) : undefined;
    this.user.subscribe((account) => this.followAccount(account));
    this.restoring = true;
    this.user.set(restored);
    this.restoring = false;
    this.showKeptOrders(kept);
    this.isOnline.set(this.connection.isOnline());
    this.isOnline.subscribe((online) => this.followConnection(online));
    this.connection.subscribe((online) => this.isOnline.set(online));
    this.main.language.subscribe(() => this.followLanguage());
    this.preferences.watchUserElsewhere((stored) => this.followAccountElsewhere(stored));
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

  /**
   * Fetches the order list. The driver's refresh shows the placeholder until the outcome,
   * so that the reload is seen; the app's own refetches leave the shown list in place. A
   * failure with lists shown (or put under a refresh's placeholder) keeps them, marks them
   * stale and says so in the banner; behind a status change that has put its own text there,
   * it only marks them stale, so that the change is not taken for the failure.
   */
  async fetchOrders(reason: OrdersFetchReason = 'refresh'): Promise<void> {
    const session = this.sessionNumber;
    const language = this.main.language.value;
    const ticket = ++this.listTickets;
    if (reason === 'refresh' && this.ordersShown()) this.listUnderRefresh = this.ordersState.value;
    if (!this.ordersShown() || reason === 'refresh') this.ordersState.set(LoadingState.loading());
    const result = await this.network.getOrders((orders) =>
      language === this.main.language.value ? this.showOrdersHead(session, orders) : undefined,
    );
    if (session !== this.sessionNumber) return;
    const list = result.isSuccess ? result.data : undefined;
    // After a language switch, the switch's own fetch tells its outcome. A list asked for
    // before it stands in only while no list asked for later, or in the language now
    // chosen, is shown.
    const switched = language !== this.main.language.value;
    if (
      switched &&
      (!list ||
        ticket < (this.listShown?.number ?? 0) ||
        this.listShownLanguage === this.main.language.value)
    ) {
      return;
    }
    if (list) {
      this.listShown = Object.freeze({ number: ticket, reason });
      this.listShownLanguage = language;
      this.ordersFetchedAt = Date.now();
      this.lastOrdersFetchFailed = false;
      this.listUnderRefresh = undefined;
      this.ordersState.set(result);
      this.keepOrders(list, this.ordersFetchedAt);
      if (!switched) this.main.followUpOrderStatus();
    } else if (this.ordersShown() || this.showListUnderRefresh(ticket)) {
      this.lastOrdersFetchFailed = true;
      // The list's failure has no words of the server's: the banner and the retry block then
      // say the catalogue's error text, in the language shown.
      if (reason !== 'statusChange') banner().show('', '');
    } else if (!this.listUnderRefresh) {
      this.ordersState.set(LoadingState.errorWithRetry(''));
    }
    // Set after the outcome, so that the screen goes from the head straight to it.
    this.ordersHead.set(undefined);
    this.updateStaleness();
  }

  /** The fetch that brought the list `ordersState` holds; none for the one kept on the device. */
  get shownOrdersFetch(): OrdersFetch | undefined {
    return this.listShown;
  }

  /** How many list fetches have been started. */
  get ordersFetchesStarted(): number {
    return this.listTickets;
  }

  /**
   * Starts the order list for the home screen about to open, so that the back end works on
   * it while that screen is being drawn; the screen's opening fetch takes it over.
   */
  fetchOrdersAhead(): void {
    this.ordersAhead = this.fetchOrders('opening');
  }

  /**
   * The home screen's opening fetch: the one started ahead in this sign-in (under way or
   * done), else a new one. Each ahead fetch is taken over once, and a new sign-in drops it.
   * A language switch meanwhile fetches the list again itself.
   */
  fetchOrdersOnOpening(): Promise<void> {
    const ahead = this.ordersAhead;
    this.ordersAhead = undefined;
    return ahead ?? this.fetchOrders('opening');
  }

  /** A head goes only where the placeholder stands, and the rest waits for it to be drawn. */
  private showOrdersHead(session: number, orders: readonly OrderData[]): Promise<void> | void {
    if (session !== this.sessionNumber || this.ordersShown()) return;
    this.ordersHead.set(splitByFlag(orders));
    return frameDrawn();
  }

  async updateProfile(body: RequestBody, onSuccess: SuccessAction): Promise<void> {
    const session = this.sessionNumber;
    this.updateProfileState.set(LoadingState.loading());
    const result = await this.network.updateProfile(body);
    if (session !== this.sessionNumber) return;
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
    const session = this.sessionNumber;
    this.changePasswordState.set(LoadingState.loading());
    const result = await this.network.changePassword(body);
    if (session !== this.sessionNumber) return;
    this.changePasswordState.set(result);
    if (result.isSuccess && result.data === true) onSuccess();
  }

  /** Stores the push token and registers it for the stored account; the outcome is dropped. */
  sendFcmToken(token: string): void {
    void this.preferences.saveFcmToken(token);
    const userId = this.preferences.getUser()?.data?.user?.id;
    void this.network.sendFcmToken(token, userId);
  }

  /**
   * Another tab of the web build signed in or out: this one starts again from what is
   * stored, rather than go on with an account that is no longer the browser's and write it
   * back over the other's. The same driver's account saved there changes nothing here.
   */
  private followAccountElsewhere(stored: UserEntity | undefined): void {
    if (stored?.data?.access_token === this.user.value?.data?.access_token) return;
    reloadApp('signed in or out in another tab');
  }

  /** Keeps the stored account, the bearer header and the catalogue in step with `user`. */
  private followAccount(account: UserEntity | undefined): void {
    const signedIn = account?.data ? account : undefined;
    if (signedIn !== this.sessionAccount) this.startSession(signedIn);
    if (!account?.data) {
      this.isLoggedIn.set(false);
      if (account || !this.restoring) void this.preferences.setUser(undefined);
      this.network.setAccessToken(undefined);
      return;
    }
    this.isLoggedIn.set(true);
    if (!this.restoring) void this.preferences.setUser(account);
    this.network.setAccessToken(account.data.access_token ?? '');
    void this.main.fetchOrderStatus();
  }

  /**
   * A sign-in began or ended: what belonged to the one before goes (its shown and kept
   * orders, its operations' outcomes), and its replies still on their way are dropped.
   * Hands back the kept list when it is the new driver's.
   */
  private startSession(account: UserEntity | undefined): KeptOrders | undefined {
    this.sessionNumber += 1;
    this.sessionAccount = account;
    this.newOrders = [];
    this.previousOrders = [];
    this.ordersFetchedAt = undefined;
    this.lastOrdersFetchFailed = false;
    this.ordersAhead = undefined;
    this.listUnderRefresh = undefined;
    this.ordersState.set(LoadingState.empty());
    this.ordersStaleSince.set(undefined);
    this.ordersHead.set(undefined);
    this.updateProfileState.set(LoadingState.empty());
    this.changePasswordState.set(LoadingState.empty());
    const kept = this.preferences.getKeptOrders();
    if (kept && kept.driver_id !== account?.data?.user?.id) {
      void this.preferences.setKeptOrders(undefined);
      return undefined;
    }
    return kept;
  }

  /** At start-up the kept list of the restored driver is shown while its refetch runs. */
  private showKeptOrders(kept: KeptOrders | undefined): void {
    if (!kept?.orders || kept.driver_id === undefined) return;
    this.ordersFetchedAt = kept.fetched_at === undefined ? undefined : Number(kept.fetched_at);
    this.listShown = undefined;
    this.ordersState.set(LoadingState.success(kept.orders));
  }

  private keepOrders(orders: OrderEntity, fetchedAt: number): void {
    const driverId = this.user.value?.data?.user?.id;
    if (driverId === undefined) return;
    void this.preferences.setKeptOrders({ driver_id: driverId, fetched_at: fetchedAt, orders });
  }

  /**
   * Shows again the list a refresh's placeholder stands over, once the fetch that failed is
   * the last one started: while a later one is on its way, its outcome is awaited instead.
   */
  private showListUnderRefresh(ticket: number): boolean {
    const list = this.listUnderRefresh;
    if (!list || ticket !== this.listTickets) return false;
    this.listUnderRefresh = undefined;
    this.ordersState.set(list);
    return true;
  }

  private ordersShown(): boolean {
    return this.ordersState.value.data !== undefined;
  }

  private updateStaleness(): void {
    const stale = this.ordersShown() && (this.lastOrdersFetchFailed || !this.isOnline.value);
    this.ordersStaleSince.set(stale ? this.ordersFetchedAt : undefined);
  }

  /** Offline marks the shown list stale at once; back online, the list is fetched once. */
  private followConnection(online: boolean): void {
    this.updateStaleness();
    if (online && this.isLoggedIn.value) void this.fetchOrders('followUp');
  }

  /** Status names come in the request's language: fetch them again, behind what is shown. */
  private followLanguage(): void {
    if (!this.isLoggedIn.value) return;
    void this.main.refreshOrderStatus();
    void this.fetchOrders('followUp');
  }

  private splitOrders(state: LoadingState<OrderEntity>): void {
    if (!state.data) return;
    ({ newOrders: this.newOrders, previousOrders: this.previousOrders } = splitByFlag(
      state.data.data ?? [],
    ));
  }
}
