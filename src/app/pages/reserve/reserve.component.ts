import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController, ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { AnalyticType, AnalyticsService } from '../../core/api/analytics.service';
import { ReservationService } from '../../core/api/reservation.service';
import { SessionService } from '../../core/auth/session.service';
import { formatCup } from '../../core/format/money';
import { Field, textOf } from '../../core/forms/field';
import { FieldStateClassesDirective } from '../../core/forms/field-state-classes.directive';
import { NewReservation, isErrorBody } from '../../core/models';
import { NATIVE_PLATFORM } from '../../core/platform/native-platform';
import { ServerNotificationsService } from '../../core/notifications/server-notifications.service';
import { SavedTravellersService } from '../../core/travellers/saved-travellers.service';
import { LoaderService } from '../../core/ui/loader.service';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { ToastService } from '../../core/ui/toast.service';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { RoutePath } from '../../core/routing/route-table';
import { FieldSetting, FormField, formField } from './form-field';
import { KeyFilterDirective } from './key-filter.directive';
import { LostBookingLookup, LostBookingOutcome } from '../../core/reservations/lost-booking';
import { CompanionFieldName, CompanionFields, HolderFieldName, ReserveForm } from './new-reservation';
import { BookableTrip, companionGroupCount, readBookableTrip } from './reserve-params';
import { SavedTravellersComponent } from './saved-travellers.component';
import { bookedTravellers } from './traveller-fill';
import { logger } from '../../core/logging/logger';

export const RESERVE_ERROR = 'Error al reservar el viaje intentelos mas tarde';
export const TRIP_MISSING = 'No se pudo cargar el viaje seleccionado.';

/** A card of the form: the holder's, or the companions' with one block of fields each. */
interface FormSection {
  title: string;
  blocks: FormField[][];
}

const letters = { inputmode: 'text', keyFilter: 'onlyLetters', lengthMessage: null } as const;
const digits = { inputmode: 'text', keyFilter: 'onlyNumbers' } as const;
const companionText = { inputmode: 'text', keyFilter: null, lengthMessage: null } as const;
const companionDigits = { inputmode: 'numeric', keyFilter: null, lengthMessage: null } as const;

/** The holder's fields in the order shown. */
const HOLDER_FIELDS: readonly (FieldSetting & { name: HolderFieldName })[] = [
  { name: 'subjectName', label: 'Nombre', ...letters },
  { name: 'subjectLastName', label: 'Apellidos', ...letters },
  { name: 'subjectCI', label: 'Carnet ID', ...digits, lengthMessage: 'Debe tener 11 dígitos' },
  { name: 'subjectPhone', label: 'Telefono', ...digits, lengthMessage: 'Debe tener 8 dígitos' },
];

/** A companion's fields in the order shown; each label is followed by the companion's number. */
const COMPANION_FIELDS: readonly (FieldSetting & { name: CompanionFieldName })[] = [
  { name: 'companionName', label: 'Nombre Acompañante ', ...companionText },
  { name: 'companionLastName', label: 'Apellidos Acompañante ', ...companionText },
  { name: 'companionCI', label: 'Carnet ID Acompañante ', ...companionDigits },
  { name: 'companionPhone', label: 'Teléfono Acompañante ', ...companionDigits },
];

