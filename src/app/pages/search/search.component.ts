/*
 * Turns the route's query into a trip search, shows its outcome and leads on to a trip's detail or
 * the wait list. The constructor reads the parameters once, fills the place, body and header
 * signals and sends the search; retries, navigation and the wait-list entry then reuse those
 * signals and do not parse the route again. loadingState tells the view which phase it is in. Each
 * time the page is entered, the booking count noted at the last search decides whether the list
 * must be fetched again.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController, ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { peopleOutline } from 'ionicons/icons';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { RestartComponent } from '../../components/restart/restart.component';
import { TripListComponent } from '../../components/trip-list/trip-list.component';
import { SearchService } from '../../core/api/search.service';
import { WaitListService } from '../../core/api/wait-list.service';
import { toIsoUtc } from '../../core/format/dates';
import { ListedTrip, Place, TripSearchQuery, WaitListEntry, idText, isErrorBody, placeName } from '../../core/models';
import { BookingCounter } from '../../core/reservations/booking-counter';
import { TripRecords } from '../../core/trips/trip-records';
import { LoadingState } from '../../core/ui/loading-state';
import { RecentRoutesService } from '../../core/search/recent-routes.service';
import { DialogService } from '../../core/ui/dialog.service';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { ToastService } from '../../core/ui/toast.service';
import { tripQuery } from '../../core/routing/query-params';
import { readSearchQuery } from '../../core/routing/query-readers';
import { RoutePath } from '../../core/routing/route-table';
import { logger } from '../../core/logging/logger';

/**
 * Holds the place of the body until getParams has read the route; it stays if the parameters
 * cannot be used.
 */
const EMPTY_QUERY: TripSearchQuery = { availabillity: 0, origin: '', destiny: '', exitDate: '' };

