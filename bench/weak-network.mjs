// The first card on a weak phone connection: 400 ms round trips, 750 kbit/s each way and a
// processor four times slower, emulated by Chromium (DevTools' network conditions add the
// latency to every request). Timed from the start of the navigation to the paint of the card:
// for the app the picture of its first trip card, for the floors their one card. A first start
// has nothing stored; a later start is a new page in the same context, so it has the stored
// token and the browser cache of the first.
import { PHONE } from './browser.mjs';
import { median } from './lighthouse.mjs';

export const WEAK_NETWORK = { latencyMs: 400, kbitPerSecond: 750, cpuSlowdown: 4 };

const PAINT_TIMEOUT_MS = 90_000;

/**
 * What each build's "first card" is: the element whose paint is timed, and the card it lies in; and
 * whether the build has a service worker, which a first start leaves active for the later one.
 */
export const CARD_TARGETS = {
  app: { card: 'app-home app-trip-card', element: 'app-home app-trip-card img', worker: true },
  floor: { card: 'ion-card', element: 'ion-card', worker: false },
};

/** How long a first start may take, after its card, to leave its worker active. */
const WORKER_TIMEOUT_MS = 60_000;

/** DevTools' network conditions for `WEAK_NETWORK`: bytes per second, as Lighthouse counts a kbit (1024 bits). */
export function networkConditions({ latencyMs, kbitPerSecond } = WEAK_NETWORK) {
  const bytesPerSecond = (kbitPerSecond * 1024) / 8;
  return { offline: false, latency: latencyMs, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond };
}

/**
 * Runs in the page from its first script on: records every largest-paint candidate (its time and
 * whether it is the target element of the first card) and, on each frame, whether the target is
 * on screen, a picture only once it has loaded.
 */
function recordCardPaint({ card, element }) {
  const state = { candidates: [], frame: null, done: false };
  window.__benchCardPaint = state;
  const inFirstCard = (node) =>
    node instanceof Element && node.closest(element) !== null && node.closest(card) === document.querySelector(card);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.candidates.push({ time: entry.startTime, target: inFirstCard(entry.element) });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Once the target is on screen, waits a little for its largest-paint candidate, which the
  // browser reports after the paint.
  const settle = () => {
    if (state.candidates.some((candidate) => candidate.target) || performance.now() - state.frame > 1000) {
      state.done = true;
      return;
    }
    requestAnimationFrame(settle);
  };
  const check = () => {
    const node = document.querySelector(element);
    const box = node?.getBoundingClientRect();
    const loaded = node instanceof HTMLImageElement ? node.complete && node.naturalWidth > 0 : true;
    if (node && box.width > 0 && box.height > 0 && loaded) {
      state.frame = performance.now();
      requestAnimationFrame(settle);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * The paint time of the target from what the page recorded: the last largest-paint candidate
 * that is the target, or else the first frame on which it was on screen.
 */
export function cardPaintTime({ candidates = [], frame = null }) {
  const target = candidates.filter((candidate) => candidate.target).at(-1);
  if (target) return { ms: target.time, source: 'largest paint' };
  return { ms: frame ?? NaN, source: 'frame' };
}

/**
 * A later start follows a first visit that has ended, not one cut off at its first paint: where the
 * build has a service worker, the first start's page stays open until the worker it registers
 * (once the app has settled) is active. Untimed: the card's paint was measured before.
 */
async function leaveWorkerActive(page) {
  const active = await page.evaluate(
    (timeoutMs) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise((done) => setTimeout(() => done(false), timeoutMs)),
      ]),
    WORKER_TIMEOUT_MS,
  );
  if (!active) throw new Error(`The first start's service worker was not active after ${WORKER_TIMEOUT_MS} ms`);
}

async function timedStart(context, origin, { worker = false } = {}) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', networkConditions());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: WEAK_NETWORK.cpuSlowdown });
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: PAINT_TIMEOUT_MS });
    await page.waitForFunction(() => window.__benchCardPaint?.done, null, { timeout: PAINT_TIMEOUT_MS, polling: 200 });
    const time = cardPaintTime(await page.evaluate(() => window.__benchCardPaint));
    if (process.env.BENCH_DEBUG)
      console.log(
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((r) => `${r.name.slice(-40)} ${Math.round(r.startTime)}+${Math.round(r.duration)} t=${r.transferSize}`)
            .join('\n'),
        ),
      );
    if (worker) await leaveWorkerActive(page);
    return time;
  } finally {
    await page.close();
  }
}

/** `runs` first starts and as many later starts of `origin`, and their medians in milliseconds. */
export async function weakStarts(browser, origin, target, runs = 3) {
  const first = [];
  const later = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(recordCardPaint, target);
    try {
      first.push(await timedStart(context, origin, { worker: target.worker }));
      later.push(await timedStart(context, origin));
    } finally {
      await context.close();
    }
  }
  const ms = (list) => median(list.map((start) => start.ms));
  return { first: ms(first), later: ms(later), runs: { first, later } };
}
