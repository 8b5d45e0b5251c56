/*
 * Runs the card and reminder functions on hand-built reservations with `now` passed in, so the
 * real clock plays no part. The table sends one reservation at a time through `tripDayCards` and
 * then `reminderText`, which checks the filter, the phase and the wording together. The other
 * tests cover lists with holes, the next instant a card changes and the reminders still ahead. The
 * deadlines come from the real `tripDeadline`, except where `reminderText` is handed one directly,
 * so a change to the 9:00 or 7:00 rule shows up here too.
 */
import { Reservation } from '../models';
import { useTimeZone } from '../../../testing/time-zone';
import { nextCardChange, reminderText, tripDayCards, upcomingReminders } from './trip-day-reminders';

// The server sends a departure's day as its first instant in Havana, in UTC: 24 December (UTC-5).
const DEC_24 = '2026-12-24T05:00:00.000Z';
/**
 * Also the instant at which 24 December ends in Havana, so a DEC_24 trip with an unreadable hour
 * counts as departed from here on.
 */
const DEC_25 = '2026-12-25T05:00:00.000Z';

/**
 * An undefined `exitHour` becomes '14:00', so table cases that name no hour get a bus leaving at
 * 19:00 UTC. The "no hour" case therefore passes an unreadable text instead of leaving the hour
 * out.
 */
function reservation(
  id: number,
  state: string | null | undefined,
  exitDate: unknown,
  destination = 'Santiago de Cuba',
  exitHour: string | undefined = '14:00',
) {
  // The cast lets the tests give just the fields this code reads, and values the type may not
  // allow, such as an unreadable date.
  return { id, state, travel: { exitDate, travelBase: { exitHour, destiny: { name: destination } } } } as Reservation;
}

