// The content policy's post-build step: the module preloads it adds beside Angular's inline loader.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { withModulePreloads } from './content-policy.mjs';

/**
 * Builds a page with the part that withModulePreloads reads: entries of a script name followed by
 * 'module'. The stylesheet link in the head checks that other links are not taken for preloads.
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
  // The second-pass case feeds in a page that already has its preload, and still expects one link.
  for (const { name, html, preloads } of cases) {
    it(name, () => {
      const result = withModulePreloads(html);
      // Cut at the end of the head, so a preload placed in the body would not count.
      const head = result.slice(0, result.indexOf('</head>'));
      const found = [...head.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(([, src]) => src);
      assert.deepEqual(found, preloads);
    });
  }
});