/** The booking form: the holder, one block per companion, the total and the creation request. */
@Component({
  selector: 'app-reserve',
  imports: [
    IonContent,
    IonButton,
    BackButtonComponent,
    FieldStateClassesDirective,
    KeyFilterDirective,
    SavedTravellersComponent,
  ],
  // ion-input is Ionic's element itself: its Angular wrapper works through Angular's forms.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './reserve.component.html',
  styleUrl: './reserve.component.scss',
  // The field marks style the label and outline inside each ion-input; the sheet is scoped by the element name.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReserveComponent implements ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly reservationService = inject(ReservationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly notifications = inject(ServerNotificationsService);
  private readonly loader = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly navbarService = inject(NavBarService);
  private readonly nav = inject(NavController);
  private readonly lostBookings = inject(LostBookingLookup);
  private readonly savedTravellers = inject(SavedTravellersService);
  private readonly session = inject(SessionService);

  protected readonly tripMissingText = TRIP_MISSING;

  /** The trip being booked, as the trip detail handed it on. */
  readonly trip = signal<BookableTrip | undefined>(undefined);
  reserveForm!: ReserveForm;
  /** Keep this booking's travellers on the phone: asked by default on phones, whose store is the secure one. */
  readonly rememberTravellers = signal(inject(NATIVE_PLATFORM));

  private readonly sending = signal(false);
  /** When this screen first sent its booking: the list is searched for reservations made since shortly before. */
  private firstSentAt: Date | undefined;
  /** A booking got no answer and the list could not tell whether the server took it: look before sending. */
  private fateUnknown = false;
  /** Set once the traveller went back: a late answer then moves no screen. */
  private left = false;
  private readonly holderFields = signal<FormField[]>([]);
  private readonly companionBlocks = signal<FormField[][]>([]);

  protected readonly sections = computed<FormSection[]>(() => {
    const holder = { title: 'Titular de la reserva', blocks: [this.holderFields()] };
    const companions = this.companionBlocks();
    return companions.length > 0 ? [holder, { title: 'Acompañantes', blocks: companions }] : [holder];
  });
  protected readonly tripMissing = computed(() => this.trip() === undefined);
  protected readonly total = computed(() => {
    const price = this.trip()?.sellPrice;
    return typeof price === 'number' ? formatCup(price * (this.companionBlocks().length + 1)) : '';
  });

  constructor() {
    defineInput();
    inject(DestroyRef).onDestroy(() => (this.left = true));
    this.initForm();
    // A missing trip shows only the way back; there is no form view to count.
    if (this.trip()) this.analytics.track(AnalyticType.RESERVE_PAGE);
  }

  ionViewWillEnter(): void {
    this.navbarService.hideNavBar();
  }

  initForm(): void {
    const query = this.route.snapshot.queryParamMap;
    const trip = readBookableTrip(query.get('trip'));
    this.trip.set(trip);
    this.reserveForm = new ReserveForm(trip?.id ?? null);
    const form = this.reserveForm;
    this.holderFields.set(HOLDER_FIELDS.map(({ name, ...setting }) => formField(form[name], setting)));
    this.companionBlocks.set([]);
    const groups = companionGroupCount(query.get('availabillity'));
    for (let i = 0; i < groups; i++) this.addCompanion();
  }

  addCompanion(): void {
    const companion = this.reserveForm.addCompanion();
    const number = this.companions.length;
    const fields = COMPANION_FIELDS.map(({ name, label, ...setting }) =>
      formField(companion[name], { ...setting, label: `${label}${number}` }),
    );
    this.companionBlocks.update((blocks) => [...blocks, fields]);
  }

  get companions(): readonly CompanionFields[] {
    return this.reserveForm.companions();
  }

  /** Ionic's input tells of typing with its own event; the field takes the element's text. */
  protected typed(field: Field<string>, event: Event): void {
    field.change(textOf((event.target as HTMLIonInputElement).value));
  }

  protected setRemember(event: Event): void {
    this.rememberTravellers.set((event.target as HTMLInputElement).checked);
  }

  /** After a booking the server took: its travellers are kept when the traveller asked for it. */
  private keepTravellers(body: NewReservation): void {
    if (!this.rememberTravellers()) return;
    this.savedTravellers
      .remember(bookedTravellers(body))
      .catch((error: unknown) => logger.warn('Error al guardar los viajeros:', error));
  }

  async submitReservation(): Promise<void> {
    // The overlay takes every tap while a request runs; this also stops a second submit reaching it first.
    if (this.sending()) return;
    const travel = this.reserveForm.travel;
    if (travel === null) return;
    if (!this.reserveForm.valid()) {
      this.reserveForm.markAllAsTouched();
      return;
    }
    const body = this.reserveForm.newReservation(travel);
    logger.debug('Final reservation object:', JSON.stringify(body, null, 2));
    this.sending.set(true);
    this.loader.showLoader();
    try {
      // The booking needs the token: a phone whose device login failed, or is still out, logs in
      // first, as the retry buttons do. A login that fails says so with its own toast.
      if (!(await this.session.retry())) return;
      // An earlier send may have reached the server unseen: a second one would book a second seat.
      if (this.fateUnknown && (await this.lookUpLostBooking(body)) !== 'not-booked') return;
      this.firstSentAt ??= new Date();
      let answer: unknown;
      try {
        answer = await this.reservationService.post(body);
      } catch (error) {
        logger.warn('Error reservando viaje:', error);
        // Lost before the server: the form stays, and the next tap sends again.
        if ((await this.lookUpLostBooking(body)) === 'not-booked') void this.toastService.error(RESERVE_ERROR);
        return;
      }
      if (isErrorBody(answer)) {
        logger.warn('Error reservando viaje:', answer.message);
        void this.toastService.error(RESERVE_ERROR);
      } else {
        this.booked(answer, body);
      }
    } finally {
      this.loader.hideLoader();
      this.sending.set(false);
    }
  }

  /**
   * Reads the phone's list for a booking that got no answer. When the server took it the
   * confirmation follows; when the list cannot be read the toast says the booking failed, and the
   * next tap looks again before it sends. A list without it leaves the rest to the caller.
   */
  private async lookUpLostBooking(body: NewReservation): Promise<LostBookingOutcome> {
    const { outcome, reservation } = await this.lostBookings.lookUp(body, this.firstSentAt ?? new Date());
    this.fateUnknown = outcome === 'unknown';
    if (outcome === 'booked') this.booked(reservation, body);
    if (outcome === 'unknown') void this.toastService.error(RESERVE_ERROR);
    return outcome;
  }

  private booked(reservation: unknown, body: NewReservation): void {
    logger.debug('Reservation created:', reservation);
    void this.notifications.loadNotifications();
    this.keepTravellers(body);
    if (!this.left) void this.nav.navigateForward(RoutePath.CONFIRMATION);
  }
}
