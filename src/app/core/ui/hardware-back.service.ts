import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { APP_EXIT } from '../platform/app-exit';
import { APP_SEGMENT, RoutePath } from '../routing/route-table';

/**
 * Where Android's back button goes once nothing above the screen wants it. Ionic hands the press to
 * the highest priority first: its own dialogs, pop-overs and sheets close at 100, a shown map at
 * `MAP_BACK_PRIORITY`; this handler then sits above the navigation controller's own (0), which it
 * replaces, since that one does nothing on the first screen.
 */
export const SCREEN_BACK_PRIORITY = 10;

/** A shown map takes the screen's place: above the screen's handling, below Ionic's overlays. */
export const MAP_BACK_PRIORITY = 50;

/** Home, under its own address and under the ones that lead to it. */
const FIRST_SCREEN_PATHS: readonly string[] = [RoutePath.HOME, '/', `/${APP_SEGMENT}`];

/** Android's back button on a screen: one screen back, and from the first screen out of the app. */
@Injectable({ providedIn: 'root' })
export class HardwareBackService {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly exit = inject(APP_EXIT);
  private started = false;

  /** Takes the button from now on; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.platform.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () => this.back());
  }

  private back(): void {
    const path = this.router.url.split(/[?#]/)[0];
    if (FIRST_SCREEN_PATHS.includes(path)) this.exit.leave();
    else void this.nav.back();
  }
}
