import { defineConfig } from '@playwright/test';
import { chromiumLaunch } from './e2e/support/chromium';

// The check of `npm start` itself: no web servers here, the test starts them the way a person does.
export default defineConfig({
  testDir: 'e2e-start',
  outputDir: 'test-results/start',
  workers: 1,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: chromiumLaunch,
  },
});
