import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { NavController, ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { calendarOutline, peopleOutline } from '../../core/ui/first-screen-icons';
import { IconComponent } from '../../components/icon/icon.component';
import { RestartComponent } from '../../components/restart/restart.component';
import { TripListComponent } from '../../components/trip-list/trip-list.component';
import { PlacesService } from '../../core/api/places.service';
import { BookingCounter } from '../../core/reservations/booking-counter';
import { ProvinceList } from '../../core/search/province-list';
import { TripRecords } from '../../core/trips/trip-records';
import { LoginState, SessionService } from '../../core/auth/session.service';
import { StartUpService } from '../../core/start-up/start-up.service';
import { TripService } from '../../core/api/trip.service';
import { formatDayMonthShort } from '../../core/format/dates';
import { ListedTrip, Place, listData } from '../../core/models';
import { INSTALL_OFFER } from '../../core/platform/install-offer';
import { LoadingState } from '../../core/ui/loading-state';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { ToastService } from '../../core/ui/toast.service';
import { searchQuery, tripQuery } from '../../core/routing/query-params';
import { RoutePath } from '../../core/routing/route-table';
import { DepartureDatePickerComponent } from './departure-date-picker.component';
import { InstallCardComponent } from './install-card.component';
import { NextTripsPrefetch } from './next-trips';
import { NEXT_TRIPS_QUERY } from './next-trips-query';
import { ProvinceSelectComponent } from './province-select.component';
import { RecentRoutesComponent } from './recent-routes.component';
import { SavedDeparturesStore, updatedText } from './saved-departures';
import { SearchForm, typedNumber } from './search-form';
import { TripDayReminderComponent } from './trip-day-reminder.component';
import { logger } from '../../core/logging/logger';

/** The province read is sent again when it gets no answer, up to this many requests. */
export const PROVINCE_TRIES = 3;

/** The pauses before the second and the third province read: a weak line often comes back within seconds. */
export const PROVINCE_RETRY_DELAYS_MS = [1_000, 3_000];

/**
 * What the next-departures section shows: placeholders, the fresh cards, the saved ones under the
 * time they came (with the retry once the fresh read failed), the failure, or nothing.
 */
type DeparturesView =
  | { readonly kind: 'placeholders' | 'failed' | 'nothing' }
  | { readonly kind: 'fresh'; readonly trips: readonly ListedTrip[] }
  | {
      readonly kind: 'saved';
      readonly trips: readonly ListedTrip[];
      readonly updated: string;
      readonly failed: boolean;
    };

/**
 * The first screen: offers the trip search and lists the next departures. The provinces load once
 * the start-up's login has succeeded; the departures need no token.
 */
@Component({
  selector: 'app-home',
  imports: [
    DepartureDatePickerComponent,
    IconComponent,
    IonButton,
    IonContent,
    InstallCardComponent,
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
  private readonly session = inject(SessionService);
  private readonly toastService = inject(ToastService);
  private readonly navBarService = inject(NavBarService);
  private readonly tripService = inject(TripService);
  private readonly placesService = inject(PlacesService);
  private readonly prefetch = inject(NextTripsPrefetch);
  private readonly bookingCounter = inject(BookingCounter);
  private readonly tripRecords = inject(TripRecords);
  private readonly provinceList = inject(ProvinceList);
  /** The booking count when the next departures were last read: their seats are older than any later booking. */
  private tripsReadAtBooking?: number;
  /** The browser's offer to install, which brings the install card's code. */
  protected readonly installOffer = inject(INSTALL_OFFER).offer;
  private readonly savedDepartures = inject(SavedDeparturesStore);

  readonly places = signal<Place[]>([]);
  readonly trips = signal<ListedTrip[]>([]);
  readonly tripsLoadingState = signal(LoadingState.NOT_LOADED);
  /** The last good answer of an earlier run, drawn until the fresh one comes; its past departures left out. */
  readonly savedTrips = signal(this.savedDepartures.read());
  readonly provincesLoadingState = signal(LoadingState.NOT_LOADED);
  readonly loginStatus = computed(() => this.session.state().status);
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
  protected readonly tooManyPersons = computed(() => this.tripForm.persons.errors().includes('max'));
  protected readonly departures = computed<DeparturesView>(() => {
    const state = this.tripsLoadingState();
    if (state === LoadingState.SUCCESS) return { kind: 'fresh', trips: this.trips() };
    const saved = this.savedTrips();
    if (saved) {
      const updated = updatedText(saved.savedAt, new Date());
      return { kind: 'saved', trips: saved.trips, updated, failed: state === LoadingState.ERROR };
    }
    if (state === LoadingState.ERROR) return { kind: 'failed' };
    // With a stored token the read follows the login step: placeholders until then.
    const waiting = state === LoadingState.LOADING || this.loginStatus() === 'logging-in';
    return { kind: waiting ? 'placeholders' : 'nothing' };
  });
  /** Counts the showings, so that the trip-day reminder reads the saved copy again on each one. */
  protected readonly showings = signal(0);

  constructor() {
    // The next departures are public: a phone without a token reads them beside its device login,
    // not after it, so that a slow or failed login still shows them. With a token they follow the
    // login step.
    void this.session
      .tokenStored()
      .catch(() => false)
      .then((stored) => stored || this.loadNextTripsIfUnread());
    // Each login that succeeds (the start-up's, or a retry's) brings the provinces, and the next
    // departures unless they were read already; a login that already succeeded before home was shown
    // brings them at once. With a stored token the departures go first, as they always did.
    let previous: LoginState['status'] | undefined;
    effect(() => {
      const state = this.session.state();
      if (state.status === previous) return;
      previous = state.status;
      if (state.status !== 'logged-in') return;
      untracked(() => {
        if (state.foundStoredToken) {
          this.loadNextTripsIfUnread();
          void this.getPlaces();
        } else {
          void this.getPlaces();
          this.loadNextTripsIfUnread();
        }
      });
    });
  }

  private loadNextTripsIfUnread(): void {
    if (this.tripsLoadingState() === LoadingState.NOT_LOADED) void this.loadNextTrips();
  }

  ionViewWillEnter(): void {
    this.navBarService.showNavBar();
    this.showings.update((count) => count + 1);
    void this.startUp.checkLastTime();
    const readAt = this.tripsReadAtBooking;
    if (readAt !== undefined && readAt !== this.bookingCounter.bookings()) void this.loadNextTrips();
  }

  /** The retry after a failed login: the start-up's login step once more; placeholders show meanwhile. */
  async retryLogin(): Promise<void> {
    // The departures' own read failed too (a line down at the start): it goes again with the login.
    if (this.tripsLoadingState() === LoadingState.ERROR) void this.loadNextTrips();
    await this.session.retry();
  }

  /**
   * The next departures; an empty list counts as a failure, with its retry. A good answer replaces
   * the saved copy, on screen and in the store.
   */
  async loadNextTrips(): Promise<void> {
    this.tripsLoadingState.set(LoadingState.LOADING);
    this.tripsReadAtBooking = this.bookingCounter.bookings();
    let trips: ListedTrip[] = [];
    try {
      const early = this.prefetch.take();
      const answer = (early && (await early)) ?? (await this.tripService.getNextTrips(NEXT_TRIPS_QUERY));
      trips = listData<ListedTrip>(answer);
    } catch {
      trips = [];
    }
    if (trips.length > 0) {
      this.tripRecords.record(trips);
      this.trips.set(trips);
      this.tripsLoadingState.set(LoadingState.SUCCESS);
      this.savedDepartures.save(trips);
    } else {
      // The saved cards stay, without the departures that have left since.
      this.savedTrips.set(this.savedDepartures.read());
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
        const provinces = listData<Place>(answer);
        this.places.set(provinces);
        // An answer without provinces is no list to check the recent routes against.
        if (provinces.length > 0) this.provinceList.record(provinces);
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
    void this.nav.navigateForward(RoutePath.SEARCH, { queryParams: searchQuery(this.tripForm.value()) });
  }

  goProfile(trip: ListedTrip): void {
    void this.nav.navigateForward(RoutePath.PROFILE, { queryParams: tripQuery(trip, 1) });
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
