import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  briefcaseOutline,
  calendarOutline,
  callOutline,
  locationOutline,
  mapOutline,
  navigateOutline,
  peopleOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import { ReservationService } from '../../core/api/reservation.service';
import { TokenService } from '../../core/auth/token.service';
import { formatDayMonth } from '../../core/format/dates';
import { LoadingState, Reservation, TokenClaims } from '../../core/models';
import { FormatHourPipe } from '../../components/format-hour/format-hour.pipe';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { SavedCopyBannerComponent } from '../../components/saved-copy-banner/saved-copy-banner.component';
import { SavedReservationsService } from '../../core/reservations/saved-reservations.service';
import { LoginGate } from '../../core/auth/login-gate.service';
import { ReservationStatusComponent } from '../../components/reservation-status/reservation-status.component';
import { MapPoint, toggleOneMap } from '../../components/trip-map/map-toggle';
import { TripMapComponent } from '../../components/trip-map/trip-map.component';
import { reservationAmount, reservationFilter } from '../../core/reservations/reservation-rules';
import { ReservationDetailCardSkeletonComponent } from './reservation-detail-card-skeleton.component';

/** The card waits this long after the answer is stored, so it never appears together with it. */
const SHOW_CARD_DELAY_MS = 50;

export type { MapPoint };

interface CompanionEntry {
  trackId: unknown;
  name: string;
  ci: string;
  phone: string;
}

