/*
 * Runs each raw query text through both readers in turn, the second fed with what the first
 * returned. An object such as {"price":100} still comes out as a trip to show, but as undefined
 * for booking.
 */
import { readTrip } from '../../core/routing/trip-param';
import { readBookableTrip } from '../../core/trips/trip-check';

describe('reading the trip from the address', () => {
  // The trip detail shows any object; the reservation form needs an id it can book.
  it.each([
    ['an object with an id', '{"id":7,"price":100}', { id: 7, price: 100 }, { id: 7, price: 100 }],
    ['a text id', '{"id":"7"}', { id: '7' }, { id: '7' }],
    ['an empty text id', '{"id":""}', { id: '' }, undefined],
    ['no id', '{"price":100}', { price: 100 }, undefined],
    ['a list', '[{"id":7}]', undefined, undefined],
    ['a number', '7', undefined, undefined],
    ['null', 'null', undefined, undefined],
    ['not JSON', '{"id":7', undefined, undefined],
    ['an empty text', '', undefined, undefined],
    ['no member', null, undefined, undefined],
  ])('%s: %s', (_, text, shown, bookable) => {
    expect(readTrip(text)).toEqual(shown);
    // The first reader's undefined is handed on as it is, so the second has to take it too.
    expect(readBookableTrip(readTrip(text))).toEqual(bookable);
  });
});
