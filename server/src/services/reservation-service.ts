import type { ServerContext } from '../context.js';
import { Refusal } from '../http/errors.js';
import { canCancel, exitDayOf, isConfirmDay, STATE } from '../rules.js';
import type { PersonData, ReservationRow, UnconfirmedRow } from '../store/reservation-store.js';
import type { TripRow } from '../store/trip-row.js';
import { localDateOf } from '../time/zoned.js';
import { messages, plural, type Message } from './messages.js';
import { newReservationCode, normaliseCode } from './reservation-codes.js';

export interface BookingRequest {
  travelId: number;
  /** The client address it came from, as the rate limits see it. */
  address: string;
  holder: PersonData;
  companions: PersonData[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// A booking sent again (a copy that the line delivered late, after the app had given up on it) is
// known by its trip, device and holder within the time the app looks back for a lost booking.
const REPEAT_WINDOW = 10 * MINUTE;
const NOT_FOUND = 'La reserva no existe';
const UNKNOWN_CODE = 'No existe una reserva con ese código';

/** The changes of a reservation's life, each one transaction with its seats and notification. */
export class ReservationService {
  constructor(private readonly ctx: ServerContext) {}

  /**
   * Books the seats, or answers a copy of a booking made in the last minutes (same trip, device and
   * holder, not cancelled) with that reservation, so that a late copy never books twice.
   */
  book(deviceId: number, request: BookingRequest): number {
    const { travels, reservations, notifications, bookedSeats, settings } = this.ctx;
    const now = this.ctx.now();
    const seats = 1 + request.companions.length;
    // IMMEDIATE takes the write lock before the seats are read, so a second server on the same
    // file waits instead of booking from a stale count.
    return this.ctx.db
      .transaction(() => {
        const trip = travels.find(request.travelId);
        if (!trip) throw new Refusal(404, 'El viaje no existe');
        const earlier = reservations.recentTwin(
          deviceId,
          trip.travel_id,
          request.holder.ci,
          new Date(now.getTime() - REPEAT_WINDOW),
        );
        if (earlier !== undefined) return earlier;
        // The real departure instant: a bus that left at 08:00 takes no booking at 10:00.
        if (new Date(trip.exit_date) <= now) throw new Refusal(409, 'El viaje ya salió y no admite reservas');
        const { maxOpenReservations } = settings;
        if (reservations.openCount(deviceId, localDateOf(now, settings.timeZone)) >= maxOpenReservations) {
          throw new Refusal(
            409,
            `Ya tienes ${maxOpenReservations} reservas abiertas, el máximo por teléfono: cancela alguna o espera a que pasen sus viajes`,
          );
        }
        this.refuseOverDeparture(deviceId, trip.travel_id, seats);
        this.refuseOverAddress(request.address, seats, now);
        if (!travels.takeSeats(trip.travel_id, seats)) throw new Refusal(409, seatsShortMessage(trip.seats_free));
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
        bookedSeats.add(request.address, seats, now, new Date(now.getTime() - HOUR));
        notifications.add(deviceId, messages.created(code, trip, settings.timeZone), now);
        return id;
      })
      .immediate();
  }

  /**
   * Lets go of every reservation still "Reservada" (not confirmed) once its departure is less than
   * the release time away, when it was made or registered before that moment: it is cancelled, its
   * seats go back on sale and its device is told. "En proceso" waits for its agency and stays.
   * Reservations made at an agency and not yet registered on a phone are the agency's to keep.
   */
  releaseUnconfirmed(): void {
    const { reservations, travels, notifications, settings } = this.ctx;
    const now = this.ctx.now().getTime();
    const lead = settings.seats.releaseMinutesBefore * MINUTE;
    const releaseMoment = (row: UnconfirmedRow) => new Date(row.exit_date).getTime() - lead;
    const due = reservations
      .unconfirmedDepartingBy(new Date(now + lead))
      .filter((row) => new Date(row.registered_at ?? row.created_at).getTime() < releaseMoment(row));
    if (due.length === 0) return;
    this.ctx.db
      .transaction(() => {
        for (const row of due) {
          // Confirmed or cancelled meanwhile, by this server or another on the same file: nothing to do.
          if (!reservations.releaseIfUnconfirmed(row.id)) continue;
          travels.releaseSeats(row.travel_id, row.seats);
          notifications.add(row.device_id, messages.released(row.code, row.destiny_name), new Date(releaseMoment(row)));
        }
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
        if (reservation.device_id === null) {
          this.ctx.reservations.setDevice(reservation.id, deviceId, now);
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

  /** One device holds at most so many seats of one departure, cancelled reservations left out. */
  private refuseOverDeparture(deviceId: number, travelId: number, seats: number): void {
    const most = this.ctx.settings.seats.perDeviceOnDeparture;
    const held = this.ctx.reservations.seatsHeldOn(deviceId, travelId);
    if (held + seats <= most) return;
    throw new Refusal(
      409,
      held === 0
        ? `Un teléfono puede reservar hasta ${most} ${plural(most, 'asiento')} en un mismo viaje`
        : `Ya tienes ${held} ${plural(held, 'asiento')} en este viaje; un teléfono puede reservar hasta ${most}`,
    );
  }

  /**
   * One client address books at most so many seats in any hour; over it, the refusal says how long
   * until enough of that hour's bookings have aged out for this one.
   */
  private refuseOverAddress(address: string, seats: number, now: Date): void {
    const most = this.ctx.settings.seats.perAddressPerHour;
    const booked = this.ctx.bookedSeats.bookedSince(address, new Date(now.getTime() - HOUR));
    const used = booked.reduce((sum, booking) => sum + booking.seats, 0);
    if (used + seats <= most) return;
    let left = used;
    const enoughAgedOut = booked.find((booking) => (left -= booking.seats) + seats <= most);
    const freeAt = (enoughAgedOut?.at.getTime() ?? now.getTime()) + HOUR;
    const seconds = Math.max(Math.ceil((freeAt - now.getTime()) / 1000), 1);
    const minutes = Math.ceil(seconds / 60);
    throw new Refusal(
      429,
      `Desde esta conexión ya se reservaron ${used} ${plural(used, 'asiento')} en la última hora, el máximo es ${most}: ` +
        `vuelve a intentarlo en ${minutes} ${plural(minutes, 'minuto')}`,
      seconds,
    );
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
