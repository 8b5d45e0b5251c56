import { Injectable, Injector, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { logger } from '../logging/logger';

/**
 * Where Android's back button goes once nothing above the screen wants it. Ionic hands the press to
 * the highest priority first: its own dialogs, pop-overs and sheets close at 100, a shown map at
 * `MAP_BACK_PRIORITY`; this handler then sits above the navigation controller's own (0), which it
 * replaces, since that one does nothing on the first screen.
 */
export const SCREEN_BACK_PRIORITY = 10;

/** A shown map takes the screen's place: above the screen's handling, below Ionic's overlays. */
export const MAP_BACK_PRIORITY = 50;

/**
 * What a press does comes in a chunk of its own, so the first screen only carries the registration;
 * the service worker fetches it with the first screen's files, so a line cut later does not stop it.
 */
const loadScreenBack = () => import('./screen-back.service');

/** Android's back button on a screen: one screen back, and from the first screen out of the app. */
@Injectable({ providedIn: 'root' })
export class HardwareBackService {
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  private started = false;

  /** Takes the button from now on; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // Ionic collects the handlers while it raises the press: the registration cannot wait for the chunk.
    this.platform.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () =>
      loadScreenBack()
        .then(({ ScreenBackService }) => this.injector.get(ScreenBackService).back())
        .catch((error: unknown) => logger.warn('Error al volver atrás:', error)),
    );
  }
}
