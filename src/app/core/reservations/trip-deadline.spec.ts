/*
 * Checks `tripDeadline` and `deadlineHour` against instants written out in UTC, so the expected
 * values owe nothing to the code's own zone arithmetic. Each row of the main table gives a trip, a
 * present moment and the result they must produce. The rows move `now` across one day for an early
 * and a late bus, then vary the hour, and then repeat the exercise on the two days when Havana's
 * clocks change. Two short tables after it cover days that cannot be read and the hour named
 * without reference to the present.
 */
import { useTimeZone } from '../../../testing/time-zone';
import { DeadlinePhase, deadlineHour, tripDeadline } from './trip-deadline';

// The server sends a trip's day as that day's first instant in Havana, written in UTC.
const JAN_20 = '2027-01-20T05:00:00.000Z'; // winter, UTC-5
// Summer time starts at 0:00 on 14 March 2027: the clocks jump to 1:00 (UTC-4), the day's first instant.
const MAR_14 = '2027-03-14T05:00:00.000Z';
// It ends at 1:00 on 7 November 2027: the clocks go back to 0:00 (UTC-5), and the day has 25 hours.
const NOV_7 = '2027-11-07T04:00:00.000Z';

/**
 * The expected instants and `now` are UTC texts, while `exitHour` and `hour` are Havana wall-clock
 * times.
 */
interface Moment {
  name: string;
  exitDate: string;
  exitHour: string | null;
  now: string;
  /**
   * The deadline's hour, not the departure's: the 9:30 PM bus has "9:00 AM" here.
   */
  hour: string;
  deadline: string;
  /**
   * Depends on `now`, unlike the deadline: the same 6:00 bus has a reminder at 4:30 and none at
   * 5:30.
   */
  reminder: string | undefined;
  phase: DeadlinePhase;
  /**
   * The day's start while before the day, the deadline while there is time to confirm, the
   * departure after the deadline, and undefined once the bus has left.
   */
  phaseEndsAt: string | undefined;
}

/**
 * The deadline is the earlier of 9:00 and the departure. The reminder is at 7:00 if that is at
 * least an hour before the deadline, otherwise an hour before it, but not before the day starts.
 * For the 7:30 bus, 7:00 is too late, so it rings at 6:30, 11:30 UTC. For the 0:30 bus an hour
 * before would be 23:30 of the previous day, so it is held at 0:00, 05:00 UTC. When deadline and
 * departure coincide, both boundaries pass together and 'past-deadline' never occurs.
 */
