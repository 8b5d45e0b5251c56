import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NavController, ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { AlertInput } from '@ionic/core/components';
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
import { Identifier, Reservation, ReservationState, placeName, serverText } from '../../core/models';
import { EXTERNAL_LINKS, telLink } from '../../core/platform/external-links';
import { ServerNotificationsService } from '../../core/notifications/server-notifications.service';
import { LoaderService } from '../../core/ui/loader.service';
import { NEEDS_CONNECTION } from '../../core/ui/screen-code';
import { ToastService } from '../../core/ui/toast.service';
import { reservationDetailsPath } from '../../core/routing/route-table';
import { ReservationCardSkeletonComponent } from '../../components/reservation-card-skeleton/reservation-card-skeleton.component';
import { ReservationStatusComponent } from '../../components/reservation-status/reservation-status.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { SavedCopyBannerComponent } from '../../components/saved-copy-banner/saved-copy-banner.component';
import { ReservationsStore, savedAtOf, shownReservations } from '../../core/reservations/reservations.store';
import { departureWhen } from '../../core/reservations/booked-summary';
import { DialogService } from '../../core/ui/dialog.service';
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
  /** The departure's day, with its hour in the app's hour format when the trip has one. */
  date: string;
  route: string;
  travellers: number;
  amount: string;
  actions: ReservationActions;
  confirmIcon: string;
}

const CODE_MAX_LENGTH = 16;
/** How long a card just registered by its code stays marked. */
const MARK_MS = 2000;

