import { formatHour, readHour } from '../format/hour';
import { CalendarDay, TRIP_TIME_ZONE, clockInZone, dayInZone, instantInZone } from '../format/time-zone';

const HOUR = 60 * 60 * 1000;

/** A reservation must be confirmed by 9:00 AM of its trip's day, or by the departure when it leaves earlier. */
const DEADLINE_HOUR = 9;

/** The reminder rings at 7:00 of the trip's day when that leaves an hour before the deadline. */
const REMINDER_HOUR = 7;

/** How long before the deadline the reminder rings at the latest. */
const REMINDER_LEAD = HOUR;

/**
 * Where a trip day stands for its home card: not yet the trip's day, before the deadline, between
 * the deadline and the departure (the seat may be sold), and after the departure (no card).
 */
export type DeadlinePhase = 'before-day' | 'to-confirm' | 'past-deadline' | 'departed';

export interface TripDeadline {
  /** The first instant of the trip's day in Havana. */
  dayStart: Date;
  deadline: Date;
  /** The deadline as the app writes hours: "9:00 AM", "6:00 AM". */
  hour: string;
  /** The departure; the end of the trip's day when the hour is unreadable. */
  departure: Date;
  /** When the phone's reminder and the calendar's alarm ring; undefined once that moment has passed. */
  reminder: Date | undefined;
  phase: DeadlinePhase;
  /** The next instant at which the phase changes; undefined once the bus has left. */
  phaseEndsAt: Date | undefined;
}

/** The trip as this rule reads it: its day (`exitDate`) and its `exitHour`, both of Havana. */
export interface TripTime {
  exitDate?: unknown;
  exitHour?: unknown;
}

/**
 * The trip's day in Havana. The server sends it as that day's first instant there, written in
 * UTC; a bare "YYYY-MM-DD" is that day as written. Undefined for an absent or unreadable date.
 */
export function tripDay(exitDate: unknown): CalendarDay | undefined {
  if (typeof exitDate !== 'string' || exitDate.trim() === '') return undefined;
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(exitDate.trim());
  if (bare) return { year: Number(bare[1]), month: Number(bare[2]), day: Number(bare[3]) };
  const instant = new Date(exitDate);
  return Number.isNaN(instant.getTime()) ? undefined : dayInZone(instant);
}

/** The day after, as a calendar counts. */
function nextDay({ year, month, day }: CalendarDay): CalendarDay {
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

/** The wall-clock hour of an instant in `zone`, in the app's hour format. */
function hourInZone(instant: Date, zone: string): string {
  const { hours, minutes } = clockInZone(instant, zone);
  return formatHour(`${hours}:${minutes}`);
}

/** The moments of a trip's day that do not depend on the present. */
type TripMoments = Omit<TripDeadline, 'reminder' | 'phase' | 'phaseEndsAt'> & { rings: Date };

function tripMoments(trip: TripTime | null | undefined, zone: string): TripMoments | undefined {
  const day = tripDay(trip?.exitDate);
  if (!day) return undefined;
  const dayStart = instantInZone(day, 0, 0, zone);
  const hour = readHour(trip?.exitHour);
  const departure = hour ? instantInZone(day, hour.hours, hour.minutes, zone) : instantInZone(nextDay(day), 0, 0, zone);
  const nine = instantInZone(day, DEADLINE_HOUR, 0, zone);
  const deadline = hour && departure < nine ? departure : nine;
  const seven = instantInZone(day, REMINDER_HOUR, 0, zone);
  const lead = deadline.getTime() - REMINDER_LEAD;
  const rings = new Date(seven.getTime() <= lead ? seven.getTime() : Math.max(lead, dayStart.getTime()));
  return { dayStart, deadline, hour: hourInZone(deadline, zone), departure, rings };
}

/**
 * The confirmation deadline of a trip, its reminder and where `now` stands: the one rule behind the
 * home card, the phone's reminder, the calendar's alarm and the texts that name the hour.
 * Undefined when the trip has no readable day.
 */
export function tripDeadline(
  trip: TripTime | null | undefined,
  now: Date,
  zone = TRIP_TIME_ZONE,
): TripDeadline | undefined {
  const moments = tripMoments(trip, zone);
  if (!moments) return undefined;
  const { rings, ...fixed } = moments;
  const boundaries: [Date, DeadlinePhase][] = [
    [fixed.dayStart, 'before-day'],
    [fixed.deadline, 'to-confirm'],
    [fixed.departure, 'past-deadline'],
  ];
  const next = boundaries.find(([at]) => now.getTime() < at.getTime());
  return {
    ...fixed,
    reminder: rings.getTime() > now.getTime() ? rings : undefined,
    phase: next?.[1] ?? 'departed',
    phaseEndsAt: next?.[0],
  };
}

/**
 * The deadline's hour for texts that hold whatever the present: "9:00 AM", or the departure's
 * when it leaves earlier. Without a readable day the hours alone decide.
 */
export function deadlineHour(trip: TripTime | null | undefined, zone = TRIP_TIME_ZONE): string {
  const moments = tripMoments(trip, zone);
  if (moments) return moments.hour;
  const hour = readHour(trip?.exitHour);
  return hour && hour.hours < DEADLINE_HOUR
    ? formatHour(`${hour.hours}:${hour.minutes}`)
    : formatHour(`${DEADLINE_HOUR}:00`);
}
