// What loading "/" downloads until the first screen is shown and the network has gone quiet,
// read from the browser's own network log: raw (decoded) and compressed (on the wire) bytes.
import { PHONE } from './browser.mjs';

export function kindOf(request, contentType) {
  const type = request.resourceType();
  if (type === 'script' || /javascript/.test(contentType)) return 'js';
  if (type === 'stylesheet' || /text\/css/.test(contentType)) return 'css';
  if (type === 'font') return 'font';
  if (type === 'image') return 'image';
  if (type === 'document') return 'html';
  return 'other';
}

/**
 * Loads `origin`/ in a fresh phone-sized context and waits for `readySelector`; resolves with one
 * entry per finished response (url, kind, raw bytes, compressed bytes, encoding), the protocol the
 * page came over, and which of `elementNames` are defined by then.
 */
export async function firstScreenFiles(browser, origin, readySelector, elementNames = []) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const pending = [];
  page.on('requestfinished', (request) => pending.push(downloadOf(request)));
  await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
  await page.locator(readySelector).first().waitFor({ state: 'visible', timeout: 20_000 });
  // Chunks asked for on idle (prefetches) count too: they are part of what the first visit costs.
  await page.waitForLoadState('networkidle');
  const protocol = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation');
    return navigation instanceof PerformanceNavigationTiming ? navigation.nextHopProtocol : '';
  });
  // The custom elements whose code came with the first screen: defined means downloaded.
  const defined = await page.evaluate((names) => names.filter((name) => customElements.get(name)), elementNames);
  const entries = (await Promise.all(pending)).filter((entry) => entry !== undefined);
  await context.close();
  return { entries, protocol, defined };
}

/** What a finished request downloaded: its kind and its raw and compressed sizes; undefined without a response. */
export async function downloadOf(request) {
  const response = await request.response();
  if (!response) return undefined;
  const headers = await response.allHeaders();
  const sizes = await request.sizes();
  const body = await response.body().catch(() => Buffer.alloc(0));
  return {
    url: request.url(),
    kind: kindOf(request, headers['content-type'] ?? ''),
    raw: body.length,
    // The served file's own length where the server gives it, so framing overhead is not counted.
    compressed: Number(headers['content-length'] ?? sizes.responseBodySize),
    encoding: headers['content-encoding'] ?? 'none',
  };
}

/** Totals per kind, and JS and CSS together. */
export function summarise(entries) {
  const sum = (list, key) => list.reduce((total, entry) => total + entry[key], 0);
  const code = entries.filter((entry) => entry.kind === 'js' || entry.kind === 'css');
  const of = (kind) => entries.filter((entry) => entry.kind === kind);
  return {
    jsRaw: sum(of('js'), 'raw'),
    jsCompressed: sum(of('js'), 'compressed'),
    cssRaw: sum(of('css'), 'raw'),
    cssCompressed: sum(of('css'), 'compressed'),
    codeRaw: sum(code, 'raw'),
    codeCompressed: sum(code, 'compressed'),
    codeFiles: code.length,
    otherCompressed: sum(
      entries.filter((entry) => !code.includes(entry)),
      'compressed',
    ),
    encodings: [...new Set(code.map((entry) => entry.encoding))].join(', '),
  };
}
