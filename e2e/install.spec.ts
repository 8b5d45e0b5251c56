import { chromium, expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunch, phone } from './support/chromium';
import { offlineWorkerReady, shownScreen } from './support/app';

test.describe('install as an app', () => {
  test("Chromium's own installability check finds nothing missing", async ({ baseURL }) => {
    // Playwright's usual contexts are off the record, where Chromium installs nothing: a profile of its own.
    const profile = await mkdtemp(join(tmpdir(), 'sendaro-install-'));
    const context = await chromium.launchPersistentContext(profile, { ...chromiumLaunch, ...phone, baseURL });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/app/home');
      await offlineWorkerReady(page);
      const cdp = await context.newCDPSession(page);
      expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

const CARD_TEXT = 'Instala Sendaro en tu teléfono: funciona sin conexión';
const DAY_MS = 24 * 60 * 60 * 1000;
/** The page's clock: the install card's 30 days are counted on it. */
const DISMISSED_AT = new Date('2027-01-03T10:00:00-05:00');

/**
 * What Chromium does when it judges the app installable: a `beforeinstallprompt` whose dialog ends
 * with `outcome`. `window.promptsShown` counts the dialogs opened.
 */
async function offerInstallation(page: Page, outcome: 'accepted' | 'dismissed'): Promise<void> {
  await page.evaluate((outcome) => {
    const shown = window as unknown as { promptsShown?: number };
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        shown.promptsShown = (shown.promptsShown ?? 0) + 1;
      },
      userChoice: Promise.resolve({ outcome }),
    });
    window.dispatchEvent(event);
  }, outcome);
  // The card's code comes with the offer.
  await expect(shownScreen(page, 'app-home').locator('app-install-card')).toHaveCount(1);
}

/** Home on the page's clock at `at`. */
async function openHomeAt(page: Page, at: Date): Promise<void> {
  await page.clock.setFixedTime(at);
  await page.goto('/app/home');
  await expect(shownScreen(page, 'app-home').getByRole('button', { name: 'Buscar' })).toBeVisible();
}

/**
 * Two frames: the card reads the store in promise callbacks, and the next frame draws what it found,
 * so a card that was to come has come by then (an absence checked at once would prove nothing).
 */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const installCard = (page: Page) => shownScreen(page, 'app-home').locator('app-install-card aside');

test.describe('the install card', () => {
  test('shows when the browser offers the installation; "Ahora no" keeps it away for 30 days', async ({ page }) => {
    await openHomeAt(page, DISMISSED_AT);
    // Without an offer the card's code never comes.
    await expect(shownScreen(page, 'app-home').locator('app-install-card')).toHaveCount(0);
    await offerInstallation(page, 'dismissed');
    const card = installCard(page);
    await expect(card).toContainText(CARD_TEXT);
    await expect(card.getByRole('button', { name: 'Instalar' })).toBeVisible();
    await card.getByRole('button', { name: 'Ahora no' }).click();
    await expect(card).toHaveCount(0);

    for (const days of [0, 29]) {
      await openHomeAt(page, new Date(DISMISSED_AT.getTime() + days * DAY_MS));
      await offerInstallation(page, 'dismissed');
      await twoFrames(page);
      await expect(installCard(page), `${days} days after "Ahora no"`).toHaveCount(0);
    }

    await openHomeAt(page, new Date(DISMISSED_AT.getTime() + 30 * DAY_MS));
    await offerInstallation(page, 'dismissed');
    await expect(installCard(page)).toContainText(CARD_TEXT);
  });

  test('"Instalar" opens the browser\'s dialog; once installed, the card never comes back', async ({ page }) => {
    await openHomeAt(page, DISMISSED_AT);
    await offerInstallation(page, 'accepted');
    await installCard(page).getByRole('button', { name: 'Instalar' }).click();
    await expect(installCard(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { promptsShown?: number }).promptsShown)).toBe(1);

    await openHomeAt(page, new Date(DISMISSED_AT.getTime() + 400 * DAY_MS));
    await offerInstallation(page, 'accepted');
    await twoFrames(page);
    await expect(installCard(page)).toHaveCount(0);
  });
});
