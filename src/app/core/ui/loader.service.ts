import { Injectable, inject, signal } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

const DEFAULT_TEXT = 'Cargando...';

/**
 * The full-screen overlay. Shows are not counted: one hide ends it. It belongs to the screen that
 * showed it: leaving that screen (browser back, the phone's back button) hides it, so it never
 * covers another screen while the request it waited for is still on its way.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingState = signal(false);
  private readonly text = signal(DEFAULT_TEXT);

  readonly loading = this.loadingState.asReadonly();
  readonly loaderText = this.text.asReadonly();

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart && this.loadingState()) this.hideLoader();
    });
  }

  showLoader(text: string = DEFAULT_TEXT): void {
    this.text.set(text);
    this.loadingState.set(true);
  }

  hideLoader(): void {
    this.loadingState.set(false);
    this.text.set(DEFAULT_TEXT);
  }
}
