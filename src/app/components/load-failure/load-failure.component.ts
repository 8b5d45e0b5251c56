import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { RestartComponent } from '../restart/restart.component';

/**
 * Where a load failed: what happened, the retry button, and whatever way on the host adds (a
 * back button), so that a failure never looks like an empty screen.
 */
@Component({
  selector: 'app-load-failure',
  imports: [IonIcon, RestartComponent],
  template: `
    <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>
    <p role="alert">{{ message() }}</p>
    <app-restart (restart)="retry.emit()" />
    <ng-content />
  `,
  styles: `
    @use '../../../theme/mixins';

    :host {
      @include mixins.nothing-to-show(1.05rem);
      gap: 0.75rem;
    }

    p {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailureComponent {
  readonly message = input.required<string>();
  readonly retry = output<void>();

  constructor() {
    addIcons({ alertCircleOutline });
  }
}
