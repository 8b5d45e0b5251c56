import type { LaunchOptions } from '@playwright/test';

/** Debian's Chromium as scripts/e2e.mjs finds it, without the GPU and the background services a test has no use for. */
export const chromiumLaunch: LaunchOptions = {
  executablePath: process.env.CHROMIUM_PATH,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};
