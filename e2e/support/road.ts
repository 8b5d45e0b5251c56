import { expect, type BrowserContext, type ConsoleMessage, type Page } from '@playwright/test';
import { type Person } from './api';
import { bookAsHolder, offlineWorkerReady, openAsNewDevice, searchFromHome, shownScreen, tab } from './app';

/** A one-pixel tile of plain land, so that the maps draw their tiles from the tile servers' origin. */
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP49P4lAAWhAstl7N0JAAAAAElFTkSuQmCC',
  'base64',
);
const HOLDER: Person = { name: 'Noelia', lastName: 'Cabrera Ortiz', ci: '93071854321', phone: '56473829' };
const HELP_PHONE = '59182736';

/** What the road types of a traveller: none of it may reach the console of a published build. */
export const TYPED_ON_THE_ROAD = [HOLDER.ci, HOLDER.phone, HELP_PHONE];

export interface Watched {
  violations: string[];
  /** Every console line: its text, then each argument as the page held it (objects as JSON). */
  console(): Promise<string[]>;
}

/** Each argument of a console call as text: strings as they are, errors with their stack, objects as JSON. */
async function argumentsOf(message: ConsoleMessage): Promise<string[]> {
  return Promise.all(
    message.args().map((arg) =>
      arg
        .evaluate((value) => {
          if (typeof value === 'string') return value;
          const shown = [String(value)];
          if (value instanceof Error && value.stack) shown.push(value.stack);
          try {
            shown.push(JSON.stringify(value) ?? '');
          } catch {
            // A value JSON cannot hold (a cycle): its String() form stands.
          }
          return shown.join(' ');
        })
        // The document that logged it may be gone already (a reload): its text() stands for it.
        .catch(() => ''),
    ),
  );
}

/**
 * Every content-policy violation the pages of `page` report, and every console line, from every
 * document it loads (reloads without a connection included).
 */
export async function watch(page: Page): Promise<Watched> {
  const violations: string[] = [];
  const lines: Promise<string>[] = [];
  await page.exposeFunction('reportPolicyViolation', (line: string) => violations.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (line: string) => void }).reportPolicyViolation;
      report(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  page.on('console', (message) =>
    lines.push(argumentsOf(message).then((args) => [`${message.type()}: ${message.text()}`, ...args].join(' | '))),
  );
  return { violations, console: () => Promise.all(lines) };
}

/**
 * The whole road of a traveller on the web, as a new device: home, search, the trip's two maps,
 * booking, the reservations and their details with the map, the code and help dialogs, the
 * notifications, and the saved copy read without a connection.
 */
export async function walkTheRoad(page: Page, context: BrowserContext): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  await openAsNewDevice(page);
  await offlineWorkerReady(page);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(2);
  await expect(shownScreen(page, 'app-home').locator('app-trip-card').first()).toBeVisible();

  await searchFromHome(page, 'La Habana', 'Matanzas', '1');
  await shownScreen(page, 'app-search').locator('app-trip-card').first().click();
  const detail = shownScreen(page, 'app-profile');
  for (const which of [0, 1]) {
    await detail.getByRole('button', { name: 'Ver en mapa' }).nth(which).click();
    const map = detail.locator('app-trip-map');
    await expect(map.locator('.leaflet-marker-icon')).toBeVisible();
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeAttached();
    await detail.getByRole('button', { name: 'Cerrar mapa' }).click();
    await expect(map).toHaveCount(0);
  }

  await bookAsHolder(page, HOLDER);

  await tab(page, 'Reservas').click();
  const list = shownScreen(page, 'app-reservation');
  await expect(list.locator('article.card')).toHaveCount(1);
  await list.getByRole('button', { name: 'Ver detalles' }).click();
  const details = shownScreen(page, 'app-details-reservation');
  await expect(details.locator('.holder')).toHaveText(`${HOLDER.name} ${HOLDER.lastName}`);
  await details.getByRole('button', { name: 'Ver mapa del punto de salida' }).click();
  await expect(details.locator('app-trip-map .leaflet-marker-icon')).toBeVisible();
  await details.getByRole('button', { name: 'Cerrar mapa' }).click();

  await page.goto('/app/reservations');
  await list.getByRole('button', { name: 'Codigo' }).click();
  const codeDialog = page.locator('ion-alert');
  await codeDialog.getByPlaceholder('Codigo de la reserva').fill('NO-EXISTE');
  await codeDialog.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.locator('ion-toast').last()).toBeVisible();
  await expect(codeDialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Ayuda' }).click();
  const help = page.locator('ion-alert');
  await expect(help.getByRole('heading', { name: 'Solicitud de ayuda' })).toBeVisible();
  // The dialog takes the focus once it has slid in; typing before then can lose keys to that move.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
  await help.getByPlaceholder('Describe tu problema').fill('No encuentro mi reserva');
  await help.getByPlaceholder('Tu teléfono').fill(HELP_PHONE);
  await help.getByRole('button', { name: 'Enviar' }).click();
  await expect(help).toHaveCount(0);

  await page.goto('/app/notifications');
  await expect(shownScreen(page, 'app-notifications')).toBeVisible();

  // Reading the saved copy without a connection, as the service worker serves the app.
  await context.setOffline(true);
  await page.goto('/app/reservations');
  await expect(list.locator('app-saved-copy-banner')).toBeVisible();
  await list.getByRole('button', { name: 'Ver detalles' }).click();
  await expect(details.locator('.holder')).toHaveText(`${HOLDER.name} ${HOLDER.lastName}`);
  await context.setOffline(false);
}
