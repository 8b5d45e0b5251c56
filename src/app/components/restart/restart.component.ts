/*
 * Turns a click on an Ionic button into a `restart` event that carries no value. It loads nothing
 * and does not disable itself, so repeated clicks emit repeatedly while it is on screen.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { refresh } from '../../core/ui/first-screen-icons';

/** The retry button under a failed list; the host repeats its load on `restart`. */
@Component({
  selector: 'app-restart',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button shape="round" (click)="restart.emit()">
      <ion-icon slot="start" name="refresh" aria-hidden="true"></ion-icon>
      Reintentar
    </ion-button>
  `,
  styles: `
    @use '../../../theme/mixins';

    ion-button {
      @include mixins.button-text-as-written;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestartComponent {
  readonly restart = output<void>();

  constructor() {
    // The key registered here is the name the template asks for, so the two must change together.
    addIcons({ refresh });
  }
}
