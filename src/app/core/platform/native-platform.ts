import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-bridge';

export { isNativePlatform, platformName } from './native-bridge';

/** True in the phone builds, false on the web: for defaults that differ between the two. */
export const NATIVE_PLATFORM = new InjectionToken<boolean>('NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: isNativePlatform,
});
