/*
 * Cuts the browser's connection, or single API reads, and checks what the app still shows and what
 * it says about actions that need the network. The first three tests share an order: a new device
 * goes online, the offline worker gets ready, the screens are drawn, and only then is the line
 * cut. The fourth test stays online and lets the server fail, to tell that case from a missing
 * connection. The last one blocks service workers, so that only code the page has already used is
 * at hand.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, bookOnServer, listedTrips, type Person } from './support/api';
import { offlineWorkerReady, openAsNewDevice, searchFromHome, shownScreen, tab } from './support/app';

const HOLDER: Person = { name: 'Rosa', lastName: 'Valdés Marrero', ci: '79061512345', phone: '54321098' };
/**
 * Matches, for example, "Sin conexión · guardado el 3 de enero a las 9:05 AM". Day, month and time
 * stay open because the copy is stamped while the test runs.
 */
const BANNER = /^Sin conexión · guardado el \d{1,2} de [a-z]+ a las \d{1,2}:\d{2} [AP]M$/;

const listScreen = (page: Page) => shownScreen(page, 'app-reservation');
const detailsScreen = (page: Page) => shownScreen(page, 'app-details-reservation');

/** Every request the page sends to the API from now on. */
function apiRequests(page: Page): string[] {
  // The caller gets this array at once and it goes on growing, so it must be read after the steps
  // it is to cover.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(API)) sent.push(`${request.method()} ${request.url()}`);
  });
  return sent;
}

test.describe('without a connection', () => {
  test('the list and the details show from the saved copy, actions say they need a connection, the retry loads the fresh list', async ({
    page,
    context,
    request,
  }) => {
    const token = await openAsNewDevice(page);
    // The reload without a connection is answered by the worker, so it has to be ready before the
    // line is cut.
    await offlineWorkerReady(page);
    const trips = await listedTrips(request, 1, 40);
    // Fifth from the end of the trips with a free seat; fewer than five would leave this
    // undefined.
    const trip = trips.filter((candidate) => candidate.availabillityReal >= 1).at(-5)!;
    const booked = await bookOnServer(request, token, trip.id, HOLDER);

    // Online: the list and a details screen, each saved as it arrives.
    await page.goto('/app/reservations');
    // Locators look their elements up again on each use, so this one stays good after the reload
    // and the later goto.
    const list = listScreen(page);
    await expect(list.locator('article.card .holder')).toHaveText('Rosa Valdés Marrero');
    await list.getByRole('button', { name: 'Ver detalles' }).click();
    const details = detailsScreen(page);
    // The code on screen shows that the details have arrived; without this wait the line could be
    // cut before there is a copy.
    await expect(details.locator('.code')).toHaveText(`Código: ${booked.code}`);

    await context.setOffline(true);
    // A reload drops what the page had in memory, so what shows next has to come from storage.
    await page.reload();
    await expect(details.locator('app-saved-copy-banner p')).toHaveText(BANNER);
    await expect(details.locator('.holder')).toHaveText('Rosa Valdés Marrero');
    await expect(details.locator('.code')).toHaveText(`Código: ${booked.code}`);
    await expect(details.getByRole('button', { name: 'Reintentar' })).toBeVisible();

    // The map cannot come without a connection: the point, its address and why.
    const address = (await details.locator('.departure .value').textContent())!.trim();
    await details.getByRole('button', { name: 'Ver mapa del punto de salida' }).click();
    const notice = details.locator('app-trip-map .offline');
    await expect(notice).toContainText('Punto de Salida');
    await expect(notice).toContainText(address);
    await expect(notice).toContainText('El mapa necesita conexión a internet para mostrarse.');
    await details.getByRole('button', { name: 'Cerrar mapa' }).click();

    await page.goto('/app/reservations');
    await expect(list.locator('app-saved-copy-banner p')).toHaveText(BANNER);
    const card = list.locator('article.card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.holder')).toHaveText('Rosa Valdés Marrero');

    // Recording starts after the offline screens have loaded, so the empty list below speaks of
    // the two button presses alone.
    const sent = apiRequests(page);
    const toast = page.locator('ion-toast');
    await card.getByRole('button', { name: 'Cancelar' }).click();
    await expect(toast).toContainText('Necesitas conexión para esta acción');
    await list.getByRole('button', { name: 'Codigo' }).click();
    // The first toast may still be there, hence the last one.
    await expect(toast.last()).toContainText('Necesitas conexión para esta acción');
    // Neither the question before a cancel nor the prompt for a code may open.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(sent).toEqual([]);

    // Back online, with a reservation made meanwhile (another holder: the same one within minutes
    // would be taken for the first booking sent again): the retry lists both and drops the banner.
    await bookOnServer(request, token, trip.id, { ...HOLDER, name: 'Pedro', ci: '79061512346' });
    await context.setOffline(false);
    await list.locator('app-saved-copy-banner').getByRole('button', { name: 'Reintentar' }).click();
    // The saved copy holds one reservation, so two cards can only come from a fresh read.
    await expect(list.locator('article.card')).toHaveCount(2);
    await expect(list.locator('app-saved-copy-banner')).toHaveCount(0);
    // The array kept filling after the reconnection, so this also shows that neither action was
    // stored up and sent late.
    expect(sent.filter((line) => line.startsWith('PATCH') || line.includes('/code'))).toEqual([]);
  });

  test('on a fresh install, a trip card whose screen never opened says so and stays; the reservations screen opens', async ({
    page,
    context,
  }) => {
    await openAsNewDevice(page);
    await offlineWorkerReady(page);
    const home = shownScreen(page, 'app-home');
    await expect(home.locator('app-trip-card').first()).toBeVisible();

    await context.setOffline(true);
    await home.locator('app-trip-card').first().click();
    await expect(page.locator('ion-toast')).toContainText('Necesitas conexión para esta acción');
    // The failed opening must leave the address on home too, not just the screen.
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(home).toBeVisible();
    await expect(page.locator('app-profile')).toHaveCount(0);

    // Its code came with the worker's install: no copy saved yet, so the screen says the list failed.
    await tab(page, 'Reservas').click();
    await expect(listScreen(page).getByText('No se pudieron cargar tus reservas')).toBeVisible();
    await expect(listScreen(page).getByRole('button', { name: 'Reintentar' })).toBeVisible();
  });

  test('a later start with the line cut draws the last departures under their time, with Reintentar', async ({
    page,
    context,
  }) => {
    // One day on the page's clock, so that the copy is of today when the later start reads it.
    await page.clock.setFixedTime(new Date());
    await openAsNewDevice(page);
    await offlineWorkerReady(page);
    const home = shownScreen(page, 'app-home');
    const routes = home.locator('app-trip-card .route');
    await expect(routes.first()).toBeVisible();
    // The texts seen online become the expected ones. Given an array, toHaveText also demands the
    // same number of routes in the same order.
    const shown = await routes.allTextContents();

    await context.setOffline(true);
    await page.reload();
    const updated = home.locator('.updated');
    await expect(updated.locator('p')).toHaveText(/^Actualizado a las \d{1,2}:\d{2} [AP]M$/);
    await expect(routes).toHaveText(shown);
    await expect(updated.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(home.getByText('Error obteniendo viajes próximos', { exact: true })).toHaveCount(0);

    await context.setOffline(false);
    await updated.getByRole('button', { name: 'Reintentar' }).click();
    await expect(updated).toHaveCount(0);
    await expect(routes.first()).toBeVisible();
  });

  test('an error answer from the server never shows the saved copy', async ({ page, request }) => {
    const token = await openAsNewDevice(page);
    const [trip] = await listedTrips(request, 1, 5);
    await bookOnServer(request, token, trip.id, HOLDER);
    await page.goto('/app/reservations');
    const list = listScreen(page);
    // The card proves that a list has arrived before the failure, so a copy could exist and its
    // absence later means something.
    await expect(list.locator('article.card')).toHaveCount(1);

    // Only the list's read fails, and with an answer: a 500 says that the server was reached, so
    // the screen must report the failure and not fall back on older data.
    await page.route(`${API}/reservation/filter**`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":true,"message":"caído"}' }),
    );
    await page.reload();
    await expect(list.getByText('No se pudieron cargar tus reservas')).toBeVisible();
    // One selector list covers both, so a count of zero rules out the banner and the cards
    // together.
    await expect(list.locator('app-saved-copy-banner, article.card')).toHaveCount(0);
  });
});

