/*
 * Drives the reservation screens in a browser while the API answers for real, except where a test
 * cuts the page off from it. Each test starts with openAsNewDevice, so the device owns no
 * reservations yet; the tests that need some either book them straight on the server with the
 * token it returns or register a code through the dialog. They then follow the card, its dialogs
 * and the details screen. Tests that change a reservation's state also read it back from the
 * server, so a card that merely looks right is not enough.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { formatDayMonth } from '../src/app/core/format/dates';
import { API, bookOnServer, listedTrips, reservationsOnServer, type Person } from './support/api';
import { openAsNewDevice, shownScreen, tab, todayInHavana, todayInHavanaAt } from './support/app';

/**
 * The list and details tests expect these values as literal text, such as "CI: 85010112345 |
 * Teléfono: 52345678", so a change here has to be repeated there.
 */
const HOLDER: Person = { name: 'Ana', lastName: 'Pérez Soto', ci: '85010112345', phone: '52345678' };
const COMPANION: Person = { name: 'Luis', lastName: 'Soto Díaz', ci: '88110423456', phone: '53456789' };

/** Upcoming departures; later ones are less likely to be booked by other tests running at the same time. */
const upcomingTrips = (request: APIRequestContext) => listedTrips(request, 1, 40);

/**
 * Fetches the list anew on each call, so two calls can be compared before and after an action. The
 * result is undefined when the trip is not among the listed ones.
 */
async function freeSeats(request: APIRequestContext, tripId: number): Promise<number | undefined> {
  return (await upcomingTrips(request)).find((trip) => trip.id === tripId)?.availabillityReal;
}

/** Books the holder and one companion on a departure that has room for both. */
async function bookWithCompanion(request: APIRequestContext, token: string, pick: number) {
  // Filtering comes before indexing, so `pick` counts only departures with two free seats.
  const trips = (await upcomingTrips(request)).filter((trip) => trip.availabillityReal >= 2);
  // A pick past the end falls back to the last trip: with 10 trips, a pick of 20 takes index 9.
  // With no trips the index is -1 and reading `trip.id` below throws, so at least one suitable
  // departure is a precondition.
  const trip = trips[Math.min(pick, trips.length - 1)];
  // The returned `trip` was read before this booking, so its `availabillityReal` still counts the
  // two seats taken here.
  const reservation = await bookOnServer(request, token, trip.id, HOLDER, [COMPANION]);
  return { trip, reservation };
}

/**
 * These helpers return locators, which look the element up again at each use; they stay valid when
 * a screen is re-rendered or a dialog closes and another opens.
 */
const listScreen = (page: Page) => shownScreen(page, 'app-reservation');
const detailsScreen = (page: Page) => shownScreen(page, 'app-details-reservation');
/**
 * Searched in the whole page, because Ionic presents its alerts outside the screen that opened
 * them.
 */
const dialog = (page: Page) => page.locator('ion-alert');

/** Opens the still empty list of a new device and sends `code` from the registration dialog. */
async function registerOnEmptyList(page: Page, code: string) {
  // Needs a device without reservations. It returns as soon as the code is sent, so the caller
  // must wait for the card or the toast before relying on the outcome.
  await page.goto('/app/reservations');
  const screen = listScreen(page);
  // Waiting for the empty message makes sure the first load has ended before the dialog is opened.
  await expect(screen.getByText('No tienes reservas registradas')).toBeVisible();
  await screen.getByRole('button', { name: 'Codigo' }).click();
  await dialog(page).getByPlaceholder('Codigo de la reserva').fill(code);
  await dialog(page).getByRole('button', { name: 'Enviar' }).click();
  return screen;
}

