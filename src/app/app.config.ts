import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { provideIonicLean } from './core/ionic.providers';
import { tellScreenCodeUnavailable } from './core/ui/screen-code';
import { routes } from './shell/app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // A navigation that fails leaves the traveller where they are, and its promise says false
    // rather than rejecting unheard.
    provideRouter(
      routes,
      withNavigationErrorHandler(tellScreenCodeUnavailable),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    // Ionic's scroll assist clones a focused input on mobile web; the webview of the phone build
    // resizes for the keyboard itself, so the clone only duplicates fields.
    // The hardware back button also in the browser, where only the browser tests fire it.
    provideIonicLean({ scrollAssist: false, hardwareBackButton: true }),
  ],
};
