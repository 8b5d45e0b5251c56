// The web manifest that makes the web build installable: what it says, the icons it names (as the
// asset step writes them), and the places that must know it (index.html, the build, the worker).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { themePrimaryColour } from './theme-colour.mjs';

/**
 * Read relative to the working directory, so the tests have to run from the project root. Invalid
 * JSON stops the whole file before any test is registered.
 */
const manifest = JSON.parse(readFileSync('src/manifest.webmanifest', 'utf8'));

/** Width and height from a PNG file's header. */
function pngSize(file) {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell "PNG". The IHDR chunk follows: 4
  // bytes of length, 4 of type, then width at offset 16 and height at 20, both big-endian.
  const bytes = readFileSync(file);
  assert.equal(bytes.toString('latin1', 1, 4), 'PNG', `${file} is not a PNG`);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the manifest names the app, opens home standalone, in Spanish, in the theme purple', () => {
  assert.equal(manifest.name, 'Sendaro');
  assert.ok(manifest.short_name && manifest.short_name.length <= 12);
  assert.equal(manifest.lang, 'es');
  assert.equal(manifest.start_url, '/app/home');
  assert.equal(manifest.display, 'standalone');
  // The helper returns lower case and this comparison is exact, so the manifest has to write its
  // colour in lower case.
  assert.equal(manifest.theme_color, themePrimaryColour());
  // The colour is a literal here: a change of the theme's primary has to be made in this pattern
  // as well as in index.html.
  assert.match(readFileSync('src/index.html', 'utf8'), /<meta name="theme-color" content="#702EC6"/i);
});

test('icons of 192 and 512 px, plain and maskable, each file of the size it says', async (t) => {
  for (const purpose of ['any', 'maskable']) {
    for (const size of ['192x192', '512x512']) {
      await t.test(`${purpose} ${size}`, () => {
        // Both fields are compared as whole strings, so a single entry with purpose "any maskable"
        // would match neither; each of the four combinations needs its own entry.
        const icon = manifest.icons.find((entry) => entry.purpose === purpose && entry.sizes === size);
        assert.ok(icon, `no ${purpose} icon of ${size}`);
        assert.equal(icon.type, 'image/png');
        assert.equal(pngSize(`src/${icon.src}`), size);
      });
    }
  }
});

test('index.html links it, the build copies it and the worker keeps it with the first screen', () => {
  assert.match(readFileSync('src/index.html', 'utf8'), /<link rel="manifest" href="manifest.webmanifest" \/>/);
  const assets = JSON.parse(readFileSync('angular.json', 'utf8')).projects.sendaro.architect.build.options.assets;
  assert.ok(
    assets.some((entry) => entry.glob === 'manifest.webmanifest' && entry.input === 'src' && entry.output === '.'),
  );
  const groups = JSON.parse(readFileSync('ngsw-config.json', 'utf8')).assetGroups;
  // Looks for the exact path: a wildcard that covers the manifest would not pass.
  assert.ok(groups.find((group) => group.name === 'first-screen').resources.files.includes('/manifest.webmanifest'));
});

test('the theme colour is read from the primary of the theme', () => {
  // Given its text directly, the helper reads no file; the capitals check that it lowers the case.
  assert.equal(themePrimaryColour('@include ion-color(primary, #AB12CD, #ffffff, ...);'), '#ab12cd');
  assert.throws(() => themePrimaryColour(':root {}'), /no primary colour/);
});
