// The booking road walked by a phone-sized Chromium, and the JS heap it leaves behind: home → a
// trip card → the trip detail → its map opened and closed → " Reservar ahora " → the form → back
// home. Every wait has a bound, so a screen that never comes fails the run instead of hanging it.
import { PHONE, drawTilesLocally } from './browser.mjs';

const STEP_TIMEOUT_MS = 20_000;

/** The JS heap in use after two full garbage collections, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/**
 * The heap split by a snapshot into V8's compiled code and everything else of the page's JS
 * (objects, closures, strings, arrays, shapes), in bytes. Compiled code grows while V8 tiers up
 * functions that run again and again; a screen, map or dialog that is never released shows up
 * in the rest.
 */
export async function heapBreakdown(cdp) {
  await heapAfterGc(cdp);
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [typeNames] = snapshot.meta.node_types;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let objects = 0;
  for (let index = 0; index < nodes.length; index += fields.length) {
    const type = typeNames[nodes[index + typeAt]];
    const size = nodes[index + sizeAt];
    if (type === 'code') code += size;
    // Native nodes are the browser's own (DOM, layout); the metric above does not count them either.
    else if (type !== 'native' && type !== 'synthetic') objects += size;
  }
  return { code, objects };
}

/** Opens the app's first screen and waits for its trip cards. */
export async function openHome(page, origin) {
  await page.goto(`${origin}/`);
  await page.locator('app-home app-trip-card').first().waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Walks the road once, from the home screen back to it; resolves with the addresses it passed. */
export async function walkBookingRoad(page) {
  const timeout = STEP_TIMEOUT_MS;
  await page.locator('app-home app-trip-card').first().click({ timeout });
  const detail = page.locator('app-profile');
  await detail.getByRole('button', { name: 'Ver en mapa' }).first().waitFor({ timeout });
  const detailUrl = page.url();

  await detail.getByRole('button', { name: 'Ver en mapa' }).first().click({ timeout });
  await detail.locator('.leaflet-container').waitFor({ timeout });
  await detail.getByRole('button', { name: 'Cerrar mapa' }).click({ timeout });
  await detail.locator('.leaflet-container').waitFor({ state: 'detached', timeout });

  await detail.getByRole('button', { name: 'Reservar ahora' }).click({ timeout });
  const form = page.locator('app-reserve');
  await form.locator('form ion-input').first().waitFor({ timeout });
  const formUrl = page.url();

  await form.getByRole('button', { name: 'Volver' }).first().click({ timeout });
  await form.waitFor({ state: 'detached', timeout });
  await detail.getByRole('button', { name: 'Volver' }).first().click({ timeout });
  await detail.waitFor({ state: 'detached', timeout });
  await page.locator('app-home app-trip-card').first().waitFor({ timeout });
  return { detailUrl, formUrl };
}

/**
 * The heap on the home screen at rest, after one walk and after `walks` walks in all, each after
 * garbage collection; with the detail and form addresses of the first walk.
 */
export async function heapOverWalks(browser, origin, walks = 10) {
  const context = await browser.newContext(PHONE);
  await drawTilesLocally(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  try {
    await openHome(page, origin);
    await page.waitForLoadState('networkidle');
    const atRest = await heapAfterGc(cdp);
    const urls = await walkBookingRoad(page);
    const afterOne = await heapAfterGc(cdp);
    const splitAfterOne = await heapBreakdown(cdp);
    for (let walk = 1; walk < walks; walk += 1) await walkBookingRoad(page);
    const afterAll = await heapAfterGc(cdp);
    const splitAfterAll = await heapBreakdown(cdp);
    return { atRest, afterOne, afterAll, splitAfterOne, splitAfterAll, walks, urls };
  } finally {
    await context.close();
  }
}

/** The floor's heap at rest on its only screen, after garbage collection. */
export async function floorHeapAtRest(browser, origin) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  try {
    await page.goto(`${origin}/`);
    await page.locator('ion-card').waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForLoadState('networkidle');
    return await heapAfterGc(cdp);
  } finally {
    await context.close();
  }
}
