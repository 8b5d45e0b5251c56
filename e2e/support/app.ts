import { expect, type Locator, type Page, type Request } from '@playwright/test';
import type { ListedTrip, Person } from './api';

/** Where the seeded schedule and the browser both live. */
const TIME_ZONE = 'America/Havana';

/** The visible screen of a kind: screens further back in the stack stay in the page, hidden. */
export const shownScreen = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/**
 * A form field by its label. While Ionic scrolls a focused field into view it shows a disabled
 * copy of the input with the same label; the copy is left out.
 */
export const field = (screen: Locator, label: string) =>
  screen.getByLabel(label, { exact: true }).and(screen.page().locator('input:not(.cloned-input)'));

/** Whole pesos grouped by dots from four digits, as the app writes prices. */
export const cup = (amount: number) => `${String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')} CUP`;

export const tabBar = (page: Page) => page.locator('app-navigation nav');
export const tab = (page: Page, label: string) => tabBar(page).getByRole('button', { name: label });

/** The search results' address for `trip`'s route and day, as the home search form builds it. */
export function searchQuery(trip: ListedTrip, persons = 1): string {
  return new URLSearchParams({
    origin: JSON.stringify(trip.travelBase.origin),
    destination: JSON.stringify(trip.travelBase.destiny),
    departureDate: new Date(trip.exitDate.date).toString(),
    persons: String(persons),
  }).toString();
}

/** Opens the app, which logs the device in on its first start, and hands back the bearer token. */
export async function openAsNewDevice(page: Page): Promise<string> {
  await page.goto('/');
  const token = await page.waitForFunction(() => localStorage.getItem('auth_token'));
  return (await token.jsonValue()) as string;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The calendar day `offset` days from today in Havana. */
function dayInHavana(offset: number): CalendarDay {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE })
    .format(new Date())
    .split('-')
    .map(Number);
  const next = new Date(Date.UTC(year, month - 1, day + offset));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

/** Today in Havana as a calendar date text ("2027-03-01"), which the app's date rules read as that day. */
export function todayInHavana(): string {
  const { year, month, day } = dayInHavana(0);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The instant at which Havana's clocks read `hours`:`minutes` today, the day of the demo codes' trips. */
export function todayInHavanaAt(hours: number, minutes: number): Date {
  const { year, month, day } = dayInHavana(0);
  const wall = new Intl.DateTimeFormat('en-GB', { timeZone: TIME_ZONE, hour: '2-digit', minute: '2-digit' });
  const wanted = `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
  // Havana is five hours behind UTC in winter and four in summer.
  const instant = [5, 4]
    .map((offset) => new Date(Date.UTC(year, month - 1, day, hours + offset, minutes)))
    .find((candidate) => wall.format(candidate) === wanted);
  if (!instant) throw new Error(`Havana's clocks skip ${wanted} today`);
  return instant;
}

/** Tomorrow in Havana, the first day the home search offers departures on. */
export function tomorrowInHavana(): CalendarDay {
  return dayInHavana(1);
}

export async function chooseProvince(page: Page, select: Locator, name: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.getByText(name, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/**
 * Shows the next month in the date picker. Until the calendar has set itself up, a tap on its arrow
 * does nothing: tap again until the month's heading changes.
 */
async function turnToNextMonth(picker: Locator): Promise<void> {
  const heading = picker.locator('.calendar-month-year');
  const shown = await heading.innerText();
  await expect(async () => {
    if ((await heading.innerText()) === shown) await picker.locator('.calendar-next-prev ion-button').last().click();
    await expect(heading).not.toHaveText(shown, { timeout: 1_000 });
  }).toPass();
}

/** Picks a day in the home screen's date picker, turning to the next month when the day lies there. */
async function pickDay(page: Page, home: Locator, { year, month, day }: CalendarDay): Promise<void> {
  await home.locator('.date-button').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  const dayButton = picker.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`);
  // A tap while the sheet still slides in scrolls the calendar to another month: wait for it to rest.
  let lastBox = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await picker.boundingBox());
        const still = box === lastBox;
        lastBox = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  if (month !== dayInHavana(0).month) await turnToNextMonth(picker);
  await expect(dayButton).toBeInViewport();
  await expect(dayButton).toBeEnabled();
  await dayButton.click();
  await page.locator('ion-modal').getByRole('button', { name: 'Aceptar' }).click();
  await expect(picker).toBeHidden();
  await expect(home.locator('.date-button')).toHaveText(
    `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}`,
  );
}

/**
 * Fills the home search form for tomorrow and submits it; hands back the availability request,
 * the trips it answered and the day searched.
 */
export async function searchFromHome(
  page: Page,
  origin: string,
  destination: string,
  persons: string,
): Promise<{ request: Request; trips: ListedTrip[]; day: CalendarDay }> {
  const home = shownScreen(page, 'app-home');
  const selects = home.locator('ion-select');
  await expect(home.getByRole('button', { name: 'Buscar', exact: true })).toBeDisabled();
  await chooseProvince(page, selects.nth(0), origin);
  await chooseProvince(page, selects.nth(1), destination);
  const day = tomorrowInHavana();
  await pickDay(page, home, day);
  await home.getByLabel('Pasajeros').fill(persons);

  const isSearch = (url: string) => url.includes('/travel/availabillitys');
  const sent = page.waitForRequest((request) => isSearch(request.url()));
  const answered = page.waitForResponse((response) => isSearch(response.url()));
  await home.getByRole('button', { name: 'Buscar', exact: true }).click();
  return { request: await sent, trips: ((await (await answered).json()).data ?? []) as ListedTrip[], day };
}

/**
 * Waits until the service worker controls the page and holds every file it fetches at install
 * (the first screen's and offline reading's), so that a reload without a connection finds the app.
 */
export async function offlineWorkerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 });
  // Polled from here: waitForFunction takes the promise an async check returns as a truthy answer.
  const allCached = () =>
    page.evaluate(async () => {
      const manifest = await (await fetch('/ngsw.json?ngsw-bypass=true')).json();
      const installed = manifest.assetGroups.filter(
        (group: { installMode: string }) => group.installMode === 'prefetch',
      ) as { urls: string[] }[];
      const cached = await Promise.all(installed.flatMap((group) => group.urls).map((url) => caches.match(url)));
      return cached.every((response) => response !== undefined);
    });
  await expect.poll(allCached, { timeout: 20_000, intervals: [250] }).toBe(true);
}

/** Waits for the transitions under way (a tab label fading in, a dialog sliding up); looping ones never end. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Types the holder's four fields of the booking form. */
export async function fillHolder(form: Locator, holder: Person): Promise<void> {
  await field(form, 'Nombre').fill(holder.name);
  await field(form, 'Apellidos').fill(holder.lastName);
  await field(form, 'Carnet ID').fill(holder.ci);
  await field(form, 'Telefono').fill(holder.phone);
}

/**
 * From the trip detail on screen: "Reservar ahora", the holder's fields, the booking, and
 * "Continuar" on its confirmation.
 */
export async function bookAsHolder(page: Page, holder: Person): Promise<void> {
  await shownScreen(page, 'app-profile').getByRole('button', { name: 'Reservar ahora' }).click();
  const form = shownScreen(page, 'app-reserve');
  await fillHolder(form, holder);
  await form.getByRole('button', { name: 'Reservar ahora' }).click();
  await shownScreen(page, 'app-confirmation').getByRole('button', { name: 'Continuar' }).click();
}
