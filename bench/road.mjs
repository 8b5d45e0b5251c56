// What each screen of the booking road downloads when it is opened, after the first screen: the
// province list and the date picker of the home form on their first tap, the search results,
// the trip detail, its map, the reservation form and the confirmation, walked in one phone-sized
// Chromium as a traveller would. Every wait has a bound.
import { PHONE, drawTilesLocally } from './browser.mjs';
import { downloadOf } from './first-screen.mjs';

const STEP_TIMEOUT_MS = 20_000;
/** The network counts as quiet once no request has been open for this long. */
const QUIET_MS = 500;

const shown = (page, selector) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** A traveller on the road, with the form values the confirmation step sends. */
const HOLDER = { Nombre: 'Ana', Apellidos: 'Pérez Soto', 'Carnet ID': '85010112345', Telefono: '52345678' };

/** A form field by its label; Ionic's disabled copy of a focused input is left out. */
const field = (screen, label) =>
  screen.getByLabel(label, { exact: true }).and(screen.page().locator('input:not(.cloned-input)'));

/** The steps after the first screen, in road order: the screen each one opens, and how. */
export const ROAD_STEPS = [
  {
    screen: 'home: province list (first tap)',
    async open(page, context) {
      const home = shown(page, 'app-home');
      const [origin, destiny] = (await home.locator('app-trip-card .route').first().innerText()).split(' - ');
      context.route = { origin, destiny };
      for (const [index, name] of [origin, destiny].entries()) {
        await home.locator('ion-select').nth(index).click({ timeout: STEP_TIMEOUT_MS });
        const popover = page.locator('ion-popover');
        await popover.getByText(name, { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
        await popover.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      }
    },
  },
  {
    screen: 'home: date picker (first tap)',
    async open(page) {
      await shown(page, 'app-home').locator('.date-button').click({ timeout: STEP_TIMEOUT_MS });
      const modal = page.locator('ion-modal');
      await modal.locator('ion-datetime').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      await modal.getByRole('button', { name: 'Cancelar' }).click({ timeout: STEP_TIMEOUT_MS });
      await modal.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
    },
  },
  {
    screen: 'search results',
    async open(page) {
      const home = shown(page, 'app-home');
      await home.getByLabel('Pasajeros').fill('1', { timeout: STEP_TIMEOUT_MS });
      await home.getByRole('button', { name: 'Buscar', exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      const results = shown(page, 'app-search');
      await results.getByRole('heading', { name: 'Buscar viajes' }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await results.locator('app-trip-card, h2').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    },
    // Back home, where the next step starts from the next departures.
    async leave(page) {
      await shown(page, 'app-search').getByRole('button', { name: 'Volver' }).click({ timeout: STEP_TIMEOUT_MS });
      await page.locator('app-search').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    },
  },
  {
    screen: 'trip detail',
    async open(page) {
      await shown(page, 'app-home').locator('app-trip-card').first().click({ timeout: STEP_TIMEOUT_MS });
      const detail = shown(page, 'app-profile');
      await detail.getByRole('button', { name: 'Reservar ahora' }).waitFor({ timeout: STEP_TIMEOUT_MS });
    },
  },
  {
    screen: 'trip map',
    async open(page) {
      const detail = shown(page, 'app-profile');
      await detail.getByRole('button', { name: 'Ver en mapa' }).first().click({ timeout: STEP_TIMEOUT_MS });
      await detail.locator('.leaflet-marker-icon').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    },
    async leave(page) {
      const detail = shown(page, 'app-profile');
      await detail.getByRole('button', { name: 'Cerrar mapa' }).click({ timeout: STEP_TIMEOUT_MS });
      await detail.locator('.leaflet-container').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    },
  },
  {
    screen: 'reservation form',
    async open(page) {
      await shown(page, 'app-profile')
        .getByRole('button', { name: 'Reservar ahora' })
        .click({ timeout: STEP_TIMEOUT_MS });
      await shown(page, 'app-reserve').locator('form ion-input').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    },
  },
  {
    screen: 'confirmation',
    async open(page) {
      const form = shown(page, 'app-reserve');
      for (const [label, value] of Object.entries(HOLDER))
        await field(form, label).fill(value, { timeout: STEP_TIMEOUT_MS });
      await form.getByRole('button', { name: 'Reservar ahora' }).click({ timeout: STEP_TIMEOUT_MS });
      await shown(page, 'app-confirmation')
        .getByRole('button', { name: 'Continuar' })
        .waitFor({ timeout: STEP_TIMEOUT_MS });
    },
  },
];

/** Resolves once no request of the page has been open for QUIET_MS, or after the step bound. */
async function networkQuiet(openRequests) {
  const started = Date.now();
  let quietSince = Date.now();
  while (Date.now() - started < STEP_TIMEOUT_MS) {
    if (openRequests.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= QUIET_MS) return;
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Walks the road from a first screen already loaded; resolves with one entry per finished
 * response (step, url, kind, raw and compressed bytes), the first screen's own as step null.
 */
export async function roadDownloads(browser, origin, steps = ROAD_STEPS) {
  const context = await browser.newContext(PHONE);
  await drawTilesLocally(context);
  const page = await context.newPage();
  let step = null;
  const stepOf = new Map();
  const openRequests = new Set();
  const pending = [];
  page.on('request', (request) => {
    stepOf.set(request, step);
    openRequests.add(request);
  });
  page.on('requestfailed', (request) => openRequests.delete(request));
  page.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        try {
          const download = await downloadOf(request);
          return download && { step: stepOf.get(request) ?? null, ...download };
        } finally {
          openRequests.delete(request);
        }
      })(),
    );
  });
  try {
    await page.goto(`${origin}/`);
    await shown(page, 'app-home').locator('app-trip-card').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await networkQuiet(openRequests);
    const walk = {};
    for (const { screen, open, leave } of steps) {
      step = screen;
      await open(page, walk);
      await networkQuiet(openRequests);
      step = null;
      if (leave) {
        await leave(page);
        await networkQuiet(openRequests);
      }
    }
    return (await Promise.all(pending)).filter((entry) => entry !== undefined);
  } finally {
    await context.close();
  }
}

/**
 * The JS and CSS each step downloaded, in the order of `screens`: compressed and raw bytes and
 * file count. Other kinds (API answers, pictures, map tiles) and the first screen are left out.
 */
export function downloadsPerScreen(entries, screens = ROAD_STEPS.map((step) => step.screen)) {
  return screens.map((screen) => {
    const code = entries.filter((entry) => entry.step === screen && (entry.kind === 'js' || entry.kind === 'css'));
    return {
      screen,
      compressed: code.reduce((total, entry) => total + entry.compressed, 0),
      raw: code.reduce((total, entry) => total + entry.raw, 0),
      files: code.length,
    };
  });
}
