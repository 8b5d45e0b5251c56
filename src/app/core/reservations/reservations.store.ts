import { Injectable, inject, signal } from '@angular/core';
import { ReservationService } from '../api/reservation.service';
import { SessionService } from '../auth/session.service';
import { Identifier, Reservation, ReservationState, isErrorBody, isRecord } from '../models';
import { isUnknownCodeRefusal, reservationFilter, sortNewestFirst } from './reservation-rules';
import { SavedReservationsService } from './saved-reservations.service';
import { logger } from '../logging/logger';

/**
 * What a reservations screen shows: its placeholders, the server's answer, the saved copy with the
 * time it was received (when the request got no answer), or the failure with its retry.
 */
export type ReservationsView =
  | { readonly status: 'loading' }
  | { readonly status: 'fresh'; readonly reservations: Reservation[] }
  | { readonly status: 'saved'; readonly reservations: Reservation[]; readonly savedAt: string }
  | { readonly status: 'failed' };

/** The reservations a view shows: the server's or the saved copy's; none while loading or after a failure. */
export function shownReservations(view: ReservationsView): Reservation[] {
  return view.status === 'fresh' || view.status === 'saved' ? view.reservations : [];
}

/** When the saved copy a view shows was received; null for any other view. */
export function savedAtOf(view: ReservationsView): string | null {
  return view.status === 'saved' ? view.savedAt : null;
}

const LOADING: ReservationsView = { status: 'loading' };
const FAILED: ReservationsView = { status: 'failed' };

/** How a confirm or a cancel ended: done, refused by the server, or sent without an answer. */
export type ActionOutcome = 'done' | 'refused' | 'no-answer';

/** How a code registration ended: an action's outcomes, a code the server does not know, or an empty answer. */
export type RegisterOutcome = ActionOutcome | 'unknown-code' | 'empty';

/**
 * This phone's reservations: the list screen's view and the details screen's view, each from the
 * server or, when a request gets no answer, from the saved copy, which follows every load, confirm,
 * cancel and code registration. The toasts and the loader stay the screens'.
 */
@Injectable({ providedIn: 'root' })
export class ReservationsStore {
  private readonly api = inject(ReservationService);
  private readonly session = inject(SessionService);
  private readonly saved = inject(SavedReservationsService);
  private readonly listView = signal<ReservationsView>(LOADING);
  private readonly detailsView = signal<ReservationsView>(LOADING);
  /** The reservation whose details `details` tells of. */
  private detailsId: string | undefined;

  /** The list screen's view: the list newest first. */
  readonly list = this.listView.asReadonly();
  /** The details screen's view: the server's list of at most one reservation. */
  readonly details = this.detailsView.asReadonly();

  /**
   * Loads the list. The view stays as it is while the token is read (and, for a retry on a phone
   * that holds no token, while it logs in), then shows the placeholders until the answer.
   */
  async loadList(retry = false): Promise<void> {
    const deviceId = await this.deviceId(retry);
    this.listView.set(LOADING);
    const data = await this.read(deviceId, undefined, 'Error al cargar las reservas:');
    if (Array.isArray(data)) {
      const reservations = sortNewestFirst(data.filter(isRecord) as Reservation[]);
      void this.saved.saveList(reservations);
      this.listView.set({ status: 'fresh', reservations });
      return;
    }
    const copy = data === 'no-answer' ? await this.saved.read() : null;
    this.listView.set(copy ? { status: 'saved', reservations: copy.reservations, savedAt: copy.savedAt } : FAILED);
  }

  /** Loads one reservation's details, as `loadList` does; another reservation's view is never shown meanwhile. */
  async loadDetails(id: string | undefined, retry = false): Promise<void> {
    if (id !== this.detailsId) {
      this.detailsId = id;
      this.detailsView.set(LOADING);
    }
    const deviceId = await this.deviceId(retry);
    this.detailsView.set(LOADING);
    this.detailsView.set(await this.readDetails(deviceId, id));
  }

  /** The session's device identifier; a retry on a phone that holds no token logs in first. */
  private async deviceId(retry: boolean): Promise<Identifier | undefined> {
    if (retry) await this.session.retry();
    return this.session.deviceId();
  }

