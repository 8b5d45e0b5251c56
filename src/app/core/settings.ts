import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import type { AppSettings } from '../../environments/app-settings';

export type { AppSettings };

/** The build settings; tests provide their own. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});

/** The version of this build, compared with the one the server announces. */
export const APP_VERSION = '1.0.2';
