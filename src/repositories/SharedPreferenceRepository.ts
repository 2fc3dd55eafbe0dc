import { decodeRecord } from '../api/decode';
import { OrderEntity, OrderStatusEntity, UserEntity, type RecordType } from '../api/models';
import { defineRecord, field, type RecordOf } from '../json/record';
import type { KeyValueStore } from '../platform/keyValueStore';

export const PreferenceKeys = {
  user: 'user',
  fcmToken: 'fcm_token',
  locale: 'locale',
  orderStatus: 'order_status',
  keptOrders: 'kept_orders',
} as const;

/**
 * UTF-8 bytes of the kept list's text at most. Sealed, each byte takes two characters, and
 * the entry must stay readable: Android's store cannot read back one of 2 MB, and the web's
 * quota is about five million characters for every entry together.
 */
export const KEPT_ORDERS_LIMIT = 850_000;
const KEPT_ORDERS_MAX_COUNT = 1_000;

/** Whether a text is within the kept list's limit; encoded only when its length cannot tell. */
function withinKeptLimit(text: string): boolean {
  // One UTF-16 unit takes one to three bytes.
  if (text.length > KEPT_ORDERS_LIMIT) return false;
  if (text.length * 3 <= KEPT_ORDERS_LIMIT) return true;
  return new TextEncoder().encode(text).byteLength <= KEPT_ORDERS_LIMIT;
}

/** The last order list fetched, for the driver it was fetched for, and when (epoch ms). */
export const KeptOrders = defineRecord('KeptOrders', {
  driver_id: field.int(),
  fetched_at: field.int(),
  orders: field.record(() => OrderEntity),
});
export type KeptOrders = RecordOf<typeof KeptOrders.fields>;

/** Everything kept on the device between runs. Reads are synchronous; writes are not awaited. */
export class SharedPreferenceRepository {
  constructor(private readonly store: KeyValueStore) {}

  getFcmToken(): string {
    return this.store.get(PreferenceKeys.fcmToken) ?? '';
  }

  saveFcmToken(token: string): Promise<void> {
    return this.store.set(PreferenceKeys.fcmToken, token);
  }

  getLocale(): string {
    return this.store.get(PreferenceKeys.locale) ?? 'en';
  }

  setLocale(code: string): Promise<void> {
    return this.store.set(PreferenceKeys.locale, code);
  }

  getUser(): UserEntity | undefined {
    return this.readRecord(PreferenceKeys.user, UserEntity);
  }

  setUser(user: UserEntity | undefined): Promise<void> {
    return this.writeRecord(PreferenceKeys.user, UserEntity, user);
  }

  /** Follows the account as another copy of the app (a tab of the web build) changes it. */
  watchUserElsewhere(listener: (user: UserEntity | undefined) => void): () => void {
    return this.store.watchElsewhere(PreferenceKeys.user, () => listener(this.getUser()));
  }

  getOrderStatus(): OrderStatusEntity | undefined {
    return this.readRecord(PreferenceKeys.orderStatus, OrderStatusEntity);
  }

  setOrderStatus(catalogue: OrderStatusEntity | undefined): Promise<void> {
    return this.writeRecord(PreferenceKeys.orderStatus, OrderStatusEntity, catalogue);
  }

  /** Sealed at rest like the account: it holds customers' names, phones and addresses. */
  getKeptOrders(): KeptOrders | undefined {
    return this.readRecord(PreferenceKeys.keptOrders, KeptOrders);
  }

  /**
   * A list too long to keep (about a thousand orders, or fewer of long Arabic texts) is not
   * kept, and neither is the older one it replaces.
   */
  setKeptOrders(kept: KeptOrders | undefined): Promise<void> {
    const count = kept?.orders?.data?.length ?? 0;
    const text = kept && count <= KEPT_ORDERS_MAX_COUNT ? KeptOrders.toText(kept) : undefined;
    if (text === undefined || !withinKeptLimit(text)) {
      return this.writeRecord(PreferenceKeys.keptOrders, KeptOrders, undefined);
    }
    return this.store.set(PreferenceKeys.keptOrders, text);
  }

  private readRecord<T>(key: string, type: RecordType<T>): T | undefined {
    const text = this.store.get(key);
    if (text === undefined) return undefined;
    try {
      return decodeRecord(type, text);
    } catch {
      // Not a JSON object: nothing this app wrote. It counts as absent and goes.
      void this.store.remove(key);
      return undefined;
    }
  }

  private writeRecord<T>(key: string, type: RecordType<T>, record: T | undefined): Promise<void> {
    if (record === undefined) {
      void this.store.remove(key);
      return Promise.resolve();
    }
    return this.store.set(key, type.toText(record));
  }
}