  private async readDetails(deviceId: Identifier | undefined, id: string | undefined): Promise<ReservationsView> {
    if (!id) {
      logger.warn('Error al cargar la reserva:', new Error('Falta el id de la reserva'));
      return FAILED;
    }
    const data = await this.read(deviceId, id, 'Error al cargar la reserva:');
    if (Array.isArray(data)) {
      const first: unknown = data[0];
      if (isRecord(first)) void this.saved.saveDetails(first as Reservation);
      return { status: 'fresh', reservations: data as Reservation[] };
    }
    const saved = data === 'no-answer' ? await this.saved.readReservation(id) : null;
    return saved ? { status: 'saved', reservations: [saved.reservation], savedAt: saved.savedAt } : FAILED;
  }

  /**
   * The server's list for this device (of one reservation with `id`). Only a request without an
   * answer may fall back on the copy: an answer, even a refusal, means the phone is online.
   */
  private async read(
    deviceId: Identifier | undefined,
    id: string | undefined,
    failure: string,
  ): Promise<unknown[] | 'no-answer' | null> {
    if (deviceId === undefined) {
      logger.warn(failure, new Error('No hay un token válido con deviceId'));
      return null;
    }
    let body: { data?: unknown } | undefined;
    try {
      body = await this.api.getReservationsWithFilters(reservationFilter(deviceId, id));
    } catch (error) {
      logger.warn(failure, error);
      return 'no-answer';
    }
    const data: unknown = body?.data;
    if (Array.isArray(data)) return data;
    logger.warn(failure, new Error('La respuesta no trae la lista de reservas'));
    return null;
  }

  /** Done only when the answer is the confirmed reservation; the copy follows the list load that comes next. */
  async confirm(id: Identifier): Promise<ActionOutcome> {
    let answer: unknown;
    try {
      answer = await this.api.confirmReservation(id);
    } catch (error) {
      logger.warn('Error al confirmar la reserva:', error);
      return 'no-answer';
    }
    if (!isEmptyBody(answer) && (answer as Reservation).state === ReservationState.CONFIRMED) return 'done';
    // A refusal, an empty answer, or an answer that is not the confirmed reservation.
    logger.warn('Error al confirmar la reserva:', isErrorBody(answer) ? (answer.message ?? answer) : answer);
    return 'refused';
  }

  /** Any answer but a refusal counts as done: the list shown then marks the reservation cancelled, and the copy with it. */
  async cancel(id: Identifier): Promise<ActionOutcome> {
    let answer: unknown;
    try {
      answer = await this.api.cancelReservation(id);
    } catch (error) {
      logger.warn('Error al cancelar la reserva:', error);
      return 'no-answer';
    }
    if (isErrorBody(answer)) {
      logger.warn('Error al cancelar la reserva:', answer.message ?? answer);
      return 'refused';
    }
    const view = this.listView();
    if (view.status !== 'fresh') return 'done';
    const cancelled = view.reservations.map((reservation) =>
      reservation.id === id ? { ...reservation, state: ReservationState.CANCELED } : reservation,
    );
    this.listView.set({ status: 'fresh', reservations: cancelled });
    // The saved copy follows, so that no trip-day reminder is left for a cancelled seat.
    void this.saved.saveList(cancelled);
    return 'done';
  }

  /**
   * Sends a reservation code. 'done' when the server took it, with the registered reservation's id
   * when the answer names it (the caller reloads the list, and the copy with it); 'unknown-code'
   * when the server knows no such code, 'refused' on another refusal, 'no-answer' without one; an
   * empty answer changes nothing.
   */
  async registerCode(code: string): Promise<{ outcome: RegisterOutcome; id?: Identifier }> {
    let answer: unknown;
    try {
      answer = await this.api.reserveByCode(code);
    } catch (error) {
      logger.warn('Error al registrar la reserva:', error);
      return { outcome: 'no-answer' };
    }
    if (isErrorBody(answer)) {
      logger.warn('Error al registrar la reserva:', answer.message);
      return { outcome: isUnknownCodeRefusal(answer) ? 'unknown-code' : 'refused' };
    }
    if (isEmptyBody(answer)) return { outcome: 'empty' };
    const id: unknown = isRecord(answer) ? answer['id'] : undefined;
    return { outcome: 'done', id: typeof id === 'number' || typeof id === 'string' ? id : undefined };
  }
}

function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return true;
  return typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length === 0;
}
