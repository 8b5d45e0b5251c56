/*
 * Pins the pure rules that decide what a saved reservation may contain and how long it stays. The
 * masking cases go from a single value up to a whole reservation, and the date cases move `now`
 * around one fixed trip. Nothing is injected or stored: each test passes plain values and checks
 * the result.
 */
import { Reservation } from '../models';
import { isLongPast, lastDigitsOnly, withLastDigitsOnly } from './saved-copy-rules';

describe('lastDigitsOnly', () => {
  it.each([
    ['a Carnet ID', '85031512345', '•••••••2345'],
    ['a phone number', '52345678', '••••5678'],
    ['a number as the server may send it', 90010112340, '•••••••2340'],
    ['five characters', '12345', '•2345'],
    ['four characters: nothing to hide', '1234', '1234'],
    ['an empty text', '', ''],
    ['null', null, null],
    ['undefined', undefined, undefined],
  ])('%s', (_label, value, shown) => {
    expect(lastDigitsOnly(value)).toBe(shown);
  });
});

describe('withLastDigitsOnly', () => {
  it('cuts the holder’s and every companion’s Carnet ID and phone, and nothing else', () => {
    const reservation: Reservation = {
      id: 4,
      subjectName: 'José',
      subjectCI: '85031512345',
      subjectPhone: '52345678',
      code: 'AB12345678',
      companions: [
        { id: 1, companionName: 'Eva', companionCI: 90010112340, companionPhone: '53000000' },
        { id: 2, companionName: 'Raúl' },
      ],
    };
    expect(withLastDigitsOnly(reservation)).toEqual({
      id: 4,
      subjectName: 'José',
      subjectCI: '•••••••2345',
      subjectPhone: '••••5678',
      code: 'AB12345678',
      companions: [
        { id: 1, companionName: 'Eva', companionCI: '•••••••2340', companionPhone: '••••0000' },
        { id: 2, companionName: 'Raúl' },
      ],
    });
    // The input must stay whole: masking works on a spread copy with newly built companions, so
    // the caller's object keeps its full numbers.
    expect(reservation.subjectCI).toBe('85031512345');
  });

  // Each shape passes through without throwing: a non-list `companions` is not mapped, a null
  // companion is returned as it is, and a null reservation returns at the first check.
  it.each([
    ['companions that are not a list', { id: 1, companions: 'none' } as unknown as Reservation],
    ['a companion that is not a record', { id: 1, companions: [null] } as unknown as Reservation],
    ['not a record at all', null as unknown as Reservation],
  ])('leaves odd shapes as they are: %s', (_label, reservation) => {
    expect(withLastDigitsOnly(reservation)).toEqual(reservation);
  });
});

// The limit is eight full days from the trip day's midnight: 1 March 05:00 UTC plus eight days is
// 9 March 05:00 UTC. One minute earlier is still kept, and the exact instant already counts as
// past.
describe('isLongPast', () => {
  // A trip on 1 March in Havana: its exitDate is that day's midnight there.
  const trip: Reservation = { travel: { exitDate: '2026-03-01T05:00:00.000Z' } };
  it.each([
    ['on the trip day', '2026-03-01T20:00:00.000Z', false],
    ['the seventh day after it, late', '2026-03-09T04:59:00.000Z', false],
    ['once that seventh day is over', '2026-03-09T05:00:00.000Z', true],
    ['a month later', '2026-04-01T12:00:00.000Z', true],
    ['a trip still ahead', '2026-02-20T12:00:00.000Z', false],
  ])('%s', (_label, now, past) => {
    expect(isLongPast(trip, new Date(now))).toBe(past);
  });

  // A missing, unparsable or non-string date ends as NaN, which returns false before any
  // subtraction, even with `now` set far ahead.
  it.each([
    ['no trip', {}],
    ['no date', { travel: {} }],
    ['a date that cannot be read', { travel: { exitDate: 'mañana' } }],
    ['a trip date in the list shape', { travel: { exitDate: { date: '2026-01-01' } } }],
  ])('keeps a reservation whose trip day is unknown: %s', (_label, reservation) => {
    expect(isLongPast(reservation as Reservation, new Date('2027-01-01T00:00:00.000Z'))).toBe(false);
  });
});
