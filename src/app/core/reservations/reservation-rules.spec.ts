/*
 * Pins down the rules behind a reservation card: until when it can be cancelled, on which day it
 * can be confirmed, which actions it offers, and the texts, amounts, order and filter around it.
 * The date rules take the current time as an argument, so most cases pass a fixed `now`; only the
 * tests of the default freeze the clock. The first groups build their dates from local parts,
 * while the later group on server dates uses fixed UTC instants and therefore sets the time zone
 * itself. Both forms matter, because the rules compare local calendar days, not spans of hours.
 */
import { Reservation } from '../models';
import {
  isUnknownCodeRefusal,
  canConfirmToday,
  canCancel,
  cancelMessage,
  reservationActions,
  reservationAmount,
  reservationFilter,
  sortNewestFirst,
  travellerCount,
} from './reservation-rules';

/** A local date-time as the server sends it (ISO text in UTC). */
function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): string {
  // Months are written from 1 here, while the `Date` constructor counts them from 0. `local(2025,
  // 1, 15, 8)` is 15 January at 08:00 on the machine's clock, and reading the UTC text back gives
  // that same local time.
  return new Date(year, month - 1, day, hour, minute, second, ms).toISOString();
}

function at(text: string): Date {
  return new Date(text);
}

// Both sides are cut to the start of their day before they are compared, so the hour of `now` has
// no weight. A departure on the 15th at 08:00 gives 12:00 of the same day, yet 23:59 on the 15th
// still passes. At 20:00 the margin reaches 00:00 of the 16th, which keeps the whole 16th open.
describe('the cancellation date rule', () => {
  // The frozen clock of the last test would otherwise stay in force for the tests that run after
  // it.
  afterEach(() => vi.useRealTimers());

  // Departure + 4 h, moved to the start of its local day, must not be before today.
  const cases: { name: string; departure: unknown; now: string; expected: boolean }[] = [
    { name: 'a trip next week', departure: local(2025, 1, 20, 8), now: local(2025, 1, 13, 12), expected: true },
    {
      name: 'on the day of the trip, after it left',
      departure: local(2025, 1, 15, 8),
      now: local(2025, 1, 15, 23, 59),
      expected: true,
    },
    {
      name: 'the day after an ordinary trip',
      departure: local(2025, 1, 15, 8),
      now: local(2025, 1, 16, 0, 0),
      expected: false,
    },
    {
      name: 'late departure: +4 h lands the next day, still open then',
      departure: local(2025, 1, 15, 21, 30),
      now: local(2025, 1, 16, 23, 59, 59, 999),
      expected: true,
    },
    {
      name: 'late departure: closed two days after',
      departure: local(2025, 1, 15, 21, 30),
      now: local(2025, 1, 17, 0, 0),
      expected: false,
    },
    {
      name: 'departure at 20:00 exactly: +4 h is midnight of the next day',
      departure: local(2025, 1, 15, 20, 0),
      now: local(2025, 1, 16, 10),
      expected: true,
    },
    {
      name: 'departure one millisecond before 20:00 stays on its own day',
      departure: local(2025, 1, 15, 19, 59, 59, 999),
      now: local(2025, 1, 16, 0, 0),
      expected: false,
    },
    { name: 'an unreadable date', departure: 'mañana', now: local(2025, 1, 15), expected: false },
    { name: 'no date', departure: undefined, now: local(2025, 1, 15), expected: false },
  ];

  it.each(cases)('$name → $expected', ({ departure, now, expected }) => {
    expect(canCancel(departure, at(now))).toBe(expected);
  });

  // Leaving out the second argument is the point here: only then does the default `new Date()`
  // run. The departure of the 15th at 21:30 plus 4 h is 01:30 on the 16th, so 01:00 on the 16th is
  // still open and midnight of the 17th is not.
  it('reads the clock when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(local(2025, 1, 16, 1)));
    expect(canCancel(local(2025, 1, 15, 21, 30))).toBe(true);
    vi.setSystemTime(at(local(2025, 1, 17, 0, 0)));
    expect(canCancel(local(2025, 1, 15, 21, 30))).toBe(false);
  });
});

