// `npm run bench`: the production app against two floor apps of the same stack, measured side by
// side in Chromium at phone size, printed as one table and written to bench/RESULTS.md.
//
//   node bench/bench.mjs [--no-build] [--runs N] [--first-screen-only]
//
// --first-screen-only builds (or with --no-build reuses) the app and the small floor and measures
// their first screens alone, in under a minute instead of several: the ratio the size target is
// on, printed and not written to RESULTS.md. It serves on ports the system picks, so it needs no
// lock and runs beside another benchmark.
//
// The app is the production configuration plus one file replacement (bench/environment.bench.ts)
// that points its API at /api on its own origin; the benchmark's server passes /api/* to the local
// API server on a fresh database. All three builds are served the same way: precompressed, HTTP/2
// over TLS with a self-signed certificate (HTTP/1.1 when openssl is missing), on localhost only.
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as prettier from 'prettier';
import { ngBuild } from '../scripts/build.mjs';
import { applyContentPolicy } from '../scripts/content-policy.mjs';
import { applyOfflineFiles } from '../scripts/offline-files.mjs';
import { startApiServer } from './api-server.mjs';
import { launchChromium } from './browser.mjs';
import { compositionOf } from './composition.mjs';
import { firstScreenFiles, summarise } from './first-screen.mjs';
import { installabilityOf } from './installability.mjs';
import { ionicComponentsIn, ionicElementNames, missingFromFullFloor } from './ionic-usage.mjs';
import { failedAudits, figuresOf, largestPaint, lighthouseRun, medianFigures, startChromium } from './lighthouse.mjs';
import {
  accessibilityTable,
  auditList,
  compositionTable,
  FIRST_SCREEN_TARGET,
  filesTable,
  heapTable,
  mainTable,
  roadTable,
} from './report.mjs';
import { downloadsPerScreen, roadDownloads } from './road.mjs';
import { localCertificate, precompress, serveBuild } from './serve.mjs';
import { traceFirstStart } from './trace.mjs';
import { floorHeapAtRest, heapOverWalks } from './walk.mjs';
import { CARD_TARGETS, WEAK_NETWORK, weakStarts } from './weak-network.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(ROOT);

const OUT = 'bench/out';
const API_PORT = 3100;
const TARGETS = {
  app: { port: 8440, build: ['--configuration', 'production,bench'], ready: 'app-home app-trip-card' },
  small: { port: 8441, project: 'floor-small', ready: 'ion-card' },
  full: { port: 8442, project: 'floor-full', ready: 'ion-card' },
};
const folderOf = (name) => join(OUT, name === 'app' ? 'app' : `floor-${name}`);
const statsOf = (name) => join(OUT, `${name}.stats.json`);

function option(name, fallback) {
  const index = process.argv.indexOf(name);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}
const RUNS = option('--runs', 3);
const BUILD = !process.argv.includes('--no-build');
const FIRST_SCREEN_ONLY = process.argv.includes('--first-screen-only');

async function buildAll(names = Object.keys(TARGETS)) {
  for (const name of names) {
    const target = TARGETS[name];
    const args = target.project ? [target.project] : target.build;
    console.log(`\n▶ building ${name}`);
    // As `npm run build` does, with Angular's chunk optimizer, the floors alike.
    const code = await ngBuild([...args, '--stats-json']);
    if (code !== 0) throw new Error(`The ${name} build failed`);
    // Kept beside the build rather than in it, so it is never served.
    renameSync(join(folderOf(name), 'stats.json'), statsOf(name));
    if (name === 'app') {
      // As `npm run build` finishes it: the policy, then the worker's groups, the first screen's
      // files fetched at install. Without them a later start asks the network for home's code.
      applyContentPolicy(folderOf(name), target.build[1]);
      applyOfflineFiles(folderOf(name), statsOf(name));
    }
    precompress(folderOf(name));
  }
}

/**
 * Lighthouse runs alternate between the three, so a slow moment of the machine hits all alike.
 * Each first start (storage and cache cleared) is followed by a later start in the same profile
 * with what the first left behind: the stored token and the browser cache.
 */
