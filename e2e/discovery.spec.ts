/*
 * Follows a traveller from the home list or a search to the trip detail, its map and the
 * reservation form, and to the wait list when a search finds nothing. Expected texts are computed
 * from the server's answers, not written down as fixed prices or dates. The screens pass their
 * state on in the address, so the tests read its parameters after a step and compare them with the
 * trip that was chosen.
 */
import { expect, test } from '@playwright/test';
import { API, listedTrips, type ListedTrip } from './support/api';
import { cup, searchFromHome, shownScreen } from './support/app';

test.describe('trip discovery', () => {
  test('home lists the next departures the server offers, in its order', async ({ page, request }) => {
    await page.goto('/');
    // Asks the server directly for the list the page should show; count, routes and prices are
    // then compared in that order.
    const offered = await listedTrips(request, 1, 5);
    const cards = shownScreen(page, 'app-home').locator('app-trip-card');
    await expect(cards).toHaveCount(offered.length);
    await expect(cards.locator('.route')).toHaveText(
      offered.map((trip) => `${trip.travelBase.origin.name} - ${trip.travelBase.destiny.name}`),
    );
    await expect(cards.locator('.price')).toHaveText(offered.map((trip) => cup(trip.sellPrice)));
    // Only the shape is checked, two numbers around a slash, not the numbers themselves.
    await expect(cards.first().locator('.seats')).toHaveText(/^ \d+ \/ \d+ $/);
  });

  test('a tapped next departure opens its detail for one traveller', async ({ page }) => {
    await page.goto('/');
    await shownScreen(page, 'app-home').locator('app-trip-card').first().click();
    await expect(page).toHaveURL(/\/app\/profile\?/);
    const query = new URL(page.url()).searchParams;
    expect(query.get('availabillity')).toBe('1');
    // The trip is read back from the address and becomes the reference for the other parameters
    // and for the price in the detail.
    const trip = JSON.parse(query.get('trip')!) as ListedTrip;
    expect([query.get('origin'), query.get('destiny'), query.get('exitDate')]).toEqual([
      String(trip.travelBase.origin.id),
      String(trip.travelBase.destiny.id),
      trip.exitDate.date,
    ]);
    const detail = shownScreen(page, 'app-profile');
    await expect(detail.locator('.chip').first()).toHaveText('1 persona');
    await expect(detail.locator('.total strong')).toHaveText(cup(trip.sellPrice));
  });

  test('search for two, open a trip, look at its departure map, and go on to reserve', async ({ page }) => {
    await page.goto('/');
    const { request, trips, day } = await searchFromHome(page, 'La Habana', 'Matanzas', '2');

    await expect(page).toHaveURL(/\/app\/search\?/);
    const query = new URL(page.url()).searchParams;
    expect(query.get('persons')).toBe('2');
    const origin = JSON.parse(query.get('origin')!);
    const destination = JSON.parse(query.get('destination')!);
    expect([origin.name, destination.name]).toEqual(['La Habana', 'Matanzas']);

    const sent = new URL(request.url()).searchParams;
    // Spreading the keys into an array checks their order too, not just their presence.
    expect([...sent.keys()]).toEqual(['availabillity', 'origin', 'destiny', 'exitDate']);
    // The same criteria travel twice, in the address and in the body. The traveller count is the
    // number 2 in the body but text in the address, which is why the comparison below replaces
    // that one value.
    expect(request.postDataJSON()).toEqual({
      availabillity: 2,
      origin: String(origin.id),
      destiny: String(destination.id),
      exitDate: sent.get('exitDate'),
    });
    expect(Object.fromEntries(sent)).toEqual({ ...request.postDataJSON(), availabillity: '2' });

    const results = shownScreen(page, 'app-search');
    await expect(results.getByRole('heading', { name: 'Buscar viajes' })).toBeVisible();
    await expect(page.locator('app-navigation .bar')).toHaveCount(0);
    expect(trips.length).toBeGreaterThan(0);
    const cards = results.locator('app-trip-card');
    await expect(cards).toHaveCount(trips.length);
    await expect(cards.first().locator('.route')).toHaveText('La Habana - Matanzas');
    // Date counts months from 0, so one is subtracted from the calendar month. For day 5 and month
    // 3 the chip reads "5 de marzo".
    const dayName = new Intl.DateTimeFormat('es-ES', { month: 'long' }).format(new Date(day.year, day.month - 1, 1));
    await expect(cards.first().locator('.chip').first()).toHaveText(`${day.day} de ${dayName}`);

    await cards.first().click();
    await expect(page).toHaveURL(/\/app\/profile\?/);
    const detail = shownScreen(page, 'app-profile');
    await expect(detail.getByRole('heading', { name: 'Estás reservando' })).toBeVisible();
    await expect(detail.locator('.route-title')).toHaveText(' La Habana → Matanzas ');
    await expect(detail.locator('.chip').first()).toHaveText('2 personas');
    // The detail shows the price for the whole party: twice the seat price for two.
    await expect(detail.locator('.total strong')).toHaveText(cup(trips[0].sellPrice * 2));

    await detail.getByRole('button', { name: 'Ver en mapa' }).first().click();
    const map = detail.locator('app-trip-map');
    await expect(map.locator('.leaflet-container')).toBeVisible();
    await expect(map.locator('.leaflet-marker-icon')).toBeVisible();
    await expect(map.locator('.leaflet-popup-content b')).toHaveText('Punto de Salida');
    await expect(map.locator('.leaflet-control-attribution')).toContainText('© OpenStreetMap contributors');
    // The reserve bar is taken away while the map is open, so the map has to be closed before the
    // reserve button can be pressed again.
    await expect(detail.locator('.reserve-bar')).toHaveCount(0);
    await detail.getByRole('button', { name: 'Cerrar mapa' }).click();
    await expect(map).toHaveCount(0);

    await detail.getByRole('button', { name: 'Reservar ahora' }).click();
    await expect(page).toHaveURL(/\/app\/reserve\?/);
    const reserve = new URL(page.url()).searchParams;
    expect([...reserve.keys()]).toEqual(['availabillity', 'origin', 'destiny', 'exitDate', 'trip']);
    expect(reserve.get('availabillity')).toBe('2');
    expect([reserve.get('origin'), reserve.get('destiny')]).toEqual([String(origin.id), String(destination.id)]);
    // The detail passes the date on as `toISOString` writes it, in UTC with milliseconds, so the
    // server's own text is converted before comparing.
    expect(reserve.get('exitDate')).toBe(new Date(trips[0].exitDate.date).toISOString());
    // Comparing the text shows that the trip reaches the form just as the search returned it, with
    // no field dropped or reordered on the way.
    expect(reserve.get('trip')).toBe(JSON.stringify(trips[0]));
  });

  test('a search without trips offers the wait list, and joining it says so', async ({ page }) => {
    await page.goto('/');
    // Depends on the server offering no such departure for three travellers; a trip added on this
    // route would break the test.
    const { trips } = await searchFromHome(page, 'Granma', 'Pinar del Río', '3');
    expect(trips).toEqual([]);
    const results = shownScreen(page, 'app-search');
    await expect(results.getByRole('heading', { name: 'No hay viajes disponibles' })).toBeVisible();

    await results.getByRole('button', { name: 'Unirme a la lista de espera' }).click();
    const dialog = page.locator('ion-alert');
    // The day and month may have one digit or two. The date's form is checked, not which day it
    // names.
    await expect(dialog.locator('.alert-title')).toHaveText(
      /^Quieres unirte a la lista de espera de Granma a Pinar del Río para el dia \d{1,2}\/\d{1,2}\/\d{4}$/,
    );
    const joined = page.waitForRequest((request) => request.url() === `${API}/waitlist`);
    await dialog.getByRole('button', { name: 'Unirse' }).click();
    const entry = (await joined).postDataJSON();
    expect(Object.keys(entry)).toEqual(['origin', 'destination', 'departureDate', 'persons']);
    // The count that was chosen as the text "3" is sent as a number.
    expect(entry.persons).toBe(3);
    await expect(page.locator('ion-toast')).toContainText('Te has unido a la lista de espera');
    await expect(dialog).toHaveCount(0);
  });
});
