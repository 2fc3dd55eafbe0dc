import type { KeyValueStore } from '../platform/keyValueStore';

export const PreferenceKeys = {
  user: 'user',
  fcmToken: 'fcm_token',
  locale: 'locale',
  orderStatus: 'order_status',
} as const;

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
}
