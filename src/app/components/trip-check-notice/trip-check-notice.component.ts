/*
 * Holds no state of its own: the parent passes `outcome` and the template picks a branch from it.
 * The 'gone' branch draws its own alert, while the other hands its text to the load-failure
 * component and passes that component's retry on to the parent. Both branches place a button that
 * ends in `goBack`, so leaving the screen works the same way in each.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { LoadFailureComponent } from '../load-failure/load-failure.component';

export const TRIP_GONE = 'Este viaje ya no está disponible';
export const TRIP_CHECK_FAILED = 'No se pudo comprobar el viaje';

/**
 * What a trip screen shows in place of a trip the server did not confirm: gone from its list, or
 * no answer (with the retry). Either way " Volver " leads back.
 */
@Component({
  selector: 'app-trip-check-notice',
  imports: [IonButton, IonIcon, LoadFailureComponent],
  template: `
    @if (outcome() === 'gone') {
      <div class="gone">
        <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>
        <p role="alert">{{ goneText }}</p>
        <ion-button class="back" expand="block" (click)="goBack()"> Volver </ion-button>
      </div>
    } @else {
      <app-load-failure [message]="failedText" (retry)="retry.emit()">
        <ion-button class="back" expand="block" fill="outline" (click)="goBack()"> Volver </ion-button>
      </app-load-failure>
    }
  `,
  styles: `
    @use '../../../theme/mixins';

    :host {
      display: block;
      padding: 0 1rem;
    }
    .gone {
      @include mixins.nothing-to-show(1.05rem);
      gap: 0.75rem;
    }
    p {
      margin: 0;
    }
    .back {
      width: min(100%, 16rem);
      @include mixins.button-text-as-written;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripCheckNoticeComponent {
  private readonly nav = inject(NavController);
  /**
   * Required, so there is no default branch to fall back on. The template tests only for 'gone'; a
   * third value added to this union would be drawn as a failure with a retry.
   */
  readonly outcome = input.required<'gone' | 'failed'>();
  readonly retry = output<void>();

  /**
   * A template reads members of its class, not module constants, so both texts are exposed here.
   */
  protected readonly goneText = TRIP_GONE;
  protected readonly failedText = TRIP_CHECK_FAILED;

  constructor() {
    // Registered under the kebab-case name too, which is how the template's `ion-icon` asks for
    // it.
    addIcons({ alertCircleOutline });
  }

  protected goBack(): void {
    this.nav.back();
  }
}
