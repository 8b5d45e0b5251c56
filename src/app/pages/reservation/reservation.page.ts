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
import { ALERT_CONTROLLER } from '../../core/ui/alert-loader';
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
  trackId: Identifier;
  holder: string;
  state: string;
  date: string;
  route: string;
  travellers: number;
  amount: string;
  actions: ReservationActions;
  confirmIcon: string;
}

const CODE_MAX_LENGTH = 16;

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
  private readonly alerts = inject(ALERT_CONTROLLER);

  readonly reservations = signal<Reservation[]>([]);
  readonly loadingState = signal<LoadingState>(LoadingState.NOT_LOADED);
  readonly decodedToken = signal<TokenClaims | undefined>(undefined);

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
    this.decodedToken.set(await this.tokenService.decodeToken());
    await this.loadReservations();
  }

  /** The retry button: the token is read again too, since a new device login may have replaced it. */
  protected retry(): Promise<void> {
    return this.ionViewWillEnter();
  }

  async loadReservations(): Promise<void> {
    this.loadingState.set(LoadingState.LOADING);
    try {
      const deviceId = this.decodedToken()?.deviceId;
      if (deviceId === undefined || deviceId === null) throw new Error('No hay un token válido con deviceId');
      const body = await this.reservationService.getReservationsWithFilters(reservationFilter(deviceId));
      const data: unknown = body?.data;
      if (!Array.isArray(data)) throw new Error('La respuesta no trae la lista de reservas');
      this.reservations.set(sortNewestFirst(data.filter(isRecord)));
      this.loadingState.set(LoadingState.SUCCESS);
    } catch (error) {
      console.log('Error al cargar las reservas:', error);
      this.loadingState.set(LoadingState.ERROR);
    }
  }

  canMakeOperation(exitDate: unknown): boolean {
    return canMakeOperation(exitDate);
  }

  async confirmReservation(reservation: Reservation): Promise<void> {
    if (!canConfirmToday(reservation.travel?.exitDate)) {
      void this.toastController.error('La reserva solo se puede confirmar el día del viaje');
      return;
    }
    const agency = reservation.travel?.travelBase?.agency;
    if (agency?.confirmationCall) {
      if (agency.phone) this.links.dial(`tel:${agency.phone}`);
      else void this.toastController.error('No se pudo contactar con el agencia');
      return;
    }
    this.loader.showLoader();
    try {
      const answer = await this.reservationService.confirmReservation(reservation.id as Identifier);
      if (isEmptyBody(answer)) throw new Error('Respuesta vacía del servidor');
      this.loader.hideLoader();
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
    const reservation = this.reservations().find((candidate) => candidate.id === id);
    const controller = await this.alerts();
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
    const controller = await this.alerts();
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
    void alert.onDidDismiss().then((event) => this.alertDidDismiss(event));
    await alert.present();
  }

  /** The dialog closes when the server answered, and stays open (false) when there is nothing to send or no answer. */
  private async registerByCode(code: string): Promise<boolean> {
    if (!code) {
      void this.toastController.error('El debe llenar el campo de código de la reserva');
      return false;
    }
    this.loader.showLoader();
    try {
      const answer = await this.reservationService.reserveByCode(code);
      this.loader.hideLoader();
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
        this.reservations.update((list) =>
          list.map((reservation) =>
            reservation.id === id ? { ...reservation, state: ReservationState.CANCELED } : reservation,
          ),
        );
        void this.notifications.loadNotifications();
      }
    } catch (error) {
      console.log('Error al cancelar la reserva:', error);
      void this.toastController.error('Error al cancelar la reserva');
    } finally {
      this.loader.hideLoader();
    }
  }
}

function isRecord(value: unknown): value is Reservation {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return true;
  return typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length === 0;
}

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
