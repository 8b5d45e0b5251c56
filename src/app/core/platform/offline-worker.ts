import { ApplicationRef } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { logger } from '../logging/logger';

/** Registration waits at most this long for the app to settle, then for the browser to be idle. */
const STABLE_AT_THE_LATEST_MS = 30_000;
const IDLE_AT_THE_LATEST_MS = 10_000;

/**
 * Web builds keep the app's files in a service worker (`script`, none in development), so that a
 * screen opened once opens again without a connection. It is registered once the app is stable (no
 * request in flight either) and the browser idle, so that it never competes with the first screen
 * for the network; the worker itself then fetches the first screen's files. Phones carry every
 * file in the app and go without. The worker also keeps the trip pictures under `apiURL`, which its
 * address names.
 */
export function registerOfflineWorker(
  app: Pick<ApplicationRef, 'whenStable'>,
  script: string | null,
  apiURL: string,
  browser: Window = window,
): void {
  const workers = browser.navigator.serviceWorker;
  if (!script || !workers || isNativePlatform()) return;
  const late = new Promise((resolve) => browser.setTimeout(resolve, STABLE_AT_THE_LATEST_MS));
  void Promise.race([app.whenStable(), late]).then(() => {
    const address = `${script}?${new URLSearchParams({ pictures: `${apiURL}/images/` })}`;
    const register = () => workers.register(address).catch((error) => logger.warn('Service worker:', error));
    if (browser.requestIdleCallback) browser.requestIdleCallback(register, { timeout: IDLE_AT_THE_LATEST_MS });
    else browser.setTimeout(register);
  });
}
