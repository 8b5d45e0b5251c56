/*
 * Drives the reservation form in a browser and compares what it shows and sends with what the API
 * holds. The first test walks the whole way from a search to the reservation list; the others open
 * the form by its address, to reach a refusal, the field checks or a missing trip at once. Each
 * test starts as a new device, so the reservations found under its token are its own. Seats,
 * however, are shared on the server, which is why a test that uses them up picks its departure
 * with care.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  API,
  bookingBody,
  bookOnServer,
  listedTrips,
  loginOnServer,
  reservationsOnServer,
  SEATS_PER_PHONE,
  type ListedTrip,
  type Person,
} from './support/api';
import { cup, field, openAsNewDevice, searchFromHome, shownScreen, tab } from './support/app';

/**
 * Compared with the toast letter by letter, so it carries the app's spelling and has to change
 * together with it.
 */
const REFUSAL_TOAST = 'Error al reservar el viaje intentelos mas tarde';

/**
 * Both people pass the form's checks: 11 digits for the identity number and 8 for the phone. The
 * accents and the ñ must survive the trip to the server, and the companion's leading zero would be
 * lost if the number were ever handled as numeric.
 */
const HOLDER: Person = { name: 'José', lastName: 'Núñez Pérez', ci: '85010112345', phone: '52345678' };
const COMPANION: Person = { name: 'Lucía', lastName: 'Soto Díaz', ci: '08110423456', phone: '53456789' };

/** Departures further ahead than the ones other test files book, so seat counts stay this file's own. */
const laterTrips = (request: APIRequestContext) => listedTrips(request, 2, 40);

/**
 * The suffix is glued to the label, so it brings its own leading space: " Acompañante 1" gives
 * "Nombre Acompañante 1". The phone label also changes its accent, "Telefono" for the holder and
 * "Teléfono" for a companion.
 */
async function fillPerson(form: Locator, person: Person, suffix = '') {
  const phoneLabel = suffix ? 'Teléfono' : 'Telefono';
  await field(form, `Nombre${suffix}`).fill(person.name);
  await field(form, `Apellidos${suffix}`).fill(person.lastName);
  await field(form, `Carnet ID${suffix}`).fill(person.ci);
  await field(form, `${phoneLabel}${suffix}`).fill(person.phone);
}

async function expectPerson(form: Locator, person: Person, suffix = '') {
  // The same label rule as in `fillPerson`; the two must change together.
  const phoneLabel = suffix ? 'Teléfono' : 'Telefono';
  await expect(field(form, `Nombre${suffix}`)).toHaveValue(person.name);
  await expect(field(form, `Apellidos${suffix}`)).toHaveValue(person.lastName);
  await expect(field(form, `Carnet ID${suffix}`)).toHaveValue(person.ci);
  await expect(field(form, `${phoneLabel}${suffix}`)).toHaveValue(person.phone);
}

