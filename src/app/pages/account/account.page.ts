import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-account',
  imports: [IonContent],
  template: '<ion-content class="ion-padding">AccountPage</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage {}
