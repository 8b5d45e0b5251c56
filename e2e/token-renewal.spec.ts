/*
 * Drives the app with a bearer token its server refuses and checks that it logs the device in
 * again without the user noticing. Two groups give each test its own server process, because they
 * remake its database or shorten its token lifetime; the test between them forges a single 401
 * instead. The order is the same throughout: let the app store a first token, make that token
 * useless, and only then count logins or delay them, so that the first login stays out of the
 * result.
 */
import { expect, test } from '@playwright/test';
import { API, bookOnServer, listedTrips, type Person } from './support/api';
import { bookAsHolder, openAsNewDevice, searchFromHome, shownScreen, tab } from './support/app';
import { OwnServer, freePort, routeApiTo } from './support/own-server';

const HOLDER: Person = { name: 'Rosa', lastName: 'Vidal Mena', ci: '91020312345', phone: '54321098' };

test.describe('a bearer token the server no longer knows', () => {
  let server: OwnServer;

  // start() returns once the server answers on its port, so the test body can route requests to it
  // at once.
  test.beforeEach(async () => {
    server = new OwnServer(await freePort());
    await server.start();
  });

  // stop() waits for the process to exit, so the database files are deleted only after nothing
  // writes to them.
  test.afterEach(async () => {
    await server.stop();
    server.removeFiles();
  });

  test('after the database is made anew the app logs in again by itself and a new booking is listed', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Set before the first navigation, so that the first token too comes from this test's own
    // server.
    await routeApiTo(page, server);
    const oldToken = await openAsNewDevice(page);
    await expect(shownScreen(page, 'app-home').locator('app-trip-card').first()).toBeVisible();

    // The server is down while its database is remade. It comes back on the same port and file, so
    // the route set above still reaches it.
    await server.stop();
    server.resetDatabase();
    await server.start();

    const logins: string[] = [];
    // Attached after the first login, so it counts renewals only. The page still addresses API;
    // the change to the own server's origin happens inside the route handler.
    page.on('request', (sent) => sent.url().startsWith(`${API}/auth/login/device`) && logins.push(sent.url()));
    // The same phone starts again, its stored data kept.
    await page.goto('/');
    const { trips } = await searchFromHome(page, 'La Habana', 'Matanzas', '1');
    expect(trips.length).toBeGreaterThan(0);
    const newToken = await page.evaluate(() => localStorage.getItem('auth_token'));
    expect(newToken).toBeTruthy();
    expect(newToken).not.toBe(oldToken);
    // Several requests may meet the dead token, yet they have to share one login.
    expect(logins).toHaveLength(1);

    await shownScreen(page, 'app-search').locator('app-trip-card').first().click();
    await bookAsHolder(page, HOLDER);

    await tab(page, 'Reservas').click();
    const card = shownScreen(page, 'app-reservation').locator('article.card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.holder')).toHaveText(`${HOLDER.name} ${HOLDER.lastName}`);
    // Still one: booking and listing went through on the renewed token.
    expect(logins).toHaveLength(1);
  });
});

test('reloading the reservations screen while the notifications request meets a 401 lists the reservations', async ({
  page,
  request,
}) => {
  const token = await openAsNewDevice(page);
  const trips = (await listedTrips(request, 1, 40)).filter((trip) => trip.availabillityReal >= 1);
  // The booking is made with the device's own token, so it shows up in that device's list. The
  // index takes the third trip from the end, so at least three must pass the filter.
  await bookOnServer(request, token, trips[trips.length - 3].id, HOLDER);
  // The server refuses the token once, on the notifications request; the renewal's login is held a
  // moment, so that the reservations screen reads the token while none is stored.
  await page.route(
    `${API}/notification`,
    (route) => route.fulfill({ status: 401, json: { message: 'Unauthorized' } }),
    {
      times: 1,
    },
  );
  await page.route(`${API}/auth/login/device**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await route.continue();
  });
  await page.goto('/app/reservations');
  const card = shownScreen(page, 'app-reservation').locator('article.card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.holder')).toHaveText(`${HOLDER.name} ${HOLDER.lastName}`);
  // Checked after the card is shown; on a page still loading, a count of zero would pass without
  // proving anything.
  await expect(shownScreen(page, 'app-reservation').getByText('No se pudieron cargar tus reservas')).toHaveCount(0);
});

test.describe('a bearer token past its lifetime', () => {
  // Given to the server as its token lifetime. The test waits 2 * 1000 + 500 = 2500 ms, half a
  // second beyond it.
  const LIFETIME_SECONDS = 2;
  let server: OwnServer;

  test.beforeEach(async () => {
    server = new OwnServer(await freePort(), { SENDARO_TOKEN_TTL: String(LIFETIME_SECONDS) });
    await server.start();
  });

  test.afterEach(async () => {
    await server.stop();
    server.removeFiles();
  });

  test('is renewed by one device login and the search it refused is answered', async ({ page }) => {
    await routeApiTo(page, server);
    const oldToken = await openAsNewDevice(page);
    await expect(shownScreen(page, 'app-home').locator('app-trip-card').first()).toBeVisible();
    // The token's lifetime is the thing under test: let it run out.
    await page.waitForTimeout(LIFETIME_SECONDS * 1000 + 500);

    const logins: string[] = [];
    const refused: string[] = [];
    page.on('request', (sent) => sent.url().startsWith(`${API}/auth/login/device`) && logins.push(sent.url()));
    page.on('response', (answer) => answer.status() === 401 && refused.push(answer.url()));
    await searchFromHome(page, 'La Habana', 'Matanzas', '1');
    await expect(shownScreen(page, 'app-search').locator('app-trip-card').first()).toBeVisible();
    // Without at least one 401 the old token would still have been accepted, and the renewal would
    // not have been tested.
    expect(refused.length).toBeGreaterThan(0);
    expect(logins).toHaveLength(1);
    const newToken = await page.evaluate(() => localStorage.getItem('auth_token'));
    expect(newToken).toBeTruthy();
    expect(newToken).not.toBe(oldToken);
  });
});
