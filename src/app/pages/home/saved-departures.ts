import { Injectable, inject } from '@angular/core';
import { formatDayMonth, isSameLocalDay, parseDate } from '../../core/format/dates';
import { formatTimeOfDay, readHour } from '../../core/format/hour';
import { TRIP_TIME_ZONE } from '../../core/format/trip-zone';
import { ListedTrip, isRecord } from '../../core/models';
import { PLAIN_KEY_VALUE_STORE } from '../../core/platform/key-value-store';

const SAVED_DEPARTURES = 'next_departures';

/** Home's last good answer of the next departures, and when it came. */
export interface SavedDepartures {
  /** ISO 8601. */
  readonly savedAt: string;
  readonly trips: readonly ListedTrip[];
}

const HOUR_IN_TRIP_ZONE = new Intl.DateTimeFormat('en-US', {
  timeZone: TRIP_TIME_ZONE,
  hour: 'numeric',
  minute: 'numeric',
  hourCycle: 'h23',
});
const DAY_MINUTES = 24 * 60;

/**
 * When a listed trip leaves: its day (the zone's midnight, as the server sends it) at its exit hour in
 * the trips' zone; undefined when either is unreadable. The hour is added to the day, then set right
 * by what the zone's clock reads then, which differs on the days the clocks change. (instantInZone
 * does the same from a calendar day, but time-zone.ts is not for the first screen's download.)
 */
export function departureTime(trip: ListedTrip): Date | undefined {
  const day = parseDate(trip.exitDate?.date);
  const hour = readHour(trip.travelBase?.exitHour);
  if (!day || !hour) return undefined;
  const wanted = hour.hours * 60 + hour.minutes;
  const guess = day.getTime() + wanted * 60_000;
  const [read, minutes] = HOUR_IN_TRIP_ZONE.format(guess).split(':').map(Number);
  // The clock's reading less the wanted hour, as the shortest way round the day.
  const off = ((((read * 60 + minutes - wanted) % DAY_MINUTES) + DAY_MINUTES * 1.5) % DAY_MINUTES) - DAY_MINUTES / 2;
  return new Date(guess - off * 60_000);
}

/**
 * The saved departures still to come at `now`, or undefined when none is left or the text is no
 * saved copy. A departure whose time cannot be read is left out too: it may have left.
 */
export function readSavedDepartures(text: string | null, now: Date): SavedDepartures | undefined {
  let saved: unknown;
  try {
    saved = JSON.parse(text ?? 'null');
  } catch {
    return undefined;
  }
  if (!isRecord(saved) || typeof saved['savedAt'] !== 'string' || !parseDate(saved['savedAt'])) return undefined;
  const trips = (Array.isArray(saved['trips']) ? saved['trips'] : []).filter(
    (trip): trip is ListedTrip => isRecord(trip) && (departureTime(trip)?.getTime() ?? 0) > now.getTime(),
  );
  return trips.length > 0 ? { savedAt: saved['savedAt'], trips } : undefined;
}

/** "Actualizado a las 9:05 PM"; a copy of another day says the day too. */
export function updatedText(savedAt: string, now: Date): string {
  const time = parseDate(savedAt);
  if (!time) return '';
  const day = isSameLocalDay(time, now) ? '' : ` el ${formatDayMonth(time)}`;
  return `Actualizado${day} a las ${formatTimeOfDay(time)}`;
}

/**
 * Home's last good next departures, kept in the plain store so that the next start draws them at
 * once. Public data only: a trip's reservations, which the server may send along, are not kept.
 */
@Injectable({ providedIn: 'root' })
export class SavedDeparturesStore {
  private readonly store = inject(PLAIN_KEY_VALUE_STORE);

  /** The copy's departures still to come, read at once. */
  read(now = new Date()): SavedDepartures | undefined {
    try {
      return readSavedDepartures(this.store.peek(SAVED_DEPARTURES), now);
    } catch {
      return undefined;
    }
  }

  save(trips: readonly ListedTrip[], savedAt = new Date()): void {
    const copy = JSON.stringify({ savedAt: savedAt.toISOString(), trips }, (member, value: unknown) =>
      member === 'reservations' ? undefined : value,
    );
    // A copy that cannot be written (storage full) only means the next start waits for the line.
    this.store.set(SAVED_DEPARTURES, copy).catch(() => undefined);
  }
}
