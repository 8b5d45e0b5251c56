/*
 * Checks how build output is divided between what the service worker fetches at install and what
 * it caches on first use. Small hand-written import graphs go through firstScreenFiles and
 * offlineReadingFiles, and the resulting sets are then passed to splitGroups with a manifest. The
 * two graph functions return file names without a leading slash, while the manifest lists URLs
 * with one, so the last steps also cover that translation. Nothing is read from disk, and the
 * shared graph is only read, so the tests do not depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { firstScreenFiles, offlineReadingFiles, splitGroups } from './offline-files.mjs';

// A small build: main reaches the layout and home (a dynamic import each), home reaches its date
// picker; the reservations screen and the map library wait, and so does what only they import.
const outputs = {
  'main-A.js': { entryPoint: 'src/main.ts', imports: [{ path: 'chunk-core.js' }, { path: 'chunk-layout.js' }] },
  'styles-B.css': {
    imports: [
      { path: 'media/poppins-latin-400-normal-X.woff2' },
      { path: 'media/poppins-latin-ext-400-normal-Y.woff2' },
    ],
  },
  'chunk-core.js': { imports: [] },
  'chunk-layout.js': {
    entryPoint: 'src/app/shell/app-layout/app-layout.component.ts',
    imports: [
      { path: 'chunk-home.js', kind: 'dynamic-import' },
      { path: 'chunk-reservations.js', kind: 'dynamic-import' },
    ],
  },
  'chunk-home.js': {
    entryPoint: 'src/app/pages/home/home.page.ts',
    imports: [{ path: 'chunk-core.js' }, { path: 'chunk-picker.js', kind: 'dynamic-import' }],
  },
  'chunk-picker.js': { entryPoint: 'src/app/pages/home/departure-date-picker.component.ts', imports: [] },
  'chunk-reservations.js': {
    entryPoint: 'src/app/pages/reservations/reservations.page.ts',
    imports: [{ path: 'chunk-core.js' }, { path: 'chunk-only-reservations.js' }, { path: 'chunk-map.js' }],
  },
  'chunk-only-reservations.js': { imports: [] },
  'chunk-map.js': { entryPoint: 'node_modules/leaflet/dist/leaflet-src.esm.js', imports: [] },
  'chunk-search.js': { entryPoint: 'src/app/pages/search/search.component.ts', imports: [{ path: 'chunk-core.js' }] },
};

describe('the first screen of a build', () => {
  it('is all that main and the stylesheet reach, without the other screens and the map', () => {
    // Sorted because the set keeps the order in which the graph was walked. The latin-ext font is
    // reached from the stylesheet but left out, since the font pattern wants the weight right
    // after "latin-". The search chunk is absent for another reason too: no file in this graph
    // imports it.
    assert.deepEqual([...firstScreenFiles(outputs)].sort(), [
      'chunk-core.js',
      'chunk-home.js',
      'chunk-layout.js',
      'chunk-picker.js',
      'main-A.js',
      'media/poppins-latin-400-normal-X.woff2',
      'styles-B.css',
    ]);
  });

  it('knows a merged chunk, which has no entry point, by the sources it holds', () => {
    // Neither chunk has an entryPoint, so the keys of inputs decide. Both lie under
    // src/app/pages/, but only the sources in home/ count as part of the first screen.
    const merged = {
      'main-A.js': {
        entryPoint: 'src/main.ts',
        imports: [
          { path: 'chunk-reserve.js', kind: 'dynamic-import' },
          { path: 'chunk-picker.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-reserve.js': {
        inputs: { 'src/app/pages/reserve/reserve.component.ts': {}, 'src/app/pages/reserve/form-field.ts': {} },
        imports: [],
      },
      'chunk-picker.js': { inputs: { 'src/app/pages/home/departure-date-picker.component.ts': {} }, imports: [] },
    };
    assert.deepEqual([...firstScreenFiles(merged)].sort(), ['chunk-picker.js', 'main-A.js']);
  });

  it('reads the reservations offline with the list screen and what only it imports, never the map or another screen', () => {
    // The walk starts at the reservations chunk and also reaches chunk-core.js, which is dropped
    // because the first screen already has it. The map chunk is imported directly, yet the walk
    // does not enter it.
    assert.deepEqual([...offlineReadingFiles(outputs)].sort(), ['chunk-only-reservations.js', 'chunk-reservations.js']);
  });

  it('moves each install-time group its files, and leaves the rest for first use', () => {
    // The manifest lists fewer files than the graph on purpose of the comparison below:
    // chunk-home.js, for one, belongs to the first screen but is not in the "screens" group, so it
    // must not appear in any group afterwards.
    const manifest = {
      index: '/index.html',
      assetGroups: [
        { name: 'first-screen', installMode: 'prefetch', urls: ['/index.html', '/main-A.js'] },
        { name: 'offline-reading', installMode: 'prefetch', urls: [] },
        {
          name: 'screens',
          installMode: 'lazy',
          urls: [
            '/chunk-core.js',
            '/chunk-map.js',
            '/chunk-only-reservations.js',
            '/chunk-reservations.js',
            '/chunk-search.js',
            '/media/poppins-latin-400-normal-X.woff2',
          ],
        },
      ],
      hashTable: { '/index.html': 'h1' },
    };
    const split = splitGroups(manifest, {
      'first-screen': firstScreenFiles(outputs),
      'offline-reading': offlineReadingFiles(outputs),
    });
    // Four of the six lazy URLs move: the core chunk and the font to the first screen, the two
    // reservations chunks to offline reading. The moved URLs join those already in the group, and
    // the result is sorted, which puts /chunk-core.js before /index.html.
    assert.deepEqual(
      split.assetGroups.map((group) => [group.name, group.urls]),
      [
        ['first-screen', ['/chunk-core.js', '/index.html', '/main-A.js', '/media/poppins-latin-400-normal-X.woff2']],
        ['offline-reading', ['/chunk-only-reservations.js', '/chunk-reservations.js']],
        ['screens', ['/chunk-map.js', '/chunk-search.js']],
      ],
    );
    // Only the URL lists may change; the hashes and each group's install mode must come through as
    // they were.
    assert.deepEqual(split.hashTable, manifest.hashTable);
    assert.equal(split.assetGroups[0].installMode, 'prefetch');
  });

  it('refuses a manifest without the groups it fills', () => {
    const manifest = { assetGroups: [{ name: 'screens', urls: [] }] };
    // The "screens" group is present, so the error must come from the group to be filled, even
    // though its set of files is empty.
    assert.throws(() => splitGroups(manifest, { 'first-screen': new Set() }), /first-screen/);
  });
});
