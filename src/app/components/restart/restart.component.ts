/*
 * Draws a round button with a refresh icon and passes its click on as an output without a value;
 * it loads nothing and keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IconComponent } from '../icon/icon.component';
import { refresh } from '../../core/ui/first-screen-icons';

/** The retry button under a failed list; the host repeats its load on `restart`. */
@Component({
  selector: 'app-restart',
  imports: [IconComponent, IonButton],
  template: `
    <ion-button shape="round" (click)="restart.emit()">
      <app-icon slot="start" [icon]="refresh" />
      Reintentar
    </ion-button>
  `,
  styles: `
    @use '../../../theme/mixins';

    ion-button {
      @include mixins.button-text-as-written;
    }
    // As the button lays out an ion-icon in its start slot.
    app-icon {
      margin-inline: -0.3em 0.3em;
      font-size: 1.35em;
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestartComponent {
  readonly restart = output<void>();

  /**
   * A template reads members of its class, not the imports of the module, so the constant needs a
   * field to reach `[icon]`.
   */
  protected readonly refresh = refresh;
}
