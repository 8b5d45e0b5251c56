import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { canCancel, isConfirmDay } from '../src/rules.js';
import { addDays, instantAt, localDateOf } from '../src/time/zoned.js';

const ZONE = 'America/Havana';
const at = (day: string, hour: string) => instantAt(day, hour, ZONE);

describe('local time in Havana', () => {
  it('turns a wall-clock time into the right instant on both sides of the DST changes', () => {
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
    assert.equal(addDays('2028-02-28', 1), '2028-02-29');
  });
});

describe('reservation day rules', () => {
  it('allows confirming on the local day of departure + 5 h only', () => {
    const cases: [string, Date, Date, boolean][] = [
      ['morning departure, same morning', at('2026-03-10', '08:00'), at('2026-03-10', '07:00'), true],
      ['morning departure, that evening', at('2026-03-10', '08:00'), at('2026-03-10', '23:59'), true],
      ['morning departure, the day before', at('2026-03-10', '08:00'), at('2026-03-09', '12:00'), false],
      ['night departure, same evening', at('2026-03-10', '21:30'), at('2026-03-10', '20:00'), false],
      ['night departure, next morning', at('2026-03-10', '21:30'), at('2026-03-11', '01:00'), true],
      ['18:59 departure, same day', at('2026-03-10', '18:59'), at('2026-03-10', '09:00'), true],
      ['19:00 departure, same day', at('2026-03-10', '19:00'), at('2026-03-10', '09:00'), false],
    ];
    for (const [label, exit, now, expected] of cases) assert.equal(isConfirmDay(exit, now, ZONE), expected, label);
  });

  it('allows cancelling until the end of the local day of departure + 4 h, never in a final state', () => {
    const exit = at('2026-03-10', '21:30');
    const cases: [string, string, Date, boolean][] = [
      ['in process, days before', 'En proceso', at('2026-03-01', '10:00'), true],
      ['reserved, after departure but before midnight of +4 h', 'Reservada', at('2026-03-11', '23:00'), true],
      ['paid, the day after that', 'Pagada', at('2026-03-12', '00:30'), false],
      ['an unknown state counts as in process', 'Esperando', at('2026-03-10', '10:00'), true],
      ['completed', 'Completada', at('2026-03-01', '10:00'), false],
      ['cancelled', 'Cancelada', at('2026-03-01', '10:00'), false],
      ['confirmed', 'Confirmada', at('2026-03-01', '10:00'), false],
      ['lost', 'Perdida', at('2026-03-01', '10:00'), false],
    ];
    for (const [label, state, now, expected] of cases) assert.equal(canCancel(state, exit, now, ZONE), expected, label);
    const morning = at('2026-03-10', '08:00');
    assert.equal(canCancel('Reservada', morning, at('2026-03-10', '23:59'), ZONE), true);
    assert.equal(canCancel('Reservada', morning, at('2026-03-11', '00:01'), ZONE), false);
  });
});
