/*
 * Spawns the start script with a database file of its own, polls both ports until they answer, and
 * checks in the browser that a token reaches local storage. It then interrupts the process group
 * and waits until port 3000 refuses connections.
 */
import { expect, test } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// `npm start` as a newcomer runs it: both services come up, the app logs in against the server,
// and Ctrl-C stops both.
test.describe.configure({ timeout: 180_000 });

async function waitForAnswer(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      // A status below 500 counts as up, so a 404 ends the wait; a refused connection or a 5xx is
      // tried again after half a second.
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`${url} did not answer in time`);
}

test('npm start serves the server and the app, the app logs in, Ctrl-C stops both', async ({ page }) => {
  let output = '';
  const start: ChildProcess = spawn('npm', ['start'], {
    env: { ...process.env, SENDARO_DB: join(tmpdir(), `sendaro-start-${Date.now()}.sqlite`) },
    detached: true,
  });
  start.stdout?.on('data', (chunk) => (output += chunk));
  start.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => start.on('exit', (code) => resolve(code)));

  try {
    const deadline = Date.now() + 150_000;
    await waitForAnswer('http://localhost:3000/', deadline);
    await waitForAnswer('http://localhost:8100/', deadline);

    await page.goto('http://localhost:8100/');
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('auth_token')), { timeout: 30_000 })
      .toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);

    expect(output).toContain('http://localhost:3000');
    expect(output).toContain('http://localhost:8100');
    expect(output).toContain('DEMO-HOY');
  } finally {
    // The negative pid signals the whole group that `detached` created, so the services npm
    // started get the interrupt too; signalling npm's pid alone could leave them holding the
    // ports.
    if (start.exitCode === null) process.kill(-start.pid!, 'SIGINT');
  }
  await exited;
  await expect
    .poll(async () =>
      fetch('http://localhost:3000/').then(
        () => 'up',
        () => 'down',
      ),
    )
    .toBe('down');
});
