import { formatDayMonth } from '../format/dates';
import { formatHour } from '../format/hour';
import { Reservation, isRecord } from '../models';

/**
 * What the confirmation screen tells of a booking the server took, read from its answer: no
 * personal data, so that it may travel in the navigation's state.
 */
export interface BookedSummary {
  /** Empty when the answer carries no code. */
  code: string;
  route: string;
  /** The day, and the hour beside it when the trip has one: "5 de marzo · 2:30 PM". */
  when: string;
  travellers: number;
}

/** The departure's day, and its hour beside it when the trip has a readable one: "5 de marzo · 2:30 PM". */
export function departureWhen(reservation: Reservation): string {
  const day = formatDayMonth(reservation.travel?.exitDate);
  const hour = formatHour(reservation.travel?.travelBase?.exitHour);
  return [day, hour].filter(Boolean).join(' · ');
}

/**
 * The summary of the reservation the server answered with. Missing members leave their places
 * empty; the travellers count the answer's companions, else the `booked` ones sent.
 */
export function bookedSummary(answer: unknown, booked: number): BookedSummary {
  const reservation = (isRecord(answer) ? answer : {}) as Reservation;
  const base = reservation.travel?.travelBase;
  const code = reservation.code;
  return {
    code: typeof code === 'string' ? code : '',
    route: `${base?.origin?.name ?? ''} → ${base?.destiny?.name ?? ''}`,
    when: departureWhen(reservation),
    travellers: Array.isArray(reservation.companions) ? 1 + reservation.companions.length : booked,
  };
}

/** A summary handed over in the navigation's state, or null when the state holds none (a reload of an old entry). */
export function readBookedSummary(state: unknown): BookedSummary | null {
  const summary = isRecord(state) ? state['booked'] : undefined;
  if (!isRecord(summary)) return null;
  const { code, route, when, travellers } = summary;
  if (typeof code !== 'string' || typeof route !== 'string' || typeof when !== 'string') return null;
  if (typeof travellers !== 'number' || !Number.isInteger(travellers) || travellers < 1) return null;
  return { code, route, when, travellers };
}
