import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicLean } from './core/ionic.providers';
import { routes } from './shell/app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes),
    // Ionic's scroll assist clones a focused input on mobile web; the webview of the phone build
    // resizes for the keyboard itself, so the clone only duplicates fields.
    // The hardware back button also in the browser, where only the browser tests fire it.
    provideIonicLean({ scrollAssist: false, hardwareBackButton: true }),
  ],
};
