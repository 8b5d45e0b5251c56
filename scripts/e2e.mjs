// Browser tests: builds the app in the e2e configuration (the development one, API on
// localhost:3000, plus the service worker of the web build, so that the tests can reload pages
// without a connection), then runs Playwright in Chromium against it and a fresh local API server.
// Extra arguments go to Playwright (a spec file, --grep ...). The whole suite then walks the
// production build as well (`--production` runs only that walk). Runs hold a lock, since they all
// use ports 3000 and 8100.
import { existsSync } from 'node:fs';
import { ngBuild } from './build.mjs';
import { ensureChromium } from './chromium.mjs';
import { applyContentPolicy } from './content-policy.mjs';
import { run } from './run.mjs';

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const args = process.argv.slice(2);
const productionOnly = args[0] === '--production';
const lock = existsSync('/usr/bin/flock') && !process.env.SENDARO_E2E_LOCKED;

let code;
if (lock) {
  code = await run('flock', ['/tmp/sendaro-e2e.lock', process.execPath, 'scripts/e2e.mjs', ...args], {
    env: { ...env, SENDARO_E2E_LOCKED: '1' },
  });
} else if (productionOnly) {
  code = await walkProductionBuild(args.slice(1));
} else {
  const output = 'e2e/.output/www';
  code = await run('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', output, '--stats-json'], { env });
  if (code === 0) code = await run(process.execPath, ['scripts/content-policy.mjs', output, 'e2e'], { env });
  if (code === 0) code = await run(process.execPath, ['scripts/offline-files.mjs', output], { env });
  if (code === 0) code = await run('npx', ['playwright', 'test', ...args], { env });
  // The production walk and the `npm start` check run only with the whole suite, not when a
  // single spec file is asked for.
  if (code === 0 && args.length === 0) code = await walkProductionBuild([]);
  if (code === 0 && args.length === 0) {
    code = await run('npx', ['playwright', 'test', '-c', 'playwright.start.config.ts'], { env });
  }
}
process.exit(code);

/**
 * The published build as `npm run build` makes it (the benchmark's API address, /api on the app's
 * own origin), its content policy and worker lists, then the walk of playwright.production.config.ts.
 */
async function walkProductionBuild(playwrightArgs) {
  const output = 'e2e/.output/production';
  let result = await ngBuild(['--configuration', 'production,bench', '--output-path', output, '--stats-json']);
  if (result === 0) applyContentPolicy(output, 'production,bench');
  if (result === 0) result = await run(process.execPath, ['scripts/offline-files.mjs', output], { env });
  if (result === 0) {
    result = await run('npx', ['playwright', 'test', '-c', 'playwright.production.config.ts', ...playwrightArgs], {
      env,
    });
  }
  return result;
}