async function lighthouseAll(origins, spki) {
  const lighthouseChromium = await startChromium({ spki });
  const runs = { app: [], small: [], full: [] };
  const laterRuns = { app: [], small: [], full: [] };
  const paints = {};
  const laterPaints = {};
  let lastApp;
  try {
    for (let round = 1; round <= RUNS; round += 1) {
      for (const name of Object.keys(TARGETS)) {
        console.log(`▶ Lighthouse ${name}, run ${round} of ${RUNS}, first and later start`);
        const lhr = await lighthouseRun(lighthouseChromium.port, `${origins[name]}/`, {
          categories: ['performance', 'accessibility', 'best-practices'],
        });
        runs[name].push(figuresOf(lhr));
        paints[name] = largestPaint(lhr);
        if (name === 'app') lastApp = lhr;
        const later = await lighthouseRun(lighthouseChromium.port, `${origins[name]}/`, {
          categories: ['performance'],
          keepStorage: true,
        });
        laterRuns[name].push(figuresOf(later));
        laterPaints[name] = largestPaint(later);
      }
    }
  } finally {
    await lighthouseChromium.stop();
  }
  const medians = (all) => Object.fromEntries(Object.entries(all).map(([name, list]) => [name, medianFigures(list)]));
  return {
    medians: medians(runs),
    laterMedians: medians(laterRuns),
    // Each first start's blocking time, whose median the table holds to the floor's plus 20 ms.
    blockingRuns: Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, list.map((run) => run.tbt)])),
    appBestPracticeFailures: failedAudits(lastApp, 'best-practices'),
    paints,
    laterPaints,
  };
}

/** The search address the home form would open for the trip the walk took. */
function searchUrlFor(detailUrl) {
  const url = new URL(detailUrl);
  const trip = JSON.parse(url.searchParams.get('trip') ?? '{}');
  const search = new URL('/app/search', url.origin);
  search.searchParams.set('origin', JSON.stringify(trip.travelBase?.origin ?? {}));
  search.searchParams.set('destination', JSON.stringify(trip.travelBase?.destiny ?? {}));
  search.searchParams.set('departureDate', new Date(trip.exitDate?.date ?? Date.now()).toString());
  search.searchParams.set('persons', '1');
  return search.href;
}

/**
 * Gives the device that Lighthouse's Chromium logged in as a reservation, registered by a demo
 * code, so that the reservations screen is measured with a card and its buttons on it.
 */
async function registerDemoReservation(port, origin) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/app/wait-list`);
    const token = await page.evaluate(() => localStorage.getItem('auth_token'));
    await page.close();
    const answer = await fetch(`http://127.0.0.1:${API_PORT}/reservation/code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ code: 'DEMO-PAGADA' }),
    });
    if (!answer.ok) console.log(`The demo reservation was not registered (${answer.status})`);
  } finally {
    // Leaves the Chromium running: closing a connected browser only ends the connection.
    await browser.close();
  }
}

/** Lighthouse accessibility of the road's screens, in one profile that logged in on home first. */
async function accessibilityOfScreens(origin, urls, spki) {
  const screens = [
    ['home', `${origin}/`],
    ['search results', searchUrlFor(urls.detailUrl)],
    ['trip detail', urls.detailUrl],
    ['reservation form', urls.formUrl],
    ['reservations', `${origin}/app/reservations`],
  ];
  const lighthouseChromium = await startChromium({ spki });
  const results = [];
  try {
    for (const [name, url] of screens) {
      console.log(`▶ Lighthouse accessibility: ${name}`);
      const lhr = await lighthouseRun(lighthouseChromium.port, url, {
        categories: ['accessibility'],
        keepStorage: true,
      });
      results.push({ name, score: figuresOf(lhr).accessibility, failed: failedAudits(lhr, 'accessibility') });
      if (name === 'home') await registerDemoReservation(lighthouseChromium.port, origin);
    }
  } finally {
    await lighthouseChromium.stop();
  }
  return results;
}

/** The machine's 1-minute load average now: other work on it slows the timings down. */
const loadNow = () => loadavg()[0].toFixed(1);

