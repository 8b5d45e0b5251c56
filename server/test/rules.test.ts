/*
 * Checks the time-zone arithmetic and the confirm and cancel rules built on it as plain functions,
 * without server or database. The current time is passed in as an argument, so each case fixes its
 * own moment. Expected instants are written in UTC and worked out by hand, which keeps them
 * independent of the helper that turns local times into instants.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { canCancel, exitDayOf, isConfirmDay } from '../src/rules.js';
import { addDays, instantAt, localDateOf } from '../src/time/zoned.js';

const ZONE = 'America/Havana';
const at = (day: string, hour: string) => instantAt(day, hour, ZONE);

describe('local time in Havana', () => {
  it('turns a wall-clock time into the right instant on both sides of the DST changes', () => {
    // Havana is at UTC-5 in winter and UTC-4 in summer, so 08:00 is 13:00Z in January and 12:00Z
    // in July. The last case falls on the next day in UTC, so the local day cannot be read off the
    // UTC date.
    const cases: [string, string, string][] = [
      ['2026-01-15', '08:00', '2026-01-15T13:00:00.000Z'],
      ['2026-07-15', '08:00', '2026-07-15T12:00:00.000Z'],
      // Cuba moves its clocks at midnight: the first morning after each change.
      ['2026-03-08', '06:00', '2026-03-08T10:00:00.000Z'],
      ['2026-11-01', '06:00', '2026-11-01T11:00:00.000Z'],
      ['2026-03-07', '21:30', '2026-03-08T02:30:00.000Z'],
    ];
    for (const [day, hour, expected] of cases) {
      assert.equal(at(day, hour).toISOString(), expected, `${day} ${hour}`);
      assert.equal(localDateOf(at(day, hour), ZONE), day);
    }
  });

  it('counts days across month and year ends', () => {
    assert.equal(addDays('2026-12-30', 3), '2027-01-02');
    // 2028 is a leap year, so the day after 28 February is the 29th.
    assert.equal(addDays('2028-02-28', 1), '2028-02-29');
  });
});

describe('reservation day rules', () => {
  it('take a departure day as its first local instant, also where the clocks skip or repeat midnight', () => {
    // On 8 March midnight does not exist and the day begins at 01:00 local time, 05:00Z. On 1
    // November it comes twice, and the first one, still at UTC-4, counts: 04:00Z.
    const cases: [string, string][] = [
      ['2026-12-24', '2026-12-24T05:00:00.000Z'],
      ['2026-07-15', '2026-07-15T04:00:00.000Z'],
      // Clocks jump from 00:00 to 01:00 on 8 March and fall back from 01:00 to 00:00 on 1 November.
      ['2026-03-08', '2026-03-08T05:00:00.000Z'],
      ['2026-11-01', '2026-11-01T04:00:00.000Z'],
    ];
    for (const [day, expected] of cases) assert.equal(exitDayOf(day, ZONE).toISOString(), expected, day);
  });

  it('allow confirming on the departure day only, and cancelling until it ends, never in a final state', () => {
    // Label, state, departure day, current time and both expected answers. The final states are
    // tested nine days early, when the day alone would still allow cancelling, so the state is
    // what refuses it.
    const cases: [string, string, string, Date, { confirm: boolean; cancel: boolean }][] = [
      ['days before', 'Reservada', '2026-03-10', at('2026-03-01', '10:00'), { confirm: false, cancel: true }],
      [
        'first minute of the day',
        'Reservada',
        '2026-03-10',
        at('2026-03-10', '00:00'),
        { confirm: true, cancel: true },
      ],
      ['last minute of the day', 'Reservada', '2026-03-10', at('2026-03-10', '23:59'), { confirm: true, cancel: true }],
      ['next day', 'Pagada', '2026-03-10', at('2026-03-11', '00:00'), { confirm: false, cancel: false }],
      [
        'the day clocks skip midnight',
        'Reservada',
        '2026-03-08',
        at('2026-03-08', '01:00'),
        { confirm: true, cancel: true },
      ],
      [
        'an unknown state counts as in process',
        'Esperando',
        '2026-03-10',
        at('2026-03-10', '10:00'),
        { confirm: true, cancel: true },
      ],
      ['completed', 'Completada', '2026-03-10', at('2026-03-01', '10:00'), { confirm: false, cancel: false }],
      ['cancelled', 'Cancelada', '2026-03-10', at('2026-03-01', '10:00'), { confirm: false, cancel: false }],
      ['confirmed', 'Confirmada', '2026-03-10', at('2026-03-01', '10:00'), { confirm: false, cancel: false }],
      ['lost', 'Perdida', '2026-03-10', at('2026-03-01', '10:00'), { confirm: false, cancel: false }],
    ];
    for (const [label, state, day, now, expected] of cases) {
      const exitDate = exitDayOf(day, ZONE);
      // Takes no state: whether a reservation's state allows confirming is decided elsewhere,
      // which is why a confirm of true can stand beside any state.
      assert.equal(isConfirmDay(exitDate, now, ZONE), expected.confirm, `confirm: ${label}`);
      assert.equal(canCancel(state, exitDate, now, ZONE), expected.cancel, `cancel: ${label}`);
    }
  });
});
