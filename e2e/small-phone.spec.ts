/*
 * Walks the app's screens in a 320×568 viewport and checks that no text is cut off and nothing
 * reaches past the sides. The measuring runs inside the browser and comes back as plain strings
 * and numbers, which the tests compare with an empty list or with ones. Measurements are taken
 * once, without retries, so a test first waits for an element of the screen and then lets it
 * settle. Both tests start as a new device and take their departure from the API server; the
 * second also books with that device's token, so that the reservation screens have something to
 * show.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { bookOnServer, listedTrips, type ListedTrip } from './support/api';
import { animationsDone, openAsNewDevice, searchQuery, shownScreen } from './support/app';

/** The smallest phones the travellers carry. */
test.use({ viewport: { width: 320, height: 568 } });

/**
 * What does not hold on the page as it stands: text cut off (an element whose content is wider
 * than its box while it hides the rest, as an ellipsis does) and elements that reach past the
 * screen's sides. Shadow roots are looked into (Ionic draws selects and buttons there); maps and
 * hidden screens are left out.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // The callback is sent to the browser as source, so its helpers must be defined inside it;
  // nothing from this module's scope is reachable there.
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).join('.') : ''} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    // What a box shows of itself once the boxes around it that clip their content have cut it.
    const clippers = (element: Element) => {
      const around: DOMRect[] = [];
      // At the top of a shadow tree `parentElement` is null, so the climb goes on from the host; a
      // document has no host, which ends the loop.
      const up = (node: Element) =>
        node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      for (let parent = up(element); parent; parent = up(parent)) {
        if (getComputedStyle(parent).overflowX !== 'visible') around.push(parent.getBoundingClientRect());
      }
      return around;
    };
    // A box starting at -40 inside a scroller whose left edge is 0 counts as starting at 0, so
    // content scrolled out of sight is no fault. With no clipping ancestor the box's own edge
    // stands.
    const shownLeft = (element: Element, box: DOMRect) =>
      Math.max(box.left, ...clippers(element).map((clip) => clip.left));
    const shownRight = (element: Element, box: DOMRect) =>
      Math.min(box.right, ...clippers(element).map((clip) => clip.right));
    // The width the element's text would take, padding included; an ellipsis shows at a fraction of a pixel over.
    const textWidth = (element: Element, style: CSSStyleDeclaration) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // `scrollWidth` is a whole number, so the range supplies the fractions: text 100.6 px wide
      // in an unpadded 100 px box is 0.6 over and is reported as cut by 1 px.
      return Math.max(
        element.scrollWidth,
        range.getBoundingClientRect().width + parseFloat(style.paddingLeft) + parseFloat(style.paddingRight),
      );
    };
    const visit = (root: ParentNode) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        // Skipping comes before the descent into the shadow root, because `closest` does not look
        // past a shadow boundary and could not tell from inside that the host is hidden.
        if (element.closest('.ion-page-hidden, .leaflet-container')) continue;
        // `querySelectorAll` stops at shadow roots, hence the recursion. It precedes the size
        // check since a host without a box of its own can still have visible shadow content.
        if (element.shadowRoot) visit(element.shadowRoot);
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        // Only text directly inside the element counts, so a cut label is not reported again for
        // each wrapper around it.
        const ownText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
        const hides = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        const over = ownText && hides ? textWidth(element, style) - element.clientWidth : 0;
        if (over > 0.5) faults.push(`cut by ${Math.ceil(over)} px: ${name(element)}`);
        // One pixel of tolerance absorbs rounding: on a 320 px screen a right edge at 321 passes
        // and one at 321.4 is a fault.
        if (shownLeft(element, box) < -1 || shownRight(element, box) > width + 1) {
          faults.push(`past the edge: ${name(element)}`);
        }
      }
    };
    visit(document);
    return faults;
  });
}

/** The number of lines the text of each element runs over. */
function lineCounts(page: Page, selector: string): Promise<number[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // Text yields a rectangle per line, and pieces sharing a rounded top count as one line: tops
      // 500, 500 and 518 give 2. A selector without matches gives an empty list, so comparing with
      // `[1, 1]` also fixes the number of elements.
      const tops = Array.from(range.getClientRects())
        .filter((rect) => rect.width > 0)
        .map((rect) => Math.round(rect.top));
      return new Set(tops).size;
    }),
  );
}

async function settled(page: Page): Promise<void> {
  // Placeholders go first, as the content replacing them may start animations of its own.
  await expect(page.locator('ion-skeleton-text, app-trip-card-skeleton')).toHaveCount(0);
  await animationsDone(page);
}

async function expectHolds(page: Page, screen: string): Promise<void> {
  await settled(page);
  // Soft: one run names the faults of every screen.
  expect.soft(await layoutFaults(page), screen).toEqual([]);
}