// Confirming needs the same day, not merely a day that has not passed, so the day before fails as
// well. The margin is an hour longer than the one for cancelling: a departure at 19:30 gives 23:30
// of its own day for cancelling but 00:30 of the next for confirming. Such a trip can be confirmed
// only once its cancellation has closed.
describe('the confirmation day rule', () => {
  afterEach(() => vi.useRealTimers());

  // The local day of departure + 5 h must be today.
  const cases: { name: string; departure: unknown; now: string; expected: boolean }[] = [
    { name: 'morning trip, same day', departure: local(2025, 1, 15, 8), now: local(2025, 1, 15, 6), expected: true },
    {
      name: 'morning trip, the day before',
      departure: local(2025, 1, 15, 8),
      now: local(2025, 1, 14, 23, 59),
      expected: false,
    },
    {
      name: 'morning trip, the day after',
      departure: local(2025, 1, 15, 8),
      now: local(2025, 1, 16, 0, 0),
      expected: false,
    },
    {
      name: 'departure at 18:59: +5 h is still the same day',
      departure: local(2025, 1, 15, 18, 59),
      now: local(2025, 1, 15, 9),
      expected: true,
    },
    {
      name: 'departure at 19:00: +5 h is midnight, so not on the day itself',
      departure: local(2025, 1, 15, 19, 0),
      now: local(2025, 1, 15, 9),
      expected: false,
    },
    {
      name: 'departure at 19:00: confirmable on the next day',
      departure: local(2025, 1, 15, 19, 0),
      now: local(2025, 1, 16, 0, 0),
      expected: true,
    },
    {
      name: 'late departure: closed two days after',
      departure: local(2025, 1, 15, 22, 0),
      now: local(2025, 1, 17, 0, 0),
      expected: false,
    },
    { name: 'an unreadable date', departure: 'ayer', now: local(2025, 1, 15), expected: false },
  ];

  it.each(cases)('$name → $expected', ({ departure, now, expected }) => {
    expect(canConfirmToday(departure, at(now))).toBe(expected);
  });

  // With the clock at 00:30 on the 16th, two departures on different dates pass together: the 15th
  // at 20:00 lands on the 16th at 01:00, and the 16th at 08:00 lands at 13:00. The 15th at 08:00
  // stays on the 15th and fails.
  it('reads the clock when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(local(2025, 1, 16, 0, 30)));
    expect(canConfirmToday(local(2025, 1, 15, 20, 0))).toBe(true);
    expect(canConfirmToday(local(2025, 1, 16, 8, 0))).toBe(true);
    expect(canConfirmToday(local(2025, 1, 15, 8, 0))).toBe(false);
  });
});

describe('the actions of a card', () => {
  // Against this `now`, `tomorrow` is inside the cancellation limit and `longAgo` is past it, so
  // each pair of rows with the same state shows whether the date has a say.
  const now = at(local(2025, 1, 15, 10));
  const tomorrow = local(2025, 1, 16, 8);
  const longAgo = local(2025, 1, 10, 8);

  // `confirm` follows the state alone: "Reservada" keeps it even for the trip of 10 January. The
  // day is a separate question, answered by `canConfirmToday`, which `reservationActions` does not
  // call.
  const cases: { state: string | undefined; exitDate: string; row: boolean; cancel: boolean; confirm: boolean }[] = [
    { state: 'En proceso', exitDate: tomorrow, row: true, cancel: true, confirm: false },
    { state: 'En proceso', exitDate: longAgo, row: true, cancel: false, confirm: false },
    { state: 'Pagada', exitDate: tomorrow, row: true, cancel: true, confirm: false },
    { state: 'Pagada', exitDate: longAgo, row: true, cancel: false, confirm: false },
    { state: 'Reservada', exitDate: tomorrow, row: true, cancel: true, confirm: true },
    { state: 'Reservada', exitDate: longAgo, row: true, cancel: false, confirm: true },
    { state: 'Confirmada', exitDate: tomorrow, row: true, cancel: false, confirm: false },
    { state: 'Perdida', exitDate: tomorrow, row: true, cancel: false, confirm: false },
    { state: 'Completada', exitDate: tomorrow, row: false, cancel: false, confirm: false },
    { state: 'Cancelada', exitDate: tomorrow, row: false, cancel: false, confirm: false },
    // Unknown or missing states are handled like "En proceso".
    { state: 'En revisión', exitDate: tomorrow, row: true, cancel: true, confirm: false },
    { state: undefined, exitDate: tomorrow, row: true, cancel: true, confirm: false },
    // The state texts are matched exactly.
    { state: 'reservada', exitDate: tomorrow, row: true, cancel: true, confirm: false },
  ];

  it.each(cases)('$state, leaving $exitDate', ({ state, exitDate, row, cancel, confirm }) => {
    const reservation: Reservation = { state, travel: { exitDate } };
    expect(reservationActions(reservation, now)).toEqual({ row, cancel, confirm });
  });

  // A missing date closes the cancellation but leaves `confirm` alone, since only the former reads
  // `exitDate`.
  it('offers no cancellation when the trip has no date', () => {
    expect(reservationActions({ state: 'Reservada', travel: {} }, now)).toEqual({
      row: true,
      cancel: false,
      confirm: true,
    });
  });
});

