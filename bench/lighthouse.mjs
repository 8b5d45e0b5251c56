// Lighthouse 12 (mobile preset: simulated slow 4G and a mid-range phone's CPU) against Debian's
// Chromium, started here with a DevTools port that Chromium picks itself.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { ensureChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_FLAGS, certificateFlags } from './browser.mjs';

const PORT_TRIES = 100;
const PORT_PAUSE_MS = 100;
/** What a first start clears of the origin's data: everything a fresh install lacks. */
const FIRST_START_CLEARS = [
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
  'local_storage',
  'indexeddb',
  'cookies',
];

/**
 * A headless Chromium for Lighthouse, on its own profile, trusting the certificate whose key has
 * the hash `spki`; resolves with its port and a stop function.
 */
export async function startChromium({ spki } = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'sendaro-lighthouse-'));
  const child = spawn(
    ensureChromium(),
    // Without the sandbox, as Playwright starts it: the sandbox refuses to run as root.
    [
      ...['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`],
      ...CHROMIUM_FLAGS,
      ...certificateFlags(spki),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise((done) => child.once('exit', done));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // Chromium's helper processes may still be writing; a profile left in the temp folder is harmless.
    }
  };
  const portFile = join(profile, 'DevToolsActivePort');
  for (let attempt = 0; attempt < PORT_TRIES; attempt += 1) {
    if (existsSync(portFile)) {
      const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
      if (port > 0) return { port, stop };
    }
    await new Promise((done) => setTimeout(done, PORT_PAUSE_MS));
  }
  await stop();
  throw new Error('Chromium did not open its DevTools port');
}

/**
 * One Lighthouse run of `url`. `keepStorage` leaves the site's stored data as it is (a screen
 * reached after the app has logged in); otherwise the run starts as a first visit.
 */
export async function lighthouseRun(port, url, { categories, keepStorage = false }) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
    disableStorageReset: keepStorage,
    // Lighthouse's own reset keeps local storage, IndexedDB and cookies: a "first" start would find
    // the bearer token the run before it stored.
    clearStorageTypes: FIRST_START_CLEARS,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}: ${lhr.runtimeError.message}`);
  return lhr;
}

const score = (lhr, id) => (lhr.categories[id]?.score ?? 0) * 100;
const numeric = (lhr, id) => lhr.audits[id]?.numericValue ?? NaN;

/** The figures the benchmark reports, from one full run. */
export function figuresOf(lhr) {
  return {
    performance: score(lhr, 'performance'),
    fcp: numeric(lhr, 'first-contentful-paint'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    cspXss: cspHolds(lhr),
  };
}

/**
 * "CSP effective against XSS": 1 when the audit finds nothing of high severity, 0 when it finds a
 * way around the policy or no policy at all. The audit is informative, so its score is always 1;
 * its findings tell.
 */
export function cspHolds(lhr) {
  const audit = lhr.audits['csp-xss'];
  if (!audit || audit.scoreDisplayMode === 'error') return 0;
  const findings = (audit.details?.items ?? []).flatMap((item) => [item, ...(item.subItems?.items ?? [])]);
  return findings.some((finding) => finding.severity === 'High') ? 0 : 1;
}

/** The element of the largest paint, by its selector and text, and the four phases of its time. */
export function largestPaint(lhr) {
  const [element, phases] = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const node = element?.items?.[0]?.node;
  return {
    element: node ? `${node.selector} ("${String(node.nodeLabel ?? '').slice(0, 60)}")` : 'unknown',
    phases: (phases?.items ?? []).map(({ phase, timing }) => `${phase} ${Math.round(timing)} ms`).join(', '),
  };
}

/** What one offending item of an audit points at: an element, a console line or a file. */
function itemText(item) {
  const text = item.node?.snippet ?? item.description ?? item.source?.url ?? item.url ?? '';
  return String(text).replace(/\s+/g, ' ').slice(0, 160);
}

/** The audits of a category that did not pass: id, title and the first few offending items. */
export function failedAudits(lhr, category, itemCount = 3) {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => {
      const audit = lhr.audits[ref.id];
      const items = (audit.details?.items ?? []).slice(0, itemCount).map(itemText).filter(Boolean);
      return { id: ref.id, title: audit.title, items };
    });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median of each figure over the runs. */
export function medianFigures(runs) {
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]));
}
