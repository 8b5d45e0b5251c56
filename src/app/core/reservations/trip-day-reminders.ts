import { Reservation, ReservationState } from '../models';
import { TripDeadline, tripDeadline } from './trip-deadline';

export const REMINDER_TITLE = 'Confirma tu reserva';

/** A reminder the phone should raise: one per reservation, at its trip day's reminder moment. */
export interface TripDayReminder {
  /** The reservation's id as text. */
  reservationId: string;
  at: Date;
  body: string;
}

/** A reservation due on its trip day, with its deadline as it stands at the moment asked. */
export interface TripDayCard {
  reservation: Reservation;
  deadline: TripDeadline;
}

function waitsForConfirmation(reservation: Reservation | null | undefined): reservation is Reservation {
  return reservation?.state === ReservationState.RESERVED;
}

function deadlineOf(reservation: Reservation, now: Date): TripDeadline | undefined {
  return tripDeadline(
    { exitDate: reservation.travel?.exitDate, exitHour: reservation.travel?.travelBase?.exitHour },
    now,
  );
}

function listOf(reservations: readonly Reservation[] | null | undefined): readonly (Reservation | null | undefined)[] {
  return Array.isArray(reservations) ? reservations : [];
}

/**
 * The "Reservada" reservations whose trip day it is in Havana and whose bus has not left yet, each
 * with its deadline at `now`: the home cards.
 */
export function tripDayCards(reservations: readonly Reservation[] | null | undefined, now: Date): TripDayCard[] {
  const cards: TripDayCard[] = [];
  for (const reservation of listOf(reservations)) {
    if (!waitsForConfirmation(reservation)) continue;
    const deadline = deadlineOf(reservation, now);
    if (deadline?.phase === 'to-confirm' || deadline?.phase === 'past-deadline') cards.push({ reservation, deadline });
  }
  return cards;
}

/**
 * The next instant at which one of the reservations' cards comes, changes its text or goes:
 * undefined when none ever will.
 */
export function nextCardChange(reservations: readonly Reservation[] | null | undefined, now: Date): Date | undefined {
  let next: Date | undefined;
  for (const reservation of listOf(reservations)) {
    if (!waitsForConfirmation(reservation)) continue;
    const endsAt = deadlineOf(reservation, now)?.phaseEndsAt;
    if (endsAt && (!next || endsAt < next)) next = endsAt;
  }
  return next;
}

/** What the home card says about one reservation: until its deadline, and from then to the departure. */
export function reminderText(reservation: Reservation, deadline: Pick<TripDeadline, 'hour' | 'phase'>): string {
  const destination = reservation.travel?.travelBase?.destiny?.name;
  // A destination the server left out drops the place rather than showing "a :".
  const where = destination ? ` a ${destination}` : '';
  return deadline.phase === 'past-deadline'
    ? `Hoy viajas${where}: confirma tu reserva cuanto antes; pasadas las ${deadline.hour} tu pasaje puede ser vendido`
    : `Hoy viajas${where}: confirma tu reserva antes de las ${deadline.hour}`;
}

/**
 * The reminders still to come for the saved reservations: one per "Reservada" reservation whose
 * reminder moment lies ahead of `now`. Reservations without an id cannot be told apart and get none.
 */
export function upcomingReminders(
  reservations: readonly Reservation[] | null | undefined,
  now: Date = new Date(),
): TripDayReminder[] {
  const reminders = new Map<string, TripDayReminder>();
  for (const reservation of listOf(reservations)) {
    if (!waitsForConfirmation(reservation)) continue;
    const id = reservation.id;
    if (id === null || id === undefined || id === '') continue;
    const deadline = deadlineOf(reservation, now);
    if (!deadline?.reminder) continue;
    const reservationId = String(id);
    if (!reminders.has(reservationId)) {
      // It rings before the deadline, so it says what the card says then.
      const body = reminderText(reservation, { hour: deadline.hour, phase: 'to-confirm' });
      reminders.set(reservationId, { reservationId, at: deadline.reminder, body });
    }
  }
  return [...reminders.values()];
}
