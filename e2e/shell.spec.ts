/*
 * Checks the frame around the screens: routes, tab bar, header, loading overlay and new-version
 * dialog. Most tests act as a user would, but the overlay and the version check are started
 * through `onRoot`, which calls services on the running root component. Answers that the server
 * would not give on demand, such as a newer version, a refusal or a dozen unread notices, are
 * supplied by routes set before the action that requests them. The groups for the dialog and the
 * header open theirs in `beforeEach`, so each of their tests starts with it on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { API } from './support/api';
import { shownScreen, tab, tabBar } from './support/app';

/** The root component of the development build, reached through Angular's debugging global. */
type Root = {
  /**
   * Lists only the members that these tests call; the type is a promise to the compiler and
   * nothing checks it at run time.
   */
  loader: { showLoader(text?: string): void; hideLoader(): void };
  version: { checkVersion(): Promise<void> };
};
/**
 * Sends the function to the browser as source text, because a function cannot be passed as an
 * argument to `evaluate`. It therefore must not use variables from the test around it. A promise
 * it returns is awaited, so `checkVersion` has finished when this resolves.
 */
const onRoot = (page: Page, call: (root: Root) => unknown) =>
  page.evaluate((source) => {
    const ng = (window as unknown as { ng: { getComponent(element: Element): Root } }).ng;
    // `app-root` must already be rendered, so callers go to a page first.
    const root = ng.getComponent(document.querySelector('app-root')!);
    // Rebuilds the function from its text and calls it with the component: `(root) =>
    // root.loader.hideLoader()` becomes an expression applied to `root`.
    return new Function('root', `return (${source})(root)`)(root);
  }, call.toString());

/** Labels show only on the highlighted tab. */
const shownLabels = (page: Page) => tabBar(page).locator('.label');

/** Which element a tap at the centre of `selector` would reach. */
const tappedAt = (page: Page, selector: string) =>
  page.evaluate((target) => {
    // Throws if the selector finds nothing, so the target has to be in the page even when
    // something covers it.
    const box = document.querySelector(target)!.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The topmost element is often an inner one, such as a spinner. Climbing to the nearest of the
    // four app parts gives a stable name, "app-loading" for instance; outside them the element's
    // own name is returned.
    return hit?.closest('app-loading, app-new-version, app-header, app-navigation')?.localName ?? hit?.localName;
  }, selector);

