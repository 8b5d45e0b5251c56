import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController, ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, peopleOutline } from '../../core/ui/first-screen-icons';
import { RestartComponent } from '../../components/restart/restart.component';
import { TripListComponent } from '../../components/trip-list/trip-list.component';
import { AnalyticType, AnalyticsService } from '../../core/api/analytics.service';
import { PlacesService } from '../../core/api/places.service';
import { TripService } from '../../core/api/trip.service';
import { AuthService } from '../../core/auth/auth.service';
import { LastUsageStore } from '../../core/api/last-usage.store';
import { PushTokenStore } from '../../core/push/push-token.store';
import { formatDayMonthShort, isSameLocalDay } from '../../core/format/dates';
import { AuthState, ListedTrip, LoadingState, NextTripsQuery, Place, idText, listData } from '../../core/models';
import { PushNotificationService } from '../../core/push/push-notification.service';
import { APP_SETTINGS } from '../../core/settings';
import { LoaderService } from '../../core/ui/loader.service';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { ToastService } from '../../core/ui/toast.service';
import { VersionService } from '../../core/ui/version.service';
import { RoutePath } from '../../core/routing/route-table';
import { DepartureDatePickerComponent } from './departure-date-picker.component';
import { ProvinceSelectComponent } from './province-select.component';
import { SearchForm, typedNumber } from './search-form';
import { TripDayReminderComponent } from './trip-day-reminder.component';
import { logger } from '../../core/logging/logger';

/**
 * How long the start-up waits for the push service to hand over a token. A phone whose push
 * service never answers logs in without one after this, instead of never logging in.
 */
export const PUSH_TOKEN_WAIT_MS = 10_000;

/** The province read is sent again at once when it gets no answer, up to this many requests. */
export const PROVINCE_TRIES = 3;

export const NEXT_TRIPS_QUERY: NextTripsQuery = {
  page: 1,
  pageSize: 5,
  sort: ['travel.exitDate', 'ASC'],
  ftoday: true,
  relations: ['reservations', 'agency'],
  availabillity: true,
};

