// `npm run build`: the production web build into www/, then the service worker's file groups.
// Built with Angular's chunk optimizer: esbuild alone splits the first screen into some sixty
// small files, several levels deep, which a phone fetches in round after round of requests;
// merged, they are a dozen, smaller once compressed. Extra arguments go to `ng build`.
import { pathToFileURL } from 'node:url';
import { applyContentPolicy } from './content-policy.mjs';
import { run } from './run.mjs';

/** What a production build adds to the environment of `ng build`; the benchmark builds with it too. */
export const PRODUCTION_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

const NG = 'node_modules/@angular/cli/bin/ng.js';

/** `ng build` with the production environment; resolves with its exit code. */
export function ngBuild(args) {
  return run(process.execPath, [NG, 'build', ...args], { env: { ...process.env, ...PRODUCTION_BUILD_ENV } });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const output = outputPathOf(args);
  let code = await ngBuild(['--stats-json', ...args]);
  if (code === 0) applyContentPolicy(output, configurationOf(args));
  if (code === 0) code = await run(process.execPath, ['scripts/offline-files.mjs', output]);
  process.exit(code);
}

/** Where `ng build` writes with `args`: www/ unless an `--output-path` is given. */
export function outputPathOf(args) {
  return optionOf(args, '--output-path') ?? 'www';
}

/** The configurations `ng build` is given in `args`, production when none is. */
export function configurationOf(args) {
  return optionOf(args, '--configuration', '-c') ?? 'production';
}

/** The value of an option given as `--name value`, `-n value` or `--name=value`. */
function optionOf(args, name, short) {
  const at = args.findIndex((arg) => arg === name || (short !== undefined && arg === short));
  if (at >= 0) return args[at + 1];
  const joined = args.find((arg) => arg.startsWith(`${name}=`));
  return joined?.slice(name.length + 1);
}
