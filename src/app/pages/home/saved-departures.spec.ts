/*
 * Sets out how saved departures are read back: when a trip leaves, which trips of a stored copy
 * still count, and how the copy's age is worded. Days and hours are Havana wall-clock time while
 * the inputs and expected instants are in UTC, so many cases cross midnight in one of the two.
 */
import { sampleTrip } from '../../components/trip-card/sample-trip.testing';
import { useTimeZone } from '../../../testing/time-zone';
import { departureTime, readSavedDepartures, updatedText } from './saved-departures';

useTimeZone('America/Havana');

// 5 March 2025 at 08:00 in Havana is 13:00 UTC.
const leaving = (hour: string | null, date = '2025-03-05T05:00:00.000Z') =>
  sampleTrip({ id: `${date} ${hour}`, exitDate: { date } }, { exitHour: hour });
/**
 * Saved at 12:00 UTC, 07:00 in Havana: an hour before the 08:00 departure the cases use.
 */
const copy = (...trips: unknown[]) => JSON.stringify({ savedAt: '2025-03-05T12:00:00.000Z', trips });

describe('departureTime', () => {
  // The date is Havana's midnight, 05:00 UTC. At five hours behind UTC, 21:30 on 5 March is 02:30
  // UTC on the 6th.
  it.each([
    ['its day at its hour in Havana', leaving('08:00'), '2025-03-05T13:00:00.000Z'],
    ['an hour with seconds', leaving('21:30:00'), '2025-03-06T02:30:00.000Z'],
    ['no hour', leaving(null), undefined],
    ['an unreadable hour', leaving('8 de la mañana'), undefined],
    ['no day', sampleTrip({ exitDate: null }), undefined],
  ])('%s', (_, trip, expected) => {
    expect(departureTime(trip)?.toISOString()).toBe(expected);
  });
});

describe('readSavedDepartures', () => {
  const at = (iso: string) => new Date(iso);
  // The `?.` keeps "no copy" (undefined) distinct from an empty list, and the case where every
  // departure has left expects undefined, not 0.
  const ids = (text: string | null, now: string) => readSavedDepartures(text, at(now))?.trips.map((trip) => trip.id);

  // The first two cases fix the boundary: at 12:59 UTC the 08:00 departure (13:00 UTC) still
  // counts, at 13:00 exactly it no longer does.
  it.each([
    ['every departure still to come', copy(leaving('08:00'), leaving('10:00')), '2025-03-05T12:59:00.000Z', 2],
    [
      'a departure whose time has passed is left out',
      copy(leaving('08:00'), leaving('10:00')),
      '2025-03-05T13:00:00.000Z',
      1,
    ],
    [
      'a departure whose time cannot be read is left out',
      copy(leaving(null), leaving('10:00')),
      '2025-03-05T12:00:00.000Z',
      1,
    ],
    ['nothing when every departure has left', copy(leaving('08:00')), '2025-03-06T00:00:00.000Z', undefined],
  ])('%s', (_, text, now, count) => {
    expect(ids(text, now)?.length).toBe(count);
  });

  it.each([
    ['nothing saved', null],
    ['no JSON', '{'],
    ['no time', JSON.stringify({ trips: [leaving('10:00')] })],
    ['an unreadable time', JSON.stringify({ savedAt: 'ayer', trips: [leaving('10:00')] })],
    ['no list', JSON.stringify({ savedAt: '2025-03-05T12:00:00.000Z', trips: 'x' })],
    ['entries that are no records', copy(null, 'x', 3)],
  ])('reads %s as no copy', (_, text) => {
    // At 06:00 UTC the 10:00 departure (15:00 UTC) is still ahead, so the cases holding it are
    // refused for their `savedAt`, not because the trip has left.
    expect(readSavedDepartures(text, at('2025-03-05T06:00:00.000Z'))).toBeUndefined();
  });
});

describe('updatedText', () => {
  it.each([
    ['a copy of today: its hour', '2025-03-05T02:05:00.000Z', 'Actualizado a las 9:05 PM'],
    ['a copy of another day: the day too', '2025-03-04T02:05:00.000Z', 'Actualizado el 3 de marzo a las 9:05 PM'],
  ])('%s', (_, savedAt, text) => {
    // Now is 23:00 on 4 March in Havana. The first copy dates from 21:05 that same evening, the
    // second from 21:05 on the 3rd, though its UTC date reads the 4th.
    expect(updatedText(savedAt, new Date('2025-03-05T04:00:00.000Z'))).toBe(text);
  });
});

// On these days 08:00 is not eight hours after midnight: on 9 March it comes seven hours later
// (05:00 to 12:00 UTC), on 2 November nine (04:00 to 13:00 UTC). Adding the hour to the day's
// start would be an hour off.
describe('departureTime on the days the clocks change in Havana', () => {
  // 2025: from 0:00 to 1:00 on 9 March, from 1:00 back to 0:00 on 2 November.
  it.each([
    ['the day summer time begins', '2025-03-09T05:00:00.000Z', '08:00', '2025-03-09T12:00:00.000Z'],
    ['the day summer time ends', '2025-11-02T04:00:00.000Z', '08:00', '2025-11-02T13:00:00.000Z'],
    ['a day in summer time', '2025-07-01T04:00:00.000Z', '23:45', '2025-07-02T03:45:00.000Z'],
  ])('%s', (_, day, hour, expected) => {
    expect(departureTime(sampleTrip({ exitDate: { date: day } }, { exitHour: hour }))?.toISOString()).toBe(expected);
  });
});