export const REGISTERED = 'Reserva registrada';
export const UNKNOWN_CODE = 'No existe una reserva con ese código';
export const REGISTER_FAILED = 'Error al registrar la reserva';
export const CONFIRMED = 'Reserva confirmada';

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
  private readonly dialogs = inject(DialogService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);
  private markTimer: ReturnType<typeof setTimeout> | undefined;

  /** The placeholders, the server's list, the saved copy with its time, or the failure. */
  readonly view = this.store.list;
  readonly reservations = computed(() => shownReservations(this.view()));
  /** When the saved copy on screen was received. */
  protected readonly savedAt = computed(() => savedAtOf(this.view()));
  /** The card of a reservation just registered by its code, marked for a moment. */
  readonly markedId = signal<Identifier | null>(null);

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
    inject(DestroyRef).onDestroy(() => clearTimeout(this.markTimer));
  }

  ionViewWillEnter(): Promise<void> {
    // A phone whose device login failed logs in first, as the retry does.
    return this.store.loadList(true);
  }

  /** The retry button: a phone without a token logs in first; the token is read again either way. */
  protected retry(): Promise<void> {
    return this.store.loadList(true);
  }

  loadReservations(): Promise<void> {
    return this.store.loadList();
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
      const link = telLink(agency.phone);
      if (link) this.links.dial(link);
      else void this.toasts.error('No se pudo contactar con el agencia');
      return;
    }
    this.loader.showLoader();
    const outcome = await this.store.confirm(reservation.id as Identifier);
    this.loader.hideLoader();
    if (outcome === 'done') {
      void this.loadReservations();
      void this.notifications.loadNotifications();
      void this.toasts.success(CONFIRMED);
    } else if (outcome === 'refused' || !(await this.reloadShows(reservation.id, ReservationState.CONFIRMED))) {
      // A refusal keeps the list as it was; a lost answer only says so when the server did not confirm.
      void this.toasts.error('Error al confirmar la reserva');
    } else {
      void this.toasts.success(CONFIRMED);
    }
  }

  async cancelReservation(id: Reservation['id']): Promise<void> {
    if (this.refusedOffline()) return;
    const reservation = this.reservations().find((candidate) => candidate.id === id);
    await this.dialogs.open({
      header: 'Confirmar cancelación',
      message: cancelMessage(reservation),
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Sí, cancelar', handler: () => this.sendCancellation(id) },
      ],
    });
  }

  viewDetails(reservation: Reservation): void {
    void this.nav.navigateForward(reservationDetailsPath(reservation.id));
  }

  protected async openCodeDialog(): Promise<void> {
    if (this.refusedOffline()) return;
    const input: AlertInput = {
      name: 'code',
      type: 'text',
      placeholder: 'Codigo de la reserva',
      attributes: { maxlength: CODE_MAX_LENGTH },
    };
    // The handler runs on a tap, once the dialog is on screen.
    const dialog: HTMLIonAlertElement | undefined = await this.dialogs.open({
      header: 'Registro de reserva',
      inputs: [input],
      buttons: [
        { text: 'Cancelar', role: 'cancel', handler: () => logger.debug('Cancelar') },
        {
          text: 'Enviar',
          handler: (values: { code?: string }) =>
            this.registerByCode(values?.code ?? '', dialog?.onDidDismiss() ?? Promise.resolve()),
        },
      ],
    });
  }

  /** The saved copy on screen means no connection: an action that needs the server says so instead of sending. */
  private refusedOffline(): boolean {
    if (this.view().status !== 'saved') return false;
    void this.toasts.error(NEEDS_CONNECTION);
    return true;
  }

  /**
   * After an action whose answer was lost: the list is read again, so that the card shows what the
   * server holds; true when it holds the reservation in `state`, that is when the action went through.
   */
  private async reloadShows(id: Reservation['id'], state: ReservationState): Promise<boolean> {
    await this.loadReservations();
    if (this.view().status !== 'fresh') return false;
    const done = this.reservations().find((candidate) => candidate.id === id)?.state === state;
    if (done) void this.notifications.loadNotifications();
    return done;
  }

  /** The dialog closes when the server answered, and stays open (false) when there is nothing to send or no answer. */
  private async registerByCode(code: string, dialogClosed: Promise<unknown>): Promise<boolean> {
    if (!code) {
      void this.toasts.error('El debe llenar el campo de código de la reserva');
      return false;
    }
    this.loader.showLoader();
    const listed = new Set(this.reservations().map((reservation) => reservation.id));
    const { outcome, id } = await this.store.registerCode(code);
    this.loader.hideLoader();
    if (outcome === 'done') {
      void this.toasts.success(REGISTERED);
      void this.showRegistered(id, listed, dialogClosed);
    } else if (outcome === 'unknown-code') void this.toasts.error(UNKNOWN_CODE);
    else if (outcome !== 'empty') void this.toasts.error(REGISTER_FAILED);
    return outcome !== 'no-answer';
  }

  /**
   * Reloads the list, then brings the registered reservation's card into view and marks it: the one
   * the answer names, else the one that was not listed before. The scroll waits for the dialog to
   * close, since the closing dialog hands the focus back to "Codigo" and so scrolls to it.
   */
  private async showRegistered(
    id: Identifier | undefined,
    listed: ReadonlySet<Reservation['id']>,
    dialogClosed: Promise<unknown>,
  ): Promise<void> {
    await Promise.all([this.loadReservations(), dialogClosed]);
    const shown = this.reservations();
    const target =
      shown.find((reservation) => id !== undefined && reservation.id === id) ??
      shown.find((reservation) => !listed.has(reservation.id));
    if (target?.id === undefined || target.id === null) return;
    const markedId = target.id;
    clearTimeout(this.markTimer);
    this.markedId.set(markedId);
    this.markTimer = setTimeout(() => this.markedId.set(null), MARK_MS);
    afterNextRender(() => scrollToCard(this.host.nativeElement, markedId), { injector: this.injector });
  }

  /** A refusal keeps the card as it was; any other answer marks the list's own copy cancelled. */
  private async sendCancellation(id: Reservation['id']): Promise<void> {
    this.loader.showLoader();
    const outcome = await this.store.cancel(id as Identifier);
    this.loader.hideLoader();
    if (outcome === 'done') {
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
    holder: `${serverText(reservation.subjectName)} ${serverText(reservation.subjectLastName)}`,
    state: serverText(reservation.state),
    date: departureWhen(reservation),
    route: `${placeName(base?.origin)} → ${placeName(base?.destiny)}`,
    travellers: travellerCount(reservation),
    amount: reservationAmount(reservation),
    actions: reservationActions(reservation, now),
    confirmIcon: base?.agency?.confirmationCall ? 'call-outline' : 'checkmark-done-outline',
  };
}

/** Brings the card of the reservation `id` to the middle of the list. */
function scrollToCard(list: HTMLElement, id: Identifier): void {
  const card = [...list.querySelectorAll<HTMLElement>('[data-reservation-id]')].find(
    (candidate) => candidate.dataset['reservationId'] === String(id),
  );
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  card?.scrollIntoView?.({ block: 'center', behavior: still ? 'auto' : 'smooth' });
}
