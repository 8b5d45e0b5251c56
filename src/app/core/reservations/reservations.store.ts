import { Injectable, inject } from '@angular/core';
import { ReservationService } from '../api/reservation.service';
import { SessionService } from '../auth/session.service';
import { Identifier, Reservation, ReservationState, isErrorBody, isRecord } from '../models';
import { reservationFilter, sortNewestFirst } from './reservation-rules';
import { SavedReservationsService } from './saved-reservations.service';
import { logger } from '../logging/logger';

/**
 * What a load shows: the server's answer (`savedAt` null), or, when the request got no answer, the
 * saved copy with the time it was received.
 */
export interface ShownReservations {
  reservations: Reservation[];
  savedAt: string | null;
}

/** How a confirm or a cancel ended: done, refused by the server, or sent without an answer. */
export type ActionOutcome = 'done' | 'refused' | 'no-answer';

/**
 * This phone's reservations: the list and one reservation's details from the server or, when a
 * request gets no answer, from the saved copy, which follows every load, confirm, cancel and code
 * registration. Screens render what it hands back; the toasts and the loader stay theirs.
 */
@Injectable({ providedIn: 'root' })
export class ReservationsStore {
  private readonly api = inject(ReservationService);
  private readonly session = inject(SessionService);
  private readonly saved = inject(SavedReservationsService);

  /** The session's device identifier; a retry on a phone that holds no token logs in first. */
  async deviceId(retry = false): Promise<Identifier | undefined> {
    if (retry) await this.session.retry();
    return this.session.deviceId();
  }

  /** The list, newest first; null when it cannot be shown (no device, a refusal, no answer and no copy). */
  async loadList(deviceId: unknown): Promise<ShownReservations | null> {
    const data = await this.read(deviceId, undefined, 'Error al cargar las reservas:');
    if (Array.isArray(data)) {
      const reservations = sortNewestFirst(data.filter(isRecord) as Reservation[]);
      void this.saved.saveList(reservations);
      return { reservations, savedAt: null };
    }
    const copy = data === 'no-answer' ? await this.saved.read() : null;
    return copy && { reservations: copy.reservations, savedAt: copy.savedAt };
  }

  /**
   * One reservation, as the server lists it (a list of at most one), or from the copy when the
   * request got no answer; null when it cannot be shown.
   */
  async loadDetails(deviceId: unknown, id: string | undefined): Promise<ShownReservations | null> {
    if (!id) {
      logger.warn('Error al cargar la reserva:', new Error('Falta el id de la reserva'));
      return null;
    }
    const data = await this.read(deviceId, id, 'Error al cargar la reserva:');
    if (Array.isArray(data)) {
      const first: unknown = data[0];
      if (isRecord(first)) void this.saved.saveDetails(first as Reservation);
      return { reservations: data as Reservation[], savedAt: null };
    }
    const saved = data === 'no-answer' ? await this.saved.readReservation(id) : null;
    return saved && { reservations: [saved.reservation], savedAt: saved.savedAt };
  }

  /**
   * The server's list for this device (of one reservation with `id`). Only a request without an
   * answer may fall back on the copy: an answer, even a refusal, means the phone is online.
   */
  private async read(
    deviceId: unknown,
    id: string | undefined,
    failure: string,
  ): Promise<unknown[] | 'no-answer' | null> {
    if (deviceId === undefined || deviceId === null) {
      logger.warn(failure, new Error('No hay un token válido con deviceId'));
      return null;
    }
    let body: { data?: unknown } | undefined;
    try {
      body = await this.api.getReservationsWithFilters(reservationFilter(deviceId as Identifier, id));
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

  /** Any answer but a refusal counts as done: `list` then comes back with the reservation cancelled, and the copy with it. */
  async cancel(id: Identifier, list: readonly Reservation[]): Promise<{ outcome: ActionOutcome; list: Reservation[] }> {
    let answer: unknown;
    try {
      answer = await this.api.cancelReservation(id);
    } catch (error) {
      logger.warn('Error al cancelar la reserva:', error);
      return { outcome: 'no-answer', list: [...list] };
    }
    if (isErrorBody(answer)) {
      logger.warn('Error al cancelar la reserva:', answer.message ?? answer);
      return { outcome: 'refused', list: [...list] };
    }
    const cancelled = list.map((reservation) =>
      reservation.id === id ? { ...reservation, state: ReservationState.CANCELED } : reservation,
    );
    // The saved copy follows, so that no trip-day reminder is left for a cancelled seat.
    void this.saved.saveList(cancelled);
    return { outcome: 'done', list: cancelled };
  }

  /**
   * Sends a reservation code. 'done' when the server took it (the caller reloads the list, and the
   * copy with it), 'refused' on a refusal, 'no-answer' without one; an empty answer changes nothing.
   */
  async registerCode(code: string): Promise<ActionOutcome | 'empty'> {
    let answer: unknown;
    try {
      answer = await this.api.reserveByCode(code);
    } catch (error) {
      logger.warn('Error al registrar la reserva:', error);
      return 'no-answer';
    }
    if (isErrorBody(answer)) {
      logger.warn('Error al registrar la reserva:', answer.message);
      return 'refused';
    }
    return isEmptyBody(answer) ? 'empty' : 'done';
  }
}

function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return true;
  return typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length === 0;
}
