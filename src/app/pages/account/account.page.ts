import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Holds no function yet: only its fixed text. */
@Component({
  selector: 'app-account',
  imports: [IonContent],
  template: '<ion-content class="ion-padding">{{ text }}</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage {
  protected readonly text = ' hasas cuenta ';
}
