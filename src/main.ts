/*
 * Starts the app in the browser: install offers are listened for first, then Angular boots the
 * root component, and the offline worker is registered last.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { browserInstallOffer } from './app/core/platform/install-offer';
import { logger } from './app/core/logging/logger';
import { registerOfflineWorker } from './app/core/platform/offline-worker';
import { APP_SETTINGS } from './app/core/settings';
import { AppComponent } from './app/shell/app.component';
import { offlineWorkerScript } from './environments/offline-worker';

// Before anything else: the browser may offer the installation while the app is still starting.
browserInstallOffer.listen(window);

// Registration waits for the bootstrap because the API address comes from the running app's
// injector; an error thrown while registering also reaches this catch.
bootstrapApplication(AppComponent, appConfig)
  .then((app) => registerOfflineWorker(app, offlineWorkerScript, app.injector.get(APP_SETTINGS).apiURL))
  .catch((err) => logger.error('No se pudo iniciar la aplicación:', err));
