// The page's first script: compiled for a configuration, written into index.html once, and
// allowed by Angular's script policy through its hash.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { earlyReadScript, withInlineScript } from './early-read.mjs';

const INDEX = `<html><head>
  <meta http-equiv="Content-Security-Policy" content="script-src 'strict-dynamic' 'sha256-LOADER=' https: 'unsafe-inline';object-src 'none';">
  <meta charset="utf-8"/>
  <base href="/"/>
  <title>Sendaro</title>
<link rel="stylesheet" href="styles.css"><link rel="modulepreload" href="main.js"></head><body><script>var scripts = [];</script></body></html>`;

describe("the page's first script", () => {
  it("carries the configuration's API address and nothing of Angular", () => {
    for (const [file, apiURL] of [
      ['src/environments/environment.ts', 'https://api.sendaro.cu'],
      ['bench/environment.bench.ts', '/api'],
    ]) {
      const script = earlyReadScript(file);
      assert.ok(script.includes(`apiURL:"${apiURL}"`), file);
      assert.ok(script.includes('/travel/filter/public'), file);
      // A few hundred bytes of the page itself, not a piece of the framework.
      assert.ok(script.length < 4000, `${file}: ${script.length} bytes`);
      assert.doesNotMatch(script, /InjectionToken|ɵ/);
    }
  });

  it("goes last in the head, with its hash first among the policy's script sources, once", () => {
    const script = 'console.log(1);';
    const hash = createHash('sha256').update(script).digest('base64');
    const once = withInlineScript(INDEX, script);
    assert.match(
      once,
      new RegExp(`content="script-src 'sha256-${hash.replace(/[+/]/g, '\\$&')}' 'strict-dynamic' 'sha256-LOADER='`),
    );
    // After the app's stylesheet and code preload, so that those are asked for first.
    assert.ok(once.indexOf('<link rel="modulepreload"') < once.indexOf(`<script>${script}</script>`));
    assert.ok(once.includes(`<script>${script}</script></head>`));
    assert.equal(withInlineScript(once, script), once);
  });

  it('refuses a page without the policy it must add to, or without a base address', () => {
    assert.throws(() => withInlineScript('<html><head><base href="/"></head></html>', 'x'), /script policy/);
    assert.throws(() => withInlineScript(INDEX.replace('<base href="/"/>', ''), 'x'), /base address/);
  });
});
