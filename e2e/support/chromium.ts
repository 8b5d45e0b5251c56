import { devices, type LaunchOptions } from '@playwright/test';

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

/** The phone every browser test is: a Pixel 7 at 390x844 in Havana, in Spanish. */
export const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  locale: 'es-ES',
  timezoneId: 'America/Havana',
} as const;

/** That phone in that Chromium. */
export const phoneInChromium = { ...phone, launchOptions: chromiumLaunch, trace: 'off' } as const;