async function measure() {
  const loadAtStart = loadNow();
  const tls = localCertificate(join(OUT, 'cert'));
  const origins = {};
  const servers = [];
  const api = await startApiServer({
    port: API_PORT,
    publicUrl: `${tls ? 'https' : 'http'}://localhost:${TARGETS.app.port}/api`,
  });
  try {
    for (const [name, target] of Object.entries(TARGETS)) {
      const server = await serveBuild({
        root: folderOf(name),
        port: target.port,
        apiPort: name === 'app' ? API_PORT : undefined,
        tls,
      });
      servers.push(server);
      origins[name] = server.origin;
    }
    const protocol = servers[0].protocol;

    const browser = await launchChromium({ spki: tls?.spki });
    const bytes = {};
    const files = {};
    const elements = {};
    let heap;
    const floorHeap = {};
    let road;
    const weak = {};
    const longTasks = {};
    try {
      for (const [name, target] of Object.entries(TARGETS)) {
        console.log(`▶ first screen of ${name}`);
        const first = await firstScreenFiles(browser, origins[name], target.ready, ionicElementNames());
        bytes[name] = { ...summarise(first.entries), protocol: first.protocol };
        files[name] = first.entries;
        elements[name] = first.defined;
      }
      for (const name of ['app', 'small']) {
        console.log(`▶ trace of a first start of ${name} at 4× CPU slow-down`);
        longTasks[name] = await traceFirstStart(browser, origins[name], TARGETS[name].ready);
      }
      console.log('▶ what each screen of the booking road downloads');
      road = downloadsPerScreen(await roadDownloads(browser, origins.app));
      console.log('▶ heap over the booking road');
      heap = await heapOverWalks(browser, origins.app, 10);
      for (const name of ['small', 'full']) floorHeap[name] = await floorHeapAtRest(browser, origins[name]);
      for (const name of Object.keys(TARGETS)) {
        console.log(`▶ weak connection: ${name}, ${RUNS} first and later starts`);
        weak[name] = await weakStarts(
          browser,
          origins[name],
          name === 'app' ? CARD_TARGETS.app : CARD_TARGETS.floor,
          RUNS,
        );
      }
    } finally {
      await browser.close();
    }
    console.log("▶ Chromium's installability check of the app");
    const installability = await installabilityOf(origins.app, TARGETS.app.ready, { spki: tls?.spki });

    const lighthouse = await lighthouseAll(origins, tls?.spki);
    const screens = await accessibilityOfScreens(origins.app, heap.urls, tls?.spki);
    const load = { start: loadAtStart, end: loadNow(), cores: availableParallelism() };
    return {
      protocol,
      origins,
      bytes,
      files,
      elements,
      heap,
      floorHeap,
      road,
      weak,
      longTasks,
      installability,
      lighthouse,
      screens,
      load,
    };
  } finally {
    for (const server of servers) await server.close();
    await api.stop();
  }
}

/** What Chromium's installability check and its manifest reader said of the app. */
function installabilitySummary({ errors, manifestErrors }) {
  const list = (lines) => (lines.length === 0 ? 'none' : lines.map((line) => `\`${line}\``).join(', '));
  return `- installability errors: ${list(errors)}\n- manifest errors: ${list(manifestErrors)}`;
}

/** Which Ionic elements each first screen defines, and which the app uses later only. */
const paintText = ({ element, phases }) => `\`${element}\`; ${phases}`;

function elementsSummary(elements) {
  const later = ionicComponentsIn('src/app').filter((name) => !elements.app.includes(name));
  return [
    `- app (${elements.app.length}): ${elements.app.join(', ')}`,
    `- small floor (${elements.small.length}): ${elements.small.join(', ')}`,
    `- full floor (${elements.full.length}): ${elements.full.join(', ')}`,
    `- used by the app's screens but left for later (${later.length}): ${later.join(', ') || 'none'}`,
  ].join('\n');
}

/** The figures of one build for the main table. */
function figuresFor(name, { bytes, lighthouse, weak, installability }, heapAtRest) {
  const later = lighthouse.laterMedians[name];
  return {
    ...bytes[name],
    ...lighthouse.medians[name],
    performanceLater: later.performance,
    lcpLater: later.lcp,
    weakFirst: weak[name].first,
    weakLater: weak[name].later,
    heapAtRest,
    // The floors have no manifest: only the app is meant to be installed.
    installabilityErrors: name === 'app' ? installability.errors.length : undefined,
  };
}