const moments: Moment[] = [
  // A 6:00 bus: the deadline is its departure, the reminder an hour before it.
  {
    name: '6:00 bus, the evening before',
    exitDate: JAN_20,
    exitHour: '06:00',
    now: '2027-01-20T02:00:00.000Z',
    hour: '6:00 AM',
    deadline: '2027-01-20T11:00:00.000Z',
    reminder: '2027-01-20T10:00:00.000Z',
    phase: 'before-day',
    phaseEndsAt: '2027-01-20T05:00:00.000Z',
  },
  {
    name: '6:00 bus, booked at 4:30',
    exitDate: JAN_20,
    exitHour: '06:00',
    now: '2027-01-20T09:30:00.000Z',
    hour: '6:00 AM',
    deadline: '2027-01-20T11:00:00.000Z',
    reminder: '2027-01-20T10:00:00.000Z',
    phase: 'to-confirm',
    phaseEndsAt: '2027-01-20T11:00:00.000Z',
  },
  {
    name: '6:00 bus, booked at 5:30: the reminder has passed',
    exitDate: JAN_20,
    exitHour: '06:00',
    now: '2027-01-20T10:30:00.000Z',
    hour: '6:00 AM',
    deadline: '2027-01-20T11:00:00.000Z',
    reminder: undefined,
    phase: 'to-confirm',
    phaseEndsAt: '2027-01-20T11:00:00.000Z',
  },
  {
    name: '6:00 bus, at its departure',
    exitDate: JAN_20,
    exitHour: '06:00',
    now: '2027-01-20T11:00:00.000Z',
    hour: '6:00 AM',
    deadline: '2027-01-20T11:00:00.000Z',
    reminder: undefined,
    phase: 'departed',
    phaseEndsAt: undefined,
  },
  // A 9:30 PM bus: 9:00 AM and 7:00.
  {
    name: '9:30 PM bus, at 6:00',
    exitDate: JAN_20,
    exitHour: '21:30:00',
    now: '2027-01-20T11:00:00.000Z',
    hour: '9:00 AM',
    deadline: '2027-01-20T14:00:00.000Z',
    reminder: '2027-01-20T12:00:00.000Z',
    phase: 'to-confirm',
    phaseEndsAt: '2027-01-20T14:00:00.000Z',
  },
  {
    name: '9:30 PM bus, at the deadline',
    exitDate: JAN_20,
    exitHour: '21:30:00',
    now: '2027-01-20T14:00:00.000Z',
    hour: '9:00 AM',
    deadline: '2027-01-20T14:00:00.000Z',
    reminder: undefined,
    phase: 'past-deadline',
    phaseEndsAt: '2027-01-21T02:30:00.000Z',
  },
  {
    name: '9:30 PM bus, booked at 11:45, after the deadline',
    exitDate: JAN_20,
    exitHour: '21:30:00',
    now: '2027-01-20T16:45:00.000Z',
    hour: '9:00 AM',
    deadline: '2027-01-20T14:00:00.000Z',
    reminder: undefined,
    phase: 'past-deadline',
    phaseEndsAt: '2027-01-21T02:30:00.000Z',
  },
  {
    name: '9:30 PM bus, a minute after it left',
    exitDate: JAN_20,
    exitHour: '21:30:00',
    now: '2027-01-21T02:31:00.000Z',
    hour: '9:00 AM',
    deadline: '2027-01-20T14:00:00.000Z',
    reminder: undefined,
    phase: 'departed',
    phaseEndsAt: undefined,
  },
  {
    name: '7:30 bus: 7:00 leaves less than an hour, so 6:30',
    exitDate: JAN_20,
    exitHour: '07:30',
    now: '2027-01-19T15:00:00.000Z',
    hour: '7:30 AM',
    deadline: '2027-01-20T12:30:00.000Z',
    reminder: '2027-01-20T11:30:00.000Z',
    phase: 'before-day',
    phaseEndsAt: '2027-01-20T05:00:00.000Z',
  },
  {
    name: '0:30 bus: the reminder not before the day starts',
    exitDate: JAN_20,
    exitHour: '00:30',
    now: '2027-01-19T15:00:00.000Z',
    hour: '12:30 AM',
    deadline: '2027-01-20T05:30:00.000Z',
    reminder: '2027-01-20T05:00:00.000Z',
    phase: 'before-day',
    phaseEndsAt: '2027-01-20T05:00:00.000Z',
  },
  {
    name: 'unreadable hour: 9:00 AM, and the card lasts the day',
    exitDate: JAN_20,
    exitHour: 'pronto',
    now: '2027-01-20T20:00:00.000Z',
    hour: '9:00 AM',
    deadline: '2027-01-20T14:00:00.000Z',
    reminder: undefined,
    phase: 'past-deadline',
    phaseEndsAt: '2027-01-21T05:00:00.000Z',
  },
  // The spring change: the day starts at 1:00 (UTC-4).
  {
    name: 'spring change, 6:00 bus',
    exitDate: MAR_14,
    exitHour: '06:00',
    now: '2027-03-14T04:59:00.000Z',
    hour: '6:00 AM',
    deadline: '2027-03-14T10:00:00.000Z',
    reminder: '2027-03-14T09:00:00.000Z',
    phase: 'before-day',
    phaseEndsAt: '2027-03-14T05:00:00.000Z',
  },
  {
    name: 'spring change, 9:30 PM bus',
    exitDate: MAR_14,
    exitHour: '21:30',
    now: '2027-03-14T05:00:00.000Z',
    hour: '9:00 AM',
    deadline: '2027-03-14T13:00:00.000Z',
    reminder: '2027-03-14T11:00:00.000Z',
    phase: 'to-confirm',
    phaseEndsAt: '2027-03-14T13:00:00.000Z',
  },
  {
    name: 'spring change, a 0:30 the clocks skip is 1:30',
    exitDate: '2027-03-14',
    exitHour: '00:30',
    now: '2027-03-13T20:00:00.000Z',
    hour: '1:30 AM',
    deadline: '2027-03-14T05:30:00.000Z',
    reminder: '2027-03-14T05:00:00.000Z',
    phase: 'before-day',
    phaseEndsAt: '2027-03-14T05:00:00.000Z',
  },
  // The autumn change: 0:00 to 1:00 comes twice, the second time in UTC-5.
  {
    name: 'autumn change, 6:00 bus',
    exitDate: NOV_7,
    exitHour: '06:00',
    now: '2027-11-07T03:59:00.000Z',
    hour: '6:00 AM',
    deadline: '2027-11-07T11:00:00.000Z',
    reminder: '2027-11-07T10:00:00.000Z',
    phase: 'before-day',
    phaseEndsAt: '2027-11-07T04:00:00.000Z',
  },
  {
    name: 'autumn change, 9:30 PM bus, in the repeated hour',
    exitDate: NOV_7,
    exitHour: '21:30',
    now: '2027-11-07T05:30:00.000Z',
    hour: '9:00 AM',
    deadline: '2027-11-07T14:00:00.000Z',
    reminder: '2027-11-07T12:00:00.000Z',
    phase: 'to-confirm',
    phaseEndsAt: '2027-11-07T14:00:00.000Z',
  },
  {
    name: 'autumn change, 0:30 bus: the first 0:30',
    exitDate: NOV_7,
    exitHour: '00:30',
    now: '2027-11-06T20:00:00.000Z',
    hour: '12:30 AM',
    deadline: '2027-11-07T04:30:00.000Z',
    reminder: '2027-11-07T04:00:00.000Z',
    phase: 'before-day',
    phaseEndsAt: '2027-11-07T04:00:00.000Z',
  },
];