/** The trips of one route on one day, for a number of travellers. */
@Component({
  selector: 'app-search',
  imports: [BackButtonComponent, IonButton, IonContent, IonIcon, RestartComponent, TripListComponent],
  templateUrl: './search.component.html',
  styleUrl: './search.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchComponent implements ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly searchService = inject(SearchService);
  private readonly waitListService = inject(WaitListService);
  private readonly navBarService = inject(NavBarService);
  private readonly toastService = inject(ToastService);
  private readonly recentRoutes = inject(RecentRoutesService);
  private readonly bookingCounter = inject(BookingCounter);
  private readonly tripRecords = inject(TripRecords);
  /** The booking count when the search was last sent: its seats are older than any later booking. */
  private searchedAtBooking?: number;
  private readonly dialogs = inject(DialogService);

  readonly originPlace = signal<Place | undefined>(undefined);
  readonly destinationPlace = signal<Place | undefined>(undefined);
  readonly body = signal<TripSearchQuery>(EMPTY_QUERY);
  readonly trips = signal<ListedTrip[]>([]);
  /**
   * Moves to LOADING when a search starts and ends in SUCCESS or ERROR. It stays NOT_LOADED when
   * getParams stops early.
   */
  readonly loadingState = signal(LoadingState.NOT_LOADED);
  /** The header of the wait-list dialog, set while preparing the search. */
  readonly waitListHeader = signal('');

  /**
   * A template can reach only members of its class, so the enum is exposed here.
   */
  protected readonly LoadingState = LoadingState;

  constructor() {
    addIcons({ peopleOutline });
    void this.getParams();
  }

  ionViewWillEnter(): void {
    // Comes before the early returns, so the tab bar is hidden on every entry, whether or not a
    // search follows.
    this.navBarService.hideNavBar();
    const searchedAt = this.searchedAtBooking;
    // Undefined means no search was ever sent, so there is no list to refresh. Equal counts mean
    // no booking since: with 2 noted and 2 now nothing happens, with 3 now the check goes on.
    if (searchedAt === undefined || searchedAt === this.bookingCounter.bookings()) return;
    // Only a finished search is repeated here; while loading or after an error this leaves things
    // as they are.
    if (this.loadingState() !== LoadingState.SUCCESS) return;
    // A booking since: the list read now replaces the old one, even when it comes back empty.
    this.trips.set([]);
    void this.search();
  }

  /** Reads the query and sends the search; an unreadable parameter stops here, sending nothing. */
  async getParams(): Promise<void> {
    const query = this.route.snapshot.queryParamMap;
    const params = readSearchQuery(query);
    if (!params) {
      logger.warn('Parámetros de búsqueda no válidos:', new Error('El origen o el destino no es JSON'));
      return;
    }
    const { origin, destination, departureDate: departure, persons } = params;
    this.originPlace.set(origin);
    this.destinationPlace.set(destination);

    // The places are already set by now, but the header, the body and the search all need a date,
    // so a missing or unreadable one ends here.
    if (!departure) {
      logger.warn('Fecha de salida no válida:', query.get('departureDate'));
      return;
    }
    this.waitListHeader.set(
      `Quieres unirte a la lista de espera de ${placeName(origin)} a ${placeName(destination)}` +
        ` para el dia ${departure.toLocaleDateString()}`,
    );
    // Set before rememberRoute and search, which both depend on it. A numeric id 3 becomes '3', a
    // missing place becomes '', and the date is written in UTC.
    this.body.set({
      availabillity: persons,
      origin: idText(origin?.id),
      destiny: idText(destination?.id),
      exitDate: departure.toISOString(),
    });
    this.rememberRoute(origin, destination, this.body().availabillity);
    await this.search();
  }

  /** Home offers the route again next time; a route without both provinces or a number is not one. */
  private rememberRoute(origin: Place | undefined, destination: Place | undefined, persons: number): void {
    if (!origin || !destination || !Number.isFinite(persons)) return;
    // Not awaited, so saving cannot delay the search, and a failed save is only logged.
    this.recentRoutes
      .remember({ origin, destination, persons })
      .catch((error: unknown) => logger.warn('Error al guardar la búsqueda reciente:', error));
  }

  /** The availability search; the same record travels as body and as query string. */
  async search(): Promise<void> {
    this.loadingState.set(LoadingState.LOADING);
    // Noted before the request leaves: a booking made while the answer is on its way raises the
    // count past this value, so the list counts as outdated. Noting it afterwards would hide that
    // booking.
    this.searchedAtBooking = this.bookingCounter.bookings();
    const body = this.body();
    try {
      const trips = await this.searchService.search(body);
      // Recorded before the cards appear, so the detail page can find a tapped trip without a
      // request of its own.
      this.tripRecords.record(trips);
      // An empty answer leaves trips as it was, which is why ionViewWillEnter clears the list
      // before searching again.
      if (trips.length > 0) this.trips.set(trips);
      this.loadingState.set(LoadingState.SUCCESS);
    } catch (error) {
      this.loadingState.set(LoadingState.ERROR);
      logger.warn('Error buscando viajes:', error);
      void this.toastService.error('Error buscando viajes');
    }
  }

  goProfile(trip: ListedTrip): void {
    const { availabillity, origin, destiny, exitDate } = this.body();
    // The route and date come from the search body, not from the trip, so the detail page receives
    // exactly what was searched.
    void this.nav.navigateForward(RoutePath.PROFILE, {
      queryParams: tripQuery(trip, availabillity, { origin, destiny, exitDate }),
    });
  }

  /** Offers to join the wait list of this route and day; "Unirse" closes it once the join has ended. */
  async openWaitList(): Promise<void> {
    const alert = await this.dialogs.open({
      header: this.waitListHeader(),
      buttons: [
        {
          text: 'Cancelar',
          role: 'cancel',
          cssClass: 'wait-list-cancel',
          handler: () => logger.debug('Cancelar'),
        },
        {
          text: 'Unirse',
          handler: (data: unknown) => {
            // joinWaitList catches its own request failures and shows a toast, so the dialog is
            // dismissed after a failure as well as after a success.
            void this.joinWaitList(data).finally(() => alert?.dismiss());
            // Returning false tells an Ionic alert not to close on the tap; the dismissal above
            // does it when the request has ended.
            return false;
          },
        },
      ],
    });
  }

  /**
   * Sends the entry and reports the outcome by toast. The argument is only logged; the entry is
   * built from the signals that getParams filled.
   */
  async joinWaitList(data?: unknown): Promise<void> {
    logger.debug('Enviar', data);
    const body = this.body();
    // The wait list calls the second place destination where the search body says destiny, so the
    // ids are taken from the places again. A date that toIsoUtc cannot give becomes an empty
    // string.
    const entry: WaitListEntry = {
      origin: idText(this.originPlace()?.id),
      destination: idText(this.destinationPlace()?.id),
      departureDate: toIsoUtc(body.exitDate) ?? '',
      persons: body.availabillity,
    };
    logger.debug('WaitList:', entry);
    try {
      const result = await this.waitListService.post(entry);
      logger.debug('WaitList created:', result);
      // A refusal is a failure, whatever its status: it must not read as a success.
      if (isErrorBody(result)) {
        void this.toastService.error('Error en la lista de espera');
        return;
      }
      void this.toastService.present('Te has unido a la lista de espera', 'success', 3500, { position: 'top' });
    } catch (error) {
      logger.warn('Error en la lista de espera:', error);
      void this.toastService.error('Error en la lista de espera');
    }
  }
}
