import type { EventAttributes } from 'ics';
import { readHour } from '../../core/format/hour';
import { instantInZone } from '../../core/format/time-zone';
import { idText, Reservation } from '../../core/models';
import { tripDay, tripDeadline } from '../../core/reservations/trip-deadline';

/**
 * An event as the library takes it. Its types ask for an end or a duration, which a departure does
 * not have: an event may start without either, and the library writes it so. `timestamp` is the
 * event's DTSTAMP, which its types leave out.
 */
export type TripEvent = Omit<EventAttributes, 'end' | 'duration'> & { timestamp: number };

/** The confirmation rule as the event's description says it. */
export function confirmLine(hour: string): string {
  return `Confirma tu reserva antes de las ${hour} del día del viaje`;
}

/**
 * Server text without its control characters. The library escapes CR LF and LF only, so a lone CR
 * (or any other control) would reach the file as it came and start a new property for some readers.
 */
function calendarText(text: unknown): string {
  return idText(text).replace(/\p{Cc}/gu, '');
}

/** The reservation id as the event's UID and the file's name take it: letters, digits and '-' only. */
function calendarIdOf(reservation: Reservation): string {
  return idText(reservation.id).replace(/[^A-Za-z0-9-]/g, '');
}

/** The name of the calendar file handed to the browser or the share sheet. */
export function calendarFileName(reservation: Reservation): string {
  return `viaje-${calendarIdOf(reservation)}.ics`;
}

/**
 * The calendar event of a reservation: the departure (in UTC; the whole day when the hour is
 * unreadable) at the departure address, with the code, the agency's phone and the confirmation
 * rule, and an alarm at the trip day's reminder moment while that is still ahead of `now`.
 * Undefined when the trip has no readable day.
 */
export function tripEvent(reservation: Reservation, now: Date): TripEvent | undefined {
  const base = reservation.travel?.travelBase;
  const day = tripDay(reservation.travel?.exitDate);
  const deadline = tripDeadline({ exitDate: reservation.travel?.exitDate, exitHour: base?.exitHour }, now);
  if (!day || !deadline) return undefined;
  const hour = readHour(base?.exitHour);
  const code = calendarText(reservation.code);
  const agencyPhone = calendarText(base?.agency?.phone);
  const description = [
    code ? `Reserva ${code}` : '',
    agencyPhone ? `Teléfono de la agencia: ${agencyPhone}` : '',
    confirmLine(deadline.hour),
  ].filter((line) => line !== '');
  const location = calendarText(base?.exitAddress);
  return {
    uid: `reserva-${calendarIdOf(reservation)}@sendaro`,
    productId: '-//Sendaro//Reservas//ES',
    timestamp: now.getTime(),
    title: `Viaje a ${calendarText(base?.destiny?.name)}`,
    start: hour ? instantInZone(day, hour.hours, hour.minutes).getTime() : [day.year, day.month, day.day],
    ...(location ? { location } : {}),
    description: description.join('\n'),
    // An alarm already past would ring at once, or never: the file then has none.
    ...(deadline.reminder
      ? {
          alarms: [
            {
              action: 'display',
              description: `Confirma tu reserva antes de las ${deadline.hour}`,
              trigger: deadline.reminder.getTime(),
            },
          ],
        }
      : {}),
  };
}

/** The iCalendar text of a reservation's event; the library comes on first use. */
export async function tripCalendar(reservation: Reservation, now = new Date()): Promise<string> {
  const event = tripEvent(reservation, now);
  if (!event) throw new Error('La reserva no tiene fecha de viaje');
  const module = await import('ics');
  // The library is CommonJS: the browser build hands its exports over as the default export.
  const { createEvent } = (module as unknown as { default?: typeof module }).default ?? module;
  const { error, value } = createEvent(event as unknown as EventAttributes);
  if (error || !value) throw error ?? new Error('No se pudo crear el evento');
  return value;
}