describe('the trip-day reminders', () => {
  // Havana's clock decides, whatever the phone's own zone.
  useTimeZone('Europe/Madrid');

  describe('which reservations get a home card, and saying what', () => {
    const cases: {
      name: string;
      /**
       * Null stays null, because parameter defaults replace only undefined; leaving the state out
       * means 'Reservada'.
       */
      state?: string | null;
      exitDate?: unknown;
      exitHour?: string;
      now: string;
      /**
       * Undefined means that no card comes at all, not a card without text.
       */
      expected: string | undefined;
    }[] = [
      {
        name: 'at the first instant of the trip day',
        now: '2026-12-24T05:00:00.000Z',
        expected: 'Hoy viajas a Santiago de Cuba: confirma tu reserva antes de las 9:00 AM',
      },
      { name: 'one millisecond before the day', now: '2026-12-24T04:59:59.999Z', expected: undefined },
      {
        name: 'from 9:00 AM to the departure',
        now: '2026-12-24T14:00:00.000Z',
        expected:
          'Hoy viajas a Santiago de Cuba: confirma tu reserva cuanto antes; pasadas las 9:00 AM tu pasaje puede ser vendido',
      },
      { name: 'once the bus has left', now: '2026-12-24T19:00:00.000Z', expected: undefined },
      {
        name: 'a 6:00 bus names its hour',
        exitHour: '06:00',
        now: '2026-12-24T10:00:00.000Z',
        expected: 'Hoy viajas a Santiago de Cuba: confirma tu reserva antes de las 6:00 AM',
      },
      {
        name: 'a 6:00 bus at 6:00 has left',
        exitHour: '06:00',
        now: '2026-12-24T11:00:00.000Z',
        expected: undefined,
      },
      {
        name: 'no hour: to the end of the day',
        exitHour: 'luego',
        now: '2026-12-25T04:59:00.000Z',
        expected:
          'Hoy viajas a Santiago de Cuba: confirma tu reserva cuanto antes; pasadas las 9:00 AM tu pasaje puede ser vendido',
      },
      { name: 'a trip tomorrow', exitDate: DEC_25, now: '2026-12-24T15:00:00.000Z', expected: undefined },
      ...['Confirmada', 'En proceso', 'Pagada', 'Cancelada', 'Perdida', 'reservada', null].map((state) => ({
        name: `state ${state}`,
        state,
        now: '2026-12-24T12:00:00.000Z',
        expected: undefined,
      })),
      { name: 'an unreadable date', exitDate: 'hoy', now: '2026-12-24T12:00:00.000Z', expected: undefined },
    ];

    // An instant equal to a boundary belongs to the phase after it. With the 14:00 bus, 14:00 UTC
    // is already past the deadline and 19:00 UTC is departed. The 6:00 bus has its deadline at its
    // departure, 11:00 UTC, so it never shows the "cuanto antes" text.
    it.each(cases)('$name', ({ state = 'Reservada', exitDate = DEC_24, exitHour, now, expected }) => {
      const cards = tripDayCards([reservation(1, state, exitDate, 'Santiago de Cuba', exitHour)], new Date(now));
      expect(cards.map(({ reservation, deadline }) => reminderText(reservation, deadline))).toEqual(
        expected === undefined ? [] : [expected],
      );
    });

    it('keeps every one of the day, in the saved order, and tolerates holes in the copy', () => {
      const list = [
        reservation(1, 'Reservada', DEC_24),
        reservation(2, 'Reservada', DEC_25),
        reservation(3, 'Confirmada', DEC_24),
        null,
        { id: 4, state: 'Reservada' },
        reservation(5, 'Reservada', DEC_24, 'Holguín', '21:30'),
      ] as Reservation[];
      // It is 8:00 in Havana. Reservation 2 is still before its day, 3 is not waiting, the null
      // entry fails the state check, and 4 has no travel and so no deadline.
      const now = new Date('2026-12-24T13:00:00.000Z');
      expect(tripDayCards(list, now).map((card) => card.reservation.id)).toEqual([1, 5]);
      expect(tripDayCards(null, now)).toEqual([]);
    });

    it('drops the place when the server left the destination out', () => {
      // `reminderText` reads just the hour and the phase, so a literal will do for the deadline.
      expect(reminderText(reservation(1, 'Reservada', DEC_24, ''), { hour: '9:00 AM', phase: 'to-confirm' })).toBe(
        'Hoy viajas: confirma tu reserva antes de las 9:00 AM',
      );
    });

    it('knows when the next card comes, changes or goes', () => {
      const list = [
        reservation(1, 'Reservada', DEC_24, 'Matanzas', '21:30'),
        reservation(2, 'Reservada', DEC_25, 'Holguín', '06:00'),
        reservation(3, 'Confirmada', DEC_24, 'Trinidad', '10:00'),
      ];
      // Reservation 1 reaches its 9:00 deadline at 14:00 UTC, ahead of the start of reservation
      // 2's day.
      expect(nextCardChange(list, new Date('2026-12-24T12:00:00.000Z'))?.toISOString()).toBe(
        '2026-12-24T14:00:00.000Z',
      );
      // The confirmed bus leaves at 15:00 UTC and would win here if its state were not checked;
      // the answer is the 21:30 departure of reservation 1.
      expect(nextCardChange(list, new Date('2026-12-24T14:00:00.000Z'))?.toISOString()).toBe(
        '2026-12-25T02:30:00.000Z',
      );
      expect(nextCardChange(list, new Date('2026-12-25T02:30:00.000Z'))?.toISOString()).toBe(
        '2026-12-25T05:00:00.000Z',
      );
      // The 6:00 bus leaves at this very instant, so no boundary is left in the list.
      expect(nextCardChange(list, new Date('2026-12-25T11:00:00.000Z'))).toBeUndefined();
    });
  });

  describe('the reminders still to come', () => {
    it('has one per waiting reservation at its moment, with the card text, none once that moment is past', () => {
      const list = [
        reservation(1, 'Reservada', DEC_24),
        reservation(2, 'Reservada', DEC_25, 'Holguín', '06:00'),
        reservation(3, 'Pagada', DEC_25),
        reservation(2, 'Reservada', DEC_25, 'Holguín', '06:00'),
        { state: 'Reservada', travel: { exitDate: DEC_25 } },
      ] as Reservation[];
      const at7 = new Date('2026-12-24T12:00:00.000Z');
      // One second before 7:00 in Havana both are ahead. The 6:00 bus rings an hour before it
      // leaves, at 10:00 UTC. The repeated id 2 adds nothing, and the entry without an id is
      // skipped.
      expect(upcomingReminders(list, new Date('2026-12-24T11:59:59.000Z'))).toEqual([
        {
          reservationId: '1',
          at: at7,
          body: 'Hoy viajas a Santiago de Cuba: confirma tu reserva antes de las 9:00 AM',
        },
        {
          reservationId: '2',
          at: new Date('2026-12-25T10:00:00.000Z'),
          body: 'Hoy viajas a Holguín: confirma tu reserva antes de las 6:00 AM',
        },
      ]);
      // A reminder must lie strictly after `now`, so at 7:00 exactly the first one is gone.
      expect(upcomingReminders(list, at7).map((reminder) => reminder.reservationId)).toEqual(['2']);
    });
  });
});
