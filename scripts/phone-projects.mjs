// The phone project checks over a sync of their own: a production web build, then `npm run cap:sync`'s
// steps in a temporary copy of the Android and iOS projects, so that `npm test` needs no `npm run
// cap:sync` beforehand and leaves the work tree as it found it.
import { cpSync, existsSync, mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { run } from './run.mjs';

const PROJECT_FILES = ['android', 'ios', 'capacitor.config.ts', 'package.json'];

const copy = mkdtempSync(join(tmpdir(), 'sendaro-phones-'));
let code;
try {
  code = await syncInto(copy);
  if (code === 0) {
    code = await run(process.execPath, ['--test', resolve('scripts/native-projects.test.mjs')], { cwd: copy });
  }
} finally {
  rmSync(copy, { recursive: true, force: true });
}
process.exit(code);

/** Builds the web app into `folder`/www and syncs it into copies of the phone projects there. */
async function syncInto(folder) {
  const built = join(folder, 'build');
  let result = await run(process.execPath, ['scripts/build.mjs', '--output-path', built]);
  if (result !== 0) return result;
  renameSync(existsSync(join(built, 'browser')) ? join(built, 'browser') : built, join(folder, 'www'));
  for (const entry of PROJECT_FILES) cpSync(entry, join(folder, entry), { recursive: true });
  symlinkSync(resolve('node_modules'), join(folder, 'node_modules'), 'dir');
  result = await run('npx', ['cap', 'sync'], { cwd: folder });
  // The rest of `npm run cap:sync`.
  if (result === 0) result = await run(process.execPath, [resolve('scripts/native-versions.mjs'), folder]);
  return result;
}
