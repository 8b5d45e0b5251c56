import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { APP_EXIT } from '../platform/app-exit';
import { APP_SEGMENT, RoutePath } from '../routing/route-table';

/** Home, under its own address and under the ones that lead to it. */
const FIRST_SCREEN_PATHS: readonly string[] = [RoutePath.HOME, '/', `/${APP_SEGMENT}`];

/** Where a press of Android's back button leads from the screen shown: one screen back, or out of the app. */
@Injectable({ providedIn: 'root' })
export class ScreenBackService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly exit = inject(APP_EXIT);

  back(): void {
    const path = this.router.url.split(/[?#]/)[0];
    if (FIRST_SCREEN_PATHS.includes(path)) this.exit.leave();
    else void this.nav.back();
  }
}