/** The weak connection's runs, each with how its time was read. */
function weakRuns(weak) {
  const runText = (starts) => starts.map(({ ms, source }) => `${(ms / 1000).toFixed(2)} s (${source})`).join(', ');
  return Object.entries(weak)
    .map(([name, { runs }]) => `- ${name}: first starts ${runText(runs.first)}; later starts ${runText(runs.later)}`)
    .join('\n');
}

/** Each build's long tasks, those after the first contentful paint marked as counting in TBT. */
function longTaskList(longTasks) {
  return Object.entries(longTasks)
    .map(([name, { fcpMs, tasks }]) =>
      [
        `- ${name}: first contentful paint at ${fcpMs} ms; ${tasks.length} tasks over 50 ms`,
        ...tasks.map(
          ({ startMs, durationMs, afterFcp, work }) =>
            `  - at ${startMs} ms, ${durationMs} ms${afterFcp ? ' (after the paint: blocks)' : ''}: ${work.join(', ') || 'no traced work'}`,
        ),
      ].join('\n'),
    )
    .join('\n');
}

function report(result) {
  const {
    bytes,
    files,
    elements,
    heap,
    floorHeap,
    road,
    weak,
    longTasks,
    installability,
    lighthouse,
    screens,
    origins,
    protocol,
    load,
  } = result;
  const figures = {
    app: figuresFor('app', result, heap.atRest),
    small: figuresFor('small', result, floorHeap.small),
    full: figuresFor('full', result, floorHeap.full),
  };
  const jsFiles = (name) =>
    files[name].filter((entry) => entry.kind === 'js').map((entry) => new URL(entry.url).pathname);
  const missing = missingFromFullFloor();
  const section = (title, body) => `## ${title}\n\n${body}\n`;
  return [
    '# Benchmark results',
    '',
    `Measured ${new Date().toISOString()} by \`npm run bench\`: Chromium at 390x844 for the network log and the heap,` +
      ` Lighthouse 12 mobile (median of ${RUNS}) for the scores; served precompressed over ${protocol}` +
      ` (${bytes.app.protocol}), ${bytes.app.encodings || 'no'} encoding. "First screen" is everything loading "/"` +
      ' downloads until the screen is shown and the network is quiet, idle prefetches included.' +
      ` Machine load (1-minute average, ${load.cores} cores): ${load.start} at the start, ${load.end} at the end.` +
      ' Why the targets that fail do: bench/README.md.',
    '',
    section('App against the floor', mainTable(figures)),
    section(
      'Largest paint (last Lighthouse run)',
      [
        ...Object.entries(lighthouse.paints).map(([name, paint]) => `- ${name}, first start: ${paintText(paint)}`),
        ...Object.entries(lighthouse.laterPaints).map(([name, paint]) => `- ${name}, later start: ${paintText(paint)}`),
      ].join('\n'),
    ),
    section(
      `Weak connection (${WEAK_NETWORK.latencyMs} ms round trip, ${WEAK_NETWORK.kbitPerSecond} kbit/s each way, CPU ${WEAK_NETWORK.cpuSlowdown}× slower)`,
      "Time from the start of the navigation to the paint of the first card: the picture of the app's first trip card, " +
        "the floors' one card. Later starts reuse the first start's storage and cache.\n\n" +
        weakRuns(weak),
    ),
    section(
      'Long tasks of a first start (Chromium trace, CPU 4× slower, local network)',
      'Blocking time is what a task lasts beyond 50 ms; Lighthouse counts it from the first contentful paint on. ' +
        'Work inside a task may overlap (microtasks hold the calls they make).\n\n' +
        longTaskList(longTasks),
    ),
    section(
      `Total Blocking Time of each Lighthouse first start (simulated, ${RUNS} runs)`,
      Object.entries(lighthouse.blockingRuns)
        .map(([name, list]) => `- ${name}: ${list.map((ms) => `${Math.round(ms)} ms`).join(', ')}`)
        .join('\n'),
    ),
    section(
      'What each screen of the booking road downloads when opened (app)',
      roadTable(road) + '\n\nThe floors have a single screen, so they have nothing to open after it.',
    ),
    section(
      `Heap over the booking road (home → trip → map → " Reservar ahora " → form → home, ${heap.walks} times)`,
      heapTable(heap),
    ),
    section('Lighthouse accessibility of the road', accessibilityTable(screens)),
    section(
      'Accessibility audits failed, per screen',
      screens.map(({ name, failed }) => `### ${name}\n\n${auditList(failed)}`).join('\n\n'),
    ),
    section('Lighthouse best practices not met on the app', auditList(lighthouse.appBestPracticeFailures)),
    section(
      "Installability of the app (Chromium's Page.getInstallabilityErrors, service worker in control)",
      installabilitySummary(installability),
    ),
    section(
      'What the first screen downloads (app)',
      "Per source, as the build's metafile gives it: with the chunk optimizer these are the bytes before the " +
        'merged files are minified once more, so they show the proportions and add up to more than the files.\n\n' +
        compositionTable(
          compositionOf(statsOf('app'), jsFiles('app')),
          compositionOf(statsOf('small'), jsFiles('small')),
        ) +
        '\n\n' +
        filesTable(files.app, origins.app),
    ),
    section('Ionic elements in the first download', elementsSummary(elements)),
    section(
      'The full floor',
      missing.length
        ? `The app imports Ionic components the full floor lacks: ${missing.join(', ')}. Add them to bench/floor/floor-full.page.ts.`
        : 'The full floor imports every Ionic component the app imports.',
    ),
  ].join('\n');
}

