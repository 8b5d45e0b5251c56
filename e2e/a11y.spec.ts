/*
 * Checks the app's screens and dialogs with axe and fails on findings of serious or critical
 * impact. A test first seeds a device through the API: a login, one reservation, the token placed
 * in the browser's storage. It then opens a screen or dialog, waits for its content, and hands the
 * settled page to the shared axe check. Seeding has to come before the first navigation, because
 * the token is stored by a script that runs as a page loads. The screen and dialog tests come from
 * tables, while the new-version dialog has a test of its own with a faked API answer.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API, bookOnServer, listedTrips, type ListedTrip } from './support/api';
import { animationsDone, searchQuery, shownScreen as shown } from './support/app';

/** A one-pixel tile of plain land: maps draw without asking the tile servers. */
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP49P4lAAWhAstl7N0JAAAAAElFTkSuQmCC',
  'base64',
);

interface Device {
  token: string;
  trip: ListedTrip;
  reservationId: number;
}

/** The first reason axe gives for one element, without its "Fix any of the following" preamble. */
const whyFailed = (summary = '') => summary.split('\n')[1]?.trim() ?? summary.trim();

/**
 * Serious and critical findings of axe on the page as it stands, written so that a failure names
 * the rule and the elements.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Findings come back as strings, not as a count, so that comparing them with an empty list
  // prints the rule and its elements. At most three elements are named per rule; a rule broken by
  // ten elements still gives one string with three of them.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} — ` +
        violation.nodes
          .slice(0, 3)
          .map((node) => `${node.target.join(' ')} (${whyFailed(node.failureSummary)})`)
          .join(' | '),
    );
}

async function expectAccessible(page: Page): Promise<void> {
  // Axe computes contrast from the styles of the moment, so an element caught halfway through a
  // fade could be reported for colours it does not keep.
  await animationsDone(page);
  expect(await seriousViolations(page)).toEqual([]);
}

/** A departure with room, further ahead than most other test files book. */
async function roomyTrip(request: APIRequestContext): Promise<ListedTrip> {
  // Two free seats are needed: the seeding takes one, and the screen that confirms a booking takes
  // another on the same departure.
  const roomy = (await listedTrips(request, 1, 40)).filter((trip) => trip.availabillityReal >= 2);
  // The index is capped by the list: 40 roomy departures give index 30, 12 give index 11. With
  // none it is -1, the result is undefined, and the seeding then fails when it reads the trip's
  // id.
  return roomy[Math.min(30, roomy.length - 1)];
}

/** A device logged in through the API, with one reservation "En proceso", its token in the app's store. */
async function deviceWithReservation(page: Page, request: APIRequestContext, name: string): Promise<Device> {
  // The time in the device name gives a new device for each run, so its reservation list starts
  // empty. The screens that look up `article.card` without `first()` rely on there being a single
  // reservation.
  const login = await request.post(`${API}/auth/login/device`, { data: { device: `e2e-a11y-${name}-${Date.now()}` } });
  const { accessToken: token } = await login.json();
  const trip = await roomyTrip(request);
  const holder = { name: 'Ana', lastName: 'Pérez Soto', ci: '85010112345', phone: '52345678' };
  const { id: reservationId } = await bookOnServer(request, token, trip.id, holder);
  // An init script runs before the page's own scripts at each navigation, so the app finds the
  // token already stored when it starts. Added after `goto`, it would miss that first load.
  await page.addInitScript((stored) => localStorage.setItem('auth_token', stored), token);
  await page
    .context()
    .route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: TILE }));
  return { token, trip, reservationId };
}

/** The query the home screen hands a chosen departure to the detail, and the detail to the form. */
function tripQuery(trip: ListedTrip): string {
  // One traveller is asked for, so the form has the holder's four fields and no companions, which
  // is what the booking entry below fills in. `URLSearchParams` escapes the trip's JSON, so its
  // quotes and accents survive in the address.
  return new URLSearchParams({
    availabillity: '1',
    origin: String(trip.travelBase.origin.id),
    destiny: String(trip.travelBase.destiny.id),
    exitDate: trip.exitDate.date,
    trip: JSON.stringify(trip),
  }).toString();
}

