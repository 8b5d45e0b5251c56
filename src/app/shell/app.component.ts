import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { logger } from '../core/logging/logger';
import { STATUS_BAR } from '../core/platform/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { PushNotificationService } from '../core/push/push-notification.service';
import { StartUpService } from '../core/start-up/start-up.service';
import { HardwareBackService } from '../core/ui/hardware-back.service';
import { LoaderService } from '../core/ui/loader.service';
import { VersionService } from '../core/ui/version.service';
import { LoadingComponent } from './loading/loading.component';
import { NewVersionComponent } from './new-version/new-version.component';

/** Drops any dark palette and pins the window to the light scheme, whatever the phone prefers. */
export function forceLightTheme(document: Document): void {
  document.documentElement.classList.remove('ion-palette-dark', 'dark');
  document.body.classList.remove('ion-palette-dark', 'dark');
  document.documentElement.style.colorScheme = 'light';
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, LoadingComponent, NewVersionComponent],
  template: `
    <ion-app>
      <ion-router-outlet></ion-router-outlet>
      <!-- The overlays' code loads as soon as the traveller leaves the first screen, which never
           shows the loader: their first show is then instant, and the first start does not wait
           for them. A new version announced on the first screen loads its dialog then. -->
      @defer (when loading(); prefetch when leftFirstScreen()) {
        @if (loading()) {
          <app-loading />
        }
      }
      @defer (when showModal(); prefetch when leftFirstScreen()) {
        @if (showModal()) {
          <app-new-version />
        }
      }
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  // Obtained in this order on start: the push service brings the notification store (and its
  // first load) with it, and the version service announces this build's version.
  private readonly push = inject(PushNotificationService);
  private readonly loader = inject(LoaderService);
  private readonly version = inject(VersionService);

  protected readonly loading = this.loader.loading;
  protected readonly showModal = this.version.showModal;
  /** True from the second screen shown on. */
  protected readonly leftFirstScreen = signal(false);

  constructor() {
    // Whatever address opens the app, the run starts here: a reload on another screen logs in too.
    inject(StartUpService).start();
    // Only the registration: what a press does loads on the first press.
    inject(HardwareBackService).start();
    let screensShown = 0;
    const router = inject(Router);
    const navigations = router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd) || ++screensShown < 2) return;
      this.leftFirstScreen.set(true);
      navigations.unsubscribe();
    });
    const document = inject(DOCUMENT);
    void inject(Platform)
      .ready()
      .then(() => forceLightTheme(document));
    // The plugin loads on phones only; the first screen does not wait for it.
    inject(STATUS_BAR)
      .useThemeColours()
      .catch((error: unknown) => logger.warn('Error al pintar la barra de estado:', error));
  }
}