/** A port no one listens on now, for the API server of a run that must not take the bench's own. */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer().once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** The app's and the small floor's first screens alone, on ports of their own; prints the ratio. */
async function firstScreenOnly() {
  const names = ['app', 'small'];
  if (BUILD) await buildAll(names);
  const tls = localCertificate(join(OUT, 'cert'));
  const apiPort = await freePort();
  const servers = {};
  let api;
  try {
    for (const name of names) {
      servers[name] = await serveBuild({
        root: folderOf(name),
        port: 0,
        apiPort: name === 'app' ? apiPort : undefined,
        tls,
      });
    }
    api = await startApiServer({ port: apiPort, publicUrl: `${servers.app.origin}/api` });
    const browser = await launchChromium({ spki: tls?.spki });
    const kib = (bytes) => (bytes / 1024).toFixed(1);
    const figures = {};
    try {
      for (const name of names) {
        const { entries } = await firstScreenFiles(browser, servers[name].origin, TARGETS[name].ready);
        figures[name] = summarise(entries);
        const { codeCompressed, jsCompressed, cssCompressed, codeFiles } = figures[name];
        console.log(
          `${name}: JS + CSS ${kib(codeCompressed)} KiB compressed (JS ${kib(jsCompressed)}, CSS ${kib(cssCompressed)}) in ${codeFiles} files`,
        );
      }
    } finally {
      await browser.close();
    }
    const ratio = figures.app.codeCompressed / figures.small.codeCompressed;
    const limit = figures.small.codeCompressed * FIRST_SCREEN_TARGET;
    const headroom = limit - figures.app.codeCompressed;
    console.log(
      `ratio ${ratio.toFixed(3)}× (target ≤ ${FIRST_SCREEN_TARGET}×: ${kib(limit)} KiB), ` +
        `headroom ${kib(headroom)} KiB: ${headroom >= 0 ? 'holds' : 'NO'}`,
    );
  } finally {
    for (const server of Object.values(servers)) await server.close();
    await api?.stop();
  }
}

try {
  if (FIRST_SCREEN_ONLY) {
    await firstScreenOnly();
    process.exit(0);
  }
  if (BUILD) await buildAll();
  for (const name of Object.keys(TARGETS)) {
    if (!existsSync(join(folderOf(name), 'index.html'))) throw new Error(`Nothing built in ${folderOf(name)}`);
  }
  // Aligned by Prettier, so the table reads as well in a terminal as in the file.
  const markdown = await prettier.format(report(await measure()), { parser: 'markdown', printWidth: 120 });
  writeFileSync('bench/RESULTS.md', markdown);
  console.log(`\n${markdown}Written to bench/RESULTS.md`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
