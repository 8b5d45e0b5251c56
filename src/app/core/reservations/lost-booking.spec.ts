/*
 * Feeds reservation lists to the search for a booking whose answer was lost. Each case changes a
 * matching reservation in one respect, or gives a list without usable records, so a failure points
 * at the condition that broke.
 */
import { Reservation } from '../models';
import { findLostBooking } from './lost-booking';

const FIRST_SENT = new Date('2026-12-24T15:00:00.000Z');
const booking = { travel: 101, subjectCI: '85010112345' };
/**
 * Negative minutes lie before the first send. The window's edge is inclusive: -10 gives exactly
 * 14:50:00 and matches, while -10.1 gives 14:49:54 and does not.
 */
const minutesFromSend = (minutes: number) => new Date(FIRST_SENT.getTime() + minutes * 60_000).toISOString();

/**
 * The defaults satisfy every condition of the search, so an override alone decides the result.
 */
const made = (overrides: Partial<Reservation> = {}): Reservation => ({
  id: 9,
  subjectCI: '85010112345',
  state: 'En proceso',
  createdAt: minutesFromSend(0.5),
  travel: { id: 101 },
  ...overrides,
});

describe('findLostBooking', () => {
  it.each<[string, unknown[], boolean]>([
    ['the list holds it', [made()], true],
    ['it holds it among others', [made({ id: 1, travel: { id: 55 } }), made({ id: 2 })], true],
    ['the trip id came as a text', [made({ travel: { id: '101' } })], true],
    ['it was made just inside the window before the first send', [made({ createdAt: minutesFromSend(-10) })], true],
    ['it holds another trip', [made({ travel: { id: 102 } })], false],
    ['it holds the trip for another holder', [made({ subjectCI: '85010112346' })], false],
    ['it holds it "Cancelada"', [made({ state: 'Cancelada' })], false],
    ['it holds it older than 10 min', [made({ createdAt: minutesFromSend(-10.1) })], false],
    ['it has no readable creation time', [made({ createdAt: 'ayer' })], false],
    ['the entry has no trip', [made({ travel: null })], false],
    ['the list is empty', [], false],
    ['the entries are not records', [null, 'x', 7], false],
  ])('when %s: %s', (_, list, found) => {
    expect(findLostBooking(list, booking, FIRST_SENT) !== undefined).toBe(found);
  });
});
