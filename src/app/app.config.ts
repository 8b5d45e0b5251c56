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
    provideIonicLean({ scrollAssist: false }),
  ],
};
