// After a web build with the service worker: `node scripts/offline-files.mjs <output folder>`.
// The worker's manifest (ngsw.json) gets the first screen's files in the group that the worker
// fetches as soon as it is installed, then the files that reading the reservations offline needs
// in a second such group, and keeps every other screen's files in the group that it caches when
// they are first opened. Which files each needs comes from the build's own import graph
// (stats.json, from `ng build --stats-json`): for the first screen, all that main reaches through
// static and dynamic imports, except the other screens and the map library, which load on first
// use; for offline reading, all that the reservations and details screens reach, but the map.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Sources whose code waits until a screen other than home, or a map, is first opened. */
const LATER = [/^src\/app\/pages\/(?!home\/)/, /(^|\/)node_modules\/leaflet\//];

/**
 * Sources that reading the reservations without a connection needs, the first time included: the
 * list and details screens (their saved-copy banner and failure text with them), the cancel and
 * code dialogs, the toasts. The worker fetches them at install, after the first screen's files.
 */
const OFFLINE_READING = [
  /^src\/app\/pages\/(reservations|details-reservation)\//,
  /^src\/app\/components\/(saved-copy-banner|load-failure)\//,
  /^src\/app\/core\/ui\/(alert|toast)-code\.ts$/,
];

/** Where the import graph starts: the files index.html loads. */
const ENTRY = /^(main|polyfills|styles)(-[^/]*)?\.(js|css)$/;

/** The Latin faces of the app's font, which every screen uses; the other alphabets wait for use. */
const FIRST_SCREEN_FONT = /^media\/poppins-latin-\d00-normal(-[^/]*)?\.woff2$/;

export const FIRST_SCREEN_GROUP = 'first-screen';
export const OFFLINE_READING_GROUP = 'offline-reading';
export const LATER_GROUP = 'screens';

/**
 * The sources an output file stands for: its entry point, or, for a chunk that has none (a chunk
 * the optimizer merged), every source it holds.
 */
const sourcesOf = (output) => (output?.entryPoint ? [output.entryPoint] : Object.keys(output?.inputs ?? {}));

const holds = (output, patterns) =>
  sourcesOf(output).some((source) => patterns.some((pattern) => pattern.test(source)));

/** Every output file reached from `starts` through static and dynamic imports, never entering one that `skip` names. */
function reachedFrom(outputs, starts, skip) {
  const reached = new Set();
  const queue = [...starts];
  while (queue.length > 0) {
    const file = queue.shift();
    if (reached.has(file) || skip(file)) continue;
    reached.add(file);
    // Files that esbuild did not write itself (fonts, pictures) are leaves of the graph.
    for (const { path } of outputs[file]?.imports ?? []) queue.push(path);
  }
  return reached;
}

/** The output files the first screen needs, from esbuild's metafile `outputs`. */
export function firstScreenFiles(outputs) {
  const isLater = (file) => (file.startsWith('media/') ? !FIRST_SCREEN_FONT.test(file) : holds(outputs[file], LATER));
  return reachedFrom(
    outputs,
    Object.keys(outputs).filter((file) => ENTRY.test(file)),
    isLater,
  );
}

/** The output files that reading the reservations offline needs, beyond the first screen's. */
export function offlineReadingFiles(outputs) {
  const firstScreen = firstScreenFiles(outputs);
  const isOther = (file) =>
    file.startsWith('media/') || (holds(outputs[file], LATER) && !holds(outputs[file], OFFLINE_READING));
  const starts = Object.keys(outputs).filter((file) => holds(outputs[file], OFFLINE_READING));
  return new Set([...reachedFrom(outputs, starts, isOther)].filter((file) => !firstScreen.has(file)));
}

/**
 * Moves files from the later group into the groups fetched at install: `installed` maps a group's
 * name to the files it gets.
 */
export function splitGroups(manifest, installed) {
  const groups = new Map(manifest.assetGroups.map((group) => [group.name, group]));
  const later = groups.get(LATER_GROUP);
  for (const name of [LATER_GROUP, ...Object.keys(installed)]) {
    if (!groups.has(name)) throw new Error(`ngsw.json needs the group "${name}"`);
  }
  const moving = new Map(
    Object.entries(installed).flatMap(([name, files]) => [...files].map((file) => [`/${file}`, name])),
  );
  const movedTo = (name) => later.urls.filter((url) => moving.get(url) === name);
  return {
    ...manifest,
    assetGroups: manifest.assetGroups.map((group) => {
      if (group === later) return { ...group, urls: group.urls.filter((url) => !moving.has(url)) };
      if (!(group.name in installed)) return group;
      return { ...group, urls: [...new Set([...group.urls, ...movedTo(group.name)])].sort() };
    }),
  };
}

/**
 * Splits the worker's groups of the build in `base` by the import graph in `statsFile`. The graph
 * inside the build is removed after, or a phone build would carry it along; one kept elsewhere (the
 * benchmark's) stays.
 */
export function applyOfflineFiles(base, statsFile = join(base, 'stats.json')) {
  const browser = existsSync(join(base, 'browser', 'ngsw.json')) ? join(base, 'browser') : base;
  const manifestFile = join(browser, 'ngsw.json');
  if (!existsSync(manifestFile) || !existsSync(statsFile)) {
    throw new Error(`${base} needs ngsw.json and stats.json: build with the service worker and --stats-json`);
  }
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const manifest = splitGroups(JSON.parse(readFileSync(manifestFile, 'utf8')), {
    [FIRST_SCREEN_GROUP]: firstScreenFiles(outputs),
    [OFFLINE_READING_GROUP]: offlineReadingFiles(outputs),
  });
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  if (statsFile === join(base, 'stats.json')) rmSync(statsFile);
  const count = (name) => manifest.assetGroups.find((group) => group.name === name).urls.length;
  console.log(
    `Service worker: ${count(FIRST_SCREEN_GROUP)} files fetched at install for the first screen, ` +
      `${count(OFFLINE_READING_GROUP)} then for reading the reservations offline, ${count(LATER_GROUP)} on first use`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const base = process.argv[2];
  if (!base) {
    console.error('Usage: node scripts/offline-files.mjs <build output folder>');
    process.exit(2);
  }
  applyOfflineFiles(base);
}
