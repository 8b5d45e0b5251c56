import { Injectable, inject } from '@angular/core';
import { ReservationService } from '../api/reservation.service';
import { SessionService } from '../auth/session.service';
import { parseDate } from '../format/dates';
import { NewReservation, Reservation, ReservationState, isRecord } from '../models';
import { reservationFilter } from './reservation-rules';
import { logger } from '../logging/logger';

/**
 * How long before a booking was first sent the server may have made its reservation: a
 * reservation of the same trip and holder made earlier than that is an earlier booking, not
 * this one.
 */
export const SAME_BOOKING_WINDOW_MS = 10 * 60 * 1000;

/**
 * The time limit of the list read that looks for a lost booking. The booking has already waited its
 * own limit; on a line cut for good the traveller learns the outcome this much later, not a second
 * full limit later.
 */
export const LOST_BOOKING_CHECK_LIMIT_MS = 5_000;

/** What the phone's list says of a booking whose answer never came. */
export type LostBookingOutcome = 'booked' | 'not-booked' | 'unknown';

/**
 * The reservation in `list` that a booking with `booking`'s trip and holder, first sent at
 * `firstSentAt`, made: same trip, same Carnet ID, not cancelled, made within the window before
 * that first send or after it. The server's clock stamps `createdAt`, so a phone clock far off
 * the server's can miss it; the window absorbs a few minutes of drift.
 */
export function findLostBooking(
  list: readonly unknown[],
  booking: Pick<NewReservation, 'travel' | 'subjectCI'>,
  firstSentAt: Date,
): Reservation | undefined {
  const earliest = firstSentAt.getTime() - SAME_BOOKING_WINDOW_MS;
  return list.find((entry): entry is Reservation => {
    if (!isRecord(entry)) return false;
    const reservation = entry as Reservation;
    const made = parseDate(reservation.createdAt)?.getTime();
    return (
      reservation.travel?.id !== undefined &&
      reservation.travel?.id !== null &&
      String(reservation.travel.id) === String(booking.travel) &&
      reservation.subjectCI === booking.subjectCI &&
      reservation.state !== ReservationState.CANCELED &&
      made !== undefined &&
      made >= earliest
    );
  });
}

/**
 * Looks a booking whose answer was lost up in the phone's reservation list (the same request the
 * reservations screen sends), so that a booking the server took is never sent a second time.
 */
@Injectable({ providedIn: 'root' })
export class LostBookingLookup {
  private readonly reservations = inject(ReservationService);
  private readonly session = inject(SessionService);

  async lookUp(
    booking: Pick<NewReservation, 'travel' | 'subjectCI'>,
    firstSentAt: Date,
  ): Promise<{ outcome: LostBookingOutcome; reservation?: Reservation }> {
    try {
      const deviceId = await this.session.deviceId();
      if (deviceId === undefined) throw new Error('No hay un token válido con deviceId');
      const data: unknown = (
        await this.reservations.getReservationsWithFilters(reservationFilter(deviceId), LOST_BOOKING_CHECK_LIMIT_MS)
      )?.data;
      if (!Array.isArray(data)) throw new Error('La respuesta no trae la lista de reservas');
      const reservation = findLostBooking(data, booking, firstSentAt);
      return reservation ? { outcome: 'booked', reservation } : { outcome: 'not-booked' };
    } catch (error) {
      logger.warn('No se pudo comprobar la reserva:', error);
      return { outcome: 'unknown' };
    }
  }
}
