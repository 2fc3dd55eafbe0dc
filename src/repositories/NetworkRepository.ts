import { accessTokenOf, withoutAccessTokens } from '../api/accessToken';
import { configuredBaseUrl } from '../api/baseUrl';
import { bodyText, ConsoleLines, decodedBody, headerText } from '../api/consoleLine';
import { decodeRecord } from '../api/decode';
import { getErrorFromJson } from '../api/errorText';
import {
  HttpClient,
  type HeadReader,
  type HeaderSet,
  type Reply,
  type RequestBody,
} from '../api/httpClient';
import {
  OrderEntity,
  type OrderData,
  OrderStatusEntity,
  UserEntity,
  UserUpdateEntity,
  type RecordType,
} from '../api/models';
import { LoadingState } from '../common/loadingState';
import type { Int } from '../json/int';
import { jsonConvert } from '../json/jsonConvert';
import { isJsonObject } from '../json/jsonValue';
import { leadingElements } from '../json/leadingElements';
import { platformName, type PlatformName } from '../platform/platformName';

export interface NetworkRepositoryOptions {
  baseUrl?: string;
  timeoutMs?: number;
  maxBodyBytes?: number;
  fetch?: typeof fetch;
  platform?: () => PlatformName;
  /** Console lines without reply contents; release builds by default. */
  releaseLogs?: boolean;
}

/** A failure shape; it carries no data, so it serves every operation. */
type Failure = (message: string) => LoadingState<never>;

const ORDERS_ERROR = 'Error please try again';

/**
 * How much of a long order list is read ahead of the rest: a screenful of orders and more,
 * and little enough to read in a moment however long the list.
 */
export const ORDERS_HEAD_BYTES = 32 * 1024;

/** Takes the first orders of a list still arriving; the rest is read once it is done. */
export type TakeOrdersHead = (orders: readonly OrderData[]) => Promise<void> | void;

/** The complete orders at the start of a long list's reply, for `TakeOrdersHead`. */
function ordersHeadReader(take: TakeOrdersHead): HeadReader {
  return {
    bytes: ORDERS_HEAD_BYTES,
    read: (head, { status, isJson }) => {
      if (status !== 200 || !isJson) return;
      const text = leadingElements(head.slice(0, ORDERS_HEAD_BYTES), 'data');
      // The whole reply is read again, with its own diagnostic lines.
      const orders =
        text === undefined
          ? undefined
          : jsonConvert.quietly(() => decodeRecord(OrderEntity, text).data);
      if (orders && orders.length > 0) return take(orders);
    },
  };
}

function errorText(reply: Reply): string {
  return getErrorFromJson(isJsonObject(reply.body) ? reply.body : {});
}

/**
 * The client of the marketplace's back end. Every operation completes with a
 * `LoadingState`, whatever the reply: nothing here throws.
 */
export class NetworkRepository {
  readonly baseUrl: string;
  languageCode = 'en';
  publicHeaders: HeaderSet = new Map();
  authHeaders: HeaderSet = new Map();
  private readonly http: HttpClient;
  private readonly platform: () => PlatformName;
  private readonly lines: ConsoleLines;

  constructor(options: NetworkRepositoryOptions = {}) {
    this.baseUrl = options.baseUrl ?? configuredBaseUrl();
    this.http = new HttpClient({
      timeoutMs: options.timeoutMs,
      maxBodyBytes: options.maxBodyBytes,
      fetch: options.fetch,
    });
    this.platform = options.platform ?? platformName;
    this.lines = new ConsoleLines(options.releaseLogs);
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
    this.lines.secrets.add(token);
    this.authHeaders.set('Authorization', `Bearer ${token}`);
  }

  setLanguage(code: string): void {
    this.languageCode = code;
    this.publicHeaders.set('Accept-Language', code);
    this.authHeaders.set('Accept-Language', code);
  }

  login(body: RequestBody): Promise<LoadingState<UserEntity>> {
    return this.settle(async () => {
      const reply = await this.http.post('drivers/auth/login', body, this.publicHeaders);
      this.lines.secrets.add(accessTokenOf(reply.body));
      this.lines.write('login: ', reply, withoutAccessTokens(bodyText(reply)));
      return this.recordOutcome(reply, UserEntity);
    });
  }

  forgetPassword(email: string): Promise<LoadingState<boolean>> {
    return this.settle(async () => {
      const reply = await this.http.post('auth/forget-password', { email }, this.publicHeaders);
      return this.doneOutcome(reply);
    });
  }

