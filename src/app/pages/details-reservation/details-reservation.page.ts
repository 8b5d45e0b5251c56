import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-details-reservation',
  imports: [IonContent],
  template: '<ion-content class="ion-padding">DetailsReservationPage</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailsReservationPage {}
