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

/** The instant at which clocks in `zone` read this day and time. */
export function instantInZone(
  { year, month, day }: CalendarDay,
  hours: number,
  minutes: number,
  zone = TRIP_TIME_ZONE,
): Date {
  const wanted = Date.UTC(year, month - 1, day, hours, minutes);
  const firstGuess = wanted - (wallClock(wanted, zone) - wanted);
  // Once more with the offset in force at the first guess, for days on which the offset changes.
  return new Date(wanted - (wallClock(firstGuess, zone) - firstGuess));
}