test.describe('reservations', () => {
  test('a booked reservation appears in the list and opens its details with its companion', async ({
    page,
    request,
  }) => {
    const token = await openAsNewDevice(page);
    // Booked before the list is opened, so its first load already contains the reservation.
    const { trip, reservation } = await bookWithCompanion(request, token, 20);
    await page.goto('/app/reservations');

    const screen = listScreen(page);
    await expect(screen.getByRole('heading', { name: 'Tus reservas' })).toBeVisible();
    const card = screen.locator('article.card');
    // The count also settles that the locators below, which start from `card`, speak of a single
    // reservation.
    await expect(card).toHaveCount(1);
    await expect(card.locator('.holder')).toHaveText('Ana Pérez Soto');
    await expect(card.locator('app-reservation-status')).toHaveText('En proceso');
    // A regular expression is matched against part of the class attribute, so other classes on the
    // badge do not matter.
    await expect(card.locator('app-reservation-status span')).toHaveClass(/in-process/);
    await expect(card.locator('.route')).toHaveText(`${trip.travelBase.origin.name} → ${trip.travelBase.destiny.name}`);
    await expect(card.locator('.travellers')).toHaveText('2');
    // The amount covers holder and companion: a price of 1500 must show as "3000 CUP".
    await expect(card.locator('.amount')).toHaveText(`${trip.sellPrice * 2} CUP`);
    // Checks the shape only, for instance "5 de marzo · 9:30 PM"; the exact day depends on which
    // departure was picked.
    await expect(card.locator('.date')).toHaveText(/^\d{1,2} de [a-z]+ · \d{1,2}:\d{2} [AP]M$/);
    await expect(card.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    // A reservation still "En proceso" can be cancelled but not yet confirmed.
    await expect(card.getByRole('button', { name: 'Confirmar' })).toHaveCount(0);

    await card.getByRole('button', { name: 'Ver detalles' }).click();
    // The closing `$` keeps a longer id from passing: 4 does not match a URL ending in 42.
    await expect(page).toHaveURL(new RegExp(`/app/reservations/details/${reservation.id}$`));
    const details = detailsScreen(page);
    await expect(details.locator('.holder')).toHaveText('Ana Pérez Soto');
    await expect(details.locator('.subtitle')).toHaveText('CI: 85010112345 | Teléfono: 52345678');
    await expect(details.locator('.code')).toHaveText(`Código: ${reservation.code}`);
    await expect(details.locator('.amount .value')).toHaveText(`${trip.sellPrice * 2} CUP`);
    // The holder is left out of this count, whereas the card's traveller count of 2 includes him.
    await expect(details.locator('.companions ion-label')).toHaveText('Acompañantes (1)');
    const companion = details.locator('.companion');
    // The companion's data starts folded away and appears only after the tap on the heading below.
    await expect(companion).toBeHidden();
    await details.locator('.companions ion-item').click();
    await expect(companion).toBeVisible();
    await expect(companion.locator('h4')).toHaveText('Luis Soto Díaz');
    await expect(companion).toContainText('CI: 88110423456');
    await expect(companion).toContainText('Teléfono: 53456789');

    await details.getByRole('button', { name: 'Ver mapa del punto de salida' }).click();
    await expect(details.locator('app-trip-map .leaflet-popup-content')).toHaveText('Punto de Salida');
    await details.getByRole('button', { name: 'Cerrar mapa' }).click();
    // Closing removes the map from the page, and the details underneath must still be there.
    await expect(details.locator('app-trip-map')).toHaveCount(0);
    await expect(details.locator('.holder')).toHaveText('Ana Pérez Soto');

    // Without `exact`, a role name matches by substring, so any button whose name contains
    // "Volver" would qualify.
    await details.getByRole('button', { name: 'Volver', exact: true }).click();
    await expect(page).toHaveURL(/\/app\/reservations$/);
  });

  test('cancelling turns the badge red and frees the seats on the server', async ({ page, request }) => {
    const token = await openAsNewDevice(page);
    const { trip, reservation } = await bookWithCompanion(request, token, 25);
    // Read after the booking, so the two seats are already gone and cancelling has to bring
    // exactly two back.
    const seatsBooked = await freeSeats(request, trip.id);
    await page.goto('/app/reservations');

    const card = listScreen(page).locator('article.card');
    await card.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog(page).locator('.alert-title')).toHaveText('Confirmar cancelación');
    await expect(dialog(page).locator('.alert-message')).toHaveText(
      `¿Estás seguro de que deseas cancelar la reserva para el viaje de ${trip.travelBase.origin.name} a ${trip.travelBase.destiny.name}?`,
    );
    // The name matches by substring, ignoring case; "Sí, cancelar" does not contain "no", so only
    // the refusal is hit.
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Declining must leave the reservation as it was, which the second round below then cancels.
    await expect(card.locator('app-reservation-status')).toHaveText('En proceso');

    await card.getByRole('button', { name: 'Cancelar' }).click();
    await dialog(page).getByRole('button', { name: 'Sí, cancelar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    const badge = card.locator('app-reservation-status span');
    await expect(badge).toHaveText('Cancelada');
    await expect(badge).toHaveClass(/canceled/);
    // The browser reports computed colours in `rgb()` form, so the expected values must be written
    // that way too.
    await expect(badge).toHaveCSS('background-color', 'rgb(254, 226, 226)');
    await expect(badge).toHaveCSS('color', 'rgb(153, 27, 27)');
    // A cancelled reservation offers no further action, so the whole block goes, not just its
    // buttons.
    await expect(card.locator('.actions')).toHaveCount(0);

    // The device made a single booking, so the first entry is that one.
    const [onServer] = await reservationsOnServer(request, token);
    expect(onServer).toMatchObject({ id: reservation.id, state: 'Cancelada' });
    // A trip missing from the earlier list counts as zero free seats; with 3 free after booking, 5
    // are expected now. The equality assumes that no other booking or cancellation touches this
    // trip between the two reads.
    expect(await freeSeats(request, trip.id)).toBe((seatsBooked ?? 0) + 2);
  });

  test('a demo code registers a reservation made at an agency; home reminds of it on its day until it is confirmed', async ({
    page,
    request,
  }) => {
    // The card names the deadline until then: the phone's clock stands early on the trip's day
    // (DEMO-HOY leaves today at 8:00).
    await page.clock.install({ time: todayInHavanaAt(5, 0) });
    // The clock is installed before this call, so the app reads the early hour from its very first
    // load.
    const token = await openAsNewDevice(page);
    await page.goto('/app/reservations');
    const screen = listScreen(page);
    await expect(screen.getByText('No tienes reservas registradas')).toBeVisible();

    await screen.getByRole('button', { name: 'Codigo' }).click();
    await expect(dialog(page).locator('.alert-title')).toHaveText('Registro de reserva');
    const input = dialog(page).getByPlaceholder('Codigo de la reserva');
    // Sending the empty field must be refused with a toast while the dialog stays open for another
    // try.
    await dialog(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(page.locator('ion-toast')).toContainText('El debe llenar el campo de código de la reserva');
    await expect(dialog(page)).toBeVisible();

    await input.fill('DEMO-HOY-0123456789');
    // The field keeps 16 characters: of the 19 filled in, the final "789" is dropped.
    await expect(input).toHaveValue('DEMO-HOY-0123456');
    // Typed in lower case on purpose of the check: the code must be found whatever its case.
    await input.fill('demo-hoy');
    await dialog(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(dialog(page)).toHaveCount(0);

    const card = screen.locator('article.card');
    await expect(card.locator('.holder')).toHaveText('María González Pérez');
    await expect(card.locator('app-reservation-status')).toHaveText('Reservada');
    await expect(card.locator('.travellers')).toHaveText('2');
    await expect(card.getByRole('button', { name: 'Cancelar' })).toBeVisible();

    // Home reminds of it from the copy the list just saved, without a request of its own.
    const destination = (await card.locator('.route').textContent())!.split(' → ')[1];
    // Filled by the listener below; it must still be empty once the reminder is on screen.
    const reservationRequests: string[] = [];
    // Kept in a constant because `page.off` needs the very same function to remove it.
    const recordReservationRequest = (sent: Request) => {
      // Compares the path alone, so the app's own address `/app/reservations` is not counted.
      if (new URL(sent.url()).pathname.startsWith('/reservation')) reservationRequests.push(sent.url());
    };
    // Attached only after the card has shown, which leaves the list's own load out of the record.
    page.on('request', recordReservationRequest);
    await tab(page, 'Inicio').click();
    const reminder = shownScreen(page, 'app-home').locator('app-trip-day-reminder');
    // Given an array, the assertion demands exactly one reminder with this text, not just one
    // among several.
    await expect(reminder.getByRole('status').locator('.reminder .text')).toHaveText([
      `Hoy viajas a ${destination}: confirma tu reserva antes de las 8:00 AM`,
    ]);
    // The reminder is announced through its status role and must not pull the focus to itself.
    await expect(reminder.locator(':focus')).toHaveCount(0);
    // Checked after the reminder is visible, when anything it had needed to fetch would already
    // have been recorded.
    expect(reservationRequests).toEqual([]);
    page.off('request', recordReservationRequest);

    await reminder.getByRole('button', { name: 'Ir a mis reservas' }).click();
    await expect(page).toHaveURL(/\/app\/reservations$/);
    await expect(tab(page, 'Reservas')).toHaveAttribute('aria-current', 'page');

    // The card locator was made before the detour to home and finds the card again in the list now
    // shown.
    await card.getByRole('button', { name: 'Confirmar' }).click();
    await expect(card.locator('app-reservation-status')).toHaveText('Confirmada');
    await expect(card.locator('app-reservation-status span')).toHaveClass(/paid/);
    await expect(card.locator('.actions ion-button')).toHaveCount(0);

    await tab(page, 'Inicio').click();
    const home = shownScreen(page, 'app-home');
    // The status region stays in the page even when empty; only the reminder inside it disappears
    // after confirming.
    await expect(home.locator('app-trip-day-reminder [role="status"]')).toBeAttached();
    await expect(home.locator('app-trip-day-reminder .reminder')).toHaveCount(0);
    const [onServer] = await reservationsOnServer(request, token);
    expect(onServer).toMatchObject({ subjectName: 'María', state: 'Confirmada' });
  });

  test('a code the server does not know says so and closes the dialog', async ({ page }) => {
    await openAsNewDevice(page);
    // Unlike an empty field, which keeps the dialog open, an unknown code closes it and leaves the
    // list empty.
    const screen = await registerOnEmptyList(page, 'NO-EXISTE');
    await expect(page.locator('ion-toast')).toHaveText('No existe una reserva con ese código');
    await expect(dialog(page)).toHaveCount(0);
    await expect(screen.locator('article.card')).toHaveCount(0);
  });

  test('a registered code says so and brings its card, out of sight below three others, into view for a moment', async ({
    page,
    request,
  }) => {
    const token = await openAsNewDevice(page);
    // The bookings run one after another. If fewer than 37 departures have room, several picks
    // fall on the same last trip, which still yields three cards.
    for (const pick of [34, 35, 36]) await bookWithCompanion(request, token, pick);
    await page.goto('/app/reservations');
    const screen = listScreen(page);
    // All three must be listed before the code is sent, or the new card would not start below
    // them.
    await expect(screen.locator('article.card')).toHaveCount(3);

    await screen.getByRole('button', { name: 'Codigo' }).click();
    await dialog(page).getByPlaceholder('Codigo de la reserva').fill('DEMO-PAGADA');
    await dialog(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText('Reserva registrada');
    await expect(toast).toHaveAttribute('color', 'success');

    // Made at the agency before the three: listed last.
    const registered = screen.locator('article.card').last();
    await expect(registered.locator('.holder')).toHaveText('Alejandro Martínez Díaz');
    // The mark is temporary, so it has to be checked before anything slow; the last assertion
    // waits for it to go.
    await expect(registered).toHaveClass(/marked/);
    // A ratio of 1 asks for the whole card to be in view, not just an edge of it.
    await expect(registered).toBeInViewport({ ratio: 1 });
    await expect(registered).not.toHaveClass(/marked/, { timeout: 4000 });
  });
});
/** Every request to the API fails as it does when the server is down, until `restore` is called. */
async function serverDown(page: Page): Promise<{ restore: () => Promise<void> }> {
  // Both `route` and `unroute` take this string; a differing pattern would leave the blocking
  // handler in place.
  const pattern = `${API}/**`;
  // Only requests sent by the page pass through here. The `request` fixture still reaches the
  // server, so a test can keep using it meanwhile.
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return { restore: () => page.unroute(pattern) };
}

test.describe('reservations when things go wrong', () => {
  test('a reservation leaving at 21:30 today can be confirmed today', async ({ page, request }) => {
    const token = await openAsNewDevice(page);
    const screen = await registerOnEmptyList(page, 'DEMO-NOCHE');

    const card = screen.locator('article.card');
    await expect(card.locator('.holder')).toHaveText('Osmany Hernández Vega');
    await expect(card.locator('app-reservation-status')).toHaveText('Reservada');
    // Read before confirming, to have the id that the final check compares.
    const [registered] = await reservationsOnServer(request, token);
    // The day is taken from Havana's calendar rather than the test machine's, and 21:30 shows as
    // 9:30 PM.
    await expect(card.locator('.date')).toHaveText(`${formatDayMonth(todayInHavana())} · 9:30 PM`);
    expect(registered).toMatchObject({ state: 'Reservada' });

    await card.getByRole('button', { name: 'Confirmar' }).click();
    await expect(card.locator('app-reservation-status')).toHaveText('Confirmada');
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText('Reserva confirmada');
    await expect(toast).toHaveAttribute('color', 'success');
    const [onServer] = await reservationsOnServer(request, token);
    // The same id must carry the new state: confirming changes the reservation instead of adding
    // another.
    expect(onServer).toMatchObject({ id: registered.id, state: 'Confirmada' });
  });

  test('with the server down the list says it could not load, and the retry lists the reservations once it is back', async ({
    page,
    request,
  }) => {
    const token = await openAsNewDevice(page);
    await bookWithCompanion(request, token, 30);
    // Has to come before the page opens the list, or the first load would succeed.
    const server = await serverDown(page);
    await page.goto('/app/reservations');

    const screen = listScreen(page);
    await expect(screen.getByText('No se pudieron cargar tus reservas')).toBeVisible();
    await expect(screen.locator('article.card')).toHaveCount(0);
    // A failed load must not be passed off as an empty list.
    await expect(screen.getByText('No tienes reservas registradas')).toHaveCount(0);

    // Restored before the tap, since the retry sends its request at once.
    await server.restore();
    await screen.getByRole('button', { name: 'Reintentar' }).click();
    await expect(screen.locator('article.card .holder')).toHaveText('Ana Pérez Soto');
    await expect(screen.getByText('No se pudieron cargar tus reservas')).toHaveCount(0);
  });

  test('with the server down the details say they could not load, with the retry and the way back', async ({
    page,
    request,
  }) => {
    const token = await openAsNewDevice(page);
    const { reservation } = await bookWithCompanion(request, token, 32);
    const server = await serverDown(page);
    // Opened directly by address, so no list has been loaded first in this visit that could supply
    // the data.
    await page.goto(`/app/reservations/details/${reservation.id}`);

    const details = detailsScreen(page);
    await expect(details.getByText('No se pudo cargar la reserva')).toBeVisible();
    // The way back has to remain even though there is no reservation to show.
    await expect(details.getByRole('button', { name: 'Volver', exact: true })).toBeVisible();

    await server.restore();
    await details.getByRole('button', { name: 'Reintentar' }).click();
    await expect(details.locator('.holder')).toHaveText('Ana Pérez Soto');
    await expect(details.locator('.code')).toHaveText(`Código: ${reservation.code}`);
  });
});
