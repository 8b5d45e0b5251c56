/*
 * Checks the calendar text of a reservation at three depths: the whole file against a stored
 * golden text, single properties picked out by prefix, and the file as parsed by a calendar
 * library. The helper builds a complete reservation in which a case changes the code, day or hour,
 * and the moment of making is passed in, because both the timestamp and the presence of an alarm
 * depend on it. The last groups put control characters and odd ids into the server's fields and
 * check what reaches the file and its name.
 */
import { Reservation } from '../../core/models';
import { useTimeZone } from '../../../testing/time-zone';
import { calendarFileName, tripCalendar, tripEvent } from './trip-calendar';
import { TRIP_CALENDAR_GOLDEN } from './trip-calendar.golden';

/** 24 December in Havana as the server sends it (its midnight, UTC-5), leaving at 8:30. */
function reservation(changes: { code?: string | null; exitDate?: string; exitHour?: string | null } = {}): Reservation {
  // The code and hour are looked up with "in", so a case can pass null and have it kept. The date
  // uses ??, so an undefined date falls back to the default.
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
 * A fixed "now" four days before the trip: the golden text stays the same on each run and the
 * alarm is still ahead.
 */
const made = new Date('2026-12-20T15:04:05.000Z');
/**
 * Gives the first row that starts with the name, or undefined. A long property is folded over
 * several rows, so this suits short ones such as DTSTART and TRIGGER.
 */
const line = (ics: string, name: string) => ics.split('\r\n').find((row) => row.startsWith(name));

describe('the trip in the calendar', () => {
  // The phone's own zone must not move the departure: run where it differs from Havana's.
  useTimeZone('Europe/Madrid');

  it('writes one event with the UTC start, the alarm at 7:00 of the trip day, the deadline and the code', async () => {
    expect(await tripCalendar(reservation(), made)).toBe(TRIP_CALENDAR_GOLDEN);
  });

  // The alarm rings at 7:00 when that leaves an hour before the deadline (9:00 AM, or an earlier
  // departure), else an hour before it, not before the day starts.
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
      exitDate: '2027-07-10T04:00:00.000Z',
      exitHour: '21:30:00',
      start: 'DTSTART:20270711T013000Z',
      alarm: '20270710T110000Z',
    },
    {
      name: 'a bare day, a bus at 6:05',
      exitDate: '2027-07-10',
      exitHour: '06:05',
      start: 'DTSTART:20270710T100500Z',
      alarm: '20270710T090500Z',
    },
    {
      name: 'no hour: the whole day',
      exitDate: '2026-12-24T05:00:00.000Z',
      exitHour: null,
      start: 'DTSTART;VALUE=DATE:20261224',
      alarm: '20261224T120000Z',
    },
  ])('starts in $name at the Havana hour', async ({ exitDate, exitHour, start, alarm }) => {
    const ics = await tripCalendar(reservation({ exitDate, exitHour }), made);
    // The summer case crosses midnight: 21:30 in Havana at UTC-4 is 01:30 UTC on the next day, so
    // a trip of 10 July starts on 20270711.
    expect(line(ics, 'DTSTART')).toBe(start);
    // For the 6:05 bus, 7:00 would be too late, so the alarm is one hour before departure: 5:05 in
    // Havana, which is 09:05 UTC.
    expect(line(ics, 'TRIGGER')).toBe(`TRIGGER;VALUE=DATE-TIME:${alarm}`);
  });

  // A calendar reads the file as these parsers do: the alarm's moment and the description's hour.
  it.each([
    {
      name: 'a 6:00 bus: an hour before it leaves',
      exitDate: '2027-01-20T05:00:00.000Z',
      exitHour: '06:00',
      made: '2027-01-18T15:00:00.000Z',
      hour: '6:00 AM',
      alarm: '2027-01-20T10:00:00.000Z',
    },
    {
      name: 'a 9:30 PM bus: 7:00',
      exitDate: '2027-01-20T05:00:00.000Z',
      exitHour: '21:30',
      made: '2027-01-18T15:00:00.000Z',
      hour: '9:00 AM',
      alarm: '2027-01-20T12:00:00.000Z',
    },
    {
      name: 'booked at 11:45 on the trip day: no alarm',
      exitDate: '2027-01-20T05:00:00.000Z',
      exitHour: '21:30',
      made: '2027-01-20T16:45:00.000Z',
      hour: '9:00 AM',
      alarm: undefined,
    },
    {
      name: 'the spring change: 7:00 of summer time',
      exitDate: '2027-03-14T05:00:00.000Z',
      exitHour: '21:30',
      made: '2027-03-10T15:00:00.000Z',
      hour: '9:00 AM',
      alarm: '2027-03-14T11:00:00.000Z',
    },
    {
      name: 'the autumn change: 7:00 of winter time',
      exitDate: '2027-11-07T04:00:00.000Z',
      exitHour: '06:00',
      made: '2027-11-01T15:00:00.000Z',
      hour: '6:00 AM',
      alarm: '2027-11-07T10:00:00.000Z',
    },
  ])('read by a calendar library, $name', async ({ exitDate, exitHour, made, hour, alarm }) => {
    const ICAL = (await import('ical.js')).default;
    // The row's own moment of making hides the outer constant here, because one case depends on
    // it: 16:45 UTC is 11:45 in Havana, past the 7:00 alarm.
    const ics = await tripCalendar(reservation({ exitDate, exitHour }), new Date(made));
    const event = new ICAL.Component(ICAL.parse(ics)).getFirstSubcomponent('vevent')!;
    expect(event.getFirstPropertyValue('description')).toContain(
      `Confirma tu reserva antes de las ${hour} del día del viaje`,
    );
    const alarms = event.getAllSubcomponents('valarm');
    // With the reminder already past the event must carry no alarm component at all, so there is
    // no trigger to read.
    if (alarm === undefined) {
      expect(alarms).toEqual([]);
      return;
    }
    expect(alarms).toHaveLength(1);
    const trigger = alarms[0].getFirstPropertyValue('trigger') as InstanceType<typeof ICAL.Time>;
    // Compared as an instant, which the clock changes put to the test. On 14 March the day starts
    // at 05:00 UTC, but 7:00 is already summer time and so 11:00 UTC; adding seven hours to
    // midnight would give 12:00.
    expect(trigger.toJSDate().toISOString()).toBe(alarm);
    expect(alarms[0].getFirstPropertyValue('description')).toBe(`Confirma tu reserva antes de las ${hour}`);
  });

  it('leaves the code out of the description when there is none', async () => {
    const ics = await tripCalendar(reservation({ code: '' }), made);
    // The capital and the trailing space matter: the UID's "reserva-" and the rule's "tu reserva"
    // stay in the file and must not count as a match.
    expect(ics).not.toContain('Reserva ');
    expect(ics).toContain('Teléfono de la agencia: +53 7 555 0101');
  });

  it.each([undefined, '', 'mañana'])('makes no event for the trip day %s', (exitDate) => {
    const odd = reservation();
    // Set on the finished record because the helper would replace an undefined date with its
    // default.
    odd.travel!.exitDate = exitDate;
    // Asks the event builder itself, which answers undefined; the function that writes the file
    // turns that into an error.
    expect(tripEvent(odd, made)).toBeUndefined();
  });

  // Each case spoils one field and names the start of the property it should still produce.
  // "Matanzas", for example, gets breaks after "Mat" and after "an", and has to come out whole
  // again.
  describe('server text', () => {
    // Every control character a server text could carry: a lone CR and LF, CR LF, NUL, a tab, DEL and C1's NEL.
    const dirty = (text: string) =>
      `\r${text.slice(0, 3)}\n${text.slice(3, 5)}\r\n\u0000\t${text.slice(5)}\u007f\u0085\r`;
    /** The file's properties, each on one line again: a fold is CRLF and a tab. */
    const unfolded = (ics: string) => ics.replace(/\r\n\t/g, '').split('\r\n');

    it.each([
      {
        field: 'the destination in the title',
        change: (trip: Reservation) => (trip.travel!.travelBase!.destiny!.name = dirty('Matanzas')),
        line: 'SUMMARY:Viaje a Matanzas',
      },
      {
        field: 'the departure address',
        change: (trip: Reservation) => (trip.travel!.travelBase!.exitAddress = dirty('Terminal de Ómnibus')),
        line: 'LOCATION:Terminal de Ómnibus',
      },
      {
        field: 'the code',
        change: (trip: Reservation) => (trip.code = dirty('SND-7Q2K')),
        line: `DESCRIPTION:Reserva SND-7Q2K\\nTeléfono de la agencia: +53 7 555 0101\\nConfirma tu reserva`,
      },
      {
        field: "the agency's phone",
        change: (trip: Reservation) => (trip.travel!.travelBase!.agency!.phone = dirty('+53 7 555 0101')),
        line: `DESCRIPTION:Reserva SND-7Q2K\\nTeléfono de la agencia: +53 7 555 0101\\nConfirma tu reserva`,
      },
      {
        field: 'a code of control characters only',
        // Nothing is left of this code once its control characters are gone, so its line is
        // dropped just as for a reservation without a code.
        change: (trip: Reservation) => (trip.code = '\r\n\r'),
        line: `DESCRIPTION:Teléfono de la agencia: +53 7 555 0101\\nConfirma tu reserva`,
      },
      {
        field: 'the reservation id in the UID',
        // Ids are filtered harder than text: slashes, dots, colons, spaces and the accented letter
        // go too, while letters, digits and hyphens close up into ab12X-EVIL13-4.
        change: (trip: Reservation) => (trip.id = 'ab/../12\r\nX-EVIL:1;é 3-4'),
        line: 'UID:reserva-ab12X-EVIL13-4@sendaro',
      },
    ])('$field loses its control characters', async ({ change, line }) => {
      const trip = reservation();
      change(trip);
      const ics = await tripCalendar(trip, made);
      const lines = unfolded(ics);
      const property = line.slice(0, line.indexOf(':') + 1);
      // Compared up to the expected length, so what follows, such as the hour in the description,
      // is left to the other cases.
      expect(lines.find((row) => row.startsWith(property))?.slice(0, line.length)).toBe(line);
      // Nothing but the file's own line breaks and folds: every line is a property of the event.
      expect(lines.join('')).not.toMatch(/\p{Cc}/u);
      // A row that is no property would mean that a server's line break got through. The empty row
      // comes from the break that ends the file.
      expect(lines.filter((row) => row !== '' && !/^[A-Z-]+[:;]/.test(row))).toEqual([]);
    });
  });

  it.each([
    { id: 42, name: 'viaje-42.ics' },
    { id: 'R-2027-0042', name: 'viaje-R-2027-0042.ics' },
    { id: '../../etc/passwd', name: 'viaje-etcpasswd.ics' },
    { id: 'a\r\nb c:d;é\u0000', name: 'viaje-abcd.ics' },
    { id: undefined, name: 'viaje-.ics' },
  ])('names the file of the id $id as $name', ({ id, name }) => {
    // The spread puts the case's id over the default even when it is undefined, which leaves the
    // name's fixed parts: viaje-.ics.
    expect(calendarFileName({ ...reservation(), id })).toBe(name);
  });
});
