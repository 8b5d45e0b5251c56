/*
 * Shows the result of a reservation that has just been made and leads the traveller back home. The
 * summary arrives through the browser's navigation state: it is read once while the component is
 * built, turned into label and value rows, and listed under the fixed texts when there are rows.
 * The constructor hides the navigation bar for the time on this screen, and the Continuar button
 * undoes that on its way home.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { RoutePath } from '../../core/routing/route-table';
import { BookedSummary, readBookedSummary } from '../../core/reservations/booked-summary';

/**
 * Tells the traveller the reservation exists and must be confirmed on the day of the trip, and
 * under that what was booked.
 */
@Component({
  selector: 'app-confirmation',
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding">
      <div class="column">
        <img class="picture" src="assets/images/sucess-reservation.png" width="350" alt="" />
        <h1 class="title">Reserva creada exitosamente</h1>
        <p class="text">{{ text }}</p>
        <p class="warning">{{ warning }}</p>
        @if (bookedRows.length > 0) {
          <dl class="booked">
            @for (row of bookedRows; track row.term) {
              <div>
                <dt>{{ row.term }}</dt>
                <dd>{{ row.value }}</dd>
              </div>
            }
          </dl>
        }
        <ion-button class="continue" shape="round" (click)="goBack()">Continuar</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    @use '../../../theme/mixins';

    .column {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-height: 100%;
      justify-content: center;
      text-align: center;
    }
    .picture {
      width: 350px;
      max-width: 100%;
      height: auto;
    }
    .title {
      margin: 1rem 0 0.5rem;
      font-size: 1.4rem;
      font-weight: 700;
    }
    .text {
      margin: 0;
      color: var(--ion-color-dark);
      font-size: 0.95rem;
      line-height: 1.5;
    }
    .warning {
      margin: 1.25rem 0 1.5rem;
      color: var(--ion-color-danger);
      font-size: 0.8rem;
    }
    .booked {
      width: 100%;
      max-width: 22rem;
      margin: 0 0 1.5rem;
      padding: 0.75rem 1rem;
      @include mixins.card-surface;
      text-align: left;
    }
    .booked div {
      display: flex;
      justify-content: space-between;
      gap: 1rem;
      padding: 0.3rem 0;
    }
    .booked div + div {
      border-top: 1px solid #eeeef2;
    }
    .booked dt {
      flex-shrink: 0;
      color: var(--ion-color-medium-shade);
      font-size: 0.85rem;
    }
    .booked dd {
      min-width: 0;
      margin: 0;
      font-size: 0.9rem;
      font-weight: 600;
      text-align: right;
      overflow-wrap: anywhere;
    }
    .continue {
      width: 80%;
      margin: 0;
      @include mixins.button-text-as-written;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmationComponent {
  private readonly navbarService = inject(NavBarService);
  private readonly nav = inject(NavController);

  protected readonly text =
    'Debe confirmar su reserva el día del viaje antes de las 9:00 AM en el apartado de reservas, botón confirmar. De no hacerlo su pasaje puede ser vendido.';
  protected readonly warning = '¿No puedes viajar? Cancela a tiempo o podrías ser suspendido.';

  /** What the booking answer said was booked, handed over by the form; nothing after a reload without it. */
  protected readonly bookedRows = bookedRows(readBookedSummary(inject(Location).getState()));

  /**
   * Runs after the field initializers, so the rows are already built here. The bar stays hidden
   * until goBack shows it again, which makes the two calls a pair to keep together.
   */
  constructor() {
    this.navbarService.hideNavBar();
  }

  /** Home again with the reservations tab marked; the booking screens leave the stack. */
  goBack(): void {
    // The mark is set before the bar is shown, so the bar comes back with the reservations entry
    // already marked. Navigation starts last and its promise is not awaited.
    this.navbarService.setBadge('reservations', true);
    this.navbarService.showNavBar();
    void this.nav.navigateBack(RoutePath.HOME);
  }
}

/**
 * A missing summary gives an empty list, and the template then leaves out the whole list element
 * instead of drawing an empty box. The class field of the same name holds this function's result;
 * inside the class the bare name still means this function.
 */
function bookedRows(booked: BookedSummary | null): { term: string; value: string }[] {
  if (!booked) return [];
  const rows = [
    { term: 'Viaje', value: booked.route },
    { term: 'Salida', value: booked.when },
    { term: 'Viajeros', value: String(booked.travellers) },
  ];
  // The code goes first when there is one: with a code the rows are Código, Viaje, Salida,
  // Viajeros, and with an empty or absent code the last three alone. The template tracks rows by
  // term, so the terms must stay distinct.
  return booked.code ? [{ term: 'Código', value: booked.code }, ...rows] : rows;
}
