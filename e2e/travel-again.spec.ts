/*
 * Drives the app in a real browser to check what it remembers for a repeat traveller and what it
 * hands over to a calendar or a share sheet. The booking tests take departures with enough free
 * seats, open the form through its URL, fill it by label or by chip, then compare screen,
 * localStorage and the posted body. The trip tests book on the server with the device's own token
 * and open the details page, so the expected texts can be worked out from the same trip data.
 * Tests start from a new device, because saved travellers and recent routes live in the browser
 * and would otherwise carry over. Time helpers rebuild Havana hours and the confirmation deadline
 * independently of the app.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { formatDayMonthShort } from '../src/app/core/format/dates';
import { API, bookOnServer, listedTrips, tripsWithSeats, type ListedTrip, type Person } from './support/api';
import {
  chooseProvince,
  field,
  offlineWorkerReady,
  openAsNewDevice,
  searchFromHome,
  shownScreen,
  todayInHavana,
} from './support/app';

/**
 * The key order matters here: a test compares the stored list with JSON.stringify([HOLDER]),
 * character by character.
 */
const HOLDER: Person = { name: 'Marta', lastName: 'Gómez Ruiz', ci: '90020212345', phone: '52111222' };
const SON: Person = { name: 'Pablo', lastName: 'Gómez Gómez', ci: '15030312345', phone: '53111222' };
const AUNT: Person = { name: 'Rosa', lastName: 'Ruiz Díaz', ci: '60040412345', phone: '54111222' };
/**
 * Label of the checkbox, used to find it, so it must match the app's wording.
 */
const REMEMBER = 'Recordar los viajeros en este dispositivo';

/** Departures of their own, further ahead than the ones other files book, each with `seats` free. */
const ownTrips = (request: Parameters<typeof listedTrips>[0], seats: number) => tripsWithSeats(request, seats, 3, 3);

/**
 * Loads the form by URL with the trip as JSON in the query. As goto loads a new document, saved
 * travellers shown afterwards come from the browser's storage and not from memory left by the
 * previous booking.
 */
async function openForm(page: Page, trip: ListedTrip, travellers: number): Promise<Locator> {
  const query = new URLSearchParams({ availabillity: String(travellers), trip: JSON.stringify(trip) });
  await page.goto(`/app/reserve?${query}`);
  const form = shownScreen(page, 'app-reserve');
  // Waiting for the heading keeps later checks for absent elements from passing on a page that has
  // not rendered yet.
  await expect(form.getByRole('heading', { name: 'Datos para reservar' })).toBeVisible();
  return form;
}

/**
 * The suffix picks the traveller: empty for the holder, ' Acompañante 1' for the first companion,
 * which gives 'Nombre Acompañante 1'. Its leading space is part of the label.
 */
async function fillPerson(form: Locator, person: Person, suffix = '') {
  await field(form, `Nombre${suffix}`).fill(person.name);
  await field(form, `Apellidos${suffix}`).fill(person.lastName);
  await field(form, `Carnet ID${suffix}`).fill(person.ci);
  // The holder's label is written without the accent and the companions' with it, so the suffix
  // also chooses the spelling.
  await field(form, `${suffix ? 'Teléfono' : 'Telefono'}${suffix}`).fill(person.phone);
}

/** Books what the form holds and waits for the confirmation; hands back the body sent. */
async function book(page: Page, form: Locator): Promise<string | null> {
  // The listener is set before the click; set after it, a fast request could be missed and the
  // wait would time out.
  const posted = page.waitForRequest((sent) => sent.url() === `${API}/reservation` && sent.method() === 'POST');
  await form.getByRole('button', { name: 'Reservar ahora' }).click();
  const body = (await posted).postData();
  // The confirmation shows that the booking was accepted, so the next openForm cannot cut the
  // request off by navigating away.
  await expect(shownScreen(page, 'app-confirmation').getByText('Reserva creada exitosamente')).toBeVisible();
  return body;
}

/**
 * Counts list items, one per saved traveller, because an item holds more than one button.
 */
const chips = (form: Locator) => form.locator('app-saved-travellers li');

