import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** The phone's device identifier; on the web, a generated one kept in local storage. */
export type DeviceIdSource = () => Promise<string | null | undefined>;

/** Where the plugin's web version keeps its generated identifier: a browser that had one keeps it. */
export const WEB_DEVICE_ID_KEY = '_capuid';

/** A random identifier in the form of a version 4 UUID, as the plugin's web version makes them. */
function randomDeviceId(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (digit) => {
    const random = (Math.random() * 16) | 0;
    return (digit === 'x' ? random : (random & 0x3) | 0x8).toString(16);
  });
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
