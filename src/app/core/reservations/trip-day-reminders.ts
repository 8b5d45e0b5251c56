import { parseDate } from '../format/dates';
import { Reservation, ReservationState } from '../models';
import { canConfirmToday } from './reservation-rules';

/** The local hour of the phone's reminder: early enough to confirm before 9:00 AM. */
export const REMINDER_HOUR = 7;

export const REMINDER_TITLE = 'Confirma tu reserva';

/** A reminder the phone should raise: one per reservation, at 7:00 on its trip day. */
export interface TripDayReminder {
  /** The reservation's id as text. */
  reservationId: string;
  at: Date;
  body: string;
}

function waitsForConfirmation(reservation: Reservation | null | undefined): reservation is Reservation {
  return reservation?.state === ReservationState.RESERVED;
}

/**
 * The reservations that can and must be confirmed today: "Reservada", and today is their trip day
 * by the same rule that lets "Confirmar" through.
 */
export function reservationsToConfirmToday(
  reservations: readonly Reservation[] | null | undefined,
  now: Date = new Date(),
): Reservation[] {
  return (Array.isArray(reservations) ? reservations : []).filter(
    (reservation) => waitsForConfirmation(reservation) && canConfirmToday(reservation.travel?.exitDate, now),
  );
}

/** What the home card and the phone's notification say about one reservation. */
export function reminderText(reservation: Reservation): string {
  const destination = reservation.travel?.travelBase?.destiny?.name;
  // A destination the server left out drops the place rather than showing "a :".
  const where = destination ? ` a ${destination}` : '';
  return `Hoy viajas${where}: confirma tu reserva antes de las 9:00 AM`;
}

/**
 * 7:00 local time on the day on which the trip can be confirmed; undefined for an unreadable date.
 * The confirmation rule decides the day, which is the departure's own local day or the next one.
 */
export function reminderTime(exitDate: unknown): Date | undefined {
  const departure = parseDate(exitDate);
  if (!departure) return undefined;
  for (const daysLater of [0, 1]) {
    const at = new Date(departure.getFullYear(), departure.getMonth(), departure.getDate() + daysLater, REMINDER_HOUR);
    if (canConfirmToday(exitDate, at)) return at;
  }
  return undefined;
}

/**
 * The reminders still to come for the saved reservations: one per "Reservada" reservation whose
 * trip day's 7:00 lies ahead of `now`. Reservations without an id cannot be told apart and get none.
 */
export function upcomingReminders(
  reservations: readonly Reservation[] | null | undefined,
  now: Date = new Date(),
): TripDayReminder[] {
  const reminders = new Map<string, TripDayReminder>();
  for (const reservation of Array.isArray(reservations) ? reservations : []) {
    if (!waitsForConfirmation(reservation)) continue;
    const id = reservation.id;
    if (id === null || id === undefined || id === '') continue;
    const at = reminderTime(reservation.travel?.exitDate);
    if (!at || at.getTime() <= now.getTime()) continue;
    const reservationId = String(id);
    if (!reminders.has(reservationId))
      reminders.set(reservationId, { reservationId, at, body: reminderText(reservation) });
  }
  return [...reminders.values()];
}
