/**
 * Reads a date text from the server. A date-only text ("2025-03-05") is that calendar day in the
 * phone's time zone, not midnight UTC; anything else goes to the general date parser.
 * Absent or unreadable input gives undefined.
 */
export function parseDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  const date = dateOnly ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3])) : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const MONTH = new Intl.DateTimeFormat('es-ES', { month: 'long' });

/** "d 'de' MMMM" in Spanish: 5 de marzo, 1 de enero. Empty for an absent or unreadable date. */
export function formatDayMonth(value: unknown): string {
  const date = parseDate(value);
  return date ? `${date.getDate()} de ${MONTH.format(date)}` : '';
}

/** "dd/MM", as the home date button shows the chosen day. */
export function formatDayMonthShort(value: unknown): string {
  const date = parseDate(value);
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}

/** The same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** ISO 8601 in UTC with milliseconds, e.g. 2025-03-05T15:20:00.000Z; undefined for an unreadable date. */
export function toIsoUtc(value: unknown): string | undefined {
  return parseDate(value)?.toISOString();
}
