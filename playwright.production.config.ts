import { defineConfig } from '@playwright/test';
import { phoneInChromium } from './e2e/support/chromium';

// The production build walked under its own policy: its own ports, so that it never meets the e2e
// build's servers (3000, 8100), the benchmark's or the screenshots'.
const APP_PORT = 8300;
const API_PORT = 3300;

export default defineConfig({
  testDir: 'e2e-production',
  outputDir: 'test-results/production',
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    ...phoneInChromium,
  },
  webServer: {
    command: `node e2e-production/serve.mjs e2e/.output/production ${APP_PORT} ${API_PORT}`,
    url: `http://localhost:${APP_PORT}/api/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
