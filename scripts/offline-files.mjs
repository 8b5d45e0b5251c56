// After a web build with the service worker: `node scripts/offline-files.mjs <output folder>`.
// The worker's manifest (ngsw.json) gets the first screen's files in the group that the worker
// fetches as soon as it is installed, and keeps every other screen's files in the group that it
// caches when they are first opened. Which files the first screen needs comes from the build's own
// import graph (stats.json, from `ng build --stats-json`): all that main reaches through static
// and dynamic imports, except the other screens and the map library, which load on first use.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Sources whose code waits until a screen other than home, or a map, is first opened. */
const LATER = [/^src\/app\/pages\/(?!home\/)/, /(^|\/)node_modules\/leaflet\//];

/** Where the import graph starts: the files index.html loads. */
const ENTRY = /^(main|polyfills|styles)(-[^/]*)?\.(js|css)$/;

/** The Latin faces of the app's font, which every screen uses; the other alphabets wait for use. */
const FIRST_SCREEN_FONT = /^media\/poppins-latin-\d00-normal(-[^/]*)?\.woff2$/;

export const FIRST_SCREEN_GROUP = 'first-screen';
export const LATER_GROUP = 'screens';

/**
 * The sources an output file stands for: its entry point, or, for a chunk that has none (a chunk
 * the optimizer merged), every source it holds.
 */
const sourcesOf = (output) => (output?.entryPoint ? [output.entryPoint] : Object.keys(output?.inputs ?? {}));

/** The output files the first screen needs, from esbuild's metafile `outputs`. */
export function firstScreenFiles(outputs) {
  const isLater = (file) =>
    file.startsWith('media/')
      ? !FIRST_SCREEN_FONT.test(file)
      : sourcesOf(outputs[file]).some((source) => LATER.some((later) => later.test(source)));
  const reached = new Set();
  const queue = Object.keys(outputs).filter((file) => ENTRY.test(file));
  while (queue.length > 0) {
    const file = queue.shift();
    if (reached.has(file) || isLater(file)) continue;
    reached.add(file);
    // Files that esbuild did not write itself (fonts, pictures) are leaves of the graph.
    for (const { path } of outputs[file]?.imports ?? []) queue.push(path);
  }
  return reached;
}

/** Moves the first screen's files from the later group into the first-screen group. */
export function splitGroups(manifest, firstScreen) {
  const groups = new Map(manifest.assetGroups.map((group) => [group.name, group]));
  const first = groups.get(FIRST_SCREEN_GROUP);
  const later = groups.get(LATER_GROUP);
  if (!first || !later) throw new Error(`ngsw.json needs the groups "${FIRST_SCREEN_GROUP}" and "${LATER_GROUP}"`);
  const moves = (url) => firstScreen.has(url.slice(1));
  const moved = later.urls.filter(moves);
  return {
    ...manifest,
    assetGroups: manifest.assetGroups.map((group) => {
      if (group === first) return { ...group, urls: [...new Set([...group.urls, ...moved])].sort() };
      if (group === later) return { ...group, urls: group.urls.filter((url) => !moves(url)) };
      return group;
    }),
  };
}

function main(base) {
  const browser = existsSync(join(base, 'browser', 'ngsw.json')) ? join(base, 'browser') : base;
  const manifestFile = join(browser, 'ngsw.json');
  const statsFile = join(base, 'stats.json');
  if (!existsSync(manifestFile) || !existsSync(statsFile)) {
    throw new Error(`${base} needs ngsw.json and stats.json: build with the service worker and --stats-json`);
  }
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const manifest = splitGroups(JSON.parse(readFileSync(manifestFile, 'utf8')), firstScreenFiles(outputs));
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  // The graph is for this step only; a phone build would carry it along otherwise.
  rmSync(statsFile);
  const count = (name) => manifest.assetGroups.find((group) => group.name === name).urls.length;
  console.log(
    `Service worker: ${count(FIRST_SCREEN_GROUP)} files fetched at install, ${count(LATER_GROUP)} on first use`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const base = process.argv[2];
  if (!base) {
    console.error('Usage: node scripts/offline-files.mjs <build output folder>');
    process.exit(2);
  }
  main(base);
}
