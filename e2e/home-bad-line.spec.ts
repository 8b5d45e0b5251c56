/*
 * Checks what home shows while the API is slow or cut off, by intercepting requests in the page.
 * One test holds the device login until the placeholders have been seen; the other aborts the
 * province reads until the retries run out, then lets them through.
 */
import { expect, test } from '@playwright/test';
import { API } from './support/api';
import { shownScreen } from './support/app';

test.describe('home on a bad line', () => {
  test('while the device login is held the next departures show placeholders, not an empty heading', async ({
    page,
  }) => {
    let releaseLogin!: () => void;
    // The promise runs its callback at once, so `releaseLogin` is set before a request can reach
    // the handler below.
    const held = new Promise<void>((resolve) => (releaseLogin = resolve));
    await page.route(`${API}/auth/login/device**`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const home = shownScreen(page, 'app-home');
    await expect(home.getByRole('heading', { name: 'Próximos viajes' })).toBeVisible();
    await expect(home.locator('app-trip-list[loading]')).toBeVisible();
    releaseLogin();
    await expect(home.locator('app-trip-card').first()).toBeVisible();
  });

  test('provinces that fail three times say so under the selectors; Reintentar fills both', async ({ page }) => {
    let failing = true;
    const reads: number[] = [];
    // The handler looks at `failing` on each request, so flipping the flag later changes the
    // outcome without a new route.
    await page.route(`${API}/place/filter**`, async (route) => {
      reads.push(Date.now());
      if (failing) await route.abort('connectionreset');
      else await route.continue();
    });
    await page.goto('/');
    const home = shownScreen(page, 'app-home');
    const failure = home.locator('form .provinces-failure');
    // The text comes only after waits of about 1 s and 3 s, hence a limit well above those 4 s.
    await expect(failure).toHaveText(/No se pudieron cargar las provincias/, { timeout: 15_000 });
    expect(reads).toHaveLength(3);
    // Spaced about 1 s, then 3 s, instead of back to back.
    expect(reads[1] - reads[0]).toBeGreaterThanOrEqual(900);
    expect(reads[2] - reads[1]).toBeGreaterThanOrEqual(2_900);

    failing = false;
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(failure).toHaveCount(0);
    for (const nth of [0, 1]) {
      await home.locator('ion-select').nth(nth).click();
      await expect(page.locator('ion-popover').getByText('La Habana', { exact: true })).toBeVisible();
      await page.keyboard.press('Escape');
      // The first popover must be gone before the second selector opens, or the locator could
      // match the old one.
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
  });
});
