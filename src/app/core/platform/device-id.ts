import { InjectionToken } from '@angular/core';
import { Device } from '@capacitor/device';

/** The phone's device identifier; on the web, Capacitor keeps a generated one in local storage. */
export type DeviceIdSource = () => Promise<string | null | undefined>;

export const DEVICE_ID_SOURCE = new InjectionToken<DeviceIdSource>('DEVICE_ID_SOURCE', {
  providedIn: 'root',
  factory: () => async () => (await Device.getId()).identifier,
});