describe('the cancellation question', () => {
  // An argument left out gives an undefined name, so `route('La Habana')` stands for a trip whose
  // destination is unknown.
  const route = (origin?: string | null, destiny?: string | null) => ({
    travel: { travelBase: { origin: { name: origin }, destiny: { name: destiny } } },
  });

  // The choice falls from route to holder to the general question. One known end is not enough for
  // the route, and an empty name counts as missing. Only `subjectName` can name the holder:
  // "Pérez" as a last name alone leads to the general question.
  const cases: { name: string; reservation: Reservation | undefined; expected: string }[] = [
    {
      name: 'names the route when both ends are known',
      reservation: { subjectName: 'Ana', ...route('La Habana', 'Santiago de Cuba') },
      expected: '¿Estás seguro de que deseas cancelar la reserva para el viaje de La Habana a Santiago de Cuba?',
    },
    {
      name: 'names the holder when the origin is missing',
      reservation: { subjectName: 'Ana', subjectLastName: 'Pérez', ...route(null, 'Santiago de Cuba') },
      expected: '¿Estás seguro de que deseas cancelar la reserva a nombre de Ana?',
    },
    {
      name: 'names the holder when the destination is empty',
      reservation: { subjectName: 'Ana', ...route('La Habana', '') },
      expected: '¿Estás seguro de que deseas cancelar la reserva a nombre de Ana?',
    },
    {
      name: 'asks in general with neither',
      reservation: { subjectLastName: 'Pérez', ...route('La Habana') },
      expected: '¿Estás seguro de que deseas cancelar esta reserva?',
    },
    {
      name: 'asks in general for a reservation not in the list',
      reservation: undefined,
      expected: '¿Estás seguro de que deseas cancelar esta reserva?',
    },
  ];

  it.each(cases)('$name', ({ reservation, expected }) => {
    expect(cancelMessage(reservation)).toBe(expected);
  });
});

describe('travellers and amount', () => {
  const companion = { companionName: 'Luis' };
  // The amount multiplies the seat price by holder plus companions: 12.5 with one companion is
  // 12.5 × 2 = 25. The space before "CUP" is a no-break one, written as an escape because an
  // ordinary space looks the same but fails the comparison. Without a price the amount is empty,
  // while the travellers are still counted.
  const cases: { name: string; reservation: Reservation; travellers: number; amount: string }[] = [
    {
      name: 'no companions member',
      reservation: { travel: { sellPrice: 250 } },
      travellers: 1,
      amount: '250\u00A0CUP',
    },
    {
      name: 'a null companions member',
      reservation: { travel: { sellPrice: 250 }, companions: null },
      travellers: 1,
      amount: '250\u00A0CUP',
    },
    {
      name: 'an empty list',
      reservation: { travel: { sellPrice: 250 }, companions: [] },
      travellers: 1,
      amount: '250\u00A0CUP',
    },
    {
      name: 'two companions at 250',
      reservation: { travel: { sellPrice: 250 }, companions: [companion, companion] },
      travellers: 3,
      amount: '750\u00A0CUP',
    },
    {
      name: 'three companions at 750, without grouping',
      reservation: { travel: { sellPrice: 750 }, companions: [companion, companion, companion] },
      travellers: 4,
      amount: '3000\u00A0CUP',
    },
    {
      name: 'a price with decimals keeps only the ones it needs',
      reservation: { travel: { sellPrice: 12.5 }, companions: [companion] },
      travellers: 2,
      amount: '25\u00A0CUP',
    },
    { name: 'no price', reservation: { companions: [companion] }, travellers: 2, amount: '' },
  ];

  it.each(cases)('$name', ({ reservation, travellers, amount }) => {
    expect(travellerCount(reservation)).toBe(travellers);
    expect(reservationAmount(reservation)).toBe(amount);
  });
});

