/**
 * A 24-hour time of day (HH:MM or HH:MM:SS) as a 12-hour US time with a plain space: 14:30 → 2:30 PM.
 * Values beyond their range roll over as a calendar does (10:75 → 11:15 AM). Empty for empty,
 * absent or unreadable input.
 */
export function formatHour(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const parts = value.split(':');
  if (parts.length < 2 || parts.length > 3 || parts.some((part) => !/^\s*\d+\s*$/.test(part))) return '';
  const [hours, minutes, seconds = 0] = parts.map(Number);
  // Rolled over as a calendar day would be (25:00 is 1:00, 10:75 is 11:15), by arithmetic rather
  // than on today's date: on the day the clocks skip midnight (Havana's in March) that date would
  // turn 00:30 into 1:30.
  const minuteOfDay = Math.floor((hours * 3600 + minutes * 60 + seconds) / 60) % (24 * 60);
  const hour = Math.floor(minuteOfDay / 60);
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${String(minuteOfDay % 60).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The local time of day of an instant, as `formatHour` writes it: 9:05 PM. */
export function formatTimeOfDay(time: Date): string {
  return formatHour(`${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`);
}

/** The hours and minutes of a time of day (HH:MM or HH:MM:SS); undefined for absent or unreadable input. */
export function readHour(value: unknown): { hours: number; minutes: number } | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/.exec(value);
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? { hours, minutes } : undefined;
}
