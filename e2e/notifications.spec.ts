/*
 * Follows a notification from the booking that causes it to the bell badge, the list and its read
 * state, then covers a failed load and the empty list. The tests with an entry start from
 * `openWithOneUnread`, which books through the API and returns the bell once it counts 1. The
 * badge empties when a load succeeds and stays when it fails. The last group checks two screens
 * that hold only fixed content.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API, bookOnServer, listedTrips, type Person } from './support/api';
import { openAsNewDevice, shownScreen } from './support/app';

const HOLDER: Person = { name: 'Ana', lastName: 'Pérez', ci: '85010112345', phone: '52345678' };

/** The bell's host element, whose text is the unread badge (the label sits on its inner button). */
const headerBell = (page: Page) =>
  page.locator('app-header ion-button').filter({ has: page.getByRole('button', { name: 'Notificaciones' }) });

/**
 * Opens the app as a new device that has booked one seat on the next departure, which the server
 * notes as a notification; hands back the bell once it counts that one unread notification.
 */
async function openWithOneUnread(page: Page, request: APIRequestContext): Promise<Locator> {
  const token = await openAsNewDevice(page);
  const [trip] = await listedTrips(request, 1, 5);
  await bookOnServer(request, token, trip.id, HOLDER);
  // The booking did not go through the page, so the app has to start again to learn of the new
  // notification.
  await page.reload();
  const bell = headerBell(page);
  await expect(bell).toHaveText('1');
  return bell;
}

test.describe('notifications', () => {
  test('a booking raises the bell badge; the list shows it in bold, drops the badge, and shows it read next time', async ({
    page,
    request,
  }) => {
    const bell = await openWithOneUnread(page, request);
    await bell.click();

    await expect(page).toHaveURL(/\/app\/notifications$/);
    const screen = shownScreen(page, 'app-notifications');
    await expect(screen.getByRole('heading', { name: 'Notificaciones', level: 1 })).toBeVisible();
    const entries = screen.locator('.notification');
    await expect(entries).toHaveCount(1);
    await expect(entries.locator('.title')).toHaveText('Reserva creada');
    await expect(entries.locator('.content')).toContainText('está en proceso');
    // Playwright does not trim the text when it is given a regular expression, so the single space
    // at each end is part of the check, as in " hace 5 minutos ".
    await expect(entries.locator('.time')).toHaveText(/^ hace \S.* $/);
    // Entries stay bold during the visit that reads them, though the badge empties at once; the
    // lighter weight comes with the next visit.
    for (const part of ['.title', '.content', '.time']) {
      await expect(entries.locator(part)).toHaveCSS('font-weight', '700');
    }
    await expect(bell).toHaveText('');

    await screen.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/app\/home$/);
    // Opening the screen a second time loads the list again, now with the entry marked as read.
    await bell.click();
    const again = shownScreen(page, 'app-notifications').locator('.notification');
    await expect(again.locator('.title')).toHaveText('Reserva creada');
    for (const part of ['.title', '.content', '.time']) {
      await expect(again.locator(part)).toHaveCSS('font-weight', '400');
    }
    await expect(bell).toHaveText('');
  });

  test('a failed load shows the toast and the retry button and keeps the badge; retrying lists the notification', async ({
    page,
    request,
  }) => {
    const bell = await openWithOneUnread(page, request);

    // The route is set only after the bell shows 1, so the start of the app is undisturbed and
    // just the list read fails.
    await page.route(`${API}/notification`, (route) => route.abort());
    await bell.click();
    const screen = shownScreen(page, 'app-notifications');
    await expect(page.getByText('Error al cargar notificaciones')).toBeVisible();
    // The single item is the row of the failed load, as no notification came.
    await expect(screen.locator('ion-list ion-item')).toHaveCount(1);
    const retry = screen.getByRole('button', { name: 'Reintentar' });
    await expect(retry).toBeVisible();
    // Nothing was shown to the user, so the notification must still count as unread.
    await expect(bell).toHaveText('1');

    // The route has to go before the tap, or the retry would be aborted as well.
    await page.unroute(`${API}/notification`);
    await retry.click();
    await expect(screen.locator('.notification .title')).toHaveText('Reserva creada');
    await expect(bell).toHaveText('');
  });

  test('a device without notifications sees the empty text', async ({ page }) => {
    await openAsNewDevice(page);
    await page.goto('/app/notifications');
    const empty = shownScreen(page, 'app-notifications').locator('ion-item.empty');
    await expect(empty).toBeVisible();
    // `textContent` is compared raw because `toHaveText` would trim a string and hide a change in
    // the outer spaces.
    expect(await empty.textContent()).toBe(' No tienes notificaciones nuevas. ');
  });
});

test.describe('placeholder screens', () => {
  test('the wait-list tab shows the coming-soon card, whose taps do nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Lista de espera' }).click();
    await expect(page).toHaveURL(/\/app\/wait-list$/);
    const screen = shownScreen(page, 'app-wait-list');
    await expect(screen.getByRole('heading', { name: '¡Próximamente!' })).toBeVisible();
    await expect(
      screen.getByText(
        'Estamos trabajando arduamente para traerte la funcionalidad de Lista de Espera. ¡Vuelve pronto!',
        { exact: true },
      ),
    ).toBeVisible();
    // Counts the icons hidden from screen readers, which leaves the heading and the sentence as
    // what is read out.
    await expect(screen.locator('ion-icon[aria-hidden="true"]')).toHaveCount(2);

    await screen.getByRole('heading', { name: '¡Próximamente!' }).click();
    await expect(page).toHaveURL(/\/app\/wait-list$/);
    await page.getByRole('button', { name: 'Inicio' }).click();
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('/app/account shows only its text', async ({ page }) => {
    await page.goto('/app/account');
    const content = shownScreen(page, 'app-account').locator('ion-content');
    await expect(content).toBeVisible();
    // A child count of 0 shows that the text stands directly in `ion-content`, with no element
    // around it.
    expect(await content.evaluate((element) => [element.textContent, element.childElementCount])).toEqual([
      ' hasas cuenta ',
      0,
    ]);
  });
});
