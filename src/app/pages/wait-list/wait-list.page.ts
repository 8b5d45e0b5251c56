import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-wait-list',
  imports: [IonContent],
  template: '<ion-content class="ion-padding">WaitListPage</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WaitListPage {}