/** Each screen: how to reach it, and what shows that it has drawn its content. */
const SCREENS: { name: string; open: (page: Page, device: Device) => Promise<Locator> }[] = [
  {
    name: 'home',
    open: async (page) => {
      await page.goto('/app/home');
      return shown(page, 'app-home').locator('app-trip-card').first();
    },
  },
  {
    name: 'search results',
    open: async (page, { trip }) => {
      await page.goto(`/app/search?${searchQuery(trip)}`);
      return shown(page, 'app-search').locator('app-trip-card').first();
    },
  },
  {
    name: 'trip detail',
    open: async (page, { trip }) => {
      await page.goto(`/app/profile?${tripQuery(trip)}`);
      return shown(page, 'app-profile').getByRole('button', { name: 'Reservar ahora' });
    },
  },
  {
    name: 'trip map',
    open: async (page, { trip }) => {
      await page.goto(`/app/profile?${tripQuery(trip)}`);
      await shown(page, 'app-profile').getByRole('button', { name: 'Ver en mapa' }).first().click();
      // The marker, not the map's container, is awaited: it exists once the map has been built and
      // the stops placed on it.
      return shown(page, 'app-profile').locator('app-trip-map .leaflet-marker-icon');
    },
  },
  {
    name: 'reservation form',
    open: async (page, { trip }) => {
      await page.goto(`/app/reserve?${tripQuery(trip)}`);
      return shown(page, 'app-reserve').locator('form ion-input').first();
    },
  },
  {
    name: 'reservation form sent empty',
    open: async (page, { trip }) => {
      await page.goto(`/app/reserve?${tripQuery(trip)}`);
      // Sending the untouched form brings up the error messages, so axe also judges the invalid
      // state of the fields.
      await shown(page, 'app-reserve').getByRole('button', { name: 'Reservar ahora' }).click();
      return shown(page, 'app-reserve').getByText('Campo obligatorio').first();
    },
  },
  {
    name: 'confirmation of a booking',
    open: async (page, { trip }) => {
      // This makes the device's second booking, on the departure already booked during seeding.
      // With two seats free at the start, it takes the last one.
      await page.goto(`/app/reserve?${tripQuery(trip)}`);
      const form = shown(page, 'app-reserve');
      const holder = { Nombre: 'Luis', Apellidos: 'Soto Díaz', 'Carnet ID': '88110423456', Telefono: '53456789' };
      for (const [label, value] of Object.entries(holder)) {
        // The label alone may match more than the native field. Intersecting it with `input`
        // elements, less the copies classed `cloned-input`, leaves one target, which `fill`
        // requires.
        await form.getByLabel(label, { exact: true }).and(page.locator('input:not(.cloned-input)')).fill(value);
      }
      await form.getByRole('button', { name: 'Reservar ahora' }).click();
      return shown(page, 'app-confirmation').locator('.booked');
    },
  },
  {
    name: 'confirmation',
    open: async (page) => {
      // Opened directly, without a booking behind it, so the screen is checked here without the
      // booked details that the previous entry waits for.
      await page.goto('/app/confirmation');
      return shown(page, 'app-confirmation').getByRole('button', { name: 'Continuar' });
    },
  },
  {
    name: 'reservations',
    open: async (page) => {
      await page.goto('/app/reservations');
      return shown(page, 'app-reservation').locator('article.card');
    },
  },
  {
    name: 'reservation details',
    open: async (page, { reservationId }) => {
      // The id is that of the seeded reservation, which belongs to the device whose token the page
      // holds.
      await page.goto(`/app/reservations/details/${reservationId}`);
      return shown(page, 'app-details-reservation').locator('.holder');
    },
  },
  {
    name: 'notifications',
    open: async (page) => {
      await page.goto('/app/notifications');
      return shown(page, 'app-notifications').locator('ion-item.notification').first();
    },
  },
  {
    name: 'wait list',
    open: async (page) => {
      await page.goto('/app/wait-list');
      return shown(page, 'app-wait-list').getByRole('heading', { name: '¡Próximamente!' });
    },
  },
  {
    name: 'account',
    open: async (page) => {
      await page.goto('/app/account');
      return shown(page, 'app-account').getByText('hasas cuenta');
    },
  },
];