// On the days the clocks change, 9:00 is not nine hours after the day's start. In spring the day
// starts at 05:00 UTC and 9:00 is 13:00 UTC, eight hours on; in autumn it starts at 04:00 UTC and
// 9:00 is 14:00 UTC, ten hours on. Code that added hours to `dayStart` would pass the January rows
// and fail these.
describe('the deadline of a trip', () => {
  // Havana's clock decides, whatever the phone's own zone.
  useTimeZone('Asia/Tokyo');

  // The row's `deadline` is renamed `at` because the result below takes that name.
  it.each(moments)('$name', ({ exitDate, exitHour, now, hour, deadline: at, reminder, phase, phaseEndsAt }) => {
    const expected = { hour, deadline: at, reminder, phase, phaseEndsAt };
    // No zone is passed, so the rows also pin the default, `TRIP_TIME_ZONE`.
    const deadline = tripDeadline({ exitDate, exitHour }, new Date(now));
    // `dayStart` and `departure` are not compared by name, but they show through `phaseEndsAt`:
    // the former in the 'before-day' rows, the latter in the 'past-deadline' ones. The optional
    // chaining turns a missing result into undefined fields, so such a row fails as a readable
    // difference instead of throwing.
    expect({
      hour: deadline?.hour,
      deadline: deadline?.deadline.toISOString(),
      reminder: deadline?.reminder?.toISOString(),
      phase: deadline?.phase,
      phaseEndsAt: deadline?.phaseEndsAt?.toISOString(),
    }).toEqual(expected);
  });

  // Covers an absent day, a blank text, a text that does not parse as a date and a value that is
  // not a string.
  it.each([undefined, '', 'mañana', 42])('has none for the day %s', (exitDate) => {
    // The hour is readable, so the day alone accounts for the missing result.
    expect(tripDeadline({ exitDate, exitHour: '06:00' }, new Date(JAN_20))).toBeUndefined();
  });

  // The first two rows have a day and go through the same moments as `tripDeadline`. The last two
  // have none, so the hour alone is compared with 9: 5:05 is earlier and is named itself, while a
  // missing hour falls back to 9:00.
  it.each([
    { exitDate: JAN_20, exitHour: '06:15', expected: '6:15 AM' },
    { exitDate: JAN_20, exitHour: '14:00', expected: '9:00 AM' },
    { exitDate: undefined, exitHour: '05:05', expected: '5:05 AM' },
    { exitDate: undefined, exitHour: undefined, expected: '9:00 AM' },
  ])('names $expected for a bus at $exitHour', ({ exitDate, exitHour, expected }) => {
    // There is no `now` to pass, and a trip without a day still gets a text, where `tripDeadline`
    // gives undefined.
    expect(deadlineHour({ exitDate, exitHour })).toBe(expected);
  });
});
