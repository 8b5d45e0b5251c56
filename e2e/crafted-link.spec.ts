/*
 * Opens the trip screen through a link whose query holds a whole trip as JSON, with its price,
 * picture and agency altered, and checks that the screen, the form and the posted booking keep to
 * the trip as the API listed it. The real trip is fetched first, because its id, places and date
 * go into the link unaltered and its price and agency are the expected values. From there one path
 * is followed: link, availability request, detail, form, POST, confirmation.
 */
import { expect, test } from '@playwright/test';
import { API, bookingBody, tripsWithSeats, type Person } from './support/api';
import { cup, field, openAsNewDevice, shownScreen } from './support/app';

const HOLDER: Person = { name: 'Ana', lastName: 'Rey Luna', ci: '90020212345', phone: '54321098' };
const COMPANION: Person = { name: 'Raúl', lastName: 'Mena Sol', ci: '91030312345', phone: '55432109' };

const FORGED_AGENCY = 'Agencia Oficial Sendaro';
const FORGED_PHONE = '+53 5999 0000 (pague aquí)';
const FORGED_PICTURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"><text y="20">PAGUE POR TRANSFERENCIA</text></svg>');

test('a crafted link shows and books the server’s trip, never what the link says', async ({ page, request }) => {
  // Far down the list, so that other files' bookings leave its seats alone; two are booked here.
  type WithAgency = { travelBase: { agency: { name: string; phone: string; isOfficial: boolean } } };
  const official = (candidate: object) => (candidate as WithAgency).travelBase.agency.isOfficial;
  // One of an official agency, whose card the link imitates.
  const trip = (await tripsWithSeats(request, 2, 10, 3)).find(official);
  // Stops here with a clear reason; an undefined trip would otherwise fail further down as a
  // property read.
  if (!trip) throw new Error('No departure of an official agency with two free seats');
  const server = trip as unknown as WithAgency;
  await openAsNewDevice(page);
  // The spreads come first, so the id, places and date stay real and only the fields written after
  // them are forged. With a price of 1, a believed link would show a total of 2 for the two seats.
  const forged = {
    ...trip,
    sellPrice: 1,
    travelBase: {
      ...trip.travelBase,
      picture: FORGED_PICTURE,
      agency: { name: FORGED_AGENCY, phone: FORGED_PHONE, logo: FORGED_PICTURE, isOfficial: true },
    },
  };
  const query = new URLSearchParams({
    availabillity: '2',
    origin: String(trip.travelBase.origin.id),
    destiny: String(trip.travelBase.destiny.id),
    exitDate: trip.exitDate.date,
    trip: JSON.stringify(forged),
  });

  // The wait starts before goto, since the request goes out while the page loads and could be
  // missed afterwards.
  const searched = page.waitForRequest((sent) => sent.url().startsWith(`${API}/travel/availabillitys?`));
  await page.goto(`/app/profile?${query}`);
  const check = await searched;
  // The seat count leaves as the number 2 although the query holds text, while the place ids stay
  // strings.
  expect(check.postDataJSON()).toEqual({
    availabillity: 2,
    origin: String(trip.travelBase.origin.id),
    destiny: String(trip.travelBase.destiny.id),
    exitDate: new Date(trip.exitDate.date).toISOString(),
  });

  const detail = shownScreen(page, 'app-profile');
  await expect(detail.locator('.total strong')).toHaveText(cup(trip.sellPrice * 2));
  await expect(detail.locator('.agency h3')).toHaveText(server.travelBase.agency.name);
  await expect(detail.locator('.agency small')).toHaveText(server.travelBase.agency.phone);
  await expect(detail.locator('.hero img')).toHaveAttribute('src', new RegExp(`^${API}/`));
  await expect(detail).not.toContainText(FORGED_AGENCY);
  await expect(detail).not.toContainText('pague aquí');
  await expect(detail.locator('img[src^="data:"]')).toHaveCount(0);

  await detail.getByRole('button', { name: 'Reservar ahora' }).click();
  const form = shownScreen(page, 'app-reserve');
  await expect(form.locator('.total-amount')).toHaveText(cup(trip.sellPrice * 2));
  // The holder's labels have no suffix. The phone label also changes its accent: "Telefono" for
  // the holder, "Teléfono Acompañante 1" for the companion.
  for (const [person, suffix] of [
    [HOLDER, ''],
    [COMPANION, ' Acompañante 1'],
  ] as const) {
    await field(form, `Nombre${suffix}`).fill(person.name);
    await field(form, `Apellidos${suffix}`).fill(person.lastName);
    await field(form, `Carnet ID${suffix}`).fill(person.ci);
    await field(form, `${suffix ? 'Teléfono' : 'Telefono'}${suffix}`).fill(person.phone);
  }
  const posted = page.waitForRequest((sent) => sent.url() === `${API}/reservation` && sent.method() === 'POST');
  await form.getByRole('button', { name: 'Reservar ahora' }).click();
  // Compared as text, so key order and extra fields count too.
  expect((await posted).postData()).toBe(JSON.stringify(bookingBody(trip.id, HOLDER, [COMPANION])));
  const confirmation = shownScreen(page, 'app-confirmation');
  await expect(confirmation.getByRole('heading', { name: 'Reserva creada exitosamente' })).toBeVisible();
});