test.describe('accessibility of every screen', () => {
  for (const screen of SCREENS) {
    test(`${screen.name} has no serious or critical axe finding`, async ({ page, request }) => {
      const device = await deviceWithReservation(page, request, screen.name.replace(/ /g, '-'));
      // `open` returns a locator without waiting for it; this assertion does the waiting. The two
      // counts of zero below would pass on a page that has drawn nothing yet, so they come after
      // it.
      await expect(await screen.open(page, device)).toBeVisible();
      // Placeholders and entry transitions over: axe reads the screen as the traveller sees it.
      await expect(page.locator('ion-skeleton-text, app-trip-card-skeleton')).toHaveCount(0);
      await expect(page.locator('.ion-page.ion-animating, .ion-page-invisible')).toHaveCount(0);
      await expectAccessible(page);
    });
  }
});

/**
 * `closest` starts with the element itself, so focus on the alert's host counts as well as focus
 * on a button within it.
 */
const focusInsideAlert = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('ion-alert'));

const alert = (page: Page) => page.locator('ion-alert');

test.describe('accessibility of the dialogs', () => {
  // `open` stops short of opening the dialog: it returns the button that does so. The test keeps
  // that locator to check later that the focus returned to it.
  const DIALOGS: {
    name: string;
    open: (page: Page) => Promise<Locator>;
    close: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'help request',
      open: async (page) => {
        await page.goto('/app/home');
        await expect(shown(page, 'app-home').locator('app-trip-card').first()).toBeVisible();
        return page.locator('app-header').getByRole('button', { name: 'Ayuda' });
      },
      close: (page) => alert(page).getByRole('button', { name: 'Cancelar' }).click(),
    },
    {
      name: 'reservation code',
      open: async (page) => {
        await page.goto('/app/reservations');
        await expect(shown(page, 'app-reservation').locator('article.card')).toBeVisible();
        return shown(page, 'app-reservation').getByRole('button', { name: 'Codigo' });
      },
      close: (page) => alert(page).getByRole('button', { name: 'Cancelar' }).click(),
    },
    {
      name: 'cancellation',
      open: async (page) => {
        await page.goto('/app/reservations');
        const card = shown(page, 'app-reservation').locator('article.card');
        await expect(card).toBeVisible();
        return card.getByRole('button', { name: 'Cancelar' });
      },
      // "No" dismisses the question and keeps the reservation. The lookup is limited to the alert,
      // as are the other `close` steps, because the card behind has a "Cancelar" button of its
      // own.
      close: (page) => alert(page).getByRole('button', { name: 'No' }).click(),
    },
  ];

  for (const dialog of DIALOGS) {
    test(`the ${dialog.name} dialog has no serious finding, takes the focus and gives it back`, async ({
      page,
      request,
    }) => {
      await deviceWithReservation(page, request, dialog.name.replace(/ /g, '-'));
      const opener = await dialog.open(page);
      // The button is focused and pressed by keyboard so that it is the active element when the
      // dialog opens; that is the element the focus must come back to.
      await opener.focus();
      await opener.press('Enter');
      await expect(alert(page).locator('.alert-wrapper')).toBeVisible();
      await expect(alert(page)).not.toHaveClass(/overlay-hidden/);
      // The focus moves some time after the alert becomes visible, so it is polled; a single
      // reading could come too early.
      await expect.poll(() => focusInsideAlert(page)).toBe(true);
      await expectAccessible(page);

      await dialog.close(page);
      // The alert has to be gone from the document before the focus is checked, since it holds the
      // focus until it closes.
      await expect(alert(page)).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }

  test('the new-version dialog has no serious finding and takes the focus', async ({ page, request }) => {
    await deviceWithReservation(page, request, 'new-version');
    // The pattern matches the API's root address alone, so the other calls still reach the server.
    // Version 99.0.0 stands above the running one and brings up the dialog. The route must be set
    // before `goto`, or the app could ask first.
    await page.route(`${API}/`, (route) => route.fulfill({ json: { version: '99.0.0' } }));
    await page.goto('/app/home');
    const dialog = page.getByRole('dialog', { name: 'Nueva versión disponible' });
    await expect(dialog).toBeVisible();
    // Here the focus belongs on the dialog element itself, unlike the alerts above, where any
    // element inside will do.
    await expect(dialog).toBeFocused();
    await expectAccessible(page);
  });
});
