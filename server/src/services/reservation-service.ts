/*
 * Carries out booking, confirming, cancelling and registering for one device at a time. Each
 * operation reads the clock once, opens an immediate transaction, checks the rules against rows
 * read inside it, then writes the change and its notification. A broken rule throws a `Refusal`,
 * which rolls the transaction back, so no seat, state or message is left half done. Confirming and
 * cancelling share `changeState` and differ in the check they pass to it.
 */
import type { ServerContext } from '../context.js';
import { Refusal } from '../http/errors.js';
import { canCancel, exitDayOf, isConfirmDay, STATE } from '../rules.js';
import type { PersonData, ReservationRow } from '../store/reservation-store.js';
import type { TripRow } from '../store/trip-row.js';
import { localDateOf } from '../time/zoned.js';
import { messages, type Message } from './messages.js';
import { newReservationCode, normaliseCode } from './reservation-codes.js';

/**
 * `companions` excludes the holder, so a traveller going alone sends an empty list and still takes
 * one seat.
 */
export interface BookingRequest {
  travelId: number;
  holder: PersonData;
  companions: PersonData[];
}

const NOT_FOUND = 'La reserva no existe';
const UNKNOWN_CODE = 'No existe una reserva con ese código';

/** The changes of a reservation's life, each one transaction with its seats and notification. */
export class ReservationService {
  constructor(private readonly ctx: ServerContext) {}

  book(deviceId: number, request: BookingRequest): number {
    const { travels, reservations, notifications, settings } = this.ctx;
    // A single reading serves the departure check, the open count, `createdAt` and the
    // notification, so they cannot disagree around midnight.
    const now = this.ctx.now();
    // IMMEDIATE takes the write lock before the seats are read, so a second server on the same
    // file waits instead of booking from a stale count.
    return this.ctx.db
      .transaction(() => {
        const trip = travels.find(request.travelId);
        if (!trip) throw new Refusal(404, 'El viaje no existe');
        // The real departure instant: a bus that left at 08:00 takes no booking at 10:00.
        if (new Date(trip.exit_date) <= now) throw new Refusal(409, 'El viaje ya salió y no admite reservas');
        const { maxOpenReservations } = settings;
        // The count is taken before the new reservation exists, hence `>=`: with a limit of 30,
        // the thirtieth is accepted and the next refused.
        if (reservations.openCount(deviceId, localDateOf(now, settings.timeZone)) >= maxOpenReservations) {
          throw new Refusal(
            409,
            `Ya tienes ${maxOpenReservations} reservas abiertas, el máximo por teléfono: cancela alguna o espera a que pasen sus viajes`,
          );
        }
        const seats = 1 + request.companions.length;
        // `trip.seats_free` was read under the same write lock, so the number in the refusal is
        // the one that made `takeSeats` fail.
        if (!travels.takeSeats(trip.travel_id, seats)) throw new Refusal(409, seatsShortMessage(trip.seats_free));
        // Chosen inside the transaction, so no other writer can take the code between the check
        // and the insert.
        const code = newReservationCode((candidate) => reservations.isCodeTaken(candidate));
        const id = reservations.insert({
          travelId: trip.travel_id,
          deviceId,
          code,
          state: STATE.IN_PROCESS,
          holder: request.holder,
          companions: request.companions,
          createdAt: now.toISOString(),
        });
        notifications.add(deviceId, messages.created(code, trip, settings.timeZone), now);
        return id;
      })
      .immediate();
  }

  confirm(deviceId: number, reservationId: number): void {
    // The checks run from state to day to agency, so a traveller hears of the phone rule only when
    // the reservation could otherwise be confirmed.
    this.changeState(deviceId, reservationId, STATE.CONFIRMED, messages.confirmed, (reservation, now) => {
      if (reservation.state !== STATE.RESERVED) {
        throw new Refusal(409, 'Solo se puede confirmar una reserva en estado Reservada');
      }
      if (!isConfirmDay(this.exitDay(reservation), now, this.ctx.settings.timeZone)) {
        throw new Refusal(409, 'La reserva solo se puede confirmar el día del viaje');
      }
      if (reservation.confirmation_call) {
        throw new Refusal(409, `Esta agencia confirma las reservas por teléfono: ${reservation.agency_phone}`);
      }
    });
  }

