/*
 * Checks how the app behaves when a request is sent but no answer comes back. A route handler
 * holds the request and counts it, the test waits for that count, and then the page's fake clock
 * jumps past the time limit so that the app's own timeout fires. The first group covers loading
 * and signing in; the second covers bookings, where the app must find out from the reservations
 * list whether the server took the booking before it reports success or failure. The clock has to
 * be installed before the page loads, which the beforeEach hooks do.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { API, bookOnServer, listedTrips, reservationsOnServer, type ListedTrip, type Person } from './support/api';
import { field, openAsNewDevice, searchQuery, shownScreen } from './support/app';

// A weak line takes a request and never answers it. Each test holds one request that way and moves
// the page's clock past the time limit instead of waiting for it.
const TIME_LIMIT_MS = 20_000;
const RESERVE_ERROR = 'Error al reservar el viaje intentelos mas tarde';
const HOLDER: Person = { name: 'Marta', lastName: 'Reyes Gil', ci: '91020312345', phone: '55667788' };

/** Holds every request to `url` (a glob) without an answer; hands back how many were held. */
async function neverAnswer(page: Page, url: string): Promise<() => number> {
  // The count lives in this closure, and the returned function reads its current value, which lets
  // expect.poll call it repeatedly.
  let held = 0;
  // The handler neither fulfils, continues nor aborts the route, so the page's request stays
  // pending.
  await page.route(url, () => void held++);
  return () => held;
}

/** Waits until a held request has been sent, then moves the clock past the time limit. */
async function pastTheLimit(page: Page, held: () => number, count = 1): Promise<void> {
  // Moving the clock before the request is out would spend the jump before its time limit has
  // started, and the request would then hang. The count must match exactly, so an unexpected
  // second request fails here too.
  await expect.poll(held).toBe(count);
  await page.clock.fastForward(TIME_LIMIT_MS);
}

/** Trips far ahead in the list, so seat counts and reservations stay this file's own. */
async function tripAhead(page: Page, index: number): Promise<ListedTrip> {
  const trips = await listedTrips(page.request, 3, 40);
  // Counts back from the end of the trips with a free seat: index 0 is the last one, 1 the one
  // before it. The tests use different indexes, 0 to 3, so their bookings do not share a
  // departure.
  return trips.filter((trip) => trip.availabillityReal >= 1).at(-1 - index)!;
}

/**
 * Opens the form for one traveller and fills in the holder, leaving just the tap on the booking
 * button to the test.
 */
async function openForm(page: Page, trip: ListedTrip): Promise<Locator> {
  await page.goto(`/app/reserve?${new URLSearchParams({ availabillity: '1', trip: JSON.stringify(trip) })}`);
  const form = shownScreen(page, 'app-reserve');
  await field(form, 'Nombre').fill(HOLDER.name);
  await field(form, 'Apellidos').fill(HOLDER.lastName);
  await field(form, 'Carnet ID').fill(HOLDER.ci);
  await field(form, 'Telefono').fill(HOLDER.phone);
  return form;
}

