import { chromium, expect, test } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunch, phone } from './support/chromium';
import { offlineWorkerReady } from './support/app';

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
