/*
 * Checks the pure rules behind the reminders: which reservations must be confirmed today, when the
 * reminder falls, which reminders are still ahead and what they say. Inputs are plain objects and
 * a `now` passed in as an argument, so no clock is faked. The zone is fixed to Havana because day
 * limits and the 7:00 hour are local. The cases concentrate on the edges of the day, the change to
 * summer time and damaged data.
 */
import { Reservation } from '../models';
import { useTimeZone } from '../../../testing/time-zone';
import { reminderText, reminderTime, reservationsToConfirmToday, upcomingReminders } from './trip-day-reminders';

// The server sends a departure's day as its local midnight in UTC: 24 December in Havana (UTC-5).
const DEC_24 = '2026-12-24T05:00:00.000Z';
const DEC_25 = '2026-12-25T05:00:00.000Z';
// An older answer with the hour in it: 20:00 on 23 December in Havana, which +5 h moves to the 24th.
const DEC_23_AT_20 = '2026-12-24T01:00:00.000Z';

/**
 * `exitDate` is `unknown` and the result is cast, so that cases can feed in dates and states the
 * model's type would not accept.
 */
function reservation(
  id: number,
  state: string | null | undefined,
  exitDate: unknown,
  destination = 'Santiago de Cuba',
) {
  return { id, state, travel: { exitDate, travelBase: { destiny: { name: destination } } } } as Reservation;
}

