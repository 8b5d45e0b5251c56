/*
 * Checks the iCalendar text made from a reservation, with the departure and alarm converted from
 * Havana's hours to UTC. One test compares the whole text with a golden copy; the others look at
 * single rows or at the event before it is written. The creation time is passed in, which keeps
 * the output the same on each run.
 */
import { Reservation } from '../../core/models';
import { useTimeZone } from '../../../testing/time-zone';
import { tripCalendar, tripEvent } from './trip-calendar';
import { TRIP_CALENDAR_GOLDEN } from './trip-calendar.golden';

/** 24 December in Havana as the server sends it (its midnight, UTC-5), leaving at 8:30. */
function reservation(changes: { code?: string | null; exitDate?: string; exitHour?: string | null } = {}): Reservation {
  // The `in` test lets a case pass null for the code or the hour, which `??` would replace with
  // the default. The exitDate does use `??`, so a missing day cannot be asked for through this
  // helper.
  return {
    id: 42,
    code: 'code' in changes ? changes.code : 'SND-7Q2K',
    travel: {
      exitDate: changes.exitDate ?? '2026-12-24T05:00:00.000Z',
      travelBase: {
        exitHour: 'exitHour' in changes ? changes.exitHour : '08:30',
        exitAddress: 'Terminal de Ómnibus, Ave. Independencia 101, La Habana',
        origin: { id: 1, name: 'La Habana' },
        destiny: { id: 2, name: 'Matanzas' },
        agency: { id: 3, phone: '+53 7 555 0101' },
      },
    },
  } as Reservation;
}

/**
 * Ends up as the event's timestamp; with the current time the golden comparison would fail on each
 * run.
 */
const made = new Date('2026-12-20T15:04:05.000Z');
/**
 * Matches by prefix, so 'DTSTART' finds both "DTSTART:" and "DTSTART;VALUE=DATE:".
 */
const line = (ics: string, name: string) => ics.split('\r\n').find((row) => row.startsWith(name));

describe('the trip in the calendar', () => {
  // The phone's own zone must not move the departure: run where it differs from Havana's.
  useTimeZone('Europe/Madrid');

  it('writes one event with the UTC start, the alarm at 7:00 of the trip day and the code', async () => {
    expect(await tripCalendar(reservation(), made)).toBe(TRIP_CALENDAR_GOLDEN);
  });

  it.each([
    {
      name: 'winter (UTC-5)',
      exitDate: '2026-12-24T05:00:00.000Z',
      exitHour: '08:30',
      start: 'DTSTART:20261224T133000Z',
      alarm: '20261224T120000Z',
    },
    {
      name: 'summer (UTC-4), late at night',
      exitDate: '2026-07-10T04:00:00.000Z',
      exitHour: '21:30:00',
      start: 'DTSTART:20260711T013000Z',
      alarm: '20260710T110000Z',
    },
    {
      name: 'a bare day',
      exitDate: '2026-07-10',
      exitHour: '06:05',
      start: 'DTSTART:20260710T100500Z',
      alarm: '20260710T110000Z',
    },
    {
      name: 'no hour: the whole day',
      exitDate: '2026-12-24T05:00:00.000Z',
      exitHour: null,
      start: 'DTSTART;VALUE=DATE:20261224',
      alarm: '20261224T120000Z',
    },
  ])('starts in $name at the Havana hour', async ({ exitDate, exitHour, start, alarm }) => {
    // In the summer case 21:30 at UTC-4 is 01:30 UTC of 11 July, while the alarm stays on the
    // trip's own day: 7:00 becomes 11:00 UTC of 10 July.
    const ics = await tripCalendar(reservation({ exitDate, exitHour }), made);
    expect(line(ics, 'DTSTART')).toBe(start);
    expect(line(ics, 'TRIGGER')).toBe(`TRIGGER;VALUE=DATE-TIME:${alarm}`);
  });

  it('leaves the code out of the description when there is none', async () => {
    const ics = await tripCalendar(reservation({ code: '' }), made);
    // The capital and the trailing space matter: the confirmation line contains "tu reserva " in
    // lower case and must not match.
    expect(ics).not.toContain('Reserva ');
    expect(ics).toContain('Teléfono de la agencia: +53 7 555 0101');
  });

  it.each([undefined, '', 'mañana'])('makes no event for the trip day %s', (exitDate) => {
    const odd = reservation();
    // Set on the finished record because the helper would turn undefined back into its default
    // day.
    odd.travel!.exitDate = exitDate;
    expect(tripEvent(odd, made)).toBeUndefined();
  });
});
