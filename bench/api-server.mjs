// The local API server on a fresh database in a temporary folder, for one benchmark or
// screenshot run. Started with its own port, so it never meets the one `npm start` uses.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const START_TRIES = 120;
const TRY_PAUSE_MS = 500;

async function answers(url) {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

/**
 * Starts the server on 127.0.0.1:`port`; `publicUrl` is the origin (and path) the app reaches it
 * by, used in the picture addresses it hands out. Resolves once it answers, with a stop function.
 */
export async function startApiServer({ port, publicUrl, log = false }) {
  const folder = mkdtempSync(join(tmpdir(), 'sendaro-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      SENDARO_HOST: '127.0.0.1',
      SENDARO_DB: join(folder, 'sendaro.sqlite'),
      SENDARO_PUBLIC_URL: publicUrl,
      // The benchmark and the screenshots register demo codes, and each browser run is a new phone,
      // all booking from this one address.
      SENDARO_DEMO: '1',
      SENDARO_NEW_DEVICES_PER_ADDRESS: '100000',
      SENDARO_SEATS_PER_ADDRESS_HOUR: '100000',
    },
    stdio: ['ignore', log ? 'inherit' : 'ignore', 'inherit'],
  });
  const exited = new Promise((done) => child.once('exit', done));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };
  for (let attempt = 0; attempt < START_TRIES; attempt += 1) {
    if (child.exitCode !== null) break;
    if (await answers(`http://127.0.0.1:${port}/`)) return { stop };
    await new Promise((done) => setTimeout(done, TRY_PAUSE_MS));
  }
  await stop();
  throw new Error(`The local API server did not answer on port ${port}`);
}
