import { TRIP_TIME_ZONE } from './trip-zone';

export { TRIP_TIME_ZONE } from './trip-zone';

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock reading of an instant in `zone`, as if it were UTC. */
function wallClock(instant: number, zone: string): number {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  const parts = Object.fromEntries(formatter.formatToParts(instant).map(({ type, value }) => [type, Number(value)]));
  return Date.UTC(parts['year'], parts['month'] - 1, parts['day'], parts['hour'], parts['minute'], parts['second']);
}

/** The calendar day an instant falls on in `zone`. */
export function dayInZone(instant: Date, zone = TRIP_TIME_ZONE): CalendarDay {
  const wall = new Date(wallClock(instant.getTime(), zone));
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}

/** What clocks in `zone` read at an instant: its hours (0 to 23) and minutes. */
export function clockInZone(instant: Date, zone = TRIP_TIME_ZONE): { hours: number; minutes: number } {
  const wall = new Date(wallClock(instant.getTime(), zone));
  return { hours: wall.getUTCHours(), minutes: wall.getUTCMinutes() };
}

/** The instant at which clocks in `zone` read this day and time. */
export function instantInZone(
  { year, month, day }: CalendarDay,
  hours: number,
  minutes: number,
  zone = TRIP_TIME_ZONE,
): Date {
  const wanted = Date.UTC(year, month - 1, day, hours, minutes);
  const offsetAt = (instant: number) => wallClock(instant, zone) - instant;
  const firstGuess = wanted - offsetAt(wanted);
  // Once more with the offset in force at the first guess, for days on which the offset changes.
  const instant = wanted - offsetAt(firstGuess);
  if (wallClock(instant, zone) === wanted) return new Date(instant);
  // A time that the clocks skip (Havana's spring change jumps from 0:00 to 1:00) is read with the
  // offset before the jump, as calendars do: 0:30 that night is 1:30 of the new time.
  return new Date(wanted - offsetAt(instant - 6 * 60 * 60 * 1000));
}
