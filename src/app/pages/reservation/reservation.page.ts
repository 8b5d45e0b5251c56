/*
 * Loads the reservations of the device named in the decoded token, turns them into ready-made
 * cards and runs the actions on those cards. Entering the view decodes the token first and loads
 * second, because the request filter is built from the decoded device id. Loads, the saved copy
 * and cancellations all write the reservations signal, and the computed cards follow it. The
 * savedAt signal doubles as the offline switch: while it holds a time, confirming, cancelling and
 * registering by code stop at a toast. Dialog buttons lead into the private send methods, which
 * keep the loader up while their request runs.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController, ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { AlertInput, OverlayEventDetail } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  callOutline,
  cashOutline,
  checkmarkDoneOutline,
  eyeOutline,
  locationOutline,
  peopleOutline,
  receiptOutline,
  ticketOutline,
} from 'ionicons/icons';
import { ReservationService } from '../../core/api/reservation.service';
import { TokenService } from '../../core/auth/token.service';
import { formatDayMonth } from '../../core/format/dates';
import { Identifier, isErrorBody, LoadingState, Reservation, ReservationState, TokenClaims } from '../../core/models';
import { EXTERNAL_LINKS } from '../../core/platform/external-links';
import { NotificationPersistenceService } from '../../core/push/notification-persistence.service';
import { LoaderService } from '../../core/ui/loader.service';
import { ToastService } from '../../core/ui/toast.service';
import { RoutePath } from '../../shell/route-paths';
import { ReservationCardSkeletonComponent } from '../../components/reservation-card-skeleton/reservation-card-skeleton.component';
import { ReservationStatusComponent } from '../../components/reservation-status/reservation-status.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { SavedCopyBannerComponent } from '../../components/saved-copy-banner/saved-copy-banner.component';
import { SavedReservationsService } from '../../core/reservations/saved-reservations.service';
import { LoginGate } from '../../core/auth/login-gate.service';
import { ALERT_CONTROLLER, AlertControllerLoader } from '../../core/ui/alert-loader';
import {
  ReservationActions,
  canConfirmToday,
  canMakeOperation,
  cancelMessage,
  reservationActions,
  reservationAmount,
  reservationFilter,
  sortNewestFirst,
  travellerCount,
} from '../../core/reservations/reservation-rules';

/** What one card shows, worked out once per load. */
interface ReservationCard {
  reservation: Reservation;
  /**
   * Taken from the reservation's id, or from its position in the list when it has none.
   */
  trackId: Identifier;
  holder: string;
  state: string;
  date: string;
  route: string;
  travellers: number;
  amount: string;
  actions: ReservationActions;
  /**
   * Follows the same agency flag that makes confirmReservation dial a number instead of sending a
   * request, so the icon and the action have to change together.
   */
  confirmIcon: string;
}

/**
 * Reaches the dialog as the input's maxlength attribute, so it limits typing; registerByCode does
 * not measure the code again.
 */
const CODE_MAX_LENGTH = 16;

/** What the actions say instead of sending while the cards are the saved copy. */
const NEEDS_CONNECTION = 'Necesitas conexión para esta acción';

