import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** A persistent store of texts, private to the app. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The value now, where the platform can tell without waiting (the web's local storage). */
  peek?(key: string): string | null;
}

/** The web's store: local storage. */
export class LocalKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  peek(key: string): string | null {
    return this.storage.getItem(key);
  }
}

/**
 * Phones keep the values in the Keychain / Keystore, since the bearer token is a credential.
 * The plugin is loaded on first use so that the web download never carries it.
 */
export class SecureKeyValueStore implements KeyValueStore {
  private readonly module = import('@aparajita/capacitor-secure-storage');
  private readonly plugin = this.module.then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    const value = await (await this.plugin).get(key, false);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage, KeychainAccess } = await this.module;
    // On iPhones the items stay out of iCloud and out of backups restored onto another phone, and
    // are readable only while the phone is unlocked. Android's Keystore ignores both settings.
    await SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).remove(key);
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new SecureKeyValueStore() : new LocalKeyValueStore()),
});

/**
 * A plain store for what holds no personal data and must be read at once, before the first paint
 * (the last next departures): local storage on every platform, the phones' web view included.
 */
export const PLAIN_KEY_VALUE_STORE = new InjectionToken<KeyValueStore & Required<Pick<KeyValueStore, 'peek'>>>(
  'PLAIN_KEY_VALUE_STORE',
  { providedIn: 'root', factory: () => new LocalKeyValueStore() },
);

/**
 * Whether KEY_VALUE_STORE keeps its values encrypted (the phone's Keychain / Keystore), so that
 * personal data may be kept whole; local storage of the web is plain.
 */
export const KEY_VALUE_STORE_IS_SECURE = new InjectionToken<boolean>('KEY_VALUE_STORE_IS_SECURE', {
  providedIn: 'root',
  factory: isNativePlatform,
});
