// Runs `npm test` (or the npm script given after `--`) as if the clock showed another moment, in
// another time zone: `node scripts/test-at.mjs 2027-03-01T04:30:00Z Asia/Tokyo`. Node, the local
// server and Chromium all see the moved clock through Debian's libfaketime (`apt-get install
// faketime`); it moves the wall clock by a fixed offset, so the clock keeps running and every process
// started later agrees with the ones before.
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { run } from './run.mjs';

const LIBRARIES = [
  '/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1',
  '/usr/lib/aarch64-linux-gnu/faketime/libfaketime.so.1',
  '/usr/lib/faketime/libfaketime.so.1',
];

/** The environment that moves the clock of every process to `moment` (an ISO text) in `timeZone`. */
export function movedClockEnv(moment, timeZone, now = Date.now(), library = LIBRARIES.find(existsSync)) {
  const target = Date.parse(moment);
  if (Number.isNaN(target)) throw new Error(`${moment} is not a moment: write it as 2027-03-01T04:30:00Z`);
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`${timeZone} is not a time zone: use an IANA name such as Asia/Tokyo`);
  }
  if (!library) throw new Error('libfaketime is missing: install it (Debian: apt-get install faketime)');
  return {
    TZ: timeZone,
    LD_PRELOAD: library,
    // A signed offset in seconds from the real clock, not a start moment, which each new process
    // would start from again.
    // Chromium hangs when its monotonic clock and its wall clock disagree, so both move.
    FAKETIME: `${target >= now ? '+' : '-'}${Math.round(Math.abs(target - now) / 1000)}`,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [moment, timeZone = 'UTC', separator, ...script] = process.argv.slice(2);
  if (!moment || (separator !== undefined && separator !== '--')) {
    console.error('Usage: node scripts/test-at.mjs <moment, e.g. 2027-03-01T04:30:00Z> [time zone] [-- npm script …]');
    process.exit(2);
  }
  let env;
  try {
    env = movedClockEnv(moment, timeZone);
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  const npmArgs = script.length > 0 ? ['run', ...script] : ['test'];
  console.log(`npm ${npmArgs.join(' ')} at ${moment} in ${timeZone}`);
  process.exit(await run('npm', npmArgs, { env: { ...process.env, ...env } }));
}