describe('the list order', () => {
  // `tie-c` is 05:00 at five hours behind UTC, the same instant as the 10:00 UTC of the other two.
  // It ties with them only because times are compared as instants; compared as texts it would
  // differ.
  it('puts the newest first and keeps the server order of equal times', () => {
    const list: Reservation[] = [
      { id: 'old', createdAt: '2025-01-01T10:00:00.000Z' },
      { id: 'tie-a', createdAt: '2025-01-03T10:00:00.000Z' },
      { id: 'new', createdAt: '2025-01-05T10:00:00.000Z' },
      { id: 'tie-b', createdAt: '2025-01-03T10:00:00.000Z' },
      { id: 'tie-c', createdAt: '2025-01-03T05:00:00.000-05:00' },
    ];
    expect(sortNewestFirst(list).map((r) => r.id)).toEqual(['new', 'tie-a', 'tie-b', 'tie-c', 'old']);
  });

  // Both "no time" and "unreadable time" count as minus infinity, so they tie with each other and
  // keep their order by index. The last check guards callers that still hold the given list:
  // sorting must happen on a copy.
  it('puts entries without a readable time last, in their order, and leaves the given list alone', () => {
    const list: Reservation[] = [
      { id: 'none' },
      { id: 'old', createdAt: '2025-01-01T10:00:00.000Z' },
      { id: 'bad', createdAt: 'ayer' },
      { id: 'new', createdAt: '2025-01-05T10:00:00.000Z' },
    ];
    expect(sortNewestFirst(list).map((r) => r.id)).toEqual(['new', 'old', 'none', 'bad']);
    expect(list.map((r) => r.id)).toEqual(['none', 'old', 'bad', 'new']);
  });
});

describe('the reservation filter', () => {
  // Entries are compared instead of the objects because `toEqual` ignores the order of an object's
  // keys, and the order is part of what is tested.
  it('holds the device, the flag and the relations in that order, with the id first when one is wanted', () => {
    const relations = [
      ['wpl', true],
      ['relations[0]', 'travel'],
      ['relations[1]', 'companions'],
      ['relations[2]', 'agency'],
    ];
    expect(Object.entries(reservationFilter(7))).toEqual([['deviceId', 7], ...relations]);
    expect(Object.entries(reservationFilter('dev-1', '42'))).toEqual([
      ['id', '42'],
      ['deviceId', 'dev-1'],
      ...relations,
    ]);
  });
});

