// The content policy's post-build step: the policy it writes, the module preloads it adds beside
// Angular's inline loader, and the font preloads.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { contentPolicy, withFontPreloads, withModulePreloads } from './content-policy.mjs';

const TILES = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

/** A policy text as its directives, each with its sources. */
const directivesOf = (policy) =>
  Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));

describe('the policy a build carries', () => {
  // The second address, `/api`, has no scheme, so it counts as `'self'`; the policy merges it with
  // the `'self'` already there, and `connect-src` holds one source instead of two.
  const cases = [
    {
      name: 'an API on its own origin',
      apiURL: 'https://api.sendaro.cu',
      expected: {
        'img-src': ["'self'", 'https://api.sendaro.cu', 'data:', 'https://*.tile.openstreetmap.org'],
        'font-src': ["'self'"],
        // What Angular and Ionic write at run time, and nothing of another origin.
        'style-src': ["'self'", "'unsafe-inline'"],
        'frame-src': ["'none'"],
        'media-src': ["'none'"],
        'manifest-src': ["'self'"],
        'connect-src': ["'self'", 'https://api.sendaro.cu'],
        'worker-src': ["'self'"],
        'form-action': ["'none'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
      },
    },
    {
      name: "the API under the app's own origin",
      apiURL: '/api',
      expected: {
        'img-src': ["'self'", 'data:', 'https://*.tile.openstreetmap.org'],
        'connect-src': ["'self'"],
      },
    },
  ];
  for (const { name, apiURL, expected } of cases) {
    it(name, () => {
      const directives = directivesOf(contentPolicy(apiURL, TILES));
      // Only the directives a case lists are compared, so the second case can name just the two
      // that depend on the API address. A directive added to the policy passes unnoticed until a
      // case lists it.
      for (const [directive, sources] of Object.entries(expected)) {
        assert.deepEqual(directives[directive], sources, directive);
      }
    });
  }

  it('names each directive once, which the browser otherwise reports', () => {
    // Taken from the raw text, not through `directivesOf`: an object keeps one entry per key, so a
    // repeated directive would vanish there before it could be seen.
    const names = contentPolicy('https://api.sendaro.cu', TILES)
      .split('; ')
      .map((directive) => directive.split(' ')[0]);
    assert.deepEqual(names, [...new Set(names)]);
  });

  it("leaves out what a meta policy cannot hold: framing is the servers' header", () => {
    assert.equal(directivesOf(contentPolicy('/api', TILES))['frame-ancestors'], undefined);
  });
});

/**
 * The spacing and single quotes matter: `withModulePreloads` finds scripts by the text
 * `['name.js', 'module'`, and an entry written otherwise gets no preload.
 */
const loader = (...files) =>
  `<html><head><link rel="stylesheet" href="styles.css"></head><body><script>
  var scripts = [${files.map((file) => `['${file}', 'module', false, false]`).join(', ')}];
</script></body></html>`;

describe('module preloads for the inline loader', () => {
  const cases = [
    { name: 'one script', html: loader('main-A.js'), preloads: ['main-A.js'] },
    {
      name: 'two scripts, in order',
      html: loader('polyfills-B.js', 'main-A.js'),
      preloads: ['polyfills-B.js', 'main-A.js'],
    },
    { name: 'no loader', html: '<html><head></head><body></body></html>', preloads: [] },
    { name: 'a second pass', html: withModulePreloads(loader('main-A.js')), preloads: ['main-A.js'] },
  ];
  for (const { name, html, preloads } of cases) {
    it(name, () => {
      const result = withModulePreloads(html);
      // Cut at `</head>`, so a preload placed in the body would count as absent.
      const head = result.slice(0, result.indexOf('</head>'));
      const found = [...head.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(([, src]) => src);
      assert.deepEqual(found, preloads);
    });
  }
});

describe('font preloads for the first screen', () => {
  const folder = mkdtempSync(join(tmpdir(), 'sendaro-fonts-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  // Written while the suite is being set up, so the file exists before a test reads it. Each
  // weight has a woff2 and a woff source: of the four addresses, only the woff2 of weight 700 may
  // be preloaded.
  writeFileSync(
    join(folder, 'styles-A.css'),
    [400, 700]
      .map(
        (weight) =>
          `@font-face{font-weight:${weight};src:url("./media/poppins-latin-${weight}-normal-H${weight}.woff2") format("woff2"),url("./media/poppins-latin-${weight}-normal-W${weight}.woff") format("woff")}`,
      )
      .join(''),
  );
  const page = '<html><head><link rel="stylesheet" href="styles-A.css"></head><body></body></html>';
  const preloads = (html) =>
    [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*>/g)].map(([, href]) => href);

  it('asks at once for the weight the cards bring, in the format every phone reads, once', () => {
    const once = withFontPreloads(page, folder);
    // The leading `./` of the stylesheet's address is gone, and `H700` stands where a build puts
    // its hash: fonts are matched by name up to the hyphen before it.
    assert.deepEqual(preloads(once), ['media/poppins-latin-700-normal-H700.woff2']);
    assert.match(once, /as="font" type="font\/woff2" crossorigin>/);
    assert.equal(withFontPreloads(once, folder), once);
  });

  it('adds nothing when the stylesheet names none of them', () => {
    // The third argument replaces the default font list, so even the 700 weight, present in the
    // stylesheet, is not asked for.
    assert.deepEqual(preloads(withFontPreloads(page, folder, ['roboto-latin-700-normal'])), []);
  });
});
