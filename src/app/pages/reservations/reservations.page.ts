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
import { formatDayMonth } from '../../core/format/dates';
import { Identifier, Reservation, ReservationState } from '../../core/models';
import { LoadingState } from '../../core/ui/loading-state';
import { EXTERNAL_LINKS } from '../../core/platform/external-links';
import { ServerNotificationsService } from '../../core/notifications/server-notifications.service';
import { LoaderService } from '../../core/ui/loader.service';
import { NEEDS_CONNECTION } from '../../core/ui/screen-code';
import { ToastService } from '../../core/ui/toast.service';
import { reservationDetailsPath } from '../../core/routing/route-table';
import { ReservationCardSkeletonComponent } from '../../components/reservation-card-skeleton/reservation-card-skeleton.component';
import { ReservationStatusComponent } from '../../components/reservation-status/reservation-status.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { SavedCopyBannerComponent } from '../../components/saved-copy-banner/saved-copy-banner.component';
import { ReservationsStore } from '../../core/reservations/reservations.store';
import { ALERT_CONTROLLER, AlertControllerLoader } from '../../core/ui/alert-loader';
import {
  ReservationActions,
  canConfirmToday,
  cancelMessage,
  reservationActions,
  reservationAmount,
  travellerCount,
} from '../../core/reservations/reservation-rules';
import { logger } from '../../core/logging/logger';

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
    SavedCopyBannerComponent,
  ],
  templateUrl: './reservations.page.html',
  styleUrl: './reservations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservationsPage implements ViewWillEnter {
  private readonly store = inject(ReservationsStore);
  private readonly loader = inject(LoaderService);
  private readonly toasts = inject(ToastService);
  private readonly notifications = inject(ServerNotificationsService);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(ALERT_CONTROLLER);

  readonly reservations = signal<Reservation[]>([]);
  readonly loadingState = signal<LoadingState>(LoadingState.NOT_LOADED);
  readonly deviceId = signal<Identifier | undefined>(undefined);
  /** Set while the cards are the saved copy, shown because the last load got no answer: when it was saved. */
  readonly savedAt = signal<string | null>(null);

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
    // A phone whose device login failed logs in first, as the retry does.
    this.deviceId.set(await this.store.deviceId(true));
    await this.loadReservations();
  }

  /**
   * The retry button: the token is read again too, since a new device login may have replaced it;
   * a phone without one logs in first.
   */
  protected async retry(): Promise<void> {
    this.deviceId.set(await this.store.deviceId(true));
    await this.loadReservations();
  }

  async loadReservations(): Promise<void> {
    this.loadingState.set(LoadingState.LOADING);
    this.savedAt.set(null);
    const shown = await this.store.loadList(this.deviceId());
    if (shown) this.reservations.set(shown.reservations);
    this.savedAt.set(shown?.savedAt ?? null);
    // The saved copy is shown over the failure state, whose banner says how old it is.
    this.loadingState.set(shown && shown.savedAt === null ? LoadingState.SUCCESS : LoadingState.ERROR);
  }

  async confirmReservation(reservation: Reservation): Promise<void> {
    // Offline every action of the card answers alike, before any rule of its own.
    if (this.refusedOffline()) return;
    if (!canConfirmToday(reservation.travel?.exitDate)) {
      void this.toasts.error('La reserva solo se puede confirmar el día del viaje');
      return;
    }
    const agency = reservation.travel?.travelBase?.agency;
    if (agency?.confirmationCall) {
      if (agency.phone) this.links.dial(`tel:${agency.phone}`);
      else void this.toasts.error('No se pudo contactar con el agencia');
      return;
    }
    this.loader.showLoader();
    const outcome = await this.store.confirm(reservation.id as Identifier);
    this.loader.hideLoader();
    if (outcome === 'done') {
      void this.loadReservations();
      void this.notifications.loadNotifications();
    } else if (outcome === 'refused' || !(await this.reloadShows(reservation.id, ReservationState.CONFIRMED))) {
      // A refusal keeps the list as it was; a lost answer only says so when the server did not confirm.
      void this.toasts.error('Error al confirmar la reserva');
    }
  }

  async cancelReservation(id: Reservation['id']): Promise<void> {
    if (this.refusedOffline()) return;
    const reservation = this.reservations().find((candidate) => candidate.id === id);
    const controller = await this.dialogs();
    if (!controller) return;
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
    void this.nav.navigateForward(reservationDetailsPath(reservation.id));
  }

  alertDidDismiss(event: OverlayEventDetail): void {
    logger.debug('alertDidDismiss', event);
  }

  protected async openCodeDialog(): Promise<void> {
    if (this.refusedOffline()) return;
    const controller = await this.dialogs();
    if (!controller) return;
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
        { text: 'Cancelar', role: 'cancel', handler: () => logger.debug('Cancelar') },
        { text: 'Enviar', handler: (values: { code?: string }) => this.registerByCode(values?.code ?? '') },
      ],
    });
    void alert.onDidDismiss().then((event) => this.alertDidDismiss(event));
    await alert.present();
  }

  /** The dialog code, or null when it could not be fetched (no connection): then a toast says so. */
  private async dialogs(): Promise<Awaited<ReturnType<AlertControllerLoader>> | null> {
    try {
      return await this.alerts();
    } catch (error) {
      logger.warn('No se pudo abrir el diálogo:', error);
      void this.toasts.error(NEEDS_CONNECTION);
      return null;
    }
  }

  /** The saved copy on screen means no connection: an action that needs the server says so instead of sending. */
  private refusedOffline(): boolean {
    if (this.savedAt() === null) return false;
    void this.toasts.error(NEEDS_CONNECTION);
    return true;
  }

  /**
   * After an action whose answer was lost: the list is read again, so that the card shows what the
   * server holds; true when it holds the reservation in `state`, that is when the action went through.
   */
  private async reloadShows(id: Reservation['id'], state: ReservationState): Promise<boolean> {
    await this.loadReservations();
    if (this.loadingState() !== LoadingState.SUCCESS) return false;
    const done = this.reservations().find((candidate) => candidate.id === id)?.state === state;
    if (done) void this.notifications.loadNotifications();
    return done;
  }

  /** The dialog closes when the server answered, and stays open (false) when there is nothing to send or no answer. */
  private async registerByCode(code: string): Promise<boolean> {
    if (!code) {
      void this.toasts.error('El debe llenar el campo de código de la reserva');
      return false;
    }
    this.loader.showLoader();
    const outcome = await this.store.registerCode(code);
    this.loader.hideLoader();
    if (outcome === 'done') void this.loadReservations();
    else if (outcome !== 'empty') void this.toasts.error('Error al registrar la reserva');
    return outcome !== 'no-answer';
  }

  /** A refusal keeps the card as it was; any other answer marks the list's own copy cancelled. */
  private async sendCancellation(id: Reservation['id']): Promise<void> {
    this.loader.showLoader();
    const { outcome, list } = await this.store.cancel(id as Identifier, this.reservations());
    this.loader.hideLoader();
    if (outcome === 'done') {
      this.reservations.set(list);
      void this.notifications.loadNotifications();
    } else if (outcome === 'refused' || !(await this.reloadShows(id, ReservationState.CANCELED))) {
      void this.toasts.error('Error al cancelar la reserva');
    }
  }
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
