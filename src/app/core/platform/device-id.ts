import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** The phone's device identifier; on the web, a generated one kept in local storage. */
export type DeviceIdSource = () => Promise<string | null | undefined>;

/** Where the plugin's web version keeps its generated identifier: a browser that had one keeps it. */
export const WEB_DEVICE_ID_KEY = '_capuid';

/**
 * A random version 4 UUID, the form the plugin's web version gave, from the browser's strong random
 * source. `randomUUID` exists only in secure contexts (https, localhost); a page served over plain
 * http on a local network builds the same form from `getRandomValues`, which exists everywhere.
 */
function randomDeviceId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The plugin's web version carries the whole device API into the first download (or, asked through
 * the plugin, one more round trip before a first start could log in); the web needs its identifier only.
 */
export function webDeviceId(storage: Storage | null = globalThis.localStorage ?? null): string {
  if (!storage) return randomDeviceId();
  const kept = storage.getItem(WEB_DEVICE_ID_KEY);
  if (kept) return kept;
  const created = randomDeviceId();
  storage.setItem(WEB_DEVICE_ID_KEY, created);
  return created;
}

export const DEVICE_ID_SOURCE = new InjectionToken<DeviceIdSource>('DEVICE_ID_SOURCE', {
  providedIn: 'root',
  factory: () => async () =>
    isNativePlatform() ? (await (await import('@capacitor/device')).Device.getId()).identifier : webDeviceId(),
});
