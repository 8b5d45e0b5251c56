/*
 * Opens the app in a browser with empty storage straight on the reservations or the notifications
 * screen, and checks that one device login serves the whole visit. Each test starts counting
 * logins before the first navigation and waits for the empty list. It then books through the API
 * with the token the page stored, and reloads. The count runs across both loads, so a reload that
 * logged in again would make it 2.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, bookOnServer, listedTrips, type Person } from './support/api';
import { shownScreen } from './support/app';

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