/** A roomy departure with the dearest seat, so that its totals run to the most digits. */
async function dearTrip(request: APIRequestContext): Promise<ListedTrip> {
  // Three free seats cover both uses: the detail opened for three travellers and the booking for
  // two.
  const trips = (await listedTrips(request, 1, 40)).filter((trip) => trip.availabillityReal >= 3);
  // Without a starting value `reduce` throws on an empty list, so a page with no roomy departure
  // fails the test here. On equal prices the earlier departure stays.
  return trips.reduce((dearest, trip) => (trip.sellPrice > dearest.sellPrice ? trip : dearest));
}

function tripQuery(trip: ListedTrip, travellers: number): string {
  return new URLSearchParams({
    availabillity: String(travellers),
    origin: String(trip.travelBase.origin.id),
    destiny: String(trip.travelBase.destiny.id),
    exitDate: trip.exitDate.date,
    trip: JSON.stringify(trip),
  }).toString();
}

test.describe('at 320×568', () => {
  test('the trip detail and the form keep their fixed bars one line high, amounts whole with a no-break space', async ({
    page,
    request,
  }) => {
    await openAsNewDevice(page);
    const trip = await dearTrip(request);

    await page.goto(`/app/profile?${tripQuery(trip, 3)}`);
    const detail = shownScreen(page, 'app-profile');
    const amount = detail.locator('.reserve-bar strong');
    // Accepts "12.500" followed by a no-break space and CUP, but not "12500" or an ordinary space.
    // This also waits for the amount to be rendered before the lines are counted.
    await expect(amount).toHaveText(/^\d{1,3}(\.\d{3})*\u00A0CUP$/);
    expect.soft(await lineCounts(page, 'app-profile .reserve-bar .total > *')).toEqual([1, 1]);
    expect.soft(await lineCounts(page, 'app-profile .reserve-bar .reserve')).toEqual([1]);
    await expectHolds(page, 'trip detail');

    await detail.getByRole('button', { name: 'Ver en mapa' }).first().click();
    // The layout check leaves maps out, so the attribution's fit is tested on its own; ratio 1
    // demands all of it in view.
    await expect.soft(detail.locator('app-trip-map .leaflet-control-attribution')).toBeInViewport({ ratio: 1 });
    await detail.getByRole('button', { name: 'Cerrar mapa' }).click();

    await detail.getByRole('button', { name: 'Reservar ahora' }).click();
    const form = shownScreen(page, 'app-reserve');
    await expect(form.locator('.total-amount')).toHaveText(/^\d{1,3}(\.\d{3})*\u00A0CUP$/);
    expect.soft(await lineCounts(page, 'app-reserve .total-bar .total > *')).toEqual([1, 1]);
    expect.soft(await lineCounts(page, 'app-reserve .total-bar .submit')).toEqual([1]);
    await expectHolds(page, 'reservation form');
  });

  test('every other screen shows its texts whole and keeps inside the screen', async ({ page, request }) => {
    const token = await openAsNewDevice(page);
    const trip = await dearTrip(request);
    // Booked under the token the page itself holds, so the app lists it; being this new device's
    // sole booking, it accounts for the single card expected below.
    const reservation = await bookOnServer(
      request,
      token,
      trip.id,
      { name: 'Maximiliano', lastName: 'Castellanos Villavicencio', ci: '85010112345', phone: '52345678' },
      [{ name: 'Ana', lastName: 'Soto', ci: '88110423456', phone: '53456789' }],
    );

    await expect(shownScreen(page, 'app-home').locator('app-trip-card').first()).toBeVisible();
    await expectHolds(page, 'home');

    await page.locator('app-header').getByRole('button', { name: 'Ayuda' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectHolds(page, 'help dialog');
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();

    await page.goto(`/app/search?${searchQuery(trip)}`);
    await expect(shownScreen(page, 'app-search').locator('app-trip-card').first()).toBeVisible();
    await expectHolds(page, 'search results');

    await page.goto('/app/confirmation');
    await expect(shownScreen(page, 'app-confirmation').getByRole('button', { name: 'Continuar' })).toBeAttached();
    await expectHolds(page, 'confirmation');

    await page.goto('/app/reservations');
    await expect(shownScreen(page, 'app-reservation').locator('article.card')).toHaveCount(1);
    await expectHolds(page, 'reservations');

    await page.goto(`/app/reservations/details/${reservation.id}`);
    await expect(shownScreen(page, 'app-details-reservation').locator('.holder')).toBeVisible();
    await expectHolds(page, 'reservation details');

    for (const [path, element] of [
      ['/app/notifications', 'app-notifications'],
      ['/app/wait-list', 'app-wait-list'],
      ['/app/account', 'app-account'],
    ]) {
      await page.goto(path);
      await expect(shownScreen(page, element)).toBeVisible();
      // The path doubles as the label naming the screen in a failure.
      await expectHolds(page, path);
    }
  });
});