  cancel(deviceId: number, reservationId: number): void {
    this.changeState(deviceId, reservationId, STATE.CANCELLED, messages.cancelled, (reservation, now) => {
      if (!canCancel(reservation.state, this.exitDay(reservation), now, this.ctx.settings.timeZone)) {
        throw new Refusal(409, 'Esta reserva ya no se puede cancelar');
      }
      // Seats are released within the check, before `changeState` sets the state; both belong to
      // one transaction. A second cancel finds the final state Cancelada and is refused above, so
      // the seats are not given back twice.
      const seats = 1 + this.ctx.reservations.companions(reservation.id).length;
      this.ctx.travels.releaseSeats(reservation.travel_id, seats);
    });
  }

  /** Attaches a reservation made at an agency to the device; registering it again changes nothing. */
  registerByCode(deviceId: number, typedCode: string): number {
    const now = this.ctx.now();
    return this.ctx.db
      .transaction(() => {
        const reservation = this.ctx.reservations.findByCode(normaliseCode(typedCode));
        // Another device's reservation gets the same answer as an unknown code: codes are not for probing.
        if (!reservation || (reservation.device_id !== null && reservation.device_id !== deviceId)) {
          throw new Refusal(404, UNKNOWN_CODE);
        }
        // Registering again from the same device skips this block, so it adds no second
        // notification and still returns the id.
        if (reservation.device_id === null) {
          this.ctx.reservations.setDevice(reservation.id, deviceId);
          const message = messages.registered(reservation.code, reservation, this.ctx.settings.timeZone);
          this.ctx.notifications.add(deviceId, message, now);
        }
        return reservation.id;
      })
      .immediate();
  }

  /** Runs `check` on the device's own reservation, then moves it to `state` and tells the device. */
  private changeState(
    deviceId: number,
    reservationId: number,
    state: string,
    message: (code: string, trip: TripRow, timeZone: string) => Message,
    check: (reservation: ReservationRow, now: Date) => void,
  ): void {
    // Taken before the transaction starts, so time spent waiting for the lock does not shift the
    // day that the rules see.
    const now = this.ctx.now();
    this.ctx.db
      .transaction(() => {
        const reservation = this.owned(deviceId, reservationId);
        // Must come before the writes: it refuses by throwing, and it may also do work of its own,
        // as `cancel` does with the seats.
        check(reservation, now);
        this.ctx.reservations.setState(reservation.id, state);
        this.ctx.notifications.add(deviceId, message(reservation.code, reservation, this.ctx.settings.timeZone), now);
      })
      .immediate();
  }

  /**
   * Built from `local_date`, not from the departure instant `exit_date`, because the day rules add
   * their hours to local midnight. For a 21:30 bus, 5 hours after departure would already be the
   * next day.
   */
  private exitDay(trip: TripRow): Date {
    return exitDayOf(trip.local_date, this.ctx.settings.timeZone);
  }

  /**
   * Looks up by reservation and device together, so another device's reservation is answered with
   * the same 404 as one that does not exist.
   */
  private owned(deviceId: number, reservationId: number): ReservationRow {
    const reservation = this.ctx.reservations.findOfDevice(reservationId, deviceId);
    if (!reservation) throw new Refusal(404, NOT_FOUND);
    return reservation;
  }
}

/**
 * Reached when the party is larger than what is left, so `free` may be above zero: three
 * travellers with 2 seats free are told that 2 remain.
 */
function seatsShortMessage(free: number): string {
  if (free === 0) return 'No quedan asientos libres en este viaje';
  return free === 1 ? 'Solo queda 1 asiento libre en este viaje' : `Solo quedan ${free} asientos libres en este viaje`;
}
