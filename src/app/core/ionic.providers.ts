import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { AngularDelegate, ConfigToken, IonicRouteStrategy, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic set up without the `@ionic/angular` index: that index imports every component, which
 * would pull all of them into the first download. These are the few providers the router outlet,
 * the inline modal and the popover-based select need; overlays use the core controllers.
 */
export function provideIonicLean(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideComponentInputBinding(),
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic hides elements it has not hydrated; the custom-elements build never hydrates.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