/** Settles like `promise`, or fails once `ms` have passed without it settling. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Sin respuesta en ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

/** The first screen: runs the start-up sequence, offers the trip search and lists the next departures. */
@Component({
  selector: 'app-home',
  imports: [
    DepartureDatePickerComponent,
    IonButton,
    IonContent,
    IonIcon,
    ProvinceSelectComponent,
    RestartComponent,
    TripDayReminderComponent,
    TripListComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements ViewWillEnter {
  private readonly settings = inject(APP_SETTINGS);
  private readonly nav = inject(NavController);
  private readonly versionService = inject(VersionService);
  private readonly pushService = inject(PushNotificationService);
  private readonly pushTokens = inject(PushTokenStore);
  private readonly lastUsage = inject(LastUsageStore);
  private readonly authService = inject(AuthService);
  private readonly loader = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly navBarService = inject(NavBarService);
  private readonly tripService = inject(TripService);
  private readonly placesService = inject(PlacesService);
  private readonly analytics = inject(AnalyticsService);

  readonly places = signal<Place[]>([]);
  readonly trips = signal<ListedTrip[]>([]);
  readonly tripsLoadingState = signal(LoadingState.NOT_LOADED);
  readonly provincesLoadingState = signal(LoadingState.NOT_LOADED);
  readonly loginLoadingState = signal(LoadingState.NOT_LOADED);
  readonly authenticationState = signal(AuthState.NOT_AUTHENTICATED);
  readonly minDate = new Date();

  readonly tripForm = new SearchForm(this.minDate);

  protected readonly provinceFields = [
    { label: 'Origen', field: this.tripForm.origin },
    { label: 'Destino', field: this.tripForm.destination },
  ];
  protected readonly LoadingState = LoadingState;
  protected readonly departureDate = this.tripForm.departureDate.value.asReadonly();
  protected readonly departureDateText = computed(() => formatDayMonthShort(this.departureDate()));
  protected readonly datePickerOpen = signal(false);
  /** Counts the showings, so that the trip-day reminder reads the saved copy again on each one. */
  protected readonly showings = signal(0);

  constructor() {
    addIcons({ calendarOutline, peopleOutline });
    void this.startUp();
  }

  ionViewWillEnter(): void {
    this.navBarService.showNavBar();
    this.showings.update((count) => count + 1);
    void this.checkLastTime();
  }

  /** Version check, push registration in the published build, then the login step. */
  async startUp(): Promise<void> {
    void this.versionService.checkVersion();
    if (!this.settings.production) {
      await this.checkAuth();
      return;
    }
    try {
      if (!(await this.pushTokens.get())) {
        // Not waited for: the token arrives through the registration listener.
        this.pushService.registerNotifications().catch(() => undefined);
      }
      const storedPushToken = await this.pushTokens.get();
      if (storedPushToken) {
        logger.debug('adicionado listeners  com token fcm');
        void this.checkAuth(storedPushToken);
      } else {
        this.addPushListeners();
        logger.debug('adicionado listeners  sin token fcm');
      }
      this.pushService.getDeliveredNotifications().catch((error: unknown) => logger.debug(error));
      if (storedPushToken) return;
    } catch (error) {
      logger.warn('No se pudo leer el token FCM guardado:', error);
      await this.checkAuth();
      return;
    }
    let pushToken: string | undefined;
    try {
      pushToken = await withTimeout(this.pushService.tokenFCMReady, PUSH_TOKEN_WAIT_MS);
    } catch (error) {
      logger.warn('No se pudo obtener el token FCM:', error);
    }
    await this.checkAuth(pushToken);
  }

  /** The login step: a stored bearer token, or the device login; then the two loads. */
  async checkAuth(pushToken?: string): Promise<void> {
    this.loginLoadingState.set(LoadingState.LOADING);
    let loggedIn = false;
    try {
      if (await this.authService.isLoggedIn()) {
        this.authenticationState.set(AuthState.AUTHENTICATED);
        this.loginLoadingState.set(LoadingState.SUCCESS);
        this.loader.hideLoader();
        this.addPushListeners();
        void this.loadNextTrips();
        void this.getPlaces();
        return;
      }
      loggedIn = await this.authService.loginWithDevice(pushToken);
    } catch (error) {
      logger.warn('Error en el inicio de sesión:', error);
    }
    if (loggedIn) {
      this.authenticationState.set(AuthState.AUTHENTICATED);
      this.loginLoadingState.set(LoadingState.SUCCESS);
      void this.getPlaces();
      void this.loadNextTrips();
      this.addPushListeners();
    } else {
      void this.toastService.error('Error de conexión');
      this.authenticationState.set(AuthState.NOT_AUTHENTICATED);
      this.loginLoadingState.set(LoadingState.ERROR);
    }
  }

  /**
   * The retry after a failed login: the login step once more (with the stored push token in the
   * published build), and on success the loads that follow any login. Placeholders show meanwhile.
   */
  async retryLogin(): Promise<void> {
    this.loginLoadingState.set(LoadingState.LOADING);
    this.tripsLoadingState.set(LoadingState.LOADING);
    let pushToken: string | undefined;
    try {
      if (this.settings.production) pushToken = await this.pushTokens.get();
    } catch (error) {
      logger.warn('No se pudo leer el token FCM guardado:', error);
    }
    await this.checkAuth(pushToken);
    if (this.loginLoadingState() === LoadingState.ERROR) this.tripsLoadingState.set(LoadingState.NOT_LOADED);
  }

  /** The next departures; an empty list counts as a failure, with its retry. */
  async loadNextTrips(): Promise<void> {
    this.tripsLoadingState.set(LoadingState.LOADING);
    let trips: ListedTrip[] = [];
    try {
      trips = listData<ListedTrip>(await this.tripService.getNextTrips(NEXT_TRIPS_QUERY));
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

  /** The provinces of both selectors; a request without answer is sent again at once. */
  async getPlaces(): Promise<void> {
    this.provincesLoadingState.set(LoadingState.LOADING);
    let failure: unknown;
    for (let attempt = 1; attempt <= PROVINCE_TRIES; attempt++) {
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

  /** The daily usage event: at most once per local calendar day, the time stored before it is sent. */
  async checkLastTime(): Promise<void> {
    try {
      const lastTime = await this.lastUsage.get();
      logger.debug('lastTime', lastTime);
      const now = new Date();
      if (!lastTime) logger.debug('lastTime no existe');
      else if (!Number.isNaN(lastTime.getTime()) && isSameLocalDay(lastTime, now)) return;
      await this.lastUsage.save(now);
      await this.analytics.post({ type: AnalyticType.USER_DAY });
    } catch (error) {
      logger.warn('Error enviando el evento diario:', error);
    }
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

  private addPushListeners(): void {
    this.pushService.addListeners().catch((error: unknown) => logger.warn('Error añadiendo listeners:', error));
  }
}
