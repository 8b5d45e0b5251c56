/*
 * Draws a static first screen whose parts are exported separately, so that another page can be
 * built from them. The component takes its imports, template and list from the three constants;
 * FloorFullPage spreads the same imports and appends its own markup to the same template. A change
 * to the shared constants therefore reaches both pages. The template is a plain string that reads
 * `departures` from whichever class uses it, and it tracks each row by its text, so the entries
 * have to stay distinct.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { homeOutline, personOutline, ticketOutline } from 'ionicons/icons';

/** The components a first screen of this stack cannot do without. */
export const FLOOR_PAGE_IMPORTS = [
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
];

/** A header, a card, a list and a tab bar. */
export const FLOOR_PAGE_TEMPLATE = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-title>Sendaro</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding">
    <ion-card>
      <ion-card-header>
        <ion-card-subtitle>Próxima salida</ion-card-subtitle>
        <ion-card-title>La Habana → Santa Clara</ion-card-title>
      </ion-card-header>
      <ion-card-content>Sale a las 8:00 AM. Quedan 12 asientos, 1.500 CUP por persona.</ion-card-content>
    </ion-card>
    <ion-list>
      @for (departure of departures; track departure) {
        <ion-item>
          <ion-label>{{ departure }}</ion-label>
        </ion-item>
      }
    </ion-list>
  </ion-content>
  <ion-tab-bar selectedTab="home">
    <ion-tab-button tab="home">
      <ion-icon name="home-outline" aria-hidden="true"></ion-icon>
      <ion-label>Inicio</ion-label>
    </ion-tab-button>
    <ion-tab-button tab="reservations">
      <ion-icon name="ticket-outline" aria-hidden="true"></ion-icon>
      <ion-label>Reservas</ion-label>
    </ion-tab-button>
    <ion-tab-button tab="account">
      <ion-icon name="person-outline" aria-hidden="true"></ion-icon>
      <ion-label>Cuenta</ion-label>
    </ion-tab-button>
  </ion-tab-bar>
`;

/** Departures the list shows: fixed, so that the floor asks no server. */
export const FLOOR_DEPARTURES = [
  'Matanzas → Varadero, 9:30 AM',
  'Cienfuegos → Trinidad, 10:15 AM',
  'Camagüey → Holguín, 1:00 PM',
  'Pinar del Río → Viñales, 3:45 PM',
  'Santiago de Cuba → Baracoa, 6:00 PM',
];

/** The floor's only page, with the fewest Ionic components a first screen needs. */
@Component({
  selector: 'app-floor-page',
  imports: FLOOR_PAGE_IMPORTS,
  template: FLOOR_PAGE_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FloorPage {
  /**
   * The shared template looks this member up by name, so renaming it means changing the template
   * and FloorFullPage too. Protected is enough for a template to read it.
   */
  protected readonly departures = FLOOR_DEPARTURES;

  /**
   * Runs before the template is first rendered, so the icons are registered by the time the tab
   * bar asks for them.
   */
  constructor() {
    // The template names icons in kebab case and addIcons registers that form as well: homeOutline
    // answers to "home-outline". An icon added to the tab bar has to be added here too.
    addIcons({ homeOutline, personOutline, ticketOutline });
  }
}
