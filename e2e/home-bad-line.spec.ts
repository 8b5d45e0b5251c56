/*
 * Runs the home screen while single API routes are held, cut or answered by the test, and checks
 * what still shows and works. The first test holds the device login, breaks it, and follows a
 * booking that needs a second login; the other cuts the province reads until a flag is flipped.
 * The route handlers read variables of their test, so changing one in the middle changes how the
 * line behaves.
 */
import { expect, test } from '@playwright/test';
import { API, listedTrips, type Person } from './support/api';
import { fillHolder, shownScreen } from './support/app';

const HOLDER: Person = { name: 'Lidia', lastName: 'Paz Roque', ci: '90050512345', phone: '55112233' };

test.describe('home on a bad line', () => {
  test('a first start whose device login is held shows the departures; a booking then logs in first', async ({
    page,
  }) => {
    // A departure far ahead as the only next one, so that this booking takes no seat other tests count.
    const trip = (await listedTrips(page.request, 4, 40))
      .filter((candidate) => candidate.availabillityReal >= 1)
      .at(-1)!;
    // With this trip as the whole answer, the single card counted below is the one to be booked.
    await page.route(`${API}/travel/filter/public`, (route) => route.fulfill({ json: { data: [trip] } }));
    // A Promise runs its executor at once, so failLogin is set before a request can arrive.
    let failLogin!: () => void;
    const held = new Promise<void>((resolve) => (failLogin = resolve));
    const logins: string[] = [];
    await page.route(`${API}/auth/login/device**`, async (route) => {
      logins.push(route.request().url());
      // Only the first login is held and then cut; later ones reach the server, so the booking can
      // get its token.
      if (logins.length > 1) return route.continue();
      await held;
      await route.abort('connectionreset');
    });
    await page.goto('/');
    const home = shownScreen(page, 'app-home');
    await expect(home.locator('app-trip-card')).toHaveCount(1);
    expect(logins).toHaveLength(1);

    failLogin();
    await expect(home.getByRole('heading', { name: 'No se pudo conectar con el servidor' })).toBeVisible();
    await expect(home.locator('app-trip-card')).toHaveCount(1);
    await home.locator('app-trip-card').click();
    await shownScreen(page, 'app-profile').getByRole('button', { name: 'Reservar ahora' }).click();
    const form = shownScreen(page, 'app-reserve');
    await fillHolder(form, HOLDER);
    const booking = page.waitForRequest((sent) => sent.method() === 'POST' && sent.url() === `${API}/reservation`);
    await form.getByRole('button', { name: 'Reservar ahora' }).click();
    const sent = await booking;
    // One failed login and one more before the booking left, whose header must carry a token that
    // is not empty.
    expect(logins).toHaveLength(2);
    expect(sent.headers()['authorization']).toMatch(/^Bearer ./);
    await expect(shownScreen(page, 'app-confirmation').getByText('Reserva creada exitosamente')).toBeVisible();
  });

  test('provinces that fail three times say so under the selectors; Reintentar fills both', async ({ page }) => {
    let failing = true;
    const reads: number[] = [];
    await page.route(`${API}/place/filter**`, async (route) => {
      reads.push(Date.now());
      if (failing) await route.abort('connectionreset');
      else await route.continue();
    });
    await page.goto('/');
    const home = shownScreen(page, 'app-home');
    const failure = home.locator('form .provinces-failure');
    // The message comes after about 4 s of waits between attempts, hence the longer timeout.
    await expect(failure).toHaveText(/No se pudieron cargar las provincias/, { timeout: 15_000 });
    expect(reads).toHaveLength(3);
    // Spaced about 1 s, then 3 s, instead of back to back.
    expect(reads[1] - reads[0]).toBeGreaterThanOrEqual(900);
    // Both floors lie 100 ms under the nominal wait.
    expect(reads[2] - reads[1]).toBeGreaterThanOrEqual(2_900);

    failing = false;
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(failure).toHaveCount(0);
    for (const nth of [0, 1]) {
      await home.locator('ion-select').nth(nth).click();
      await expect(page.locator('ion-popover').getByText('La Habana', { exact: true })).toBeVisible();
      // The popover has to be gone before the second selector opens, or the lookup could match the
      // old one.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
  });
});
