import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { NavController, ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { calendarOutline, peopleOutline } from '../../core/ui/first-screen-icons';
import { IconComponent } from '../../components/icon/icon.component';
import { RestartComponent } from '../../components/restart/restart.component';
import { TripListComponent } from '../../components/trip-list/trip-list.component';
import { PlacesService } from '../../core/api/places.service';
import { StartUpService } from '../../core/start-up/start-up.service';
import { TripService } from '../../core/api/trip.service';
import { formatDayMonthShort } from '../../core/format/dates';
import { ListedTrip, LoadingState, Place, idText, listData } from '../../core/models';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { ToastService } from '../../core/ui/toast.service';
import { RoutePath } from '../../core/routing/route-table';
import { DepartureDatePickerComponent } from './departure-date-picker.component';
import { NEXT_TRIPS_QUERY, NextTripsPrefetch } from './next-trips';
import { ProvinceSelectComponent } from './province-select.component';
import { RecentRoutesComponent } from './recent-routes.component';
import { SearchForm, typedNumber } from './search-form';
import { TripDayReminderComponent } from './trip-day-reminder.component';
import { logger } from '../../core/logging/logger';

/** The province read is sent again when it gets no answer, up to this many requests. */
export const PROVINCE_TRIES = 3;

/** The pauses before the second and the third province read: a weak line often comes back within seconds. */
export const PROVINCE_RETRY_DELAYS_MS = [1_000, 3_000];

export { NEXT_TRIPS_QUERY } from './next-trips';

/**
 * The first screen: offers the trip search and lists the next departures, loaded once the
 * start-up's login has succeeded.
 */
@Component({
  selector: 'app-home',
  imports: [
    DepartureDatePickerComponent,
    IconComponent,
    IonButton,
    IonContent,
    ProvinceSelectComponent,
    RecentRoutesComponent,
    RestartComponent,
    TripDayReminderComponent,
    TripListComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements ViewWillEnter {
  private readonly nav = inject(NavController);
  private readonly startUp = inject(StartUpService);
  private readonly toastService = inject(ToastService);
  private readonly navBarService = inject(NavBarService);
  private readonly tripService = inject(TripService);
  private readonly placesService = inject(PlacesService);
  private readonly prefetch = inject(NextTripsPrefetch);

  readonly places = signal<Place[]>([]);
  readonly trips = signal<ListedTrip[]>([]);
  readonly tripsLoadingState = signal(LoadingState.NOT_LOADED);
  readonly provincesLoadingState = signal(LoadingState.NOT_LOADED);
  readonly loginLoadingState = this.startUp.loginLoadingState;
  readonly authenticationState = this.startUp.authenticationState;
  readonly minDate = new Date();

  readonly tripForm = new SearchForm(this.minDate);

  protected readonly provinceFields = [
    { label: 'Origen', field: this.tripForm.origin },
    { label: 'Destino', field: this.tripForm.destination },
  ];
  protected readonly LoadingState = LoadingState;
  protected readonly calendarOutline = calendarOutline;
  protected readonly peopleOutline = peopleOutline;
  protected readonly departureDate = this.tripForm.departureDate.value.asReadonly();
  protected readonly departureDateText = computed(() => formatDayMonthShort(this.departureDate()));
  protected readonly datePickerOpen = signal(false);
  /** Counts the showings, so that the trip-day reminder reads the saved copy again on each one. */
  protected readonly showings = signal(0);

  constructor() {
    // Each login that succeeds (the start-up's, or a retry's) brings the two loads, in the order the
    // login step always used; a login that already succeeded before home was shown brings them at once.
    let previous: LoadingState | undefined;
    effect(() => {
      const state = this.startUp.loginLoadingState();
      if (state === previous) return;
      previous = state;
      if (state !== LoadingState.SUCCESS) return;
      untracked(() => {
        if (this.startUp.foundStoredToken()) {
          void this.loadNextTrips();
          void this.getPlaces();
        } else {
          void this.getPlaces();
          void this.loadNextTrips();
        }
      });
    });
  }

  ionViewWillEnter(): void {
    this.navBarService.showNavBar();
    this.showings.update((count) => count + 1);
    void this.startUp.checkLastTime();
  }

  /** The retry after a failed login: the start-up's login step once more; placeholders show meanwhile. */
  retryLogin(): Promise<void> {
    return this.startUp.retryLogin();
  }

  /** The next departures; an empty list counts as a failure, with its retry. */
  async loadNextTrips(): Promise<void> {
    this.tripsLoadingState.set(LoadingState.LOADING);
    let trips: ListedTrip[] = [];
    try {
      const early = this.prefetch.take();
      const answer = (early && (await early)) ?? (await this.tripService.getNextTrips(NEXT_TRIPS_QUERY));
      trips = listData<ListedTrip>(answer);
    } catch {
      trips = [];
    }
    if (trips.length > 0) {
      this.trips.set(trips);
      this.tripsLoadingState.set(LoadingState.SUCCESS);
    } else {
      this.tripsLoadingState.set(LoadingState.ERROR);
      logger.warn('Error obteniendo viajes próximos');
      void this.toastService.error('Error obteniendo viajes próximos');
    }
  }

  /**
   * The provinces of both selectors; a request without answer is sent again after a pause, up to
   * three requests. After three the form offers the read again.
   */
  async getPlaces(): Promise<void> {
    this.provincesLoadingState.set(LoadingState.LOADING);
    let failure: unknown;
    for (let attempt = 1; attempt <= PROVINCE_TRIES; attempt++) {
      if (attempt > 1) await pause(PROVINCE_RETRY_DELAYS_MS[attempt - 2] ?? 0);
      try {
        const answer = await this.placesService.getProvinceByFilter();
        this.places.set(listData<Place>(answer));
        this.provincesLoadingState.set(LoadingState.SUCCESS);
        return;
      } catch (error) {
        failure = error;
      }
    }
    logger.warn('Error obteniendo provincias:', failure);
    this.provincesLoadingState.set(LoadingState.ERROR);
    void this.toastService.error('Error de conexión');
  }

  submitForm(): void {
    if (!this.tripForm.valid()) return;
    const { origin, destination, departureDate, persons } = this.tripForm.value();
    void this.nav.navigateForward(RoutePath.SEARCH, {
      queryParams: {
        origin: JSON.stringify(origin),
        destination: JSON.stringify(destination),
        departureDate: departureDate.toString(),
        persons: String(persons),
      },
    });
  }

  goProfile(trip: ListedTrip): void {
    void this.nav.navigateForward(RoutePath.PROFILE, {
      queryParams: {
        availabillity: '1',
        origin: idText(trip.travelBase?.origin?.id),
        destiny: idText(trip.travelBase?.destiny?.id),
        exitDate: trip.exitDate?.date,
        trip: JSON.stringify(trip),
      },
    });
  }

  protected openDatePicker(): void {
    this.datePickerOpen.set(true);
  }

  protected setDepartureDate(date: Date): void {
    this.tripForm.departureDate.value.set(date);
  }

  protected typePersons(event: Event): void {
    this.tripForm.persons.change(typedNumber((event.target as HTMLInputElement).value));
  }
}

/** Settles after `ms`. */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
