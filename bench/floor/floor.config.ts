import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, Routes } from '@angular/router';
import { provideIonicLean } from '../../src/app/core/ionic.providers';

/** The app's own set-up (zoneless, lean Ionic), around a route table of one lazy page. */
export function floorConfig(routes: Routes): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideRouter(routes),
      provideIonicLean(),
    ],
  };
}
