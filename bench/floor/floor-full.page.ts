import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonAlert } from '@ionic/angular/ion-alert';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToast } from '@ionic/angular/ion-toast';
import { addIcons } from 'ionicons';
import { homeOutline, personOutline, ticketOutline } from 'ionicons/icons';
import { FLOOR_DEPARTURES, FLOOR_PAGE_IMPORTS, FLOOR_PAGE_TEMPLATE } from './floor.page';

/**
 * Every Ionic component the app uses anywhere, beyond the small page's own. bench/ionic-usage.mjs
 * checks this list against the app's imports, so the figure stays the ceiling it claims to be.
 */
export const APP_EXTRA_IMPORTS = [
  IonAccordion,
  IonAccordionGroup,
  IonAlert,
  IonButton,
  IonDatetime,
  IonInput,
  IonModal,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonSkeletonText,
  IonSpinner,
  IonToast,
];

/**
 * The small page with every component the app uses in its first download: the ceiling a first
 * screen reaches when nothing is left for later. The extra components are never shown, so the
 * page looks and lays out exactly like the small one.
 */
@Component({
  selector: 'app-floor-full-page',
  imports: [...FLOOR_PAGE_IMPORTS, ...APP_EXTRA_IMPORTS],
  template:
    FLOOR_PAGE_TEMPLATE +
    `
  @if (showEverything()) {
    <ion-accordion-group>
      <ion-accordion value="one"><ion-item slot="header">Uno</ion-item><div slot="content">Uno</div></ion-accordion>
    </ion-accordion-group>
    <ion-button>Botón</ion-button>
    <ion-input label="Nombre"></ion-input>
    <ion-select label="Provincia" interface="popover"><ion-select-option value="1">Uno</ion-select-option></ion-select>
    <ion-note>Nota</ion-note>
    <ion-skeleton-text [animated]="true"></ion-skeleton-text>
    <ion-spinner name="bubbles"></ion-spinner>
    <ion-modal><ng-template><ion-datetime presentation="date"></ion-datetime></ng-template></ion-modal>
    <ion-alert header="Aviso"></ion-alert>
    <ion-toast message="Aviso"></ion-toast>
  }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FloorFullPage {
  protected readonly departures = FLOOR_DEPARTURES;
  protected readonly showEverything = signal(false);

  constructor() {
    addIcons({ homeOutline, personOutline, ticketOutline });
  }
}
