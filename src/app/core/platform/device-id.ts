import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';

/** The phone's device identifier; on the web, Capacitor keeps a generated one in local storage. */
export type DeviceIdSource = () => Promise<string | null | undefined>;

export const DEVICE_ID_SOURCE = new InjectionToken<DeviceIdSource>('DEVICE_ID_SOURCE', {
  providedIn: 'root',
  // On the web the plugin would fetch this same implementation on the first device login: one
  // more round trip before a first start could log in. It comes with the first download instead.
  factory: () => async () => (await (Capacitor.isNativePlatform() ? Device : new DeviceWeb()).getId()).identifier,
});
