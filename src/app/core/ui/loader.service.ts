import { Injectable, signal } from '@angular/core';

const DEFAULT_TEXT = 'Cargando...';

/** The full-screen loading overlay. Shows are not counted: one hide ends it. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingState = signal(false);
  private readonly text = signal(DEFAULT_TEXT);

  readonly loading = this.loadingState.asReadonly();
  readonly loaderText = this.text.asReadonly();

  showLoader(text: string = DEFAULT_TEXT): void {
    this.text.set(text);
    this.loadingState.set(true);
  }

  hideLoader(): void {
    this.loadingState.set(false);
    this.text.set(DEFAULT_TEXT);
  }
}
