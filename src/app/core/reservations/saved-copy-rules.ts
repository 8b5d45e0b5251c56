import { Companion, Reservation } from '../models';

/** Digits of a Carnet ID or phone number that a copy kept in plain web storage still shows. */
const SHOWN_DIGITS = 4;
const HIDDEN = '•';
/** Days after its trip's day that a reservation still earns a place in the saved copy. */
export const KEPT_DAYS_AFTER_TRIP = 7;
const DAY_MS = 86_400_000;

/** "85031512345" → "•••••••2345": the last digits, a bullet for each one hidden, the same length. */
export function lastDigitsOnly(value: string | number | null | undefined): string | null | undefined {
  if (value === null || value === undefined) return value;
  const text = String(value);
  if (text.length <= SHOWN_DIGITS) return text;
  return HIDDEN.repeat(text.length - SHOWN_DIGITS) + text.slice(-SHOWN_DIGITS);
}

/** The reservation with the holder's and every companion's Carnet ID and phone cut to their last digits. */
export function withLastDigitsOnly(reservation: Reservation): Reservation {
  if (typeof reservation !== 'object' || reservation === null) return reservation;
  const masked: Reservation = { ...reservation };
  if ('subjectCI' in reservation) masked.subjectCI = lastDigitsOnly(reservation.subjectCI);
  if ('subjectPhone' in reservation) masked.subjectPhone = lastDigitsOnly(reservation.subjectPhone);
  if (Array.isArray(reservation.companions)) {
    masked.companions = reservation.companions.map((companion: Companion) => {
      if (typeof companion !== 'object' || companion === null) return companion;
      const copy: Companion = { ...companion };
      if ('companionCI' in companion) copy.companionCI = lastDigitsOnly(companion.companionCI);
      if ('companionPhone' in companion) copy.companionPhone = lastDigitsOnly(companion.companionPhone);
      return copy;
    });
  }
  return masked;
}

/**
 * Whether the reservation's trip day ended more than a week before `now`: a trip of 1 March is kept
 * until 8 March is over. A reservation without a readable trip date is kept: nothing says it is over.
 */
export function isLongPast(reservation: Reservation, now: Date): boolean {
  const exitDate = reservation?.travel?.exitDate;
  const day = typeof exitDate === 'string' ? Date.parse(exitDate) : NaN;
  if (Number.isNaN(day)) return false;
  return now.getTime() - day >= (KEPT_DAYS_AFTER_TRIP + 1) * DAY_MS;
}