test.describe('a request that never answers', () => {
  test.beforeEach(({ page }) => page.clock.install());

  test('the device login ends in the failed-login state with Reintentar', async ({ page }) => {
    // Held before the first navigation, because the device login goes out as soon as the app
    // starts.
    const held = await neverAnswer(page, `${API}/auth/login/device**`);
    await page.goto('/');
    await pastTheLimit(page, held);
    const home = shownScreen(page, 'app-home');
    await expect(home.getByRole('heading', { name: 'No se pudo conectar con el servidor' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  });

  test('next departures end in their failure with Reintentar, which loads them', async ({ page }) => {
    const held = await neverAnswer(page, `${API}/travel/filter/public`);
    await page.goto('/');
    await pastTheLimit(page, held);
    const home = shownScreen(page, 'app-home');
    await expect(home.getByRole('heading', { name: 'Error obteniendo viajes próximos' })).toBeVisible();
    // Lifts the hold so that the retry reaches the server; the request already held stays
    // unanswered.
    await page.unroute(`${API}/travel/filter/public`);
    await home.getByRole('button', { name: 'Reintentar' }).click();
    await expect(home.locator('app-trip-card').first()).toBeVisible();
  });

  test('a search ends in its failure with Reintentar', async ({ page }) => {
    // The device logs in normally first, so the search is the one request that fails.
    await openAsNewDevice(page);
    const [trip] = await listedTrips(page.request, 1, 5);
    const held = await neverAnswer(page, `${API}/travel/availabillitys**`);
    await page.goto(`/app/search?${searchQuery(trip)}`);
    await pastTheLimit(page, held);
    const results = shownScreen(page, 'app-search');
    await expect(results.getByRole('heading', { name: 'Error obteniendo viajes' })).toBeVisible();
    await expect(results.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  });

  test('the reservations list shows its saved copy, as without a connection', async ({ page }) => {
    const token = await openAsNewDevice(page);
    await bookOnServer(page.request, token, (await tripAhead(page, 0)).id, HOLDER);
    // This first visit gets a real answer and leaves the saved copy that the reload below falls
    // back on.
    await page.goto('/app/reservations');
    const list = shownScreen(page, 'app-reservation');
    await expect(list.locator('article.card .holder')).toHaveText('Marta Reyes Gil');

    // The hold starts after the copy exists; started earlier, there would be nothing saved to
    // show.
    const held = await neverAnswer(page, `${API}/reservation/filter**`);
    await page.reload();
    await pastTheLimit(page, held);
    await expect(list.locator('app-saved-copy-banner p')).toContainText('Sin conexión · guardado el');
    await expect(list.locator('article.card .holder')).toHaveText('Marta Reyes Gil');
  });
});

test.describe('a booking whose answer is lost', () => {
  test.beforeEach(({ page }) => page.clock.install());

  test('after the server took it: the list holds it, so the confirmation shows and nothing is sent again', async ({
    page,
  }) => {
    const token = await openAsNewDevice(page);
    const form = await openForm(page, await tripAhead(page, 1));
    let posts = 0;
    let taken = 0;
    // The server gets the booking and makes the reservation; its answer never reaches the phone.
    await page.route(`${API}/reservation`, async (route) => {
      posts++;
      // Sends the request on to the server and waits for its response, but never passes that
      // response to the page.
      await route.fetch();
      // Counted after the server has answered, unlike posts, so the clock moves when the
      // reservation already exists. Waiting on posts could let the app look for it too soon.
      taken++;
    });
    await form.getByRole('button', { name: 'Reservar ahora' }).click();
    await expect(page.locator('app-loading')).toBeVisible();
    await pastTheLimit(page, () => taken);

    // The list request is not held here, so the app finds the booking there and can confirm it.
    await expect(shownScreen(page, 'app-confirmation').getByText('Reserva creada exitosamente')).toBeVisible();
    await expect(page.locator('app-loading')).toHaveCount(0);
    // One post in all: the app did not send the booking again after the timeout.
    expect(posts).toBe(1);
    expect(await reservationsOnServer(page.request, token)).toHaveLength(1);
  });

  test('before the server: the form stays with its values, and the next tap books once', async ({ page }) => {
    const token = await openAsNewDevice(page);
    const form = await openForm(page, await tripAhead(page, 2));
    // Here the booking is stopped before it reaches the server, so the list the app consults
    // afterwards does not hold it.
    const held = await neverAnswer(page, `${API}/reservation`);
    const button = form.getByRole('button', { name: 'Reservar ahora' });
    await button.click();
    await pastTheLimit(page, held);

    await expect(page.locator('ion-toast')).toContainText(RESERVE_ERROR);
    await expect(page.locator('app-loading')).toHaveCount(0);
    await expect(field(form, 'Carnet ID')).toHaveValue(HOLDER.ci);
    // Asks the server directly, to be sure that the failed attempt left nothing behind before
    // trying again.
    expect(await reservationsOnServer(page.request, token)).toHaveLength(0);

    await page.unroute(`${API}/reservation`);
    await button.click();
    await expect(shownScreen(page, 'app-confirmation').getByText('Reserva creada exitosamente')).toBeVisible();
    // Exactly one, from the second tap.
    expect(await reservationsOnServer(page.request, token)).toHaveLength(1);
  });

  test('on a line cut for good after the tap: the toast shows and the overlay goes within 25 s', async ({ page }) => {
    await openAsNewDevice(page);
    const form = await openForm(page, await tripAhead(page, 3));
    const booking = await neverAnswer(page, `${API}/reservation`);
    // The reservations list is held as well, so the app cannot learn whether the booking was taken
    // and has to give up on both requests.
    const check = await neverAnswer(page, `${API}/reservation/filter**`);
    await form.getByRole('button', { name: 'Reservar ahora' }).click();
    await pastTheLimit(page, booking);
    // The check for a lost booking has a limit of its own: 5 s.
    await expect.poll(check).toBe(1);
    // The 20 s of the booking and these 5 s add up to the 25 s in the test's name.
    await page.clock.fastForward(5_000);
    await expect(page.locator('ion-toast')).toContainText(RESERVE_ERROR);
    await expect(page.locator('app-loading')).toHaveCount(0);
  });

  test('browser back leaves the form and the overlay with it, while the booking still waits', async ({ page }) => {
    await openAsNewDevice(page);
    const home = shownScreen(page, 'app-home');
    // Walks through home and the trip page instead of opening the form by URL, so that going back
    // has the trip page to return to.
    await home.locator('app-trip-card').first().click();
    await shownScreen(page, 'app-profile').getByRole('button', { name: 'Reservar ahora' }).click();
    const form = shownScreen(page, 'app-reserve');
    await field(form, 'Nombre').fill(HOLDER.name);
    await field(form, 'Apellidos').fill(HOLDER.lastName);
    await field(form, 'Carnet ID').fill(HOLDER.ci);
    await field(form, 'Telefono').fill(HOLDER.phone);
    const held = await neverAnswer(page, `${API}/reservation`);
    await form.getByRole('button', { name: 'Reservar ahora' }).click();
    // The clock is not moved in this test, so the booking is still pending when the traveller goes
    // back.
    await expect.poll(held).toBe(1);
    await expect(page.locator('app-loading')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/app\/profile\?/);
    // The overlay must go with the form; left on screen, it would cover the trip page while the
    // request waits.
    await expect(page.locator('app-loading')).toHaveCount(0);
    await expect(shownScreen(page, 'app-profile').getByRole('button', { name: 'Reservar ahora' })).toBeEnabled();
  });
});
