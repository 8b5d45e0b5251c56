// Small helpers for the project's own scripts: run a command, inheriting the terminal.
import { spawn } from 'node:child_process';

export function run(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolvePromise(signal ? 1 : (code ?? 1)));
    child.on('error', (err) => {
      console.error(`${command}: ${err.message}`);
      resolvePromise(1);
    });
  });
}
