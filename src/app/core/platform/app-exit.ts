import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { logger } from '../logging/logger';

/** The name of the event the web version raises on the document where a phone would leave the app. */
export const APP_LEAVE_EVENT = 'sendaro:leave-app';

/** Leaves the app as Android's back button does on the first screen: it goes to the background. */
export interface AppExit {
  leave(): void;
}

export const APP_EXIT = new InjectionToken<AppExit>('APP_EXIT', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? {
          // Loaded on first use, so that the web never downloads the plugin.
          leave: () =>
            void import('@capacitor/app')
              .then(({ App }) => App.minimizeApp())
              .catch((error: unknown) => logger.warn('Error al salir de la app:', error)),
        }
      : {
          // A browser tab cannot go to the background: the web only announces the request.
          leave: () => document.dispatchEvent(new Event(APP_LEAVE_EVENT)),
        },
});
