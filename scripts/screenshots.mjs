// `npm run screenshots`: one picture of every screen at phone size (390x844) into docs/screenshots/,
// taken from the production build (the benchmark's configuration: API at /api on the app's own
// origin) against the local API server on a fresh database. The road is walked as a traveller
// would: home, a search, a trip's detail and map, the form filled in and sent, the confirmation,
// the reservations (one booked here, one registered by a demo code), their details and the rest;
// then home with the reminder of a reservation leaving today; last, the reservations, their details
// and a map without a connection.
//
// With --size=WIDTHxHEIGHT the pictures are taken at that size into docs/screenshots/WIDTHxHEIGHT/
// (the smallest phones: --size=320x568).
//
//   node scripts/screenshots.mjs [--no-build] [--size=320x568]
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startApiServer } from '../bench/api-server.mjs';
import { PHONE, drawTilesLocally, launchChromium } from '../bench/browser.mjs';
import { localCertificate, precompress, serveBuild } from '../bench/serve.mjs';
import { ngBuild } from './build.mjs';
import { applyContentPolicy } from './content-policy.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(ROOT);

const APP_PORT = 8450;
const API_PORT = 3150;
const BUILD = 'bench/out/app';
const SIZE = /^--size=(\d+)x(\d+)$/.exec(process.argv.find((arg) => arg.startsWith('--size=')) ?? '');
const VIEWPORT = SIZE ? { width: Number(SIZE[1]), height: Number(SIZE[2]) } : PHONE.viewport;
const SHOTS = SIZE ? `docs/screenshots/${SIZE[1]}x${SIZE[2]}` : 'docs/screenshots';
const STEP_TIMEOUT_MS = 20_000;

const shown = (page, selector) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Waits until placeholders are gone and finite animations (page transitions, fades) have ended. */
async function settled(page) {
  await page.locator('ion-skeleton-text').first().waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

async function shoot(page, name) {
  await settled(page);
  const path = join(SHOTS, `${name}.png`);
  await page.screenshot({ path });
  console.log(`  ${path}`);
}

/** The query with which the home screen hands a departure to its detail, and the detail to the form. */
function tripQuery(trip) {
  return new URLSearchParams({
    availabillity: '1',
    origin: String(trip.travelBase.origin.id),
    destiny: String(trip.travelBase.destiny.id),
    exitDate: trip.exitDate.date,
    trip: JSON.stringify(trip),
  });
}

function searchQuery(trip) {
  return new URLSearchParams({
    origin: JSON.stringify(trip.travelBase.origin),
    destination: JSON.stringify(trip.travelBase.destiny),
    departureDate: new Date(trip.exitDate.date).toString(),
    persons: '1',
  });
}

async function nextTrip(origin) {
  const answer = await fetch(`http://127.0.0.1:${API_PORT}/travel/filter/public`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ page: 1, pageSize: 5, relations: ['reservations', 'agency'] }),
  });
  const [trip] = (await answer.json()).data;
  if (!trip) throw new Error(`The local API server behind ${origin} has no departures`);
  return trip;
}

/** Registers a demo reservation for the phone of `token`, as "Codigo" does. */
async function registerCode(token, code) {
  await fetch(`http://127.0.0.1:${API_PORT}/reservation/code`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ code }),
  });
}

/**
 * Five in the morning today on Havana's clocks: a reservation leaving today (DEMO-HOY, at 8:00) is
 * then still to confirm before its deadline, whatever the hour the screenshots are taken at.
 */
function todayInHavanaAtFive() {
  const zone = 'America/Havana';
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date()).split('-');
  const wall = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit' });
  // Havana is five hours behind UTC in winter and four in summer.
  return [5, 4]
    .map((offset) => new Date(Date.UTC(Number(year), Number(month) - 1, Number(day), 5 + offset)))
    .find((instant) => wall.format(instant) === '05:00');
}

/** Fills a form field by its label; Ionic's disabled copy of a focused input is left out. */
const field = (screen, label) =>
  screen.getByLabel(label, { exact: true }).and(screen.page().locator('input:not(.cloned-input)'));