  changePassword(body: RequestBody): Promise<LoadingState<boolean>> {
    return this.settle(async () => {
      const reply = await this.http.put('drivers/user/change-password', body, this.authHeaders);
      return this.doneOutcome(reply);
    });
  }

  updateProfile(body: RequestBody): Promise<LoadingState<UserUpdateEntity>> {
    return this.settle(async () => {
      const reply = await this.http.put('drivers/user/profile', body, this.authHeaders);
      return this.recordOutcome(reply, UserUpdateEntity);
    });
  }

  sendFcmToken(token: string, userId?: Int): Promise<LoadingState<boolean>> {
    return this.settle(async () => {
      this.lines.secrets.add(token);
      const body = {
        user_id: userId === undefined ? null : String(userId),
        firebase_token: token,
        device_type: this.platform() === 'android' ? '1' : '2',
      };
      const reply = await this.http.post('user-firebase-tokens', body, this.publicHeaders);
      this.lines.write('fcm token sent to api: ', reply, decodedBody(reply));
      return this.doneOutcome(reply);
    });
  }

  /** With `head`, the first orders of a long list are handed over before the rest arrives. */
  getOrders(head?: TakeOrdersHead): Promise<LoadingState<OrderEntity>> {
    const failure = () => LoadingState.error<never>(ORDERS_ERROR);
    return this.settle(async () => {
      const reader = head && ordersHeadReader(head);
      const reply = await this.http.get('drivers/orders/list', this.authHeaders, reader);
      this.lines.write('orders: ', reply, bodyText(reply));
      return this.recordOutcome(reply, OrderEntity, failure);
    }, failure);
  }

  getOrderStatus(): Promise<LoadingState<OrderStatusEntity>> {
    return this.settle(async () => {
      const reply = await this.http.get('drivers/orders/status/index', this.authHeaders);
      const suffix = ` \n code: ${reply.status ?? ''} \n header: ${headerText(this.authHeaders)}`;
      this.lines.write('getOrderStatus: ', reply, bodyText(reply), suffix);
      return this.recordOutcome(reply, OrderStatusEntity, LoadingState.errorWithRetry);
    }, LoadingState.errorWithRetry);
  }

  changeOrderStatus(orderId: Int, statusId: Int): Promise<LoadingState<boolean>> {
    return this.settle(async () => {
      const reply = await this.http.post(
        `drivers/orders/status/update/${orderId}`,
        { order_status_id: String(statusId) },
        this.authHeaders,
      );
      this.lines.write('changeOrderStatus: ', reply, bodyText(reply));
      return this.doneOutcome(reply);
    });
  }

  private freshHeaders(): HeaderSet {
    return new Map([
      ['Accept-Language', this.languageCode],
      ['Accept', 'application/json'],
      ['X-Requested-With', 'XMLHttpRequest'],
    ]);
  }

  /** The operation's outcome; its failure shape with an empty message should anything throw. */
  private async settle<T>(
    run: () => Promise<LoadingState<T>>,
    failure: Failure = LoadingState.error,
  ): Promise<LoadingState<T>> {
    try {
      return await run();
    } catch {
      return failure('');
    }
  }

  private doneOutcome(reply: Reply): LoadingState<boolean> {
    if (reply.status !== 200) return LoadingState.error(errorText(reply));
    // The back end answers with a JSON object. A 200 with anything else (a captive portal's
    // page, a proxy's empty reply) came from something in between: the request did not reach it.
    // A JSON 200 whose body then stalled or broke off came from the back end: it was done.
    // What came of the body before a break cannot tell more: a browser may drop it.
    const fromBackEnd = reply.isJson && (reply.bodyCut || isJsonObject(reply.body));
    return fromBackEnd ? LoadingState.success(true) : LoadingState.error('');
  }

  private recordOutcome<T>(
    reply: Reply,
    type: RecordType<T>,
    failure: Failure = LoadingState.error,
  ): LoadingState<T> {
    if (reply.status !== 200) return failure(errorText(reply));
    // Read from the text in one pass; the reply's `body` would parse it into a tree first.
    if (!reply.isJson || reply.bodyCut) return failure('');
    try {
      return LoadingState.success(decodeRecord(type, reply.bodyText ?? ''));
    } catch {
      // A 200 whose body holds no JSON object is nothing the back end should send.
      return failure('');
    }
  }
}
