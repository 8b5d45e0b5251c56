// The page's first script (src/early-read.ts), compiled for one build configuration and written
// inline into index.html, where it runs as soon as the head is parsed: the next departures' read
// then goes out beside the download of the app's code instead of after it. Angular's script policy
// allows it by its hash.
import { createHash } from 'node:crypto';
import { buildSync } from 'esbuild';

const ENTRY = 'src/early-read.ts';

/** The script, minified, with the API address of `environmentFile` (a path from the project's root). */
export function earlyReadScript(environmentFile, root = process.cwd()) {
  const { outputFiles } = buildSync({
    stdin: {
      contents: [
        `import { environment } from './${environmentFile.replace(/\.ts$/, '')}';`,
        `import { sendEarlyRead } from './${ENTRY.replace(/\.ts$/, '')}';`,
        'sendEarlyRead(window, environment);',
      ].join('\n'),
      resolveDir: root,
      sourcefile: 'early-read-start.ts',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'silent',
  });
  const script = outputFiles[0].text.trim();
  if (/<\/script/i.test(script)) throw new Error(`${ENTRY} compiles to a text that would end its script element`);
  return script;
}

/** Angular's own policy: the one meta policy that names script sources. */
const ANGULAR_POLICY = /<meta http-equiv="Content-Security-Policy" content="script-src ([^"]*)">/;
const BASE = /<base href="[^"]*"\s*\/?>/i;

/**
 * `html` with `script` inline at the end of its head, after the base address (which the script
 * reads the page's path against) and after the stylesheet and the preloads, so that the app's code
 * is asked for first and the read shares the line with it; its hash goes among the sources of
 * Angular's script policy. Once only.
 */
export function withInlineScript(html, script) {
  if (html.includes(`<script>${script}</script>`)) return html;
  if (!ANGULAR_POLICY.test(html))
    throw new Error('index.html has no script policy of its own: build with security.autoCsp');
  const hash = `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
  const allowed = html.replace(ANGULAR_POLICY, (tag, sources) => tag.replace(sources, `${hash} ${sources}`));
  const tag = `<script>${script}</script>`;
  if (!BASE.test(allowed)) throw new Error('index.html has no base address, which the early read needs');
  return allowed.replace('</head>', `${tag}</head>`);
}
