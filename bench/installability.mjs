// Chromium's own judgement of whether the app can be installed, through the DevTools protocol's
// Page.getInstallabilityErrors, after the page's service worker has taken it over.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_FLAGS, PHONE, certificateFlags } from './browser.mjs';

const WAIT_MS = 20_000;

/** The error ids and their arguments as one line each: `in-incognito`, `manifest-missing-suitable-icon (minimum-icon-size-in-pixels=144)`. */
export function installabilityLines(errors) {
  return errors.map(({ errorId, errorArguments = [] }) => {
    const details = errorArguments.map(({ name, value }) => `${name}=${value}`).join(', ');
    return details ? `${errorId} (${details})` : errorId;
  });
}

/**
 * Opens `origin`/ as a phone in a profile of its own (Playwright's usual contexts are off the
 * record, where Chromium installs nothing), waits for `readySelector` and for the service worker
 * to control the page, and resolves with the manifest's parse errors and the installability errors.
 */
export async function installabilityOf(origin, readySelector, { spki } = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'sendaro-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: ensureChromium(),
    args: [...CHROMIUM_FLAGS, ...certificateFlags(spki)],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/`);
    await page.locator(readySelector).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: WAIT_MS });
    const cdp = await context.newCDPSession(page);
    const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    return {
      manifestErrors: manifestErrors.map(({ message }) => message),
      errors: installabilityLines(installabilityErrors),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
