/*
 * Builds the one-line text that a traveller sends to companions, taking the deadline hour from the
 * same module as the calendar event.
 */
import { formatDayMonth } from '../../core/format/dates';
import { formatHour } from '../../core/format/hour';
import { Reservation } from '../../core/models';
import { deadlineHour } from '../../core/reservations/trip-deadline';

/** What "Compartir" sends: code, route, day and hour, departure point and the confirmation rule. */
export function tripShareText(reservation: Reservation): string {
  const base = reservation.travel?.travelBase;
  // A null, undefined or empty code drops its separator too; the other parts keep theirs when
  // their value is missing.
  const code = reservation.code ? `Reserva ${reservation.code} · ` : '';
  return (
    `${code}${base?.origin?.name ?? ''} → ${base?.destiny?.name ?? ''} · ` +
    `${formatDayMonth(reservation.travel?.exitDate)} a las ${formatHour(base?.exitHour)} · ` +
    `Salida: ${base?.exitAddress ?? ''} · ` +
    `Confirma antes de las ${deadlineHour({ exitDate: reservation.travel?.exitDate, exitHour: base?.exitHour })} del día del viaje`
  );
}
