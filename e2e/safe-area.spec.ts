import { expect, test, type Page } from '@playwright/test';
import { animationsDone, openAsNewDevice, shownScreen, tab, tabBar } from './support/app';

/** A phone drawn edge to edge: a status bar of 24 px over the page, a gesture bar of 48 px under it. */
const INSETS = { top: 24, bottom: 48 };
const NO_INSETS = { top: 0, bottom: 0 };

/**
 * Chromium's own emulation of a phone's safe area: `env(safe-area-inset-*)` answers it as a web view
 * drawn under the phone's bars does, so the app's CSS is exercised as it stands.
 */
async function safeArea(page: Page, insets: { top: number; bottom: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await page.evaluate(() => new Promise(requestAnimationFrame));
}

interface Layout {
  /** The highest point of what the header shows: the logo and its buttons. */
  headerContent: number;
  /** The top and bottom of the floating tab bar. */
  tabBarTop: number;
  tabBarBottom: number;
  /** The bottom of the screen's last block once its content is scrolled to the end. */
  lastBlockBottom: number;
}

async function layoutOf(page: Page, screen: string): Promise<Layout> {
  await animationsDone(page);
  const content = shownScreen(page, screen).locator('ion-content');
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
  const header = await page
    .locator('app-header')
    .locator('img, ion-button')
    .evaluateAll((elements) => Math.min(...elements.map((element) => element.getBoundingClientRect().top)));
  const bar = (await tabBar(page).boundingBox())!;
  const lastBlock = await content.evaluate((element) => {
    // What the screen shows; the room kept free under it (a padding of several rem) is no block of its own.
    const blocks = Array.from(element.querySelectorAll('*')).filter(
      (block) => block.getBoundingClientRect().height > 0 && parseFloat(getComputedStyle(block).paddingBottom) < 40,
    );
    return Math.max(...blocks.map((block) => block.getBoundingClientRect().bottom));
  });
  return { headerContent: header, tabBarTop: bar.y, tabBarBottom: bar.y + bar.height, lastBlockBottom: lastBlock };
}

test.describe('a phone drawn under its status and gesture bars (390×844)', () => {
  for (const screen of [
    { name: 'home', element: 'app-home', open: async () => undefined },
    { name: 'the reservations', element: 'app-reservation', open: (page: Page) => tab(page, 'Reservas').click() },
  ]) {
    test(`${screen.name}: the header and the tab bar keep clear of both bars, and nothing else moves`, async ({
      page,
    }) => {
      await openAsNewDevice(page);
      await screen.open(page);
      await expect(shownScreen(page, screen.element)).toBeVisible();
      await expect(page.locator('ion-skeleton-text')).toHaveCount(0);

      await safeArea(page, NO_INSETS);
      const plain = await layoutOf(page, screen.element);
      await safeArea(page, INSETS);
      const edgeToEdge = await layoutOf(page, screen.element);
      const height = page.viewportSize()!.height;
      // Soft: one run names every bar that fails.

      expect.soft(edgeToEdge.headerContent).toBeGreaterThanOrEqual(INSETS.top);
      expect.soft(edgeToEdge.tabBarBottom).toBeLessThanOrEqual(height - INSETS.bottom);
      // The bars move by the insets exactly: where a browser has none, they stand where they always did.
      expect.soft(edgeToEdge.headerContent - plain.headerContent).toBeCloseTo(INSETS.top, 0);
      expect.soft(plain.tabBarBottom - edgeToEdge.tabBarBottom).toBeCloseTo(INSETS.bottom, 0);
      // The screen's last block still ends above the raised tab bar.
      expect.soft(edgeToEdge.lastBlockBottom).toBeLessThanOrEqual(edgeToEdge.tabBarTop);
      expect.soft(plain.lastBlockBottom).toBeLessThanOrEqual(plain.tabBarTop);
    });
  }
});
