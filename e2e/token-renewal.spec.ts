import { expect, test, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API, type Person } from './support/api';
import { bookAsHolder, openAsNewDevice, searchFromHome, shownScreen, tab } from './support/app';

const HOLDER: Person = { name: 'Rosa', lastName: 'Vidal Mena', ci: '91020312345', phone: '54321098' };

async function freePort(): Promise<number> {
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
class OwnServer {
  private process: ChildProcess | undefined;
  readonly database = join(tmpdir(), `sendaro-renewal-${process.pid}-${Date.now()}.sqlite`);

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
async function routeApiTo(page: Page, server: OwnServer): Promise<void> {
  await page.route(`${API}/**`, async (route) => {
    const url = route.request().url().replace(API, server.origin);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

test.describe('a bearer token the server no longer knows', () => {
  let server: OwnServer;

  test.beforeEach(async () => {
    server = new OwnServer(await freePort());
    await server.start();
  });

  test.afterEach(async () => {
    await server.stop();
    server.removeFiles();
  });

  test('after the database is made anew the app logs in again by itself and a new booking is listed', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await routeApiTo(page, server);
    const oldToken = await openAsNewDevice(page);
    await expect(shownScreen(page, 'app-home').locator('app-trip-card').first()).toBeVisible();

    await server.stop();
    server.resetDatabase();
    await server.start();

    const logins: string[] = [];
    page.on('request', (sent) => sent.url().startsWith(`${API}/auth/login/device`) && logins.push(sent.url()));
    // The same phone starts again, its stored data kept.
    await page.goto('/');
    const { trips } = await searchFromHome(page, 'La Habana', 'Matanzas', '1');
    expect(trips.length).toBeGreaterThan(0);
    const newToken = await page.evaluate(() => localStorage.getItem('auth_token'));
    expect(newToken).toBeTruthy();
    expect(newToken).not.toBe(oldToken);
    expect(logins).toHaveLength(1);

    await shownScreen(page, 'app-search').locator('app-trip-card').first().click();
    await bookAsHolder(page, HOLDER);

    await tab(page, 'Reservas').click();
    const card = shownScreen(page, 'app-reservation').locator('article.card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.holder')).toHaveText(`${HOLDER.name} ${HOLDER.lastName}`);
    expect(logins).toHaveLength(1);
  });
});

test.describe('a bearer token past its lifetime', () => {
  const LIFETIME_SECONDS = 2;
  let server: OwnServer;

  test.beforeEach(async () => {
    server = new OwnServer(await freePort(), { SENDARO_TOKEN_TTL: String(LIFETIME_SECONDS) });
    await server.start();
  });

  test.afterEach(async () => {
    await server.stop();
    server.removeFiles();
  });

  test('is renewed by one device login and the search it refused is answered', async ({ page }) => {
    await routeApiTo(page, server);
    const oldToken = await openAsNewDevice(page);
    await expect(shownScreen(page, 'app-home').locator('app-trip-card').first()).toBeVisible();
    // The token's lifetime is the thing under test: let it run out.
    await page.waitForTimeout(LIFETIME_SECONDS * 1000 + 500);

    const logins: string[] = [];
    const refused: string[] = [];
    page.on('request', (sent) => sent.url().startsWith(`${API}/auth/login/device`) && logins.push(sent.url()));
    page.on('response', (answer) => answer.status() === 401 && refused.push(answer.url()));
    await searchFromHome(page, 'La Habana', 'Matanzas', '1');
    await expect(shownScreen(page, 'app-search').locator('app-trip-card').first()).toBeVisible();
    expect(refused.length).toBeGreaterThan(0);
    expect(logins).toHaveLength(1);
    const newToken = await page.evaluate(() => localStorage.getItem('auth_token'));
    expect(newToken).toBeTruthy();
    expect(newToken).not.toBe(oldToken);
  });
});