async function takeAll(page, origin) {
  const timeout = STEP_TIMEOUT_MS;
  await page.goto(`${origin}/`);
  await shown(page, 'app-home').locator('app-trip-card').first().waitFor({ timeout });
  await shoot(page, 'home');

  await page.locator('app-header').getByRole('button', { name: 'Ayuda' }).click();
  await page.locator('ion-alert .alert-wrapper').waitFor({ timeout });
  await shoot(page, 'help-dialog');
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached', timeout });

  const trip = await nextTrip(origin);
  await page.goto(`${origin}/app/search?${searchQuery(trip)}`);
  await shown(page, 'app-search').locator('app-trip-card').first().waitFor({ timeout });
  await shoot(page, 'search');

  await page.goto(`${origin}/app/profile?${tripQuery(trip)}`);
  const detail = shown(page, 'app-profile');
  await detail.getByRole('button', { name: 'Reservar ahora' }).waitFor({ timeout });
  await shoot(page, 'profile');

  await detail.getByRole('button', { name: 'Ver en mapa' }).first().click();
  await detail.locator('app-trip-map .leaflet-marker-icon').waitFor({ timeout });
  await shoot(page, 'map');
  await detail.getByRole('button', { name: 'Cerrar mapa' }).click();

  await detail.getByRole('button', { name: 'Reservar ahora' }).click();
  const form = shown(page, 'app-reserve');
  await form.locator('form ion-input').first().waitFor({ timeout });
  await field(form, 'Nombre').fill('Ana');
  await field(form, 'Apellidos').fill('Pérez Soto');
  await field(form, 'Carnet ID').fill('85010112345');
  await field(form, 'Telefono').fill('52345678');
  await page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : null));
  await shoot(page, 'reserve');

  await form.getByRole('button', { name: 'Reservar ahora' }).click();
  await shown(page, 'app-confirmation').getByRole('button', { name: 'Continuar' }).waitFor({ timeout });
  await shoot(page, 'confirmation');

  // A reservation made "at an agency", with companions, beside the one booked above.
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  await registerCode(token, 'DEMO-PAGADA');

  await page.goto(`${origin}/app/reservations`);
  const list = shown(page, 'app-reservation');
  await list.locator('article.card').nth(1).waitFor({ timeout });
  await shoot(page, 'reservations');

  await list.locator('article.card').last().getByRole('button', { name: 'Ver detalles' }).click();
  await shown(page, 'app-details-reservation').locator('.holder').waitFor({ timeout });
  await shoot(page, 'details');

  await page.goto(`${origin}/app/notifications`);
  await shown(page, 'app-notifications').locator('ion-item.notification').first().waitFor({ timeout });
  await shoot(page, 'notifications');

  await page.goto(`${origin}/app/wait-list`);
  await shown(page, 'app-wait-list').locator('h1').waitFor({ timeout });
  await shoot(page, 'wait-list');

  await page.goto(`${origin}/app/account`);
  await shown(page, 'app-account').locator('ion-content').waitFor({ timeout });
  await shoot(page, 'account');

  // A reservation leaving today: once the list has saved it, home reminds of its confirmation. The
  // page's clock stands early on that day, before the confirmation's deadline.
  await page.clock.install({ time: todayInHavanaAtFive() });
  await registerCode(token, 'DEMO-HOY');
  await page.goto(`${origin}/app/reservations`);
  await list.locator('article.card', { hasText: 'María González Pérez' }).waitFor({ timeout });
  await page.goto(`${origin}/app/home`);
  await shown(page, 'app-home').locator('app-trip-day-reminder .reminder').waitFor({ timeout });
  await shown(page, 'app-home').locator('app-trip-card').first().waitFor({ timeout });
  await shoot(page, 'home-reminder');

  // No connection: no answer from the API nor from the tile servers. The list and the details
  // saved above show under their banner, and a point's map says it needs a connection.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
  await page.goto(`${origin}/app/reservations`);
  await list.locator('app-saved-copy-banner').waitFor({ timeout });
  await shoot(page, 'offline-reservations');
  await list.locator('article.card').last().getByRole('button', { name: 'Ver detalles' }).click();
  const details = shown(page, 'app-details-reservation');
  await details.locator('app-saved-copy-banner').waitFor({ timeout });
  await shoot(page, 'offline-details');
  await details.getByRole('button', { name: 'Ver mapa del punto de salida' }).click();
  await details.locator('app-trip-map .offline').waitFor({ timeout });
  await shoot(page, 'offline-map');
}

/** Home as a phone sees it when its first device login gets no answer. */
async function takeLoginFailure(page, origin) {
  await page.route('**/auth/login/device**', (route) => route.abort());
  await page.goto(`${origin}/`);
  await shown(page, 'app-home').getByRole('heading', { name: 'No se pudo conectar con el servidor' }).waitFor();
  await shoot(page, 'home-login-failed');
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    if ((await ngBuild(['--configuration', 'production,bench'])) !== 0) throw new Error('The build failed');
    applyContentPolicy(BUILD, 'production,bench');
    precompress(BUILD);
  }
  mkdirSync(SHOTS, { recursive: true });
  const tls = localCertificate('bench/out/cert');
  const api = await startApiServer({
    port: API_PORT,
    publicUrl: `${tls ? 'https' : 'http'}://localhost:${APP_PORT}/api`,
  });
  const server = await serveBuild({ root: BUILD, port: APP_PORT, apiPort: API_PORT, tls });
  const browser = await launchChromium();
  try {
    // One image pixel per CSS pixel: pictures light enough to keep in the repository.
    const phone = { ...PHONE, viewport: VIEWPORT, deviceScaleFactor: 1 };
    const context = await browser.newContext(phone);
    await drawTilesLocally(context);
    console.log(`Screenshots of ${server.origin}:`);
    await takeAll(await context.newPage(), server.origin);
    // A phone of its own, which has never logged in.
    const newPhone = await browser.newContext(phone);
    await takeLoginFailure(await newPhone.newPage(), server.origin);
  } finally {
    await browser.close();
    await server.close();
    await api.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
