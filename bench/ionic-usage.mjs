// Which Ionic components the app imports, read from its sources, against the list the full floor
// imports: the full floor is only a ceiling while it holds every component the app uses.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ANGULAR_ENTRY = /@ionic\/angular\/(ion-[a-z-]+)/g;
const CORE_ENTRY = /@ionic\/core\/components\/(ion-[a-z-]+)\.js/g;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) yield path;
  }
}

/** The element names (ion-select, ion-toast, ...) whose entries the given sources import. */
export function ionicComponentsIn(dir) {
  const found = new Set();
  for (const file of sourceFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of [ANGULAR_ENTRY, CORE_ENTRY]) {
      for (const [, name] of text.matchAll(pattern)) found.add(name);
    }
  }
  return [...found].sort();
}

/** Components the app imports that the full floor does not. */
export function missingFromFullFloor(appDir = 'src/app', floorDir = 'bench/floor') {
  const floor = new Set(ionicComponentsIn(floorDir));
  return ionicComponentsIn(appDir).filter((name) => !floor.has(name));
}

/** Every element Ionic's custom-elements build can define, by its file name. */
export function ionicElementNames(componentsDir = 'node_modules/@ionic/core/components') {
  return readdirSync(componentsDir)
    .map((file) => file.match(/^(ion-[a-z-]+)\.js$/)?.[1])
    .filter(Boolean)
    .sort();
}
