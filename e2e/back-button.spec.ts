/*
 * Raises the back event by hand and checks its order of effect: an open dialog closes first, then
 * the screen goes back, and on home a request to leave is announced. The setup moves from home to
 * the reservations tab, so that there is one screen to go back to.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, openAsNewDevice, tab } from './support/app';

/** Android's back button as the phone's webview raises it; Ionic turns it into its own event. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')));

/** Counts the requests to leave the app that the web version announces on the document. */
const countLeaveRequests = (page: Page) =>
  page.evaluate(() => {
    // The counter lives on the window so that later `evaluate` calls can read it. A full page load
    // would wipe it, which is why it is installed after `goto` and the tests then move about
    // inside the app.
    const counted = window as unknown as { leaveRequests: number };
    counted.leaveRequests = 0;
    document.addEventListener('sendaro:leave-app', () => counted.leaveRequests++);
  });
const leaveRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { leaveRequests: number }).leaveRequests);

test.describe("Android's back button", () => {
  test.beforeEach(async ({ page }) => {
    await openAsNewDevice(page);
    await page.goto('/app/home');
    await countLeaveRequests(page);
    await tab(page, 'Reservas').click();
    await expect(page).toHaveURL(/\/app\/reservations$/);
    await animationsDone(page);
  });

  test('closes an open dialog first and leaves the screen where it is', async ({ page }) => {
    await page.locator('app-header').getByRole('button', { name: 'Ayuda' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByRole('heading', { name: 'Solicitud de ayuda' })).toBeVisible();
    await animationsDone(page);

    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/reservations$/);
    expect(await leaveRequests(page)).toBe(0);
  });

  test('goes back one screen, and on home leaves the app', async ({ page }) => {
    await pressBack(page);
    await expect(page).toHaveURL(/\/app\/home$/);
    await animationsDone(page);
    expect(await leaveRequests(page)).toBe(0);

    await pressBack(page);
    // Polled, since the event may come a moment after the press. The total of one also shows that
    // the first press announced nothing.
    await expect.poll(() => leaveRequests(page)).toBe(1);
    await expect(page).toHaveURL(/\/app\/home$/);
  });
});
