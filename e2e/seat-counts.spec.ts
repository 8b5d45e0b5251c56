/*
 * Follows one departure through a booking made in the app and compares home's first card with the
 * server's answers. The first read supplies the starting counts, the listener counts later reads,
 * and the read after the booking supplies the new ones.
 */
import { expect, test, type Response } from '@playwright/test';
import { API, type ListedTrip } from './support/api';
import { bookAsHolder, openAsNewDevice, shownScreen, tab } from './support/app';

const HOLDER = { name: 'Rosa', lastName: 'Vidal Pons', ci: '91020334567', phone: '54561234' };

const isNextTripsRead = (answer: Response) =>
  answer.url() === `${API}/travel/filter/public` && answer.request().method() === 'POST';

test('home reads the next departures again once after a booking, and shows the seats the server has left', async ({
  page,
}) => {
  // Awaited only after opening the app; registered later, it could miss the response.
  const firstRead = page.waitForResponse(isNextTripsRead);
  await openAsNewDevice(page);
  const [trip] = (await (await firstRead).json()).data as (ListedTrip & {
    travelBase: { availabillityTotal: number };
  })[];
  // The next departures list only trips with free seats: the first has the one this test books.
  expect(trip.availabillityReal).toBeGreaterThanOrEqual(1);
  const home = shownScreen(page, 'app-home');
  const firstCard = home.locator('app-trip-card').first();
  const total = trip.travelBase.availabillityTotal;
  // The card shows taken seats first: 40 in total with 37 free reads "3 / 40".
  await expect(firstCard.locator('.seats')).toHaveText(`${total - trip.availabillityReal} / ${total}`);

  const reads: string[] = [];
  // Starts after the first read, so the final count of one means the re-read alone.
  page.on('response', (answer) => isNextTripsRead(answer) && reads.push(answer.url()));
  await firstCard.click();
  const reRead = page.waitForResponse(isNextTripsRead);
  await bookAsHolder(page, HOLDER);

  const after = ((await (await reRead).json()).data as ListedTrip[]).find((listed) => listed.id === trip.id);
  // Other tests may book too; this booking took one seat at least.
  const free = after?.availabillityReal ?? 0;
  expect(free).toBeLessThanOrEqual(trip.availabillityReal - 1);
  // A trip no longer listed has no card to check.
  if (after) await expect(firstCard.locator('.seats')).toHaveText(`${total - free} / ${total}`);

  // Showing home again without a booking sends nothing more.
  await tab(page, 'Reservas').click();
  await expect(page).toHaveURL(/\/app\/reservations$/);
  await tab(page, 'Inicio').click();
  await expect(home.locator('app-trip-card').first()).toBeVisible();
  expect(reads).toHaveLength(1);
});
