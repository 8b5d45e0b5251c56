/*
 * Draws a round arrow button that takes the user back one page through Ionic's navigation when
 * pressed, with one input that switches it to a stronger background.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** The round back-arrow button; `intense` is the strong look for use over a picture. */
@Component({
  selector: 'app-back-button',
  imports: [IonIcon],
  template: `
    <button type="button" class="back" [class.intense]="intense()" aria-label="Volver" (click)="goBack()">
      <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    .back {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 1.8rem;
      height: 1.8rem;
      padding: 0;
      border: none;
      border-radius: 50%;
      background: rgba(112, 46, 198, 0.12);
      color: var(--ion-color-primary);
      font-size: 1.1rem;
      cursor: pointer;
    }
    .back.intense {
      background: rgba(112, 46, 198, 0.9);
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  private readonly nav = inject(NavController);
  readonly intense = input(false);

  constructor() {
    // Registers the drawing that the template asks for by the name "arrow-back"; ionicons derives
    // that name from `arrowBack`, so the two must change together.
    addIcons({ arrowBack });
  }

  goBack(): void {
    // Going through NavController marks the move as a backward one, so Ionic plays the matching
    // page transition.
    this.nav.back();
  }
}
