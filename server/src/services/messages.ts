/*
 * Builds the Spanish texts of the notifications that ReservationService stores when a reservation
 * is created or changes. The functions only format what they are given: the service picks the one
 * that fits and saves its result.
 */
import type { TripRow } from '../store/trip-row.js';

export interface Message {
  title: string;
  content: string;
}

/**
 * `exit_date` is an instant, so its day depends on the zone: 2027-03-02T00:00Z is still 1 de marzo
 * in Havana. The hour is printed just as the row holds it.
 */
function describeTrip(trip: TripRow, timeZone: string): string {
  const day = new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'long', timeZone }).format(
    new Date(trip.exit_date),
  );
  return `el viaje de ${trip.origin_name} a ${trip.destiny_name} del ${day} a las ${trip.exit_hour}`;
}

export const messages = {
  created: (code: string, trip: TripRow, timeZone: string): Message => ({
    title: 'Reserva creada',
    content: `Tu reserva ${code} para ${describeTrip(trip, timeZone)} está en proceso. Te avisaremos cuando la agencia la reserve.`,
  }),
  // Shares its parameters with `cancelled`, because `changeState` takes either one as its
  // `message` argument.
  confirmed: (code: string, trip: TripRow, timeZone: string): Message => ({
    title: 'Reserva confirmada',
    content: `Tu reserva ${code} para ${describeTrip(trip, timeZone)} está confirmada. ¡Buen viaje!`,
  }),
  cancelled: (code: string, trip: TripRow, timeZone: string): Message => ({
    title: 'Reserva cancelada',
    content: `Tu reserva ${code} para ${describeTrip(trip, timeZone)} fue cancelada y sus asientos quedaron libres.`,
  }),
  released: (code: string, destiny: string): Message => ({
    title: 'Reserva liberada',
    content: `Tu reserva ${code} a ${destiny} se liberó porque no se confirmó a tiempo`,
  }),
  registered: (code: string, trip: TripRow, timeZone: string): Message => ({
    title: 'Reserva registrada',
    content: `La reserva ${code} para ${describeTrip(trip, timeZone)} quedó registrada en este teléfono.`,
  }),
};

/** The word for `count` of it: "1 asiento", "2 asientos". */
export function plural(count: number, word: string): string {
  // Only adds an "s", so it suits words such as "asiento" or "viajero", not ones with a plural in
  // "es". Zero takes the plural.
  return count === 1 ? word : `${word}s`;
}