test.describe('layout and routes', () => {
  // Both addresses are incomplete and must end at the same full one.
  for (const path of ['/', '/app']) {
    test(`${path} shows home inside the layout with header and tab bar`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/app\/home$/);
      const layout = page.locator('app-app-layout');
      await expect(layout.locator('app-home')).toBeVisible();
      await expect(layout.locator('app-header img[src="assets/images/logo.png"]')).toBeVisible();
      // The empty `alt` marks the logo as decoration, so a screen reader passes over it.
      await expect(layout.locator('app-header img')).toHaveAttribute('alt', '');
      await expect(tabBar(page)).toBeVisible();
      // The array form requires exactly one label, so a second highlighted tab would fail here.
      await expect(shownLabels(page)).toHaveText(['Inicio']);
      await expect(page.locator('html')).toHaveCSS('color-scheme', 'light');
    });
  }

  test('the light theme holds on a phone set to dark', async ({ browser }) => {
    // The colour scheme belongs to the browser context, hence one of its own with a phone-sized
    // viewport instead of the `page` fixture.
    const context = await browser.newContext({ colorScheme: 'dark', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto('http://localhost:8100/');
    await expect(page.locator('app-home')).toBeVisible();
    // The scheme, the missing dark class and the white bar are checked separately, as each could
    // turn dark without the others.
    await expect(page.locator('html')).toHaveCSS('color-scheme', 'light');
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await expect(page.locator('app-header .bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // This context was opened by the test itself, so the test also closes it.
    await context.close();
  });

  for (const [path, label, screen] of [
    ['/app/reservations/details/42', 'Reservas', 'app-details-reservation'],
    ['/app/reservations', 'Reservas', 'app-reservation'],
    ['/app/wait-list', 'Lista de espera', 'app-wait-list'],
  ]) {
    test(`starting on ${path} highlights "${label}"`, async ({ page }) => {
      await page.goto(path);
      // Only asks that the route put its screen inside the layout; whether reservation 42 exists
      // has no part in this test.
      await expect(page.locator(`app-app-layout ${screen}`)).toBeAttached();
      await expect(shownLabels(page)).toHaveText([label]);
    });
  }

  test('a path outside the table leaves the current screen in place', async ({ page }) => {
    await page.goto('/app/wait-list');
    await expect(page.locator('app-wait-list')).toBeVisible();
    // `pushState` changes the address without any event, so the `popstate` sent after it is what
    // makes the router look. A `goto` would reload the page and leave no current screen to keep.
    await page.evaluate(() => {
      history.pushState(null, '', '/app/nowhere');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.locator('app-wait-list')).toBeVisible();
    // An unknown path must not fall back to home either.
    await expect(page.locator('app-home')).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe('tab bar', () => {
  test('a tap moves the highlight and opens the tab; a back move leaves the highlight', async ({ page }) => {
    await page.goto('/app/home');
    await tab(page, 'Reservas').click();
    await expect(page).toHaveURL(/\/app\/reservations$/);
    await expect(shownLabels(page)).toHaveText(['Reservas']);

    await tab(page, 'Lista de espera').click();
    await expect(page).toHaveURL(/\/app\/wait-list$/);
    await expect(shownLabels(page)).toHaveText(['Lista de espera']);

    await page.goBack();
    await expect(page).toHaveURL(/\/app\/reservations$/);
    // The address is back at the reservations, yet the highlight stays on the last tab tapped.
    await expect(shownLabels(page)).toHaveText(['Lista de espera']);
  });

  test('the notifications belong to no tab; leaving them shows the tab they were opened from again', async ({
    page,
  }) => {
    await page.goto('/app/notifications');
    await expect(shownScreen(page, 'app-notifications')).toBeVisible();
    // `aria-current` and the visible label are checked apart: neither assistive technology nor the
    // eye may be told that a tab is current.
    await expect(tabBar(page).locator('[aria-current]')).toHaveCount(0);
    await expect(shownLabels(page)).toHaveCount(0);

    await tab(page, 'Reservas').click();
    await expect(shownLabels(page)).toHaveText(['Reservas']);
    await page.getByRole('button', { name: 'Notificaciones' }).click();
    await expect(page).toHaveURL(/\/app\/notifications$/);
    await expect(tabBar(page).locator('[aria-current]')).toHaveCount(0);
    // Here a back move does restore a highlight, because the notifications had cleared it.
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/reservations$/);
    await expect(tab(page, 'Reservas')).toHaveAttribute('aria-current', 'page');
  });

  test("tapping the highlighted tab from a screen below it leads back to the tab's own screen", async ({ page }) => {
    await page.goto('/app/reservations/details/42');
    await expect(shownLabels(page)).toHaveText(['Reservas']);
    // The tab is highlighted already, but the tap must still navigate, from the details up to the
    // list.
    await tab(page, 'Reservas').click();
    await expect(page).toHaveURL(/\/app\/reservations$/);
    await expect(shownScreen(page, 'app-reservation')).toBeVisible();
    await expect(shownLabels(page)).toHaveText(['Reservas']);
  });
});

test.describe('loading overlay', () => {
  test('covers header and tab bar and takes every tap until it is hidden', async ({ page }) => {
    await page.goto('/app/home');
    await expect(tabBar(page)).toBeVisible();
    // No text is passed, so the default "Cargando..." is expected below.
    await onRoot(page, (root) => root.loader.showLoader());

    const overlay = page.locator('app-loading');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Cargando...');
    await expect(overlay.locator('ion-spinner[name="bubbles"]')).toBeVisible();
    // Being visible does not prove that the overlay is on top; this asks the browser what lies
    // under a finger at that point.
    expect(await tappedAt(page, 'app-header .logo')).toBe('app-loading');
    expect(await tappedAt(page, 'app-navigation nav button[aria-label="Reservas"]')).toBe('app-loading');

    const box = (await tab(page, 'Reservas').boundingBox())!;
    // A raw mouse click at the coordinates, since a locator's click would wait for the overlay to
    // stop covering the button.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(shownLabels(page)).toHaveText(['Inicio']);

    await onRoot(page, (root) => root.loader.hideLoader());
    await expect(overlay).toHaveCount(0);
    // The same tap now works, which shows that the overlay alone had stopped the earlier one.
    await tab(page, 'Reservas').click();
    await expect(page).toHaveURL(/\/app\/reservations$/);
  });
});

test.describe('new-version dialog', () => {
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Nueva versión disponible' });

  test.beforeEach(async ({ page }) => {
    // Set before the page loads, so every version request in these tests is told 1.0.3, whatever
    // the server runs.
    await page.route(`${API}/`, (route) => route.fulfill({ json: { version: '1.0.3' } }));
    await page.goto('/app/home');
    // Starts the check explicitly instead of relying on when the app would run it.
    await onRoot(page, (root) => root.version.checkVersion());
    await expect(dialog(page)).toBeVisible();
  });

  test('"Cerrar" closes it and opens nothing', async ({ page }) => {
    // The dialog itself takes the focus on opening, so a keyboard or screen reader user lands in
    // it.
    await expect(dialog(page)).toBeFocused();
    let popups = 0;
    // Listening starts before the click, so a window opened by it would be counted.
    page.on('popup', () => popups++);
    await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('app-new-version')).toHaveCount(0);
    expect(popups).toBe(0);
  });

  test('"Actualizar" opens the announced package outside the app and closes the dialog', async ({ page }) => {
    const link = dialog(page).getByRole('link', { name: 'Actualizar' });
    // The package's name is built from the announced version, so this must agree with the 1.0.3
    // answered in `beforeEach`.
    const url = `${API}/assets/apk/sendaro-v1.0.3.apk`;
    await expect(link).toHaveAttribute('href', url);
    // Awaited after the click but registered before it, or a popup that opens quickly would be
    // missed.
    const popup = page.waitForEvent('popup');
    await link.click();
    expect((await popup).url()).toBe(url);
    await expect(page.locator('app-new-version')).toHaveCount(0);
    // The app's own page must not have navigated to the package.
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('lies above the loading overlay', async ({ page }) => {
    // The overlay is shown after the dialog, so the dialog has to win by its layer and not by
    // being the latest.
    await onRoot(page, (root) => root.loader.showLoader());
    await expect(page.locator('app-loading')).toBeVisible();
    expect(await tappedAt(page, 'app-new-version .close')).toBe('app-new-version');
    await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('app-new-version')).toHaveCount(0);
    // Closing the dialog must leave the loader alone, as the work it stands for may still be
    // running.
    await expect(page.locator('app-loading')).toBeVisible();
  });
});

test.describe('header', () => {
  const help = (page: Page) => page.locator('ion-alert');
  const description = (page: Page) => help(page).getByPlaceholder('Describe tu problema');
  const phone = (page: Page) => help(page).getByPlaceholder('Tu teléfono');

  test.beforeEach(async ({ page, request }) => {
    // A logged-in device, so that the help request carries a bearer token the server knows.
    const login = await request.post(`${API}/auth/login/device`, { data: { device: 'e2e-shell-help' } });
    const { accessToken } = await login.json();
    // Init scripts run before the page's own, so the app finds the token on its first read. It is
    // handed over as an argument because the function runs in the browser and cannot see test
    // variables.
    await page.addInitScript((token) => localStorage.setItem('auth_token', token), accessToken);
    await page.goto('/app/home');
    await page.getByRole('button', { name: 'Ayuda' }).click();
    await expect(help(page).getByRole('heading', { name: 'Solicitud de ayuda' })).toBeVisible();
    // The dialog takes the focus once it has slid in; typing before then can lose keys to that move.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
  });

  test('the help dialog has its fields and marks them as the form wants', async ({ page }) => {
    await expect(description(page)).toHaveAttribute('minlength', '5');
    await expect(phone(page)).toHaveAttribute('type', 'tel');
    await expect(phone(page)).toHaveAttribute('maxlength', '8');
    await expect(phone(page)).toHaveAttribute('pattern', '[0-9]{8}');
    // Typed key by key, as a user would, so that the length limit applies: of ten digits the first
    // eight stay.
    await phone(page).pressSequentially('5512345678');
    await expect(phone(page)).toHaveValue('55123456');
    await expect(help(page).locator('.alert-button')).toHaveText(['Cancelar', 'Enviar']);
  });

  test('invalid values are named in one toast and the dialog keeps them', async ({ page }) => {
    // Eight characters with the spaces but four without: the message shows that the surrounding
    // spaces do not count towards the minimum of five.
    await description(page).fill('  abcd  ');
    // Eight characters as well, but only seven digits, so checking the length alone would let it
    // through.
    await phone(page).fill('55 12345');
    await help(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'La descripción debe tener al menos 5 caracteres. El teléfono debe tener 8 dígitos numéricos.',
    );
    // The spaces are still there: validation must not rewrite what was typed.
    await expect(description(page)).toHaveValue('  abcd  ');
    await expect(phone(page)).toHaveValue('55 12345');
  });

  test('a sent request reaches the server as typed, closes the dialog and says so', async ({ page }) => {
    await description(page).fill('  No encuentro mi reserva  ');
    await phone(page).fill('55123456');
    // Registered before the click so that a quick answer is not missed; the method is compared so
    // that only the sending counts.
    const sent = page.waitForResponse((r) => r.url() === `${API}/help` && r.request().method() === 'POST');
    await help(page).getByRole('button', { name: 'Enviar' }).click();
    const response = await sent;
    expect(response.status()).toBe(201);
    // Compared as raw text, which pins the order of the keys and the untouched spaces: trimming
    // serves the check, not the data sent.
    expect(response.request().postData()).toBe(
      '{"description":"  No encuentro mi reserva  ","phone":"55123456","type":"USER_HELP"}',
    );
    await expect(page.locator('ion-toast')).toContainText(
      'Su solicitud de ayuda ha sido enviada. Le responderemos en breve',
    );
    await expect(help(page)).toHaveCount(0);
  });

  test('a new toast takes the place of the one on screen, above the tab bar', async ({ page }) => {
    // Four characters, one short of the minimum, to bring up the first toast.
    await description(page).fill('abcd');
    await phone(page).fill('55123456');
    await help(page).getByRole('button', { name: 'Enviar' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('La descripción debe tener al menos 5 caracteres.');

    await description(page).fill('No encuentro mi reserva');
    await help(page).getByRole('button', { name: 'Enviar' }).click();
    // Waits until a single toast is left; the text after it tells that it is the newer one.
    await expect(toast).toHaveCount(1);
    await expect(toast).toContainText('Su solicitud de ayuda ha sido enviada. Le responderemos en breve');
    await expect(toast).toHaveAttribute('color', 'success');

    const bar = await page.locator('app-navigation nav').boundingBox();
    // The toast slides in, so its position is polled. While it has no box, `Infinity` makes the
    // comparison fail and the poll try again.
    await expect
      .poll(async () => (await toast.locator('.toast-wrapper').boundingBox())?.y ?? Infinity)
      .toBeLessThan(bar!.y);
    const shown = (await toast.locator('.toast-wrapper').boundingBox())!;
    // The poll looked only at the top edge; this makes sure the bottom edge does not overlap the
    // bar either.
    expect(shown.y + shown.height).toBeLessThanOrEqual(bar!.y);
  });

  test('a refusal keeps the dialog open with what was typed', async ({ page }) => {
    // Answers in the server's place, so the refusal comes even though the values below are valid.
    await page.route(`${API}/help`, (route) =>
      route.fulfill({ status: 400, json: { error: true, message: 'Datos no válidos' } }),
    );
    await description(page).fill('Necesito ayuda');
    await phone(page).fill('55123456');
    await help(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Error enviando ayuda');
    // Nothing may be lost on a refusal, so the user can send again without retyping.
    await expect(description(page)).toHaveValue('Necesito ayuda');
    await expect(phone(page)).toHaveValue('55123456');

    await help(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(help(page)).toHaveCount(0);
  });
});

test.describe('bell', () => {
  test('shows "9+" above nine unread and opens the notifications page', async ({ page }) => {
    // Twelve entries, above the limit of nine. The remainder keeps the day to one digit after the
    // written zero: index 11 gives day 3, and so "2025-03-03".
    const unread = Array.from({ length: 12 }, (_, i) => ({
      title: `Aviso ${i}`,
      content: 'Texto',
      visible: false,
      createdAt: `2025-03-0${(i % 9) + 1}T10:00:00.000Z`,
    }));
    // Only the reading is replaced; requests with another method go on to the server.
    await page.route(`${API}/notification`, (route) =>
      route.request().method() === 'GET' ? route.fulfill({ json: unread }) : route.continue(),
    );
    await page.goto('/app/home');
    const bell = page.getByRole('button', { name: 'Notificaciones' });
    await expect(page.locator('app-header .badge')).toHaveText('9+');
    // The colour is read from the computed style, so it holds whichever rule sets it.
    await expect(page.locator('app-header .badge')).toHaveCSS('background-color', 'rgb(197, 0, 15)');
    await bell.click();
    await expect(page).toHaveURL(/\/app\/notifications$/);
  });
});