/** Reservations made from this device, newest first, with their confirm, cancel and details actions. */
@Component({
  selector: 'app-reservation',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    ReservationStatusComponent,
    ReservationCardSkeletonComponent,
    LoadFailureComponent,
    SavedCopyBannerComponent,
  ],
  templateUrl: './reservation.page.html',
  styleUrl: './reservation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservationPage implements ViewWillEnter {
  private readonly reservationService = inject(ReservationService);
  private readonly tokenService = inject(TokenService);
  private readonly loader = inject(LoaderService);
  private readonly toastController = inject(ToastService);
  private readonly notifications = inject(NotificationPersistenceService);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly nav = inject(NavController);
  /**
   * A function that loads the controller, not the controller itself: dialogs() calls it and deals
   * with a failed load.
   */
  private readonly alerts = inject(ALERT_CONTROLLER);
  private readonly savedReservations = inject(SavedReservationsService);
  private readonly loginGate = inject(LoginGate);

  /**
   * A load that fails with no saved copy to show leaves the previous value here and only changes
   * loadingState.
   */
  readonly reservations = signal<Reservation[]>([]);
  readonly loadingState = signal<LoadingState>(LoadingState.NOT_LOADED);
  /**
   * Read again on entry and retry; a reload after a confirmation or a registration reuses the
   * value already held.
   */
  readonly decodedToken = signal<TokenClaims | undefined>(undefined);
  /** Set while the cards are the saved copy, shown because the last load got no answer: when it was saved. */
  readonly savedAt = signal<string | null>(null);

  /**
   * One instant is taken for the whole pass, so all cards are judged against the same time. The
   * clock is not a signal: passing time alone does not renew the actions, a new list does.
   */
  protected readonly cards = computed(() => {
    const now = new Date();
    return this.reservations().map((reservation, index) => toCard(reservation, index, now));
  });

  constructor() {
    addIcons({
      calendarOutline,
      callOutline,
      cashOutline,
      checkmarkDoneOutline,
      eyeOutline,
      locationOutline,
      peopleOutline,
      receiptOutline,
      ticketOutline,
    });
  }

  async ionViewWillEnter(): Promise<void> {
    // On a first start that opened here, the token comes with the start-up's login.
    if (this.loginGate.loggingIn()) await this.loginGate.passed();
    // Must be set before the load starts, because loadReservations takes the device id from this
    // signal.
    this.decodedToken.set(await this.tokenService.decodeToken());
    await this.loadReservations();
  }

  /** The retry button: the token is read again too, since a new device login may have replaced it. */
  protected retry(): Promise<void> {
    return this.ionViewWillEnter();
  }

  /**
   * Ends in one of three ways: the fresh list (SUCCESS, savedAt null), the saved copy (ERROR,
   * savedAt set) or a plain failure (ERROR, savedAt null). It handles its own request errors,
   * which lets callers start it without awaiting.
   */
  async loadReservations(): Promise<void> {
    this.loadingState.set(LoadingState.LOADING);
    // Cleared before the request, so the offline refusal ends as soon as a new load begins and
    // comes back only if the saved copy is shown again.
    this.savedAt.set(null);
    // Only a rejected request turns this false. A missing device id or a body without a list also
    // throws, but counts as answered and so does not bring up the saved copy.
    let answered = true;
    try {
      const deviceId = this.decodedToken()?.deviceId;
      // Compared with undefined and null rather than tested for truth, so a device id of 0 is
      // accepted.
      if (deviceId === undefined || deviceId === null) throw new Error('No hay un token válido con deviceId');
      const filter = reservationFilter(deviceId);
      // This inner catch only notes that the request itself failed and throws again, so all
      // failures still end in the one outer catch.
      const body = await this.reservationService.getReservationsWithFilters(filter).catch((error: unknown) => {
        answered = false;
        throw error;
      });
      const data: unknown = body?.data;
      if (!Array.isArray(data)) throw new Error('La respuesta no trae la lista de reservas');
      // Filtering comes before sorting, so that the sort and the cards receive objects and not a
      // null or a string from the list.
      const reservations = sortNewestFirst(data.filter(isRecord));
      this.reservations.set(reservations);
      this.loadingState.set(LoadingState.SUCCESS);
      // Not awaited: the list is already on screen and does not wait for storage.
      void this.savedReservations.saveList(reservations);
    } catch (error) {
      console.log('Error al cargar las reservas:', error);
      // Only a missing answer shows the saved copy: an answer, even a refusal, means the phone is online.
      if (!answered && (await this.showSavedCopy())) return;
      this.loadingState.set(LoadingState.ERROR);
    }
  }

  canMakeOperation(exitDate: unknown): boolean {
    // The bare name is the imported rule, not this method, so the call does not recurse.
    return canMakeOperation(exitDate);
  }

  /**
   * The checks run in a fixed order: offline, day of the trip, agency that confirms by phone, and
   * only then the request. Each early return happens before the loader is shown, so none of them
   * has to hide it.
   */
  async confirmReservation(reservation: Reservation): Promise<void> {
    // Offline every action of the card answers alike, before any rule of its own.
    if (this.refusedOffline()) return;
    if (!canConfirmToday(reservation.travel?.exitDate)) {
      void this.toastController.error('La reserva solo se puede confirmar el día del viaje');
      return;
    }
    const agency = reservation.travel?.travelBase?.agency;
    // Such an agency is dialled and nothing is sent, so the card keeps its state. Without a number
    // there is only a toast.
    if (agency?.confirmationCall) {
      if (agency.phone) this.links.dial(`tel:${agency.phone}`);
      else void this.toastController.error('No se pudo contactar con el agencia');
      return;
    }
    this.loader.showLoader();
    try {
      const answer = await this.reservationService.confirmReservation(reservation.id as Identifier);
      // Thrown so that an empty body takes the same path as a failed request: loader hidden, error
      // toast, list untouched.
      if (isEmptyBody(answer)) throw new Error('Respuesta vacía del servidor');
      this.loader.hideLoader();
      // The returned state decides, not the mere arrival of an answer: a reservation that comes
      // back in another state is treated as a refusal.
      if ((answer as Reservation).state === ReservationState.CONFIRMED) {
        void this.loadReservations();
        void this.notifications.loadNotifications();
      } else {
        // A refusal, or an answer that is not the confirmed reservation: the list stays as it was.
        console.log('Error al confirmar la reserva:', isErrorBody(answer) ? (answer.message ?? answer) : answer);
        void this.toastController.error('Error al confirmar la reserva');
      }
    } catch (error) {
      console.log('Error al confirmar la reserva:', error);
      this.loader.hideLoader();
      void this.toastController.error('Error al confirmar la reserva');
    }
  }

  async cancelReservation(id: Reservation['id']): Promise<void> {
    if (this.refusedOffline()) return;
    // Looked up for the wording of the question only; the request works from the id, and the
    // lookup gives undefined when the id is not in the list.
    const reservation = this.reservations().find((candidate) => candidate.id === id);
    const controller = await this.dialogs();
    if (!controller) return;
    // Ionic awaits the handler's promise, so the dialog stays until the cancellation has finished.
    // sendCancellation resolves without a value, and only false would keep the dialog open.
    const alert = await controller.create({
      header: 'Confirmar cancelación',
      message: cancelMessage(reservation),
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Sí, cancelar', handler: () => this.sendCancellation(id) },
      ],
    });
    await alert.present();
  }

  viewDetails(reservation: Reservation): void {
    void this.nav.navigateForward([RoutePath.RESERVATIONS, RoutePath.DETAILS_RESERVATIONS, reservation.id]);
  }

  alertDidDismiss(event: OverlayEventDetail): void {
    console.log('alertDidDismiss', event);
  }

  protected async openCodeDialog(): Promise<void> {
    if (this.refusedOffline()) return;
    const controller = await this.dialogs();
    if (!controller) return;
    // The name is the key under which Ionic hands the typed text to the button handler, which
    // reads values.code.
    const input: AlertInput = {
      name: 'code',
      type: 'text',
      placeholder: 'Codigo de la reserva',
      attributes: { maxlength: CODE_MAX_LENGTH },
    };
    const alert = await controller.create({
      header: 'Registro de reserva',
      inputs: [input],
      buttons: [
        { text: 'Cancelar', role: 'cancel', handler: () => console.log('Cancelar') },
        { text: 'Enviar', handler: (values: { code?: string }) => this.registerByCode(values?.code ?? '') },
      ],
    });
    // Subscribed before the dialog is presented, so that no dismissal is missed, and not awaited,
    // since it settles only when the dialog closes.
    void alert.onDidDismiss().then((event) => this.alertDidDismiss(event));
    await alert.present();
  }

  /** The dialog code, or null when it could not be fetched (no connection): then a toast says so. */
  private async dialogs(): Promise<Awaited<ReturnType<AlertControllerLoader>> | null> {
    try {
      return await this.alerts();
    } catch (error) {
      console.log('No se pudo abrir el diálogo:', error);
      void this.toastController.error(NEEDS_CONNECTION);
      return null;
    }
  }

  /** The saved copy on screen means no connection: an action that needs the server says so instead of sending. */
  private refusedOffline(): boolean {
    // Callers just return on true, because the toast has already been shown here.
    if (this.savedAt() === null) return false;
    void this.toastController.error(NEEDS_CONNECTION);
    return true;
  }

  /** Shows the saved copy in place of the list when there is one. */
  private async showSavedCopy(): Promise<boolean> {
    const copy = await this.savedReservations.read();
    if (!copy) return false;
    this.reservations.set(copy.reservations);
    this.savedAt.set(copy.savedAt);
    // ERROR together with a savedAt value is what tells the saved copy from a plain failure, where
    // savedAt stays null.
    this.loadingState.set(LoadingState.ERROR);
    return true;
  }

  /** The dialog closes when the server answered, and stays open (false) when there is nothing to send or no answer. */
  private async registerByCode(code: string): Promise<boolean> {
    // Only an empty code stops here. The text is not trimmed, so a single space is sent as a code.
    if (!code) {
      void this.toastController.error('El debe llenar el campo de código de la reserva');
      return false;
    }
    this.loader.showLoader();
    try {
      const answer = await this.reservationService.reserveByCode(code);
      this.loader.hideLoader();
      // Three kinds of answer close the dialog: an error body with a toast, an empty body with
      // neither toast nor reload, and anything else with a reload of the list.
      if (isErrorBody(answer)) {
        console.log('Error al registrar la reserva:', answer.message);
        void this.toastController.error('Error al registrar la reserva');
      } else if (!isEmptyBody(answer)) {
        void this.loadReservations();
      }
      return true;
    } catch (error) {
      console.log('Error al registrar la reserva:', error);
      this.loader.hideLoader();
      void this.toastController.error('Error al registrar la reserva');
      // False keeps the dialog open with the typed code, so it can be sent again.
      return false;
    }
  }

  /** A refusal keeps the card as it was; any other answer marks the list's own copy cancelled. */
  private async sendCancellation(id: Reservation['id']): Promise<void> {
    this.loader.showLoader();
    try {
      const answer = await this.reservationService.cancelReservation(id as Identifier);
      if (isErrorBody(answer)) {
        console.log('Error al cancelar la reserva:', answer.message ?? answer);
        void this.toastController.error('Error al cancelar la reserva');
      } else {
        // Builds a new array and a new object for the matching id, which is how the signal and the
        // cards notice the change. With ids 5 and 6, cancelling 5 replaces the first object and
        // keeps the second as it is.
        this.reservations.update((list) =>
          list.map((reservation) =>
            reservation.id === id ? { ...reservation, state: ReservationState.CANCELED } : reservation,
          ),
        );
        // The saved copy follows, so that no trip-day reminder is left for a cancelled seat.
        void this.savedReservations.saveList(this.reservations());
        void this.notifications.loadNotifications();
      }
    } catch (error) {
      console.log('Error al cancelar la reserva:', error);
      void this.toastController.error('Error al cancelar la reserva');
    } finally {
      // Runs after a success, a refusal or a thrown error, so the loader cannot outlast the
      // request.
      this.loader.hideLoader();
    }
  }
}

/**
 * Arrays are excluded by hand because typeof reports them as objects too.
 */
function isRecord(value: unknown): value is Reservation {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Undefined, null, an empty string and {} count as empty; an empty array, 0 and false do not.
 */
function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return true;
  return typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length === 0;
}

/**
 * Missing parts become empty text instead of failing: a reservation without a travel has the route
 * " → ". One at index 2 without an id is tracked as "#2", while an id of 0 is kept.
 */
function toCard(reservation: Reservation, index: number, now: Date): ReservationCard {
  const base = reservation.travel?.travelBase;
  return {
    reservation,
    trackId: reservation.id ?? `#${index}`,
    holder: `${reservation.subjectName ?? ''} ${reservation.subjectLastName ?? ''}`,
    state: reservation.state ?? '',
    date: formatDayMonth(reservation.travel?.exitDate),
    route: `${base?.origin?.name ?? ''} → ${base?.destiny?.name ?? ''}`,
    travellers: travellerCount(reservation),
    amount: reservationAmount(reservation),
    actions: reservationActions(reservation, now),
    confirmIcon: base?.agency?.confirmationCall ? 'call-outline' : 'checkmark-done-outline',
  };
}