test.describe('booking again', () => {
  test('the web asks first; two bookings of the same holder keep one chip', async ({ page, request }) => {
    await openAsNewDevice(page);
    const [first, second] = await ownTrips(request, 3);

    // First pass with the box left unticked: the booking goes through, and the form opened next
    // must still offer no saved travellers.
    let form = await openForm(page, first, 1);
    await expect(form.getByRole('heading', { name: 'Viajeros guardados' })).toHaveCount(0);
    await expect(form.getByLabel(REMEMBER)).not.toBeChecked();
    await fillPerson(form, HOLDER);
    await book(page, form);
    // Not asked: nothing kept.
    form = await openForm(page, first, 1);
    await expect(form.getByRole('heading', { name: 'Viajeros guardados' })).toHaveCount(0);

    // Saves the same holder twice, on two departures, to show that the second save does not add a
    // second chip.
    for (const trip of [first, second]) {
      form = await openForm(page, trip, 1);
      await fillPerson(form, HOLDER);
      await form.getByLabel(REMEMBER).check();
      await book(page, form);
    }

    // Opened for two travellers so that the companions' section is there too; the array form of
    // toHaveText checks the number and order of the headings as well as their text.
    form = await openForm(page, second, 2);
    await expect(form.getByRole('heading', { level: 2 })).toHaveText([
      'Viajeros guardados',
      'Titular de la reserva',
      'Acompañantes',
    ]);
    await expect(chips(form)).toHaveCount(1);
    await expect(chips(form).getByRole('button').first()).toHaveText('Marta Gómez Ruiz');
    // An exact string comparison: one entry, with these four fields in this order and nothing else
    // stored about the traveller.
    expect(await page.evaluate(() => localStorage.getItem('saved_travellers'))).toBe(JSON.stringify([HOLDER]));

    await form.getByRole('button', { name: 'Olvidar Marta' }).click();
    await expect(form.getByRole('heading', { name: 'Viajeros guardados' })).toHaveCount(0);
    // Reloading tells a real removal from one that merely hid the chip on screen.
    await page.reload();
    await expect(shownScreen(page, 'app-reserve').getByRole('heading', { name: 'Datos para reservar' })).toBeVisible();
    await expect(page.locator('app-saved-travellers li')).toHaveCount(0);
  });

  test('a ticked box stays ticked; unticking asks first, and "Olvidar" or "Olvidar todos" leave no copy', async ({
    page,
    request,
  }) => {
    await openAsNewDevice(page);
    // Two seats are enough for one booking of holder and son. The first departure is left out, and
    // the second round of the test gets a later one.
    const [, trip, laterTrip] = await ownTrips(request, 2);
    // The server takes one booking of a holder per departure.
    const bookTwo = async (on: ListedTrip) => {
      // Ticking with check() also works when the box is already ticked, since it then does
      // nothing.
      const form = await openForm(page, on, 2);
      await fillPerson(form, HOLDER);
      await fillPerson(form, SON, ' Acompañante 1');
      await form.getByLabel(REMEMBER).check();
      await book(page, form);
    };
    // Gives the stored list and the stored choice, in that order; a key that does not exist reads
    // as null.
    const kept = () =>
      page.evaluate(() => [localStorage.getItem('saved_travellers'), localStorage.getItem('remember_travellers')]);
    const question = page.locator('ion-alert');

    await bookTwo(trip);
    let form = await openForm(page, trip, 1);
    await expect(form.getByLabel(REMEMBER)).toBeChecked();
    await expect(chips(form)).toHaveCount(2);

    // A plain click, as uncheck() would fail here: it requires the box to be unticked afterwards,
    // while the app keeps it ticked until the question is answered.
    await form.getByLabel(REMEMBER).click();
    await expect(question.locator('.alert-title')).toHaveText('¿Olvidar los viajeros guardados en este dispositivo?');
    await expect(question.locator('.alert-button')).toHaveText(['Cancelar', 'Olvidar']);
    // Cancelling must change nothing: the box stays ticked and both chips remain.
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(question).toHaveCount(0);
    await expect(form.getByLabel(REMEMBER)).toBeChecked();
    await expect(chips(form)).toHaveCount(2);

    await form.getByLabel(REMEMBER).click();
    await question.getByRole('button', { name: 'Olvidar' }).click();
    await expect(form.getByLabel(REMEMBER)).not.toBeChecked();
    await expect(chips(form)).toHaveCount(0);
    // The list's key is gone altogether, while the refusal is kept as 'false', so the choice
    // outlives the reload below.
    expect(await kept()).toEqual([null, 'false']);
    await page.reload();
    form = shownScreen(page, 'app-reserve');
    await expect(form.getByRole('heading', { name: 'Datos para reservar' })).toBeVisible();
    await expect(form.getByLabel(REMEMBER)).not.toBeChecked();
    await expect(chips(form)).toHaveCount(0);

    // Fills the list again, since the first half of the test emptied it, to try the other way of
    // forgetting.
    await bookTwo(laterTrip);
    form = await openForm(page, trip, 1);
    await form.getByRole('button', { name: 'Olvidar todos' }).click();
    await question.getByRole('button', { name: 'Olvidar' }).click();
    await expect(chips(form)).toHaveCount(0);
    expect((await kept())[0]).toBeNull();

    // The offline worker keeps the app's files; no copy of a traveller is among them.
    await offlineWorkerReady(page);
    // Runs inside the page, where the Cache API is available, and reads the body of each stored
    // response in each cache as text.
    const cachedTexts = await page.evaluate(async () => {
      const texts: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        // The key was just listed by this same cache, so match is expected to find its response.
        for (const key of await cache.keys()) texts.push(await (await cache.match(key))!.text());
      }
      return texts;
    });
    // Without this, an empty cache would let the next check pass without having searched anything.
    expect(cachedTexts.length).toBeGreaterThan(0);
    // Searches by identity number, which is far less likely than a name to turn up in the app's
    // own files by chance.
    expect(cachedTexts.filter((text) => text.includes(HOLDER.ci) || text.includes(SON.ci))).toEqual([]);
  });

  test('a three-traveller form filled from chips books the same body as typed', async ({ page, request }) => {
    await openAsNewDevice(page);
    // Two bookings of three travellers each.
    const [, , trip] = await ownTrips(request, 6);
    let form = await openForm(page, trip, 3);
    await fillPerson(form, HOLDER);
    await fillPerson(form, SON, ' Acompañante 1');
    await fillPerson(form, AUNT, ' Acompañante 2');
    await form.getByLabel(REMEMBER).check();
    // The body of the typed booking is the reference for the one filled from chips.
    const typed = await book(page, form);

    form = await openForm(page, trip, 3);
    // Chips keep the order of the form: holder first, then the companions.
    await expect(chips(form).locator('.fill')).toHaveText(['Marta Gómez Ruiz', 'Pablo Gómez Gómez', 'Rosa Ruiz Díaz']);
    // A click carries no target field: the chips fill the travellers in the order they are tapped,
    // so holder, son and aunt land in places one, two and three.
    for (const name of ['Marta Gómez Ruiz', 'Pablo Gómez Gómez', 'Rosa Ruiz Díaz']) {
      await form.getByRole('button', { name, exact: true }).click();
    }
    // One field of each traveller is enough here; the comparison of whole bodies at the end covers
    // the rest.
    await expect(field(form, 'Nombre')).toHaveValue(HOLDER.name);
    await expect(field(form, 'Carnet ID Acompañante 1')).toHaveValue(SON.ci);
    await expect(field(form, 'Teléfono Acompañante 2')).toHaveValue(AUNT.phone);
    // Each chip once: used ones are marked and no longer fill.
    await expect(form.getByRole('button', { name: 'Marta Gómez Ruiz', exact: true })).toBeDisabled();
    await expect(form.getByRole('button', { name: 'Marta Gómez Ruiz', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Compares the raw JSON text, so a different field order or an extra field would fail as much
    // as a wrong value.
    expect(await book(page, form)).toBe(typed);
  });

  test('home offers the last routes, and starts with the last one', async ({ page }) => {
    await openAsNewDevice(page);
    // The first route is searched with 2 passengers and the next with 3, so that the checks below
    // can tell which number belongs to which route.
    await searchFromHome(page, 'La Habana', 'Matanzas', '2');
    await page.goBack();
    const home = shownScreen(page, 'app-home');
    await expect(home.getByRole('button', { name: 'La Habana → Matanzas' })).toBeVisible();

    const selects = home.locator('ion-select');
    await chooseProvince(page, selects.nth(0), 'Granma');
    await chooseProvince(page, selects.nth(1), 'Pinar del Río');
    await home.getByLabel('Pasajeros').fill('3');
    // Registered before the click and awaited after it, so the search has really gone out before
    // the page is left.
    const searched = page.waitForRequest((sent) => sent.url().includes('/travel/availabillitys'));
    await home.getByRole('button', { name: 'Buscar', exact: true }).click();
    await searched;

    // A new start: the form starts with the last route and number, today's date.
    await page.goto('/');
    const again = shownScreen(page, 'app-home');
    const recent = again.locator('app-recent-routes');
    await expect(recent.getByRole('heading', { name: 'Búsquedas recientes' })).toBeVisible();
    // Newest first, although La Habana → Matanzas was searched earlier in the same visit.
    await expect(recent.getByRole('button')).toHaveText(['Granma → Pinar del Río', 'La Habana → Matanzas']);
    await expect(again.locator('ion-select').nth(0)).toContainText('Granma');
    await expect(again.locator('ion-select').nth(1)).toContainText('Pinar del Río');
    await expect(again.getByLabel('Pasajeros')).toHaveValue('3');
    await expect(again.locator('.date-button')).toHaveText(formatDayMonthShort(todayInHavana()));

    // Counting starts once home is showing its data, to prove that tapping a recent route fills
    // the form without contacting the API.
    let requests = 0;
    page.on('request', (sent) => sent.url().startsWith(API) && requests++);
    await recent.getByRole('button', { name: 'La Habana → Matanzas' }).click();
    await expect(again.locator('ion-select').nth(0)).toContainText('La Habana');
    await expect(again.getByLabel('Pasajeros')).toHaveValue('2');
    // Checked after the fields show the new route, when the tap has taken effect.
    expect(requests).toBe(0);

    const search = page.waitForRequest((sent) => sent.url().includes('/travel/availabillitys'));
    await again.getByRole('button', { name: 'Buscar', exact: true }).click();
    const url = new URL((await search).url());
    // The number sent is the 2 stored with the tapped route and not the 3 the form started with.
    expect(url.searchParams.get('availabillity')).toBe('2');
  });
});

/** The departure's Havana day and hour as a UTC iCalendar time. */
function havanaStart(exitDate: string, exitHour: string): string {
  // The en-CA locale writes dates as YYYY-MM-DD, so splitting on the hyphen gives year, month and
  // day. 2027-01-20T05:00Z is midnight in Havana and gives 2027, 1, 20.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Havana' })
    .format(new Date(exitDate))
    .split('-')
    .map(Number);
  const [hours, minutes] = exitHour.split(':').map(Number);
  // Treats the Havana wall time as if it were UTC; the offset is added next. Date.UTC counts
  // months from zero, hence the minus one.
  const wanted = Date.UTC(year, month - 1, day, hours, minutes);
  // Havana is UTC-5 in winter, UTC-4 in summer: the offset that reads back the wanted hour.
  const start = [5, 4]
    .map((offset) => wanted + offset * 3_600_000)
    .find((instant) => {
      // For 10:00 in January, adding 5 hours gives 15:00Z, which reads 10:00 in Havana and is
      // taken. In July 15:00Z reads 11:00, so the second try, 14:00Z, is the match.
      const shown = new Intl.DateTimeFormat('en-GB', {
        timeZone: 'America/Havana',
        hour: '2-digit',
        minute: '2-digit',
      });
      return shown.format(instant) === `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
    })!;
  // Turns 2027-01-20T15:00:00.000Z into 20270120T150000Z.
  return new Date(start).toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
}

/**
 * The confirmation deadline of a bus leaving at `exitHour` (9:00, or its departure when earlier) as
 * the app writes it, and the alarm's HH:MM: 7:00, or an hour before an earlier deadline.
 */
function deadlineOf(exitHour: string): { shown: string; alarm: string } {
  const [hours, minutes] = exitHour.split(':').map(Number);
  // In minutes of the day: a 10:00 bus gives min(600, 540) = 540, so 9:00; a 6:00 bus gives 360,
  // its own departure.
  const deadline = Math.min(hours * 60 + minutes, 9 * 60);
  // For a deadline of 540 the alarm is at 420, or 07:00. For 360 it is 300, or 05:00. A bus at
  // 00:30 would give minus 30, which is held at 00:00 so that the alarm stays on the trip's day.
  const alarm = deadline - 60 >= 7 * 60 ? 7 * 60 : Math.max(deadline - 60, 0);
  const hhmm = (total: number) =>
    `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
  // Hour 0 becomes 12, as a 12-hour clock writes it: 00:30 shows as 12:30 AM.
  const hour12 = Math.floor(deadline / 60) % 12 || 12;
  const shown = `${hour12}:${String(deadline % 60).padStart(2, '0')} ${deadline < 12 * 60 ? 'AM' : 'PM'}`;
  return { shown, alarm: hhmm(alarm) };
}

test.describe('taking the trip along', () => {
  // The token must come first, because the booking is made on the server in that device's name,
  // and the details page is then opened by the new reservation's id.
  async function openDetails(page: Page, request: Parameters<typeof listedTrips>[0]) {
    const token = await openAsNewDevice(page);
    const [trip] = await listedTrips(request, 5, 20);
    const reservation = await bookOnServer(request, token, trip.id, HOLDER, [SON]);
    await page.goto(`/app/reservations/details/${reservation.id}`);
    const details = shownScreen(page, 'app-details-reservation');
    await expect(details.locator('.holder')).toHaveText('Marta Gómez Ruiz');
    const base = (trip as unknown as { travelBase: { exitHour: string; exitAddress: string } }).travelBase;
    return { details, trip, reservation, base };
  }

  test('"Añadir al calendario" downloads the trip as an iCalendar file', async ({ page, request }) => {
    const { details, trip, reservation, base } = await openDetails(page, request);
    const downloading = page.waitForEvent('download');
    await details.getByRole('button', { name: 'Añadir al calendario' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`viaje-${reservation.id}.ics`);
    await expect(page.locator('ion-toast')).toHaveText('Evento descargado: ábrelo para añadirlo a tu calendario');
    const text = await (await download.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks).toString());

    // Unfolded, one property a line, as a calendar reads it.
    const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
    // A property name is followed by a colon, or by a semicolon when it has parameters, as TRIGGER
    // does below. A missing property gives undefined, which fails the check that uses it.
    const value = (name: string) => lines.find((line) => line.startsWith(`${name}:`) || line.startsWith(`${name};`));
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(value('SUMMARY')).toBe(`SUMMARY:Viaje a ${trip.travelBase.destiny.name}`);
    expect(value('DTSTART')).toBe(`DTSTART:${havanaStart(trip.exitDate.date, base.exitHour)}`);
    // iCalendar text escapes commas and semicolons with a backslash, so 'Terminal, La Habana' is
    // expected as 'Terminal\, La Habana'.
    expect(value('LOCATION')).toBe(`LOCATION:${base.exitAddress.replace(/([,;])/g, '\\$1')}`);
    // The file holds a backslash followed by an n, which is how iCalendar writes a line break
    // inside a value.
    expect(value('DESCRIPTION')).toContain(`Reserva ${reservation.code}\\n`);
    // The trip lies days ahead: its alarm is still to come.
    const { shown, alarm } = deadlineOf(base.exitHour);
    expect(value('DESCRIPTION')).toContain(`Confirma tu reserva antes de las ${shown} del día del viaje`);
    // The alarm is an absolute UTC time, so the Havana alarm hour goes through the same conversion
    // as the start.
    expect(value('TRIGGER')).toBe(`TRIGGER;VALUE=DATE-TIME:${havanaStart(trip.exitDate.date, alarm)}`);
    // The file ends with a line break, so the last item of the split is empty and the closing line
    // is the one before it.
    expect(lines.at(-2)).toBe('END:VCALENDAR');
  });

  test('"Compartir" hands the text to the share sheet, or else to the clipboard', async ({
    page,
    context,
    request,
  }) => {
    // Must be added before openDetails navigates, since init scripts apply to documents loaded
    // afterwards. The replacement records what it is given instead of opening a system dialog.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { sharedTexts: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
    });
    const { details, trip, reservation, base } = await openDetails(page, request);
    // Day and hour are taken from the screen, so the shared text must word them exactly as the
    // details page does.
    const day = await details.locator('.date .value').textContent();
    const hour = await details.locator('.exit-hour .value').textContent();
    await details.getByRole('button', { name: 'Compartir' }).click();
    const expected =
      `Reserva ${reservation.code} · ${trip.travelBase.origin.name} → ${trip.travelBase.destiny.name} · ` +
      `${day} a las ${hour} · Salida: ${base.exitAddress} · ` +
      `Confirma antes de las ${deadlineOf(base.exitHour).shown} del día del viaje`;
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: unknown[] }).sharedTexts))
      .toEqual([{ text: expected }]);

    // A browser without a share sheet: the clipboard, with a word.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Possible because the replacement above was defined as configurable. The page is not
    // reloaded, as that would run the init script again and bring share back.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await details.getByRole('button', { name: 'Compartir' }).click();
    await expect(page.locator('ion-toast')).toContainText('Copiado al portapapeles');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
  });
});
