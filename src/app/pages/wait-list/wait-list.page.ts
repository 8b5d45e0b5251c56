import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cog, timeOutline } from 'ionicons/icons';

/** Announces the wait list that is still to come; nothing on it reacts to a tap. */
@Component({
  selector: 'app-wait-list',
  imports: [IonContent, IonIcon],
  templateUrl: './wait-list.page.html',
  styleUrl: './wait-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WaitListPage {
  constructor() {
    addIcons({ timeOutline, cog });
  }
}
