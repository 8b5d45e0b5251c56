// After a web build: `node scripts/content-policy.mjs <output folder> <configuration[,configuration]>`.
// Angular's automatic policy (`security.autoCsp`) limits the scripts of index.html to the hashes of
// its own loader, with 'strict-dynamic'. This step adds a second policy beside it, which a browser
// enforces as well: pictures, fonts, connections, workers and the web manifest only from the app's
// own origin, the API server of the build's environment and the map tiles, and no form posted
// anywhere. The service worker's manifest gets the new hash of index.html, or the worker would
// refuse to serve it. The one rule a meta policy cannot hold, frame-ancestors, is a header that the
// servers send.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { earlyReadScript, withInlineScript } from './early-read.mjs';

const ENVIRONMENT = 'src/environments/environment.ts';
const TILE_SETTINGS = 'src/app/components/trip-map/trip-map.settings.ts';
export const POLICY_MARK = 'data-sendaro-policy';

/** The environment file a build of `configurations` (as `ng build` takes them) compiles in. */
export function environmentFileOf(configurations, angularJson = JSON.parse(readFileSync('angular.json', 'utf8'))) {
  const [project] = Object.values(angularJson.projects);
  const known = project.architect.build.configurations;
  let file = ENVIRONMENT;
  for (const name of configurations.split(',')) {
    const replaced = (known[name]?.fileReplacements ?? []).find((entry) => entry.replace === ENVIRONMENT);
    if (replaced) file = replaced.with;
  }
  return file;
}

/**
 * What a policy in a meta element cannot say, since a page being framed has not read its head yet:
 * no other site may show the app in a frame (a click on a hidden "Confirmar" under its own page).
 * Every server of the built app sends it as a header.
 */
export const FRAME_POLICY_HEADER = Object.freeze({ name: 'Content-Security-Policy', value: "frame-ancestors 'none'" });

/** The origin of an address; a path on the app's own origin (the benchmark's "/api") is 'self'. */
function originOf(address) {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return "'self'";
  return new URL(address).origin;
}

/** The host pattern of a tile address template: the `{s}` subdomain becomes a wildcard. */
export function tileSourceOf(template) {
  const match = /^(https?:\/\/)([^/]+)/.exec(template);
  if (!match) throw new Error(`Not a tile address template: ${template}`);
  return match[1] + match[2].replace('{s}', '*');
}

/** The policy's text for an API address and a tile address template. */
export function contentPolicy(apiURL, tileTemplate) {
  const api = originOf(apiURL);
  const tiles = tileSourceOf(tileTemplate);
  const own = [...new Set(["'self'", api])].join(' ');
  return [
    // data: for the icons drawn inline and Leaflet's own images; the API draws the trip pictures.
    `img-src ${own} data: ${tiles}`,
    "font-src 'self'",
    // Angular writes each component's styles into a <style> element at run time, under ids it makes
    // then, and Ionic writes its own the same way: no hash can be known ahead, so inline styles stay.
    // Blocking style attributes alone would add nothing while inline elements are allowed.
    "style-src 'self' 'unsafe-inline'",
    // No frame, sound or film of any origin.
    "frame-src 'none'",
    "media-src 'none'",
    `connect-src ${own}`,
    "worker-src 'self'",
    // The web manifest, which lets the web build be installed.
    "manifest-src 'self'",
    "form-action 'none'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

const quoted = (file, name) => {
  const match = new RegExp(`${name}\\s*[:=]\\s*'([^']*)'`).exec(readFileSync(file, 'utf8'));
  if (!match) throw new Error(`${file} names no ${name}`);
  return match[1];
};

/**
 * Angular's policy loads the app's scripts from an inline loader at the end of the body, which runs
 * only once the stylesheet has arrived and which the browser's preload scanner cannot read: a round
 * trip more before the first screen's code is even asked for. A module preload for each of them in
 * the head asks at once. A preload is not parser-inserted, so 'strict-dynamic' lets it through.
 */
export function withModulePreloads(html) {
  const scripts = [...html.matchAll(/\['([^']+\.js)', 'module'/g)].map(([, src]) => src);
  const links = scripts
    .filter((src) => !html.includes(`<link rel="modulepreload" href="${src}">`))
    .map((src) => `<link rel="modulepreload" href="${src}">`);
  return links.length === 0 ? html : html.replace('</head>', `${links.join('')}</head>`);
}

/**
 * The font faces that home's first drawing needs but that the browser would find only once a trip
 * card is drawn (the price's weight): asked for with the page, as the other weights are by then.
 */
export const FIRST_SCREEN_LATE_FONTS = ['poppins-latin-700-normal'];

/** A font preload in the head for each of `fonts` that the stylesheets of `html` (in `folder`) name. */
export function withFontPreloads(html, folder, fonts = FIRST_SCREEN_LATE_FONTS) {
  const styles = [...html.matchAll(/<link rel="stylesheet" href="([^"]+\.css)">/g)].map(([, href]) =>
    readFileSync(join(folder, href), 'utf8'),
  );
  const files = styles.flatMap((css) =>
    [...css.matchAll(/url\("?(?:\.\/)?([^")]+\.woff2)"?\)/g)]
      .map(([, file]) => file)
      .filter((file) => fonts.some((font) => file.split('/').at(-1).startsWith(`${font}-`))),
  );
  const links = [...new Set(files)]
    .filter((file) => !html.includes(`href="${file}"`))
    .map((file) => `<link rel="preload" href="${file}" as="font" type="font/woff2" crossorigin>`);
  return links.length === 0 ? html : html.replace('</head>', `${links.join('')}</head>`);
}

/**
 * Puts the policy and the page's first script into `folder`'s index.html (once) and the page's hash
 * into ngsw.json when there is one.
 */
export function applyContentPolicy(folder, configurations) {
  const browser = existsSync(join(folder, 'browser', 'index.html')) ? join(folder, 'browser') : folder;
  const indexFile = join(browser, 'index.html');
  const environmentFile = environmentFileOf(configurations);
  const policy = contentPolicy(quoted(environmentFile, 'apiURL'), quoted(TILE_SETTINGS, 'MAP_TILE_URL'));
  const html = readFileSync(indexFile, 'utf8');
  if (!/http-equiv="Content-Security-Policy"/.test(html)) {
    throw new Error(`${indexFile} has no policy of its own: build with security.autoCsp`);
  }
  if (/\son[a-z]+=/i.test(html)) throw new Error(`${indexFile} holds an inline event handler, which the policy blocks`);
  const tag = `<meta http-equiv="Content-Security-Policy" ${POLICY_MARK} content="${policy}">`;
  // The page's first script goes last in the head: the app's code and fonts are asked for first.
  const withPolicy = withInlineScript(
    withFontPreloads(
      withModulePreloads(html.includes(POLICY_MARK) ? html : html.replace(/<head>/, `<head>\n  ${tag}`)),
      browser,
    ),
    earlyReadScript(environmentFile),
  );
  writeFileSync(indexFile, withPolicy);
  const manifestFile = join(browser, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    manifest.hashTable['/index.html'] = createHash('sha1').update(withPolicy).digest('hex');
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
  console.log(`Content policy: ${policy}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [folder, configurations = 'production'] = process.argv.slice(2);
  applyContentPolicy(folder, configurations);
}
