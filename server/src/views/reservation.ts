/*
 * Turns a stored reservation and its companions into the camelCase object that answers carry. The
 * row already holds the trip's columns, so it also serves as the trip row for the nested travel.
 * The owning device's id is left out.
 */
import type { CompanionRow, ReservationRow } from '../store/reservation-store.js';
import { bookedTripJson, type TripView } from './trip.js';

export function reservationJson(row: ReservationRow, companions: CompanionRow[], view: TripView) {
  return {
    id: row.id,
    subjectName: row.subject_name,
    subjectLastName: row.subject_last_name,
    subjectCI: row.subject_ci,
    subjectPhone: row.subject_phone,
    state: row.state,
    code: row.code,
    createdAt: row.created_at,
    travel: bookedTripJson(row, view),
    companions: companions.map((companion) => ({
      id: companion.id,
      companionName: companion.companion_name,
      companionLastName: companion.companion_last_name,
      companionCI: companion.companion_ci,
      companionPhone: companion.companion_phone,
    })),
  };
}
