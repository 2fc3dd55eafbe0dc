import { configuredBaseUrl } from '../api/baseUrl';
import { decodeRecord } from '../api/decode';
import { getErrorFromJson } from '../api/errorText';
import { HttpClient, type HeaderSet, type Reply, type RequestBody } from '../api/httpClient';
import {
  OrderEntity,
  OrderStatusEntity,
  UserEntity,
  UserUpdateEntity,
  type RecordType,
} from '../api/models';
import { LoadingState } from '../common/loadingState';
import { isJsonObject } from '../json/jsonValue';
import { textForm } from '../json/textForm';
import { platformName, type PlatformName } from '../platform/platformName';

export interface NetworkRepositoryOptions {
  baseUrl?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
  platform?: () => PlatformName;
}

const ORDERS_ERROR = 'Error please try again';
const HIDDEN = '<hidden>';
const ACCESS_TOKEN_MEMBER = /("access_token"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

function errorText(reply: Reply): string {
  return getErrorFromJson(isJsonObject(reply.body) ? reply.body : {});
}

/**
 * The client of the marketplace's back end. Every operation completes with a
 * `LoadingState`; nothing here throws for a refused or failed request.
 */
export class NetworkRepository {
  readonly baseUrl: string;
  languageCode = 'en';
  publicHeaders: HeaderSet = new Map();
  authHeaders: HeaderSet = new Map();
  private readonly http: HttpClient;
  private readonly platform: () => PlatformName;
  private readonly secrets = new Set<string>();

  constructor(options: NetworkRepositoryOptions = {}) {
    this.baseUrl = options.baseUrl ?? configuredBaseUrl();
    this.http = new HttpClient({ timeoutMs: options.timeoutMs, fetch: options.fetch });
    this.platform = options.platform ?? platformName;
  }

  onInit(): void {
    this.http.baseUrl = this.baseUrl;
    this.publicHeaders = this.freshHeaders();
    this.authHeaders = this.freshHeaders();
  }

  /** Sets or (with none) removes the bearer authorization of `authHeaders`. */
  setAccessToken(token: string | undefined): void {
    if (token === undefined) {
      this.authHeaders.delete('Authorization');
      return;
    }
    this.secrets.add(token);
    this.authHeaders.set('Authorization', `Bearer ${token}`);
  }

  setLanguage(code: string): void {
    this.languageCode = code;
    this.publicHeaders.set('Accept-Language', code);
    this.authHeaders.set('Accept-Language', code);
  }

  async login(body: RequestBody): Promise<LoadingState<UserEntity>> {
    const reply = await this.http.post('drivers/auth/login', body, this.publicHeaders);
    const shown = (reply.bodyText ?? '').replace(ACCESS_TOKEN_MEMBER, `$1"${HIDDEN}"`);
    this.log(`login: ${shown}`);
    return this.recordOutcome(reply, UserEntity, LoadingState.error);
  }

  async forgetPassword(email: string): Promise<LoadingState<boolean>> {
    const reply = await this.http.post('auth/forget-password', { email }, this.publicHeaders);
    return this.doneOutcome(reply);
  }

  async changePassword(body: RequestBody): Promise<LoadingState<boolean>> {
    const reply = await this.http.put('drivers/user/change-password', body, this.authHeaders);
    return this.doneOutcome(reply);
  }

  async updateProfile(body: RequestBody): Promise<LoadingState<UserUpdateEntity>> {
    const reply = await this.http.put('drivers/user/profile', body, this.authHeaders);
    return this.recordOutcome(reply, UserUpdateEntity, LoadingState.error);
  }

  async sendFcmToken(token: string, userId?: number): Promise<LoadingState<boolean>> {
    if (token !== '') this.secrets.add(token);
    const body = {
      user_id: userId === undefined ? null : String(userId),
      firebase_token: token,
      device_type: this.platform() === 'android' ? '1' : '2',
    };
    const reply = await this.http.post('user-firebase-tokens', body, this.publicHeaders);
    this.log(`fcm token sent to api: ${reply.body === undefined ? '' : textForm(reply.body)}`);
    return this.doneOutcome(reply);
  }

  async getOrders(): Promise<LoadingState<OrderEntity>> {
    const reply = await this.http.get('drivers/orders/list', this.authHeaders);
    this.log(`orders: ${reply.bodyText ?? ''}`);
    return this.recordOutcome(reply, OrderEntity, () => LoadingState.error(ORDERS_ERROR));
  }

  async getOrderStatus(): Promise<LoadingState<OrderStatusEntity>> {
    const headers = this.authHeaders;
    const reply = await this.http.get('drivers/orders/status/index', headers);
    const shownHeaders = [...headers]
      .map(([name, value]) => `${name}: ${name === 'Authorization' ? HIDDEN : value}`)
      .join(', ');
    this.log(
      `getOrderStatus: ${reply.bodyText ?? ''} \n code: ${reply.status ?? ''} \n header: {${shownHeaders}}`,
    );
    return this.recordOutcome(reply, OrderStatusEntity, LoadingState.errorWithRetry);
  }

  async changeOrderStatus(orderId: number, statusId: number): Promise<LoadingState<boolean>> {
    const reply = await this.http.post(
      `drivers/orders/status/update/${orderId}`,
      { order_status_id: String(statusId) },
      this.authHeaders,
    );
    this.log(`changeOrderStatus: ${reply.bodyText ?? ''}`);
    return this.doneOutcome(reply);
  }

  private freshHeaders(): HeaderSet {
    return new Map([
      ['Accept-Language', this.languageCode],
      ['Accept', 'application/json'],
      ['X-Requested-With', 'XMLHttpRequest'],
    ]);
  }

  private doneOutcome(reply: Reply): LoadingState<boolean> {
    return reply.status === 200 ? LoadingState.success(true) : LoadingState.error(errorText(reply));
  }

  private recordOutcome<T>(
    reply: Reply,
    type: RecordType<T>,
    failure: (message: string) => LoadingState<never>,
  ): LoadingState<T> {
    if (reply.status !== 200) return failure(errorText(reply));
    try {
      return LoadingState.success(decodeRecord(type, reply.bodyText ?? ''));
    } catch {
      // A 200 whose body holds no JSON object is nothing the back end should send.
      return failure('');
    }
  }

  /** Console lines never carry a token, whatever the server echoes back. */
  private log(line: string): void {
    let shown = line;
    for (const secret of this.secrets) shown = shown.split(secret).join(HIDDEN);
    console.log(shown);
  }
}
