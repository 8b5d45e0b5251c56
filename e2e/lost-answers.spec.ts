/*
 * Breaks the connection on one confirm or cancel request and checks that the card and the server's
 * own record end in the same state. Each action runs twice: once the server takes the request and
 * only its answer is lost, once the request never arrives. The first must end in the new state
 * without an error, the second in the old state with one.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, bookOnServer, listedTrips, reservationsOnServer, type Person } from './support/api';
import { openAsNewDevice, shownScreen } from './support/app';
import { OwnServer, freePort, routeApiTo } from './support/own-server';

const HOLDER: Person = { name: 'Iris', lastName: 'Mora León', ci: '83070912345', phone: '56677889' };

/** How the line loses the action's request: after the server took it, or before it got there. */
type Loss = 'answer lost' | 'never sent';

/** The next request to `path` meets the loss; every other request goes through. */
async function lose(page: Page, path: RegExp, loss: Loss, server = API): Promise<void> {
  // The pattern is tested on the pathname alone, so a query string cannot upset its anchors. After
  // one match the handler is spent, and whatever the app sends next goes through.
  await page.route(
    (url) => url.href.startsWith(API) && path.test(url.pathname),
    async (route) => {
      // route.fetch waits for the server's answer, so the action is done before the page sees the
      // reset. With the default server the replacement changes nothing.
      if (loss === 'answer lost') await route.fetch({ url: route.request().url().replace(API, server) });
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

const card = (page: Page) => shownScreen(page, 'app-reservation').locator('article.card');
const toast = (page: Page) => page.locator('ion-toast');

test.describe('a confirm or a cancel whose answer does not come back', () => {
  // The third value is the error toast's text; null means that the success toast is expected
  // instead.
  for (const [loss, state, error] of [
    ['answer lost', 'Confirmada', null],
    ['never sent', 'Reservada', 'Error al confirmar la reserva'],
  ] as const) {
    test(`confirm, ${loss}: the card shows "${state}"${error ? ' and the error' : ' and "Reserva confirmada"'}`, async ({
      page,
    }) => {
      // The demo code registers once per database: this test has a server of its own.
      const server = new OwnServer(await freePort(), { SENDARO_DEMO: '1' });
      await server.start();
      // The finally block stops the server and removes its files even when an expectation fails.
      try {
        await routeApiTo(page, server);
        const token = await openAsNewDevice(page);
        await page.goto('/app/reservations');
        const screen = shownScreen(page, 'app-reservation');
        await expect(screen.getByText('No tienes reservas registradas')).toBeVisible();
        await screen.getByRole('button', { name: 'Codigo' }).click();
        await page.locator('ion-alert').getByPlaceholder('Codigo de la reserva').fill('DEMO-NOCHE');
        await page.locator('ion-alert').getByRole('button', { name: 'Enviar' }).click();
        await expect(card(page).locator('app-reservation-status')).toHaveText('Reservada');

        // This handler takes the request ahead of the routing set up earlier, so it has to be told
        // the test's own server or the confirm would go to the shared one.
        await lose(page, /^\/reservation\/\d+\/confirm$/, loss, server.origin);
        await card(page).getByRole('button', { name: 'Confirmar' }).click();
        await expect(card(page).locator('app-reservation-status')).toHaveText(state);
        // The server confirmed it: the success toast, in place of the registration's.
        await expect(toast(page)).toHaveText(error ?? 'Reserva confirmada');
        // Sent from the test process, past the page's routes, with the page's token, so it tells
        // what the server holds whatever the card shows.
        const onServer = await fetch(`${server.origin}/reservation/filter`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        expect((await onServer.json()).data[0].state).toBe(state);
      } finally {
        await server.stop();
        server.removeFiles();
      }
    });

    // A booking made through the API starts as "En proceso", and that is what stays when the
    // cancel never arrives.
    const cancelled = loss === 'answer lost' ? 'Cancelada' : 'En proceso';
    test(`cancel, ${loss}: the card shows "${cancelled}"${loss === 'never sent' ? ' and the error' : ', no error'}`, async ({
      page,
      request,
    }) => {
      const token = await openAsNewDevice(page);
      const trips = (await listedTrips(request, 1, 40)).filter((trip) => trip.availabillityReal >= 1);
      // Second from the end of the trips with a free seat, so at least two such trips must be
      // listed.
      await bookOnServer(request, token, trips[trips.length - 2].id, HOLDER);
      await page.goto('/app/reservations');
      await expect(card(page).locator('app-reservation-status')).toHaveText('En proceso');

      await lose(page, /^\/reservation\/\d+\/cancel$/, loss);
      await card(page).getByRole('button', { name: 'Cancelar' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Sí, cancelar' }).click();
      await expect(card(page).locator('app-reservation-status')).toHaveText(cancelled);
      if (loss === 'never sent') await expect(toast(page)).toContainText('Error al cancelar la reserva');
      else await expect(toast(page)).toHaveCount(0);
      // The device is new, so its first reservation is the one booked above.
      const [onServer] = await reservationsOnServer(request, token);
      expect(onServer.state).toBe(cancelled);
    });
  }
});
