import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-notifications',
  imports: [IonContent],
  template: '<ion-content class="ion-padding">NotificationsComponent</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsComponent {}
