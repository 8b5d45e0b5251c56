/*
 * Checks the reminder card on home against a controlled clock, with a reservation supplied by the
 * test in place of the server's list. The clock is installed first, then the reservations page is
 * opened so that the app stores its copy, and home is reached through the tab bar. From there time
 * is moved forward and the card's text is read again without reloading.
 */
import { expect, test } from '@playwright/test';
import { API } from './support/api';
import { openAsNewDevice, shownScreen, tab } from './support/app';

const HOUR = 60 * 60 * 1000;

/** A reservation still to confirm on 20 January 2027 (Havana, UTC-5), on a bus leaving at `exitHour`. */
function reservation(exitHour: string) {
  // The exitDate of 05:00Z is midnight in Havana, so the date carries the day alone and the hour
  // comes from exitHour.
  return {
    id: 9101,
    code: 'SND-PLAZO',
    state: 'Reservada',
    createdAt: '2027-01-19T15:00:00.000Z',
    subjectName: 'Ana',
    subjectLastName: 'Pérez Soto',
    subjectCI: '85010112345',
    subjectPhone: '52345678',
    companions: [],
    travel: {
      id: 9101,
      exitDate: '2027-01-20T05:00:00.000Z',
      sellPrice: 1200,
      travelBase: {
        exitHour,
        exitAddress: 'Terminal de Ómnibus, La Habana',
        origin: { id: 1, name: 'La Habana' },
        destiny: { id: 2, name: 'Matanzas' },
        agency: { id: 1, name: 'Agencia', phone: '+53 7 555 0101' },
      },
    },
  };
}

/** Saves the phone's copy of its reservations from a list holding `exitHour`'s reservation, then shows home. */
async function homeWithReservation(page: import('@playwright/test').Page, exitHour: string) {
  // Set up before the app first loads, so no request for the list can reach the real server.
  await page.route(`${API}/reservation/filter**`, (route) =>
    route.fulfill({ json: { data: [reservation(exitHour)], count: 1 } }),
  );
  await openAsNewDevice(page);
  await page.goto('/app/reservations');
  // Home's card relies on the saved copy, so the list must have arrived before leaving this page.
  await expect(shownScreen(page, 'app-reservation').locator('article.card')).toHaveCount(1);
  await tab(page, 'Inicio').click();
  return shownScreen(page, 'app-home').locator('app-trip-day-reminder .reminder .text');
}

test.describe('the trip day card', () => {
  test('moves from the deadline to the late text at 9:00 AM and goes when the bus leaves, while home stays shown', async ({
    page,
  }) => {
    // 8:00 AM in Havana on the trip's day.
    await page.clock.install({ time: new Date('2027-01-20T13:00:00.000Z') });
    const text = await homeWithReservation(page, '10:00');
    await expect(text).toHaveText(['Hoy viajas a Matanzas: confirma tu reserva antes de las 9:00 AM']);

    // From 8:00 to 9:00, the deadline itself, when the wording must change.
    await page.clock.fastForward(HOUR);
    await expect(text).toHaveText([
      'Hoy viajas a Matanzas: confirma tu reserva cuanto antes; pasadas las 9:00 AM tu pasaje puede ser vendido',
    ]);

    // Now 10:00, the bus's departure: the card has nothing left to remind of.
    await page.clock.fastForward(HOUR);
    await expect(text).toHaveCount(0);
  });

  test('a 6:00 bus is confirmed before its own hour', async ({ page }) => {
    // 4:30 AM in Havana.
    await page.clock.install({ time: new Date('2027-01-20T09:30:00.000Z') });
    // The earlier of departure and 9:00 counts, so 6:00 is the hour shown.
    const text = await homeWithReservation(page, '06:00');
    await expect(text).toHaveText(['Hoy viajas a Matanzas: confirma tu reserva antes de las 6:00 AM']);
  });
});
