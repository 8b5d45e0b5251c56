/*
 * Loads one reservation by the id in the route and turns it into the texts of a detail card. The
 * constructor reads the id and asks the store to load; the store's state then flows through
 * computed signals into the view status and, field by field, into display strings. A short timer
 * holds a fresh answer back as loading before the card may appear. Absent data yields empty
 * strings or lists along the way, so the template needs no checks of its own for single fields.
 */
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
import { formatDayMonth } from '../../core/format/dates';
import { Companion, Reservation, isRecord, placeName, serverText } from '../../core/models';
import { FormatHourPipe } from '../../components/format-hour/format-hour.pipe';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { SavedCopyBannerComponent } from '../../components/saved-copy-banner/saved-copy-banner.component';
import {
  ReservationsStore,
  ReservationsView,
  savedAtOf,
  shownReservations,
} from '../../core/reservations/reservations.store';
import { ReservationStatusComponent } from '../../components/reservation-status/reservation-status.component';
import { MapToggle } from '../../components/trip-map/map-toggle';
import { TripPointMapsComponent } from '../../components/trip-map/trip-point-maps.component';
import { reservationAmount } from '../../core/reservations/reservation-rules';
import { ReservationDetailCardSkeletonComponent } from './reservation-detail-card-skeleton.component';
import { TripActionsComponent } from './trip-actions.component';

/** The card waits this long after the answer is stored, so it never appears together with it. */
const SHOW_CARD_DELAY_MS = 50;

interface CompanionEntry {
  /**
   * The companion's id, or a position such as #1 when it has none; hence the loose type.
   */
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
    TripPointMapsComponent,
    TripActionsComponent,
  ],
  templateUrl: './details-reservation.page.html',
  styleUrl: './details-reservation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailsReservationPage {
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(ReservationsStore);
  private readonly nav = inject(NavController);
  private showCardTimer?: ReturnType<typeof setTimeout>;
  /** False from the start of a load until the card may follow a fresh answer. */
  private readonly cardDue = signal(false);

  readonly reservationId = signal<string | undefined>(undefined);
  /** The placeholders, the server's answer, the saved copy with its time, or the failure. */
  readonly view = computed<ReservationsView>(() => {
    // The delay applies to a fresh answer alone. A saved copy, a failure or a running load passes
    // through unchanged, whatever cardDue says.
    const view = this.store.details();
    return view.status === 'fresh' && !this.cardDue() ? { status: 'loading' } : view;
  });
  /**
   * Reads the store and not the view, so it is filled as soon as the answer is stored, up to 50 ms
   * before the card may show.
   */
  readonly reservations = computed(() => shownReservations(this.store.details()));
  readonly maps = new MapToggle();
  /** When the saved copy on screen was received. */
  protected readonly savedAt = computed(() => savedAtOf(this.view()));

  private readonly reservation = computed(() => {
    // The list comes from outside and its declared type is not trusted: an empty list or a first
    // entry that is no object gives undefined, and the texts below then come out empty.
    const first: unknown = this.reservations()[0];
    return isRecord(first) ? (first as Reservation) : undefined;
  });
  protected readonly travelBase = computed(() => this.reservation()?.travel?.travelBase);

  protected readonly shownReservation = this.reservation;
  protected readonly holder = computed(
    () => `${serverText(this.reservation()?.subjectName)} ${serverText(this.reservation()?.subjectLastName)}`,
  );
  protected readonly state = computed(() => serverText(this.reservation()?.state));
  protected readonly subtitle = computed(
    () =>
      ` CI: ${serverText(this.reservation()?.subjectCI)} | Teléfono: ${serverText(this.reservation()?.subjectPhone)} `,
  );
  /** Empty when the reservation has no code: the line is left out then. */
  protected readonly codeLine = computed(() => {
    const code = serverText(this.reservation()?.code);
    return code ? ` Código: ${code} ` : '';
  });
  /**
   * Priced for the holder plus the companions: at 300 with one companion it reads 600 CUP. Without
   * a reservation the text is empty and the pricing rule is not called.
   */
  protected readonly amount = computed(() => {
    const reservation = this.reservation();
    return reservation ? reservationAmount(reservation) : '';
  });
  protected readonly routeText = computed(
    () => ` ${placeName(this.travelBase()?.origin)} → ${placeName(this.travelBase()?.destiny)} `,
  );
  protected readonly date = computed(() => formatDayMonth(this.reservation()?.travel?.exitDate));
  protected readonly exitAddress = computed(() => ` ${serverText(this.travelBase()?.exitAddress)} `);
  protected readonly exitHour = computed(() => this.travelBase()?.exitHour);
  protected readonly confirmationHour = computed(() => this.travelBase()?.confirmationArrivalHour);
  protected readonly arrivalAddress = computed(() => ` ${serverText(this.travelBase()?.arrivalAddress)} `);
  protected readonly agencyPhone = computed(() => serverText(this.travelBase()?.agency?.phone));
  protected readonly baggage = computed(() => ` ${serverText(this.travelBase()?.baggagePolicie?.description)}`);
  protected readonly companions = computed<CompanionEntry[]>(() => {
    // Anything but an array, null included, counts as no companions, and entries that are not
    // objects are dropped. Positions are numbered after that filter, so an entry without an id
    // gets #0, #1 and so on by its place among those kept. The title counts the same filtered
    // list.
    const list: unknown = this.reservation()?.companions;
    if (!Array.isArray(list)) return [];
    return list
      .filter((companion): companion is Companion => isRecord(companion))
      .map((companion, index) => ({
        trackId: companion.id ?? `#${index}`,
        name: `${serverText(companion.companionName)} ${serverText(companion.companionLastName)}`,
        ci: `CI: ${serverText(companion.companionCI)}`,
        phone: `Teléfono: ${serverText(companion.companionPhone)}`,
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
    // Without this, a card timer still pending when the page closes would fire and write to the
    // signal of a page that is gone.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.showCardTimer));
    void this.open();
  }

  /**
   * The order matters. The old timer is stopped and cardDue lowered before the load starts;
   * otherwise a reload could show its new answer at once, through a flag or timer left from the
   * load before. The new timer starts when the load has settled, so the 50 ms count from the
   * stored answer and not from the request. After a failure it runs too, but the view does not
   * consult the flag then.
   */
  async loadReservation(retry = false): Promise<void> {
    clearTimeout(this.showCardTimer);
    this.cardDue.set(false);
    await this.store.loadDetails(this.reservationId(), retry);
    this.showCardTimer = setTimeout(() => this.cardDue.set(true), SHOW_CARD_DELAY_MS);
  }

  goBack(): void {
    this.nav.back();
  }

  /** The retry button: the token is read again too, since a new device login may have replaced it. */
  protected retry(): Promise<void> {
    return this.loadReservation(true);
  }

  private open(): Promise<void> {
    // Read once from the snapshot, so a later change of the route parameter is not followed. The
    // id stays text, so 007 keeps its zeros, and a missing one becomes undefined. It must be set
    // before loadReservation, which reads it from the signal.
    this.reservationId.set(this.route.snapshot.paramMap.get('id') ?? undefined);
    return this.loadReservation();
  }
}