describe('the trip-day reminders, on a phone in Havana', () => {
  useTimeZone('America/Havana');

  describe('which reservations are to be confirmed today', () => {
    // Leaving out `state` means "Reservada". The mapped states all fall on the right day, so the
    // state alone excludes them; lowercase "reservada" shows that the comparison is
    // case-sensitive.
    const cases: { name: string; state?: string | null; exitDate: unknown; now: string; expected: boolean }[] = [
      {
        name: 'at the first instant of the trip day',
        exitDate: DEC_24,
        now: '2026-12-24T05:00:00.000Z',
        expected: true,
      },
      { name: 'at its last instant', exitDate: DEC_24, now: '2026-12-25T04:59:59.999Z', expected: true },
      { name: 'one millisecond before the day', exitDate: DEC_24, now: '2026-12-24T04:59:59.999Z', expected: false },
      { name: 'from the next midnight on', exitDate: DEC_24, now: '2026-12-25T05:00:00.000Z', expected: false },
      { name: 'a trip tomorrow', exitDate: DEC_25, now: '2026-12-24T15:00:00.000Z', expected: false },
      {
        name: 'a late hour counts on the next day',
        exitDate: DEC_23_AT_20,
        now: '2026-12-24T15:00:00.000Z',
        expected: true,
      },
      { name: 'and not on its own', exitDate: DEC_23_AT_20, now: '2026-12-23T15:00:00.000Z', expected: false },
      // Havana's summer time starts by skipping midnight: the day's first hour is 1:00 (UTC-4).
      {
        name: 'the day summer time starts',
        exitDate: '2026-03-08T05:00:00.000Z',
        now: '2026-03-08T16:00:00.000Z',
        expected: true,
      },
      ...['Confirmada', 'En proceso', 'Pagada', 'Cancelada', 'Perdida', 'reservada', null].map((state) => ({
        name: `state ${state}`,
        state,
        exitDate: DEC_24,
        now: '2026-12-24T12:00:00.000Z',
        expected: false,
      })),
      { name: 'an unreadable date', exitDate: 'hoy', now: '2026-12-24T12:00:00.000Z', expected: false },
      { name: 'no date', exitDate: undefined, now: '2026-12-24T12:00:00.000Z', expected: false },
    ];

    // The default replaces only `undefined`, so the case with a `null` state really reaches the
    // rule as `null`.
    it.each(cases)('$name → $expected', ({ state = 'Reservada', exitDate, now, expected }) => {
      const chosen = reservationsToConfirmToday([reservation(1, state, exitDate)], new Date(now));
      expect(chosen.length === 1).toBe(expected);
    });

    // The `null` entry and the reservation without `travel` must be skipped without throwing,
    // since one damaged entry would otherwise hide the rest.
    it('keeps every one of the day, in the saved order, and tolerates holes in the copy', () => {
      const list = [
        reservation(1, 'Reservada', DEC_24, 'Santiago de Cuba'),
        reservation(2, 'Reservada', DEC_25),
        reservation(3, 'Confirmada', DEC_24),
        null,
        { id: 4, state: 'Reservada' },
        reservation(5, 'Reservada', DEC_23_AT_20, 'Holguín'),
      ] as Reservation[];
      // It is 8:00 in Havana, past the reminder's hour, yet both still count: this list depends on
      // the day, not on 7:00.
      expect(reservationsToConfirmToday(list, new Date('2026-12-24T13:00:00.000Z')).map((r) => r.id)).toEqual([1, 5]);
      // Anything that is not an array is treated as an empty list.
      expect(reservationsToConfirmToday(null)).toEqual([]);
    });
  });

  describe('the hour of the reminder', () => {
    // The local hour stays at 7:00 while its UTC value shifts: 12:00 in winter, 11:00 in summer.
    // For the late departure, 7:00 on the 23rd fails the confirmation rule, so the following day
    // is tried and gives the 24th.
    it.each([
      { name: 'a winter day', exitDate: DEC_24, expected: '2026-12-24T12:00:00.000Z' },
      { name: 'a summer day (UTC-4)', exitDate: '2026-07-10T04:00:00.000Z', expected: '2026-07-10T11:00:00.000Z' },
      {
        name: 'a late departure, on the day it is confirmed',
        exitDate: DEC_23_AT_20,
        expected: '2026-12-24T12:00:00.000Z',
      },
      { name: 'an unreadable date', exitDate: 'mañana', expected: undefined },
    ])('$name → $expected', ({ exitDate, expected }) => {
      expect(reminderTime(exitDate)?.toISOString()).toBe(expected);
    });
  });

  describe('the reminders still to come', () => {
    // One second before reservation 1's reminder, and below it the very instant of that reminder.
    const before7 = new Date('2026-12-24T11:59:59.000Z');
    const at7 = new Date('2026-12-24T12:00:00.000Z');

    // The repeated reservation 2 gives a single reminder, because the first entry for an id wins,
    // and the entry without an id gives none.
    it('has one per waiting reservation at 7:00 of its day, none once that hour is past', () => {
      const list = [
        reservation(1, 'Reservada', DEC_24),
        reservation(2, 'Reservada', DEC_25, 'Holguín'),
        reservation(3, 'Pagada', DEC_25),
        reservation(2, 'Reservada', DEC_25, 'Holguín'),
        { state: 'Reservada', travel: { exitDate: DEC_25 } },
      ] as Reservation[];
      expect(upcomingReminders(list, before7)).toEqual([
        {
          reservationId: '1',
          at: at7,
          body: 'Hoy viajas a Santiago de Cuba: confirma tu reserva antes de las 9:00 AM',
        },
        {
          reservationId: '2',
          at: new Date('2026-12-25T12:00:00.000Z'),
          body: 'Hoy viajas a Holguín: confirma tu reserva antes de las 9:00 AM',
        },
      ]);
      // A reminder due exactly now is already dropped, so just the one for the 25th remains.
      expect(upcomingReminders(list, at7).map((reminder) => reminder.reservationId)).toEqual(['2']);
    });
  });
});

// An empty destination removes the whole " a …" part, leaving "Hoy viajas:" with no dangling
// preposition.
describe('the reminder text', () => {
  it.each([
    { destination: 'Varadero', expected: 'Hoy viajas a Varadero: confirma tu reserva antes de las 9:00 AM' },
    { destination: '', expected: 'Hoy viajas: confirma tu reserva antes de las 9:00 AM' },
  ])('to "$destination"', ({ destination, expected }) => {
    expect(reminderText(reservation(1, 'Reservada', DEC_24, destination))).toBe(expected);
  });
});