/** One reservation of this device in full. Reads only; it changes nothing on the server. */
@Component({
  selector: 'app-details-reservation',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    FormatHourPipe,
    LoadFailureComponent,
    SavedCopyBannerComponent,
    ReservationStatusComponent,
    ReservationDetailCardSkeletonComponent,
    TripMapComponent,
  ],
  templateUrl: './details-reservation.page.html',
  styleUrl: './details-reservation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailsReservationPage {
  private readonly route = inject(ActivatedRoute);
  private readonly tokenService = inject(TokenService);
  private readonly reservationService = inject(ReservationService);
  private readonly nav = inject(NavController);
  private readonly savedReservations = inject(SavedReservationsService);
  private readonly loginGate = inject(LoginGate);
  private showCardTimer?: ReturnType<typeof setTimeout>;

  readonly reservationId = signal<string | undefined>(undefined);
  readonly decodedToken = signal<TokenClaims | undefined>(undefined);
  readonly reservations = signal<Reservation[]>([]);
  readonly loadingState = signal<LoadingState>(LoadingState.NOT_LOADED);
  readonly showDepartureMap = signal(false);
  readonly showArrivalMap = signal(false);
  /** Set while the card is the saved copy, shown because the load got no answer: when it was saved. */
  readonly savedAt = signal<string | null>(null);

  private readonly reservation = computed(() => {
    const first: unknown = this.reservations()[0];
    return typeof first === 'object' && first !== null ? (first as Reservation) : undefined;
  });
  private readonly travelBase = computed(() => this.reservation()?.travel?.travelBase);

  protected readonly found = computed(() => this.reservation() !== undefined);
  protected readonly holder = computed(
    () => `${this.reservation()?.subjectName ?? ''} ${this.reservation()?.subjectLastName ?? ''}`,
  );
  protected readonly state = computed(() => this.reservation()?.state ?? '');
  protected readonly subtitle = computed(
    () => ` CI: ${this.reservation()?.subjectCI ?? ''} | Teléfono: ${this.reservation()?.subjectPhone ?? ''} `,
  );
  /** Empty when the reservation has no code: the line is left out then. */
  protected readonly codeLine = computed(() => {
    const code = this.reservation()?.code;
    return code ? ` Código: ${code} ` : '';
  });
  protected readonly amount = computed(() => {
    const reservation = this.reservation();
    return reservation ? reservationAmount(reservation) : '';
  });
  protected readonly routeText = computed(
    () => ` ${this.travelBase()?.origin?.name ?? ''} → ${this.travelBase()?.destiny?.name ?? ''} `,
  );
  protected readonly date = computed(() => formatDayMonth(this.reservation()?.travel?.exitDate));
  protected readonly exitAddress = computed(() => ` ${this.travelBase()?.exitAddress ?? ''} `);
  protected readonly exitPoint = computed(() => this.travelBase()?.exitPoint);
  protected readonly exitHour = computed(() => this.travelBase()?.exitHour);
  protected readonly confirmationHour = computed(() => this.travelBase()?.confirmationArrivalHour);
  protected readonly arrivalAddress = computed(() => ` ${this.travelBase()?.arrivalAddress ?? ''} `);
  protected readonly arrivalPoint = computed(() => this.travelBase()?.arrivalPoint);
  protected readonly agencyPhone = computed(() => this.travelBase()?.agency?.phone ?? '');
  protected readonly baggage = computed(() => ` ${this.travelBase()?.baggagePolicie?.description ?? ''}`);
  protected readonly companions = computed<CompanionEntry[]>(() => {
    const list: unknown = this.reservation()?.companions;
    if (!Array.isArray(list)) return [];
    return list
      .filter((companion) => typeof companion === 'object' && companion !== null)
      .map((companion, index) => ({
        trackId: companion.id ?? `#${index}`,
        name: `${companion.companionName ?? ''} ${companion.companionLastName ?? ''}`,
        ci: `CI: ${companion.companionCI ?? ''}`,
        phone: `Teléfono: ${companion.companionPhone ?? ''}`,
      }));
  });
  protected readonly companionsTitle = computed(() => ` Acompañantes (${this.companions().length}) `);
  // Kept here so that formatting the template cannot trim its spaces.
  protected readonly noCompanionsText = ' No hay acompañantes registrados ';

  constructor() {
    addIcons({
      alertCircleOutline,
      briefcaseOutline,
      calendarOutline,
      callOutline,
      locationOutline,
      mapOutline,
      navigateOutline,
      peopleOutline,
      personOutline,
      timeOutline,
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.showCardTimer));
    void this.open();
  }

  async loadReservation(): Promise<void> {
    clearTimeout(this.showCardTimer);
    this.loadingState.set(LoadingState.LOADING);
    this.savedAt.set(null);
    let answered = true;
    try {
      const deviceId = this.decodedToken()?.deviceId;
      const id = this.reservationId();
      if (deviceId === undefined || deviceId === null) throw new Error('No hay un token válido con deviceId');
      if (!id) throw new Error('Falta el id de la reserva');
      const filter = reservationFilter(deviceId, id);
      const body = await this.reservationService.getReservationsWithFilters(filter).catch((error: unknown) => {
        answered = false;
        throw error;
      });
      const data: unknown = body?.data;
      if (!Array.isArray(data)) throw new Error('La respuesta no trae la lista de reservas');
      this.reservations.set(data);
      this.showCardTimer = setTimeout(() => this.loadingState.set(LoadingState.SUCCESS), SHOW_CARD_DELAY_MS);
      const first: unknown = data[0];
      if (typeof first === 'object' && first !== null) void this.savedReservations.saveDetails(first as Reservation);
    } catch (error) {
      console.log('Error al cargar la reserva:', error);
      // Only a missing answer shows the saved copy: an answer, even a refusal, means the phone is online.
      if (!answered && (await this.showSavedCopy())) return;
      this.loadingState.set(LoadingState.ERROR);
    }
  }

  /** Shows one point's map in place of the card, or hides it again; the two maps never show together. */
  toggleMap(point: MapPoint | string): void {
    toggleOneMap(point, this.showDepartureMap, this.showArrivalMap);
  }

  goBack(): void {
    this.nav.back();
  }

  /** The retry button: the token is read again too, since a new device login may have replaced it. */
  protected async retry(): Promise<void> {
    this.decodedToken.set(await this.tokenService.decodeToken());
    await this.loadReservation();
  }

  /** Shows this reservation from the saved copy when it holds it. */
  private async showSavedCopy(): Promise<boolean> {
    const id = this.reservationId();
    const saved = id ? await this.savedReservations.readReservation(id) : null;
    if (!saved) return false;
    this.reservations.set([saved.reservation]);
    this.savedAt.set(saved.savedAt);
    this.loadingState.set(LoadingState.ERROR);
    return true;
  }

  private async open(): Promise<void> {
    // On a first start that opened here, the token comes with the start-up's login.
    if (this.loginGate.loggingIn()) await this.loginGate.passed();
    this.decodedToken.set(await this.tokenService.decodeToken());
    this.reservationId.set(this.route.snapshot.paramMap.get('id') ?? undefined);
    await this.loadReservation();
  }
}