/** 14:30 or 14:30:00 as the app writes hours: 2:30 PM. */
function hour12(hour: string): string {
  // Seconds, if present, are dropped by the destructuring.
  const [hours, minutes] = hour.split(':').map(Number);
  // The remainder is 0 at midnight and at noon, and `|| 12` turns it into 12: 00:05 gives 12:05 AM
  // and 12:00 gives 12:00 PM. The minutes have become a number, so 05 needs its zero put back.
  return `${hours % 12 || 12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Opens the form on a trip straight from its address, as the trip detail would. */
async function openForm(page: Page, trip: ListedTrip | undefined, travellers: number): Promise<Locator> {
  const query = new URLSearchParams({ availabillity: String(travellers) });
  // Without a trip the parameter is left out altogether, which is the case the last test needs.
  // The heading awaited below appears then too.
  if (trip) query.set('trip', JSON.stringify(trip));
  await page.goto(`/app/reserve?${query}`);
  const form = shownScreen(page, 'app-reserve');
  await expect(form.getByRole('heading', { name: 'Datos para reservar' })).toBeVisible();
  return form;
}

test.describe('booking', () => {
  test('from a search for two to a reservation with a companion, then home with the reservations badge', async ({
    page,
    request,
  }) => {
    const token = await openAsNewDevice(page);
    // The listener is attached before the search so that no event on the way is missed. The later
    // count of exactly one RESERVE_PAGE also catches an event sent twice.
    const events: string[] = [];
    page.on('request', (sent) => sent.url().endsWith('/analytic') && events.push(sent.postDataJSON().type));

    const { trips } = await searchFromHome(page, 'La Habana', 'Matanzas', '2');
    expect(trips.length).toBeGreaterThan(0);
    // The first card on screen is taken to be the first trip of the answer; the price, id and
    // route checked below depend on that order.
    const trip = trips[0];
    await shownScreen(page, 'app-search').locator('app-trip-card').first().click();
    await expect(page).toHaveURL(/\/app\/profile\?/);
    await shownScreen(page, 'app-profile').getByRole('button', { name: 'Reservar ahora' }).click();

    await expect(page).toHaveURL(/\/app\/reserve\?/);
    const form = shownScreen(page, 'app-reserve');
    await expect(form.getByRole('heading', { level: 2 })).toHaveText(['Titular de la reserva', 'Acompañantes']);
    // Four fields for each of the two travellers.
    await expect(form.locator('ion-input')).toHaveCount(8);
    await expect(form.locator('.total-label')).toHaveText('Total a pagar');
    await expect(form.locator('.total-amount')).toHaveText(cup(trip.sellPrice * 2));
    await expect(page.locator('app-navigation nav')).toHaveCount(0);
    expect(events.filter((type) => type === 'RESERVE_PAGE')).toHaveLength(1);

    await fillPerson(form, HOLDER);
    await fillPerson(form, COMPANION, ' Acompañante 1');
    // Both waits are set up before the click, because a request or an answer that came before its
    // wait began would be missed.
    const posted = page.waitForRequest((sent) => sent.url() === `${API}/reservation` && sent.method() === 'POST');
    const answered = page.waitForResponse((got) => got.url() === `${API}/reservation` && got.status() === 201);
    await form.getByRole('button', { name: 'Reservar ahora' }).click();
    const created = (await (await answered).json()) as { code: string };
    // The bodies are compared as text, so the order of the keys counts as well as their values.
    expect((await posted).postData()).toBe(JSON.stringify(bookingBody(trip.id, HOLDER, [COMPANION])));

    await expect(page).toHaveURL(/\/app\/confirmation$/);
    const confirmation = shownScreen(page, 'app-confirmation');
    await expect(confirmation.getByRole('heading', { name: 'Reserva creada exitosamente' })).toBeVisible();
    await expect(confirmation.locator('img')).toHaveAttribute('src', 'assets/images/sucess-reservation.png');
    await expect(confirmation.locator('.warning')).toHaveText(
      '¿No puedes viajar? Cancela a tiempo o podrías ser suspendido.',
    );
    await expect(page.locator('app-navigation nav')).toHaveCount(0);
    // Under the texts, what the answer booked.
    const exitHour = (trip as unknown as { travelBase: { exitHour: string } }).travelBase.exitHour;
    // The day is formatted in Havana's time zone, so the expected text does not depend on the zone
    // of the machine running the test. The hour comes from the trip's `exitHour`, not from this
    // date: 14:30 ends up as "2:30 PM" after the dot.
    const day = new Intl.DateTimeFormat('es-ES', { timeZone: 'America/Havana', day: 'numeric', month: 'long' }).format(
      new Date(trip.exitDate.date),
    );
    const when = `${day} · ${hour12(exitHour)}`;
    await expect(confirmation.locator('.booked dd')).toHaveText([
      created.code,
      `${trip.travelBase.origin.name} → ${trip.travelBase.destiny.name}`,
      when,
      '2',
    ]);

    await confirmation.getByRole('button', { name: 'Continuar' }).click();
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(shownScreen(page, 'app-home')).toBeVisible();
    // The screens of the booking must have left the document, not merely be hidden, so that none
    // stays stacked beneath the home screen.
    await expect(page.locator('app-search, app-profile, app-reserve, app-confirmation')).toHaveCount(0);
    // The dot marks the new reservation until its tab is opened; a few lines further down it must
    // be gone.
    await expect(tab(page, 'Reservas').locator('.dot')).toBeVisible();
    await expect(tab(page, 'Inicio').locator('.dot')).toHaveCount(0);

    await tab(page, 'Reservas').click();
    await expect(page).toHaveURL(/\/app\/reservations$/);
    await expect(tab(page, 'Reservas').locator('.dot')).toHaveCount(0);
    await expect(shownScreen(page, 'app-reservation').locator('article.card .date')).toHaveText(when);

    const onServer = await reservationsOnServer(request, token);
    expect(onServer).toHaveLength(1);
    // `toMatchObject` passes over fields not named here, so the server may send more.
    expect(onServer[0]).toMatchObject({
      state: 'En proceso',
      subjectName: HOLDER.name,
      subjectLastName: HOLDER.lastName,
      subjectCI: HOLDER.ci,
      subjectPhone: HOLDER.phone,
      travel: { id: trip.id },
    });
    // For an array the length must match too, so this also proves that one companion was stored
    // and no more.
    expect(onServer[0].companions).toMatchObject([
      {
        companionName: COMPANION.name,
        companionLastName: COMPANION.lastName,
        companionCI: COMPANION.ci,
        companionPhone: COMPANION.phone,
      },
    ]);
  });

  test('a booking for more travellers than seats left keeps the form with its values and shows the toast', async ({
    page,
    request,
  }) => {
    const token = await openAsNewDevice(page);
    // Two seats at least, so that the loop below makes one booking or more and still leaves a
    // single seat.
    const trips = (await laterTrips(request)).filter((trip) => trip.availabillityReal >= 2);
    // The last departure is used up here, while the other tests that open the form directly take
    // the first of the list.
    const trip = trips[trips.length - 1];
    // The form finds the trip with its seats; they go while the traveller types.
    const form = await openForm(page, trip, 2);
    await expect(form.locator('.total-amount')).toHaveText(cup(trip.sellPrice * 2));
    // Everyone but one seat goes to earlier bookings, so two travellers no longer fit. A phone holds
    // only so many seats of a departure: this one books the first group, other phones the rest.
    for (let booked = 0, group = 0; booked < trip.availabillityReal - 1; group++) {
      // Suppose 12 seats and a limit of 5 per phone: the groups take 5, 5 and 1, which makes 11
      // and leaves one. The `min` keeps the last group from taking that seat.
      const seats = Math.min(trip.availabillityReal - 1 - booked, SEATS_PER_PHONE);
      // The holder fills one of the group's seats, hence `seats - 1` companions. Adding `booked`
      // keeps the identity numbers apart between groups: a first group of five uses offsets 0 to
      // 3, and the next starts at 5.
      const others = Array.from({ length: seats - 1 }, (_, i) => ({
        name: 'Viajero',
        lastName: 'Otro',
        ci: String(88000000000 + booked + i),
        phone: '53000000',
      }));
      const holder: Person = { name: 'Grupo', lastName: 'Primero', ci: String(70010112345 + group), phone: '52000000' };
      // The first group is booked with the page's own token, so this device already has one
      // reservation before its attempt; the check at the end counts on it. Later groups log in as
      // new devices.
      await bookOnServer(request, group === 0 ? token : await loginOnServer(request), trip.id, holder, others);
      booked += seats;
    }
    await fillPerson(form, HOLDER);
    await fillPerson(form, COMPANION, ' Acompañante 1');
    const button = form.getByRole('button', { name: 'Reservar ahora' });
    const refused = page.waitForResponse((answer) => answer.url() === `${API}/reservation`);
    await button.click();
    expect((await refused).status()).toBe(409);

    await expect(page.locator('ion-toast')).toContainText(REFUSAL_TOAST);
    await expect(page.locator('app-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/reserve\?/);
    await expectPerson(form, HOLDER);
    await expectPerson(form, COMPANION, ' Acompañante 1');

    // The second click shows that the form can be sent again after a refusal. It needs a new wait,
    // since the first has already been fulfilled.
    const again = page.waitForResponse((answer) => answer.url() === `${API}/reservation`);
    await button.click();
    expect((await again).status()).toBe(409);
    const names = (await reservationsOnServer(request, token)).map((reservation) => reservation.subjectName);
    // The reservation made in the loop is the sole one, so neither refused attempt left anything
    // behind.
    expect(names).toEqual(['Grupo']);
  });

  test('key filters judge typed characters only; length messages and red marks show what blocks sending', async ({
    page,
    context,
    request,
  }) => {
    await openAsNewDevice(page);
    const [trip] = await laterTrips(request);
    const form = await openForm(page, trip, 1);
    await expect(form.getByRole('heading', { level: 2 })).toHaveText(['Titular de la reserva']);
    await expect(form.locator('.total-amount')).toHaveText(cup(trip.sellPrice));

    // `pressSequentially` sends a key press per character, which is what the filters act on. The 3
    // is dropped but the space before it stays; likewise "Müller" loses its ü, and "85-01a01"
    // keeps its six digits.
    await field(form, 'Nombre').pressSequentially('José Núñez 3');
    await expect(field(form, 'Nombre')).toHaveValue('José Núñez ');
    await field(form, 'Apellidos').pressSequentially('Müller');
    await expect(field(form, 'Apellidos')).toHaveValue('Mller');
    await field(form, 'Carnet ID').pressSequentially('85-01a01');
    await expect(field(form, 'Carnet ID')).toHaveValue('850101');

    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => navigator.clipboard.writeText('2º'));
    // The caret goes to the end first, so the pasted text lands after "Mller". Pasting bypasses
    // the key filter, and both characters stay.
    await field(form, 'Apellidos').press('End');
    await field(form, 'Apellidos').press('ControlOrMeta+V');
    await expect(field(form, 'Apellidos')).toHaveValue('Mller2º');

    await field(form, 'Telefono').pressSequentially('5234567');
    const messages = form.locator('.length-message');
    // Six digits of 11 and seven of 8: both fields are short, and the messages follow the order of
    // the fields.
    await expect(messages).toHaveText(['Debe tener 11 dígitos', 'Debe tener 8 dígitos']);
    await expect(messages.first()).toHaveCSS('color', 'rgb(235, 68, 90)');

    let posts = 0;
    // Counting starts before the form is sent. The click finds two invalid fields, and the form is
    // not sent again once they are corrected, so the count must still be zero at the end.
    page.on('request', (sent) => sent.url() === `${API}/reservation` && posts++);
    await form.getByRole('button', { name: 'Reservar ahora' }).click();
    await expect(form.locator('.field.marked-invalid')).toHaveCount(2);
    await field(form, 'Carnet ID').fill('85010112345');
    await field(form, 'Telefono').fill('52345678');
    await expect(messages).toHaveCount(0);
    // All four fields count as valid, the surname with its pasted "2º" included.
    await expect(form.locator('.field.marked-valid')).toHaveCount(4);
    expect(posts).toBe(0);
  });

  test('an empty form says "Campo obligatorio" under every field and puts the focus on the first', async ({
    page,
    request,
  }) => {
    await openAsNewDevice(page);
    const [trip] = await laterTrips(request);
    const form = await openForm(page, trip, 2);
    // The holder's Carnet ID and phone open the numeric keyboard, as the companion's do.
    for (const label of ['Carnet ID', 'Telefono', 'Carnet ID Acompañante 1', 'Teléfono Acompañante 1']) {
      await expect(field(form, label)).toHaveAttribute('inputmode', 'numeric');
    }
    await field(form, 'Telefono').pressSequentially('52a-3');
    await expect(field(form, 'Telefono')).toHaveValue('523');
    // Emptied again so that all eight fields are blank when the form is sent.
    await field(form, 'Telefono').fill('');

    await form.getByRole('button', { name: 'Reservar ahora' }).click();
    // An array sets the number of messages as well as their text: four fields for each of two
    // travellers.
    await expect(form.locator('.field-message')).toHaveText(Array(8).fill('Campo obligatorio'));
    await expect(field(form, 'Nombre')).toBeFocused();
    await field(form, 'Nombre').fill('José');
    // The message goes as soon as its field is filled, without another attempt to send.
    await expect(form.locator('.field-message')).toHaveCount(7);
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`"Recordar…" and its words make a target at least 44 px tall at ${viewport.width}×${viewport.height}`, async ({
      page,
      request,
    }) => {
      // Set before the page opens, so the form is laid out at this size from the start.
      await page.setViewportSize(viewport);
      await openAsNewDevice(page);
      const [trip] = await laterTrips(request);
      const form = await openForm(page, trip, 1);
      const target = form.locator('label.remember');
      // The box is measured once and used again for the click, whose position counts from the
      // label's top left corner: 4 px in from the right edge and 2 px down.
      const box = (await target.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      // A tap anywhere on that height, at the words' end, ticks the box.
      await target.click({ position: { x: box.width - 4, y: 2 } });
      await expect(form.getByLabel('Recordar los viajeros en este dispositivo')).toBeChecked();
    });
  }

  test('without a readable trip the form says so, offers the way back and sends nothing', async ({ page }) => {
    await openAsNewDevice(page);
    let posts = 0;
    // Attached before the page opens, so a booking sent while it loads would be counted too.
    page.on('request', (sent) => sent.url() === `${API}/reservation` && posts++);
    const form = await openForm(page, undefined, 2);
    await expect(form.getByText('No se pudo cargar el viaje seleccionado.')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Volver' })).toBeVisible();
    // The fields and the total are absent from the document, not just hidden, which leaves nothing
    // to fill in or send.
    await expect(form.locator('form, ion-input, .total-bar')).toHaveCount(0);
    expect(posts).toBe(0);
  });
});
