// `npm start`: the local API server and the app (development configuration) together.
// Both logs show, each line tagged; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [];

function start(tag, command, args, env = {}) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.length > 0)
      .map((line) => `[${tag}] ${line}`)
      .join('\n') + '\n';
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)));
  child.on('exit', (code) => {
    console.log(`[${tag}] stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// The API server also prints its own address and the demo reservation codes once it listens;
// SENDARO_DEMO seeds those codes, which `npm run server` alone leaves out.
start('api', process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { SENDARO_DEMO: '1' });
start('app', process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'serve', '--port', '8100']);

console.log(`Sendaro API server: http://localhost:${process.env.PORT || 3000}`);
console.log('Sendaro app:        http://localhost:8100');