describe('the day rules for trips as the server dates them: the local day at 00:00, the hour apart', () => {
  // The rules read the phone's local day, so these cases run in the travellers' time zone whatever
  // the machine's is. Test files share a worker one after another, so the zone is put back after.
  beforeAll(() => {
    vi.stubEnv('TZ', 'America/Havana');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it('runs in Havana time', () => {
    // Proves that the zone change took effect. The two instants are local midnight in winter and
    // in summer, so a zone with a fixed offset would fail one of them.
    expect(new Date('2026-12-24T05:00:00.000Z').getHours()).toBe(0);
    expect(new Date('2026-07-15T04:00:00.000Z').getHours()).toBe(0);
  });

  /** A reservation "Reservada" on a trip of `exitDate`, leaving at `exitHour`, as the list receives it. */
  const reserved = (exitDate: string, exitHour: string): Reservation => ({
    state: 'Reservada',
    travel: { exitDate, travelBase: { exitHour } },
  });

  // Winter (UTC-5), summer (UTC-4), and the two days on which the clock changes at midnight.
  const days = [
    { day: '24 de diciembre', exitDate: '2026-12-24T05:00:00.000Z', ymd: [2026, 12, 24] },
    { day: '15 de julio', exitDate: '2026-07-15T04:00:00.000Z', ymd: [2026, 7, 15] },
    { day: '8 de marzo (summer time starts)', exitDate: '2026-03-08T05:00:00.000Z', ymd: [2026, 3, 8] },
    { day: '1 de noviembre (summer time ends)', exitDate: '2026-11-01T04:00:00.000Z', ymd: [2026, 11, 1] },
  ];
  const hours = ['00:15', '18:59', '19:00', '21:30', '23:59'];
  // Four days by five hours make 20 cases. This list is built while tests are collected, before
  // `beforeAll` sets the zone, so it must hold only texts and numbers; local dates are made inside
  // the test.
  const cases = days.flatMap((day) => hours.map((exitHour) => ({ ...day, exitHour })));

  // The rules read `exitDate` and not `exitHour`, so the result must be the same for all five
  // hours. Counting from 00:00, the margins reach about 04:00 and 05:00 of the same day; had the
  // date carried a 21:30 departure, both would land on the next one.
  it.each(cases)('$day at $exitHour: confirmable and cancellable all through its own day', (trip) => {
    const [year, month, day] = trip.ymd;
    const [hour, minute] = trip.exitHour.split(':').map(Number);
    const reservation = reserved(trip.exitDate, trip.exitHour);
    // The first and last instants of the day, with the minute before departure and departure
    // itself between them. For 19:00 the minute becomes -1, which `Date` turns into 18:59.
    const onTheDay = [
      new Date(year, month - 1, day, 0, 0),
      new Date(year, month - 1, day, hour, minute - 1),
      new Date(year, month - 1, day, hour, minute),
      new Date(year, month - 1, day, 23, 59, 59, 999),
    ];
    for (const now of onTheDay) {
      expect(canConfirmToday(trip.exitDate, now), `confirm at ${now.toString()}`).toBe(true);
      expect(reservationActions(reservation, now), `actions at ${now.toString()}`).toEqual({
        row: true,
        cancel: true,
        confirm: true,
      });
    }

    // For the trip of 1 November the day becomes 0, which `Date` reads as 31 October.
    const dayBefore = new Date(year, month - 1, day - 1, 23, 59, 59, 999);
    expect(canConfirmToday(trip.exitDate, dayBefore), 'confirm the day before').toBe(false);
    // One millisecond before the day starts the two rules part: cancelling accepts earlier days,
    // confirming does not.
    expect(reservationActions(reservation, dayBefore).cancel, 'cancel the day before').toBe(true);

    const dayAfter = new Date(year, month - 1, day + 1, 0, 0);
    expect(canConfirmToday(trip.exitDate, dayAfter), 'confirm the day after').toBe(false);
    expect(reservationActions(reservation, dayAfter).cancel, 'cancel the day after').toBe(false);
  });
});

describe('a code registration refused for an unknown code', () => {
  // A refusal needs the error mark, a text message, the word "codigo" and a phrase of absence, all
  // together. The length message has the word without the phrase. Accents and case are dropped
  // first, so "Código" and "CODIGO" read alike.
  it.each([
    [{ error: true, message: 'No existe una reserva con ese código' }, true],
    [{ error: true, message: 'NO EXISTE UNA RESERVA CON ESE CODIGO' }, true],
    [{ error: true, message: 'Código no encontrado' }, true],
    // A 404 of a route the server lacks is no word about the code.
    [{ error: true, message: 'Recurso no encontrado' }, false],
    [{ error: true, message: 'El código de la reserva debe tener entre 1 y 16 caracteres' }, false],
    [{ error: true, message: 'Demasiadas solicitudes' }, false],
    [{ error: true }, false],
    [{ message: 'No existe una reserva con ese código' }, false],
    ['No existe una reserva con ese código', false],
    [null, false],
  ])('%j → %s', (answer, unknown) => expect(isUnknownCodeRefusal(answer)).toBe(unknown));
});
