import { expect, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API } from './api';

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * A local API server of this test's own, on its own database file, so that the test can stop it,
 * make its database anew with `npm run db:reset` and start it again, as a developer would.
 */
export class OwnServer {
  private process: ChildProcess | undefined;
  readonly database = join(tmpdir(), `sendaro-renewal-${process.pid}-${Date.now()}.sqlite`);

  /** `settings` are further environment settings of the server (a short token lifetime, ...). */
  constructor(
    readonly port: number,
    private readonly settings: NodeJS.ProcessEnv = {},
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  private get env(): NodeJS.ProcessEnv {
    return { ...process.env, ...this.settings, PORT: String(this.port), SENDARO_DB: this.database };
  }

  async start(): Promise<void> {
    this.process = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: this.env,
      stdio: 'ignore',
    });
    await expect
      .poll(
        () =>
          fetch(`${this.origin}/`).then(
            (answer) => answer.ok,
            () => false,
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
  }

  async stop(): Promise<void> {
    const running = this.process;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    await exited;
  }

  resetDatabase(): void {
    const reset = spawnSync('npm', ['run', 'db:reset'], { env: this.env, encoding: 'utf8' });
    expect(reset.status, reset.stderr).toBe(0);
  }

  removeFiles(): void {
    for (const suffix of ['', '-wal', '-shm', '.jwt-secret']) rmSync(this.database + suffix, { force: true });
  }
}

/** Sends what the app addresses to the shared server to `server` instead. */
export async function routeApiTo(page: Page, server: OwnServer): Promise<void> {
  await page.route(`${API}/**`, async (route) => {
    const url = route.request().url().replace(API, server.origin);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}
