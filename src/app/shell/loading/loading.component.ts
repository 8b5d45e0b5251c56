/*
 * Draws two veils over the screen with a spinner and a line of text on top. The component has no
 * inputs and no condition of its own, so it shows for as long as its parent keeps it in the page.
 * The text comes from the loader service, and the status role lets screen readers announce it
 * while the spinner stays hidden from them.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoaderService } from '../../core/ui/loader.service';

/** The full-screen overlay shown while a screen waits for a request; it swallows every tap. */
@Component({
  selector: 'app-loading',
  imports: [IonSpinner],
  template: `
    <div class="veil veil-light"></div>
    <div class="veil veil-dark"></div>
    <div class="content" role="status" aria-live="polite">
      <ion-spinner name="bubbles" aria-hidden="true"></ion-spinner>
      <p class="text">{{ loaderText() }}</p>
    </div>
  `,
  styles: `
    @use '../overlay' as overlay;
    @include overlay.full-screen-overlay(1000);

    .content {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 1rem;
      padding: 0 2rem;
      text-align: center;
    }
    ion-spinner,
    .text {
      animation: pulse 4s ease-in-out infinite;
    }
    ion-spinner {
      width: 6rem;
      height: 6rem;
      color: #fff;
    }
    .text {
      margin: 0;
      color: #fff;
      font-size: 1.75rem;
      font-weight: 600;
    }
    @keyframes pulse {
      0%,
      100% {
        opacity: 0.1;
      }
      50% {
        opacity: 0.6;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingComponent {
  /**
   * Holds the service's reader itself, not its result. The template calls it, so a later text can
   * appear; calling it here would fix the text at creation.
   */
  protected readonly loaderText = inject(LoaderService).loaderText;
}
