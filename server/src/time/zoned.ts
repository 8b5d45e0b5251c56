// Calendar arithmetic in one named time zone. A "local date" is the text YYYY-MM-DD of a day in
// that zone; instants are Date values.

const HALF_HOUR = 30 * 60_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function partsFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function wallClock(instant: Date, timeZone: string): Record<string, number> {
  const fields: Record<string, number> = {};
  for (const part of partsFormatter(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return fields;
}

export function localDateOf(instant: Date, timeZone: string): string {
  const { year, month, day } = wallClock(instant, timeZone);
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The instant at which the zone's clocks show `hour` ("HH:MM") on `localDate`. */
export function instantAt(localDate: string, hour: string, timeZone: string): Date {
  const [year, month, day] = localDate.split('-').map(Number);
  const [hours, minutes] = hour.split(':').map(Number);
  const wanted = Date.UTC(year, month - 1, day, hours, minutes);
  // The zone's offset depends on the instant itself; two corrections settle it, DST changes included.
  let guess = wanted;
  for (let step = 0; step < 2; step++) {
    const shown = wallClock(new Date(guess), timeZone);
    const shownAsUtc = Date.UTC(shown['year'], shown['month'] - 1, shown['day'], shown['hour'], shown['minute']);
    guess += wanted - shownAsUtc;
  }
  return new Date(guess);
}

/**
 * The first instant of `localDate` in the zone: its 00:00, or the end of the gap where the clocks
 * skip midnight (Cuba moves them at 00:00, so 2026-03-08 starts at 01:00).
 */
export function startOfLocalDay(localDate: string, timeZone: string): Date {
  let start = instantAt(localDate, '00:00', timeZone);
  for (let step = 0; step < 8 && localDateOf(start, timeZone) < localDate; step++) {
    start = new Date(start.getTime() + HALF_HOUR);
  }
  return start;
}

const dayTexts = new Map<string, string>();

/** `startOfLocalDay` as ISO-8601 UTC text, kept per day: long lists repeat the same few days. */
export function localDayText(localDate: string, timeZone: string): string {
  const key = `${timeZone} ${localDate}`;
  let text = dayTexts.get(key);
  if (text === undefined) {
    if (dayTexts.size > 10_000) dayTexts.clear();
    text = startOfLocalDay(localDate, timeZone).toISOString();
    dayTexts.set(key, text);
  }
  return text;
}

export function addDays(localDate: string, days: number): string {
  const [year, month, day] = localDate.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(localDate: string): number {
  const [year, month, day] = localDate.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
