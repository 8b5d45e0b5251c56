/*
 * Aborts the device login until a flag is flipped, then checks that the retry button, without a
 * reload, gets a token stored and the provinces loaded. The departures show both before and after,
 * while the search button is disabled after the failed login.
 */
import { expect, test } from '@playwright/test';
import { API } from './support/api';
import { shownScreen } from './support/app';

test('a device login without answer says so beside the departures; Reintentar logs in and loads the provinces', async ({
  page,
}) => {
  let refuseLogin = true;
  // The flag is read on each request, so this same handler lets the retried login through once it
  // is false.
  await page.route(`${API}/auth/login/device**`, (route) => (refuseLogin ? route.abort() : route.fallback()));
  await page.goto('/');

  const home = shownScreen(page, 'app-home');
  await expect(page.locator('ion-toast')).toContainText('Error de conexión');
  await expect(home.getByRole('heading', { name: 'No se pudo conectar con el servidor' })).toBeVisible();
  // The departures need no token: they show beside the failed login.
  await expect(home.locator('app-trip-card').first()).toBeVisible();
  await expect(home.getByRole('button', { name: 'Buscar', exact: true })).toBeDisabled();

  refuseLogin = false;
  // Listening starts before the click, so a quick answer is not missed.
  const provinces = page.waitForResponse((answer) => answer.url().startsWith(`${API}/place/filter`));
  await home.getByRole('button', { name: 'Reintentar' }).click();
  expect((await provinces).status()).toBe(200);
  await expect(home.locator('app-trip-card').first()).toBeVisible();
  await expect(home.getByRole('heading', { name: 'No se pudo conectar con el servidor' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeTruthy();
  await home.locator('ion-select').first().click();
  await expect(page.locator('ion-popover').getByText('La Habana', { exact: true })).toBeVisible();
});
