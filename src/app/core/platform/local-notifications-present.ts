import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-platform';

/**
 * Whether the phone raises notifications of its own: the apps do, the web does not. Kept apart
 * from the notifications adapter, so that code asking only this never downloads the adapter.
 */
export const LOCAL_NOTIFICATIONS_PRESENT = new InjectionToken<boolean>('LOCAL_NOTIFICATIONS_PRESENT', {
  providedIn: 'root',
  factory: isNativePlatform,
});
