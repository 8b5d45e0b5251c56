// `npm test`: unit tests of the app, of the server, of the benchmark tool, of the build scripts and of
// the first screen's lint rule, the checks of the phone projects, then the browser tests.
import { run } from './run.mjs';

const steps = [
  ['app unit tests', 'npm', ['run', 'test:unit']],
  ['server tests', 'npm', ['run', 'test:server']],
  ['benchmark tool tests', process.execPath, ['--test', 'bench/']],
  [
    'build script tests',
    process.execPath,
    [
      '--test',
      'scripts/offline-files.test.mjs',
      'scripts/serve-static.test.mjs',
      'scripts/content-policy.test.mjs',
      'scripts/early-read.test.mjs',
      'scripts/web-manifest.test.mjs',
      'scripts/native-versions.test.mjs',
    ],
  ],
  ['first-screen lint rule tests', process.execPath, ['--test', 'scripts/first-screen-imports.test.mjs']],
  // Over a sync of their own, in a temporary copy of the projects.
  ['phone project tests', process.execPath, ['scripts/phone-projects.mjs']],
  ['browser tests', 'npm', ['run', 'test:e2e']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = await run(command, args);
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code}).`);
    process.exit(code);
  }
}
