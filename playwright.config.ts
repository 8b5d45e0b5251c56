import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phoneInChromium } from './e2e/support/chromium';

// A fresh database for every run, so bookings of one run never leak into the next.
const database = join(tmpdir(), `sendaro-e2e-${Date.now()}.sqlite`);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: 'http://localhost:8100',
    ...phoneInChromium,
  },
  webServer: [
    {
      command: 'node --import tsx server/src/main.ts',
      url: 'http://localhost:3000/',
      // The reservation tests register the demo codes; every test is a new phone, all from one address,
      // which books far more seats in an hour than one address may.
      env: {
        PORT: '3000',
        SENDARO_DB: database,
        SENDARO_DEMO: '1',
        SENDARO_NEW_DEVICES_PER_ADDRESS: '100000',
        SENDARO_SEATS_PER_ADDRESS_HOUR: '100000',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/serve-static.mjs e2e/.output/www/browser 8100',
      url: 'http://localhost:8100/',
      reuseExistingServer: false,
    },
  ],
});