test.describe('without a connection, before the offline worker holds the dialogs', () => {
  // A first visit whose worker has not installed yet: only the code the app has used is at hand.
  test.use({ serviceWorkers: 'block' });

  test('"Ayuda" and the wait list\'s offer say that they need a connection, and open nothing', async ({
    page,
    context,
  }) => {
    // A weak line first: the provinces fail three times, which brings a toast and its code.
    await page.route(`${API}/place/filter**`, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const home = shownScreen(page, 'app-home');
    await expect(home.getByText('No se pudieron cargar las provincias')).toBeVisible({ timeout: 10_000 });
    // Lifted before the retry, so that the provinces load this time and the search form can be
    // filled.
    await page.unroute(`${API}/place/filter**`);
    await home.locator('.provinces-failure').getByRole('button', { name: 'Reintentar' }).click();
    const { trips } = await searchFromHome(page, 'Granma', 'Pinar del Río', '3');
    // The wait list is joined from a search without trips; if this route ever had one, the test
    // would stop here and not at a missing button.
    expect(trips).toEqual([]);
    const results = shownScreen(page, 'app-search');

    // The dialogs' code was never fetched; now it cannot be.
    await context.setOffline(true);
    // Filtered by its text, so a toast left over from the failed provinces is not taken for this
    // one.
    const needsConnection = page.locator('ion-toast', { hasText: 'Necesitas conexión para esta acción' });
    await results.getByRole('button', { name: 'Unirme a la lista de espera' }).click();
    await expect(needsConnection).toBeVisible();
    // The first message has to disappear before the next press, or the second check would pass on
    // the old toast.
    await expect(needsConnection).toHaveCount(0, { timeout: 10_000 });
    await page.getByRole('button', { name: 'Ayuda' }).click();
    await expect(needsConnection).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
