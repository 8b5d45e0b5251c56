/*
 * Compares the complete shared sentence for four reservations, so separators and spaces count as
 * much as the values. The shared trip is varied in its code and hour, and the last case has no
 * trip at all.
 */
import { Reservation } from '../../core/models';
import { useTimeZone } from '../../../testing/time-zone';
import { tripShareText } from './trip-share-text';

/**
 * Midnight of 24 December in Havana, written in UTC; the hour of departure is a separate text.
 */
const trip = {
  exitDate: '2026-12-24T05:00:00.000Z',
  travelBase: {
    exitHour: '14:30',
    exitAddress: 'Terminal Vía Azul, La Habana',
    origin: { name: 'La Habana' },
    destiny: { name: 'Matanzas' },
  },
};

describe('the shared text of a reservation, on a phone in Havana', () => {
  // In this zone the instant above falls exactly at the start of the 24th; any zone further west
  // would still be on the 23rd.
  useTimeZone('America/Havana');

  it.each([
    {
      name: 'with a code',
      reservation: { code: 'SND-7Q2K', travel: trip },
      text: 'Reserva SND-7Q2K · La Habana → Matanzas · 24 de diciembre a las 2:30 PM · Salida: Terminal Vía Azul, La Habana · Confirma antes de las 9:00 AM del día del viaje',
    },
    {
      name: 'without a code',
      reservation: { code: '', travel: trip },
      text: 'La Habana → Matanzas · 24 de diciembre a las 2:30 PM · Salida: Terminal Vía Azul, La Habana · Confirma antes de las 9:00 AM del día del viaje',
    },
    {
      name: 'a 6:00 bus: its own hour is the deadline',
      reservation: { code: 'SND-7Q2K', travel: { ...trip, travelBase: { ...trip.travelBase, exitHour: '06:00' } } },
      text: 'Reserva SND-7Q2K · La Habana → Matanzas · 24 de diciembre a las 6:00 AM · Salida: Terminal Vía Azul, La Habana · Confirma antes de las 6:00 AM del día del viaje',
    },
    {
      name: 'with a null code and no trip: empty places, no crash',
      reservation: { code: null },
      text: ' →  ·  a las  · Salida:  · Confirma antes de las 9:00 AM del día del viaje',
    },
  ])('$name', ({ reservation, text }) => {
    // The cast admits partial records, including the one whose null code and absent trip leave the
    // separators standing around empty places.
    expect(tripShareText(reservation as Reservation)).toBe(text);
  });
});
