/*
 * Checks when, and with what address, the offline worker is registered. The function gets a fake
 * window and a fake app, so the tests decide when the app becomes stable and when the browser is
 * idle. The order matters: an idle callback is queued only after stability or the 30 s limit, so
 * running the idle queue earlier finds it empty.
 */
import { registerOfflineWorker } from './offline-worker';

/** A window with a service worker container and an idle callback that runs when the test says. */
function fakeBrowser(options: { workers?: boolean; idle?: boolean } = {}) {
  const register = vi.fn(async (_script: string) => ({}) as ServiceWorkerRegistration);
  const idle: (() => void)[] = [];
  const browser = {
    navigator: options.workers === false ? {} : { serviceWorker: { register } },
    // The global timer is looked up at call time, so under vi.useFakeTimers the 30 s limit follows
    // the fake clock.
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    requestIdleCallback: options.idle === false ? undefined : (callback: () => void) => idle.push(callback),
  } as unknown as Window;
  // splice(0) empties the queue before running it, so a callback runs once and a later runIdle
  // sees only what was queued since.
  return { browser, register, runIdle: () => idle.splice(0).forEach((callback) => callback()) };
}

function app() {
  // A promise runs its executor at once, so this is assigned before app() returns, which the
  // exclamation mark promises the compiler.
  let stable!: () => void;
  const settled = new Promise<void>((resolve) => (stable = resolve));
  return { app: { whenStable: () => settled }, stable: () => stable() };
}

const script = 'sendaro-worker.js';
const API = 'https://api.sendaro.cu';

describe('registerOfflineWorker', () => {
  afterEach(() => vi.useRealTimers());

  it('registers once the app is stable and the browser idle', async () => {
    const { browser, register, runIdle } = fakeBrowser();
    const { app: application, stable } = app();
    registerOfflineWorker(application, script, API, browser);
    await Promise.resolve();
    runIdle();
    expect(register).not.toHaveBeenCalled();

    stable();
    // A timer turn lets the promise chain behind whenStable finish; by then the callback is queued
    // but has not run.
    await new Promise((resolve) => setTimeout(resolve));
    expect(register).not.toHaveBeenCalled();
    runIdle();
    // The worker keeps the trip pictures under the API's address, which its own names.
    expect(register.mock.calls).toEqual([['sendaro-worker.js?pictures=https%3A%2F%2Fapi.sendaro.cu%2Fimages%2F']]);
  });

  it('registers after 30 s when the app never settles', async () => {
    vi.useFakeTimers();
    const { browser, register, runIdle } = fakeBrowser();
    registerOfflineWorker(app().app, script, API, browser);
    // One millisecond short of the limit nothing is queued yet; the next one reaches 30,000 ms,
    // the timer wins the race and the idle callback appears.
    await vi.advanceTimersByTimeAsync(29_999);
    runIdle();
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    runIdle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('falls back on a timer where there is no idle callback', async () => {
    const { browser, register } = fakeBrowser({ idle: false });
    const { app: application, stable } = app();
    registerOfflineWorker(application, script, API, browser);
    stable();
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
  });

  it.each([
    { name: 'in a build without the worker', worker: null, workers: true },
    { name: 'in a browser without service workers', worker: script, workers: false },
  ])('does nothing $name', async ({ worker, workers }) => {
    const { browser, register, runIdle } = fakeBrowser({ workers });
    const { app: application, stable } = app();
    registerOfflineWorker(application, worker, API, browser);
    stable();
    await new Promise((resolve) => setTimeout(resolve));
    // Stability and idleness are both granted here, so a missing signal cannot be why nothing
    // registers.
    runIdle();
    expect(register).not.toHaveBeenCalled();
  });

  it('writes a failed registration to the console instead of failing the app', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { browser, register, runIdle } = fakeBrowser();
    register.mockRejectedValueOnce(new Error('insecure'));
    const { app: application, stable } = app();
    registerOfflineWorker(application, script, API, browser);
    stable();
    await new Promise((resolve) => setTimeout(resolve));
    runIdle();
    // The rejection is caught inside the idle callback's own promise chain, after runIdle has
    // returned, hence the wait.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Service worker:', expect.any(Error)));
    log.mockRestore();
  });
});
