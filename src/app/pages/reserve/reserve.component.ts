import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChildren,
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
import { BookingCounter } from '../../core/reservations/booking-counter';
import { SavedTravellersService } from '../../core/travellers/saved-travellers.service';
import { LoaderService } from '../../core/ui/loader.service';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { ToastService } from '../../core/ui/toast.service';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { RoutePath } from '../../core/routing/route-table';
import { bookedSummary } from '../../core/reservations/booked-summary';
import { FieldSetting, FormField, REQUIRED_MESSAGE, formField } from './form-field';
import { KeyFilterDirective } from './key-filter.directive';
import { LostBookingLookup, LostBookingOutcome } from '../../core/reservations/lost-booking';
import { CompanionFieldName, CompanionFields, HolderFieldName, ReserveForm } from './new-reservation';
import { companionGroupCount } from './reserve-params';
import { readTripQuery } from '../../core/routing/query-readers';
import { TripCheck } from '../../core/trips/trip-check';
import { TripCheckNoticeComponent } from '../../components/trip-check-notice/trip-check-notice.component';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { SavedTravellersComponent } from './saved-travellers.component';
import { ForgetTravellersDialog } from './forget-travellers-dialog';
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
// The numeric keyboard, as the companions' Carnet ID and phone have; the digit filter still judges each key.
const digits = { inputmode: 'numeric', keyFilter: 'onlyNumbers' } as const;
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
    IonSkeletonText,
    BackButtonComponent,
    TripCheckNoticeComponent,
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
  private readonly bookingCounter = inject(BookingCounter);
  private readonly savedTravellers = inject(SavedTravellersService);
  private readonly forgetDialog = inject(ForgetTravellersDialog);
  private readonly session = inject(SessionService);

  protected readonly tripMissingText = TRIP_MISSING;
  protected readonly requiredMessage = REQUIRED_MESSAGE;

  private readonly query = readTripQuery(this.route.snapshot.queryParamMap);
  /** The server's record of the trip the address names: from memory, or looked up first. */
  readonly check = new TripCheck({ ...this.query, travellers: companionGroupCount(this.query.availabillity) + 1 });
  /** The trip shown and booked: only ever the server's record, once it is known. */
  readonly trip = this.check.trip;
  protected readonly checking = this.check.checking;
  /** The server no longer lists the trip, or could not be asked: its notice replaces the form. */
  protected readonly outcome = computed(() => {
    const status = this.check.state().status;
    return status === 'gone' || status === 'failed' ? status : undefined;
  });
  reserveForm!: ReserveForm;
  /**
   * Keep this booking's travellers on the phone: the choice last made, else asked by default on
   * phones, whose store is the secure one.
   */
  readonly rememberTravellers = signal(this.savedTravellers.peekChoice() ?? inject(NATIVE_PLATFORM));

  private readonly sending = signal(false);
  /** When this screen first sent its booking: the list is searched for reservations made since shortly before. */
  private firstSentAt: Date | undefined;
  /** A booking got no answer and the list could not tell whether the server took it: look before sending. */
  private fateUnknown = false;
  /** Set once the traveller went back: a late answer then moves no screen. */
  private left = false;
  /** The form's inputs, in the order shown. */
  private readonly inputs = viewChildren('fieldInput', { read: ElementRef });
  private readonly holderFields = signal<FormField[]>([]);
  private readonly companionBlocks = signal<FormField[][]>([]);

  protected readonly sections = computed<FormSection[]>(() => {
    const holder = { title: 'Titular de la reserva', blocks: [this.holderFields()] };
    const companions = this.companionBlocks();
    return companions.length > 0 ? [holder, { title: 'Acompañantes', blocks: companions }] : [holder];
  });
  protected readonly tripMissing = computed(() => this.check.state().status === 'no-trip');
  protected readonly total = computed(() => {
    const price = this.trip()?.sellPrice;
    return typeof price === 'number' ? formatCup(price * (this.companionBlocks().length + 1)) : '';
  });

  constructor() {
    defineInput();
    inject(DestroyRef).onDestroy(() => (this.left = true));
    void this.savedTravellers
      .loadChoice(this.rememberTravellers())
      .then((remember) => this.rememberTravellers.set(remember));
    this.initForm();
    // A missing trip shows only the way back; there is no form view to count.
    if (!this.tripMissing()) this.analytics.track(AnalyticType.RESERVE_PAGE);
  }

  ionViewWillEnter(): void {
    this.navbarService.hideNavBar();
  }

  initForm(): void {
    this.reserveForm = new ReserveForm();
    const form = this.reserveForm;
    this.holderFields.set(HOLDER_FIELDS.map(({ name, ...setting }) => formField(form[name], setting)));
    this.companionBlocks.set([]);
    const groups = companionGroupCount(this.query.availabillity);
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

  /**
   * Ticking is kept at once. Unticking with travellers kept asks first, and the box stays ticked
   * unless the traveller chooses to forget them all.
   */
  protected async setRemember(event: Event): Promise<void> {
    const box = event.target as HTMLInputElement;
    if (box.checked || this.savedTravellers.travellers().length === 0) {
      this.rememberTravellers.set(box.checked);
      await this.keepChoice(box.checked);
      return;
    }
    box.checked = true;
    if (!(await this.forgetDialog.ask())) return;
    this.rememberTravellers.set(false);
    box.checked = false;
    await this.keepChoice(false);
  }

  private keepChoice(remember: boolean): Promise<void> {
    return this.savedTravellers
      .choose(remember)
      .catch((error: unknown) => logger.warn('Error al guardar la opción de recordar los viajeros:', error));
  }

  /** The first empty field, else the first invalid one, takes the focus, so that the keyboard opens on it. */
  private focusFirstToMend(): void {
    const fields = this.sections().flatMap((section) => section.blocks.flat());
    const index = [
      fields.findIndex((shown) => shown.field.errors().includes('required')),
      fields.findIndex((shown) => !shown.field.valid()),
    ].find((found) => found >= 0);
    const input = index === undefined ? undefined : this.inputs()[index]?.nativeElement;
    void (input as HTMLIonInputElement | undefined)?.setFocus?.();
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
    // Only the server's record is booked: until it is known there is nothing to send.
    const travel = this.trip()?.id;
    if (travel === undefined) return;
    if (!this.reserveForm.valid()) {
      this.reserveForm.markAllAsTouched();
      this.focusFirstToMend();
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
    this.bookingCounter.booked();
    void this.notifications.loadNotifications();
    this.keepTravellers(body);
    // What was booked travels in the navigation's state, never in the address.
    const booked = bookedSummary(reservation, this.companions.length + 1);
    if (!this.left) void this.nav.navigateForward(RoutePath.CONFIRMATION, { state: { booked } });
  }
}
