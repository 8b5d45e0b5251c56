/*
 * Pins the exact texts the formatters give for money, hours and dates, including rounding,
 * out-of-range hours and minutes, and absent or unreadable input. The expected money texts contain
 * a non-breaking space, so an ordinary one would fail.
 */
import { formatDayMonth, formatDayMonthShort, parseDate, toIsoUtc } from './dates';
import { formatHour } from './hour';
import { formatCup, formatPlainCup } from './money';
import { useTimeZone } from '../../../testing/time-zone';

describe('formatCup', () => {
  // Amounts become whole numbers with halves going away from zero: 249.5 gives 250 and -2.5 gives
  // -3.
  it.each([
    [249.5, '250\u00A0CUP'],
    [249.4, '249\u00A0CUP'],
    [1500, '1.500\u00A0CUP'],
    [1234567.5, '1.234.568\u00A0CUP'],
    [0, '0\u00A0CUP'],
    [-2.5, '-3\u00A0CUP'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s → %s', (value, text) => expect(formatCup(value)).toBe(text));
});

describe('formatPlainCup', () => {
  // Unlike formatCup, this one keeps decimals and groups no thousands.
  it.each([
    [750, '750\u00A0CUP'],
    [3000, '3000\u00A0CUP'],
    [12.5, '12.5\u00A0CUP'],
    [null, ''],
  ])('%s → %s', (value, text) => expect(formatPlainCup(value)).toBe(text));
});

describe('formatHour', () => {
  // Excess carries over: 25:00 wraps to 1:00 AM, and 10:75 becomes 11:15 AM. Seconds are dropped.
  it.each([
    ['14:30', '2:30 PM'],
    ['09:05:59', '9:05 AM'],
    ['09:05', '9:05 AM'],
    ['00:00', '12:00 AM'],
    ['12:00:00', '12:00 PM'],
    ['25:00', '1:00 AM'],
    ['10:75', '11:15 AM'],
    ['', ''],
    [undefined, ''],
    ['1430', ''],
    ['ab:cd', ''],
  ])('%s → %s', (value, text) => expect(formatHour(value)).toBe(text));

  describe("on the day Havana's clocks skip midnight", () => {
    useTimeZone('America/Havana');
    // On this day local 00:00 to 00:59 does not exist in Havana, so an hour read through today's
    // local date would show 00:30 as 1:30. Only Date is faked; timers stay real.
    beforeEach(() => vi.useFakeTimers({ now: new Date('2027-03-14T12:00:00Z'), toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it.each([
      ['00:00', '12:00 AM'],
      ['00:30', '12:30 AM'],
      ['01:15', '1:15 AM'],
      ['23:59', '11:59 PM'],
    ])('%s is still %s', (value, text) => expect(formatHour(value)).toBe(text));
  });
});

describe('dates', () => {
  it('writes the day without a leading zero and the Spanish month', () => {
    expect(formatDayMonth(new Date(2026, 0, 1, 10))).toBe('1 de enero');
    expect(formatDayMonth('2025-03-05')).toBe('5 de marzo');
  });

  it('reads a date-only text as that local calendar day', () => {
    const day = parseDate('2025-03-05')!;
    // The Date constructor alone would take this text as midnight UTC, still 4 March in zones west
    // of it. Months count from 0, so 2 is March.
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2025, 2, 5, 0]);
  });

  it('shows nothing for absent or unreadable dates', () => {
    expect(formatDayMonth(undefined)).toBe('');
    expect(formatDayMonth('mañana')).toBe('');
    expect(formatDayMonthShort(null)).toBe('');
    expect(toIsoUtc('nunca')).toBeUndefined();
  });

  it('writes the home date button as dd/MM and requests as ISO UTC with milliseconds', () => {
    expect(formatDayMonthShort(new Date(2025, 2, 5))).toBe('05/03');
    expect(toIsoUtc('2025-03-05T15:20:00Z')).toBe('2025-03-05T15:20:00.000Z');
  });
});
