import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, bookOnServer, listedTrips, type Person } from './support/api';
import { openAsNewDevice, shownScreen } from './support/app';

const HOLDER: Person = { name: 'Marta', lastName: 'Rey Gil', ci: '79030512345', phone: '55443322' };

/** Counts the device logins the page sends from now on. */
function countLogins(page: Page): () => number {
  let logins = 0;
  page.on('request', (sent) => {
    // The address is compared whole, query included, so a login sent with other data is not
    // counted.
    if (sent.method() === 'POST' && sent.url() === `${API}/auth/login/device?data=asa`) logins++;
  });
  // Hands back a function because a plain number would be copied now and stay 0.
  return () => logins;
}

/** Books a seat for the phone that the page logged in, through the API, and starts the app again. */
async function bookForThisPhone(page: Page, request: APIRequestContext): Promise<void> {
  // The token exists only after the login has ended, so callers first wait for a text of the
  // loaded screen.
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  expect(token).toBeTruthy();
  const trips = (await listedTrips(request, 1, 40)).filter((trip) => trip.availabillityReal >= 1);
  // Takes the last listed departure with a free seat; with none, the index is -1 and reading `id`
  // throws.
  await bookOnServer(request, token!, trips[trips.length - 1].id, HOLDER);
  await page.reload();
}

test.describe('a new phone whose first screen is not home', () => {
  test('opened on /app/reservations it logs in once and lists the reservations', async ({ page, request }) => {
    const logins = countLogins(page);
    await page.goto('/app/reservations');
    const screen = shownScreen(page, 'app-reservation');
    await expect(screen.getByText('No tienes reservas registradas')).toBeVisible();
    await expect(screen.getByText('No se pudieron cargar tus reservas')).toHaveCount(0);
    expect(logins()).toBe(1);

    await bookForThisPhone(page, request);
    const card = shownScreen(page, 'app-reservation').locator('article.card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.holder')).toHaveText(`${HOLDER.name} ${HOLDER.lastName}`);
    expect(logins()).toBe(1);
  });

  test('opened on /app/notifications it logs in once and lists the notifications', async ({ page, request }) => {
    const logins = countLogins(page);
    // Listening starts before the navigation, or a quick answer could pass unnoticed. Asking for
    // status 200 keeps a refused read from counting as the list.
    const listRead = page.waitForResponse(
      (answer) => answer.url() === `${API}/notification` && answer.status() === 200,
    );
    await page.goto('/app/notifications');
    const screen = shownScreen(page, 'app-notifications');
    await expect(screen.getByText('No tienes notificaciones nuevas.')).toBeVisible();
    await listRead;
    await expect(screen.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    expect(logins()).toBe(1);

    // A booking is noted as a notification of this phone.
    await bookForThisPhone(page, request);
    const entries = shownScreen(page, 'app-notifications').locator('.notification');
    await expect(entries).toHaveCount(1);
    await expect(entries.locator('.title')).toHaveText('Reserva creada');
    expect(logins()).toBe(1);
  });
});

test.describe("a new phone opened on home: the next departures don't wait for the app's code", () => {
  const NEXT_TRIPS = `${API}/travel/filter/public`;

  /** Holds the app's main script until `release` is called; the order of what the page sent meanwhile. */
  async function holdMainScript(page: Page) {
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    let asked!: () => void;
    // Asked for once the head has been read, and so after the page's inline scripts have run.
    const mainAsked = new Promise<void>((done) => (asked = done));
    await page.route(/\/main(-[A-Z0-9]+)?\.js$/, async (route) => {
      asked();
      await released;
      await route.continue();
    });
    return { sent, release, mainAsked };
  }

  test('sends the read with the page, before the code has come, and once', async ({ page }) => {
    const { sent, release } = await holdMainScript(page);
    const bellRead = page.waitForResponse((answer) => answer.url() === `${API}/notification`);
    // The page cannot finish loading while its code is held.
    await page.goto('/', { waitUntil: 'commit' });
    // Then the first card's picture, from the answer; nothing of the app has run yet (no device login).
    const fromApi = () => sent.filter((url) => url.startsWith(API));
    await expect.poll(fromApi).toEqual([NEXT_TRIPS, expect.stringMatching(/\/images\/routes\/[^/]+$/)]);
    release();

    await expect(shownScreen(page, 'app-home').locator('app-trip-card').first()).toBeVisible();
    expect(sent.filter((url) => url === NEXT_TRIPS)).toHaveLength(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('auth_token'))).toBeTruthy();
    // The bell's first read waits for the device login rather than meeting a 401.
    expect((await bellRead).status()).toBe(200);
  });

  test('with a stored token, the read waits for the app, as before', async ({ page }) => {
    await openAsNewDevice(page);
    const { sent, release, mainAsked } = await holdMainScript(page);
    await page.reload({ waitUntil: 'commit' });
    await mainAsked;
    expect(sent.filter((url) => url === NEXT_TRIPS)).toHaveLength(0);
    release();
    await expect(shownScreen(page, 'app-home').locator('app-trip-card').first()).toBeVisible();
    expect(sent.filter((url) => url === NEXT_TRIPS)).toHaveLength(1);
  });
});
