/*
 * Checks the Spanish relative times of `timeAgo` against a clock held at `NOW`, so that exact
 * texts can be expected, and the empty text for values it cannot read as a date.
 */
import { timeAgo } from './time-ago';

const NOW = new Date('2025-03-05T15:00:00.000Z');
/**
 * Negative counts lie in the past, positive ones ahead of `NOW`.
 */
const minutes = (count: number) => new Date(NOW.getTime() + count * 60_000).toISOString();

describe('timeAgo', () => {
  beforeEach(() => {
    // Only `Date` is replaced; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Amounts are rounded to one unit: 95 minutes give 2 hours, 32 days give 1 month. The spaces at
  // both ends belong to the result.
  it.each([
    ['about two hours ago', minutes(-120), ' hace 2 horas '],
    ['an hour and a half ago, rounded up', minutes(-95), ' hace 2 horas '],
    ['about an hour ago', minutes(-60), ' hace 1 hora '],
    ['thirty minutes ago, which is not approximate', minutes(-30), ' hace 30 minutos '],
    ['three days ago', minutes(-3 * 24 * 60), ' hace 3 días '],
    ['about a month ago', minutes(-32 * 24 * 60), ' hace 1 mes '],
    ['about two hours ahead of the clock', minutes(120), ' en 2 horas '],
    ['ten minutes ahead of the clock', minutes(10), ' en 10 minutos '],
  ])('%s', (_, createdAt, expected) => {
    expect(timeAgo(createdAt)).toBe(expected);
  });

  // A number gets no text either, although `Date` itself would accept one.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['words', 'ayer por la tarde'],
    ['an impossible month', '2025-13-01T10:00:00Z'],
    ['a number', 1741186800000],
    ['an object', {}],
  ])('has no text for a createdAt that is %s', (_, createdAt) => {
    expect(timeAgo(createdAt)).toBe('');
  });
});
