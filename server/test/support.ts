import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/connection.js';
import { prepareData } from '../src/seed/seed.js';
import { readSettings, type Settings } from '../src/settings.js';
import { instantAt } from '../src/time/zoned.js';

export const TIME_ZONE = 'America/Havana';
export const TEST_SECRET = 'test-secret-that-is-long-enough-for-hs256';
/** 10:00 in Havana: the demo departures of the morning have left, those of the afternoon not yet. */
export const TEST_NOW = instantAt('2026-03-10', '10:00', TIME_ZONE);

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  clock: { now: Date };
  login(device?: string): Promise<Client>;
  close(): Promise<void>;
}

export interface Client {
  token: string;
  deviceId: number;
  send(method: InjectOptions['method'], url: string, body?: unknown): Promise<LightMyRequestResponse>;
}

let devices = 0;

// Tests book and log in far more often than a phone does; the tests of the limits set their own.
const UNLIMITED = {
  SENDARO_RATE_PER_DEVICE: '1000000',
  SENDARO_RATE_PER_ADDRESS: '1000000',
  SENDARO_MAX_OPEN_RESERVATIONS: '1000000',
  SENDARO_NEW_DEVICES_PER_ADDRESS: '1000000',
  SENDARO_MAX_SEATS_PER_DEPARTURE: '1000000',
  SENDARO_SEATS_PER_ADDRESS_HOUR: '1000000',
  // Several tests register the demo codes; the test of the setting turns it off.
  SENDARO_DEMO: '1',
};

/** A server on a fresh, seeded SQLite file, with a clock the test can move; `env` adds settings. */
export async function testServer(
  options: { now?: Date; databasePath?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<TestServer> {
  const dir = options.databasePath ? undefined : mkdtempSync(join(tmpdir(), 'sendaro-test-'));
  const settings = readSettings({
    ...UNLIMITED,
    ...options.env,
    SENDARO_DB: options.databasePath ?? join(dir!, 'sendaro.sqlite'),
  });
  const clock = { now: options.now ?? TEST_NOW };
  const db = openDatabase(settings.databasePath);
  prepareData(db, clock.now, TIME_ZONE, { demo: settings.demo });
  const app = await buildApp({ db, settings, tokenSecret: TEST_SECRET, now: () => clock.now });

  const login = async (device = `device-${++devices}`): Promise<Client> => {
    const answer = await app.inject({ method: 'POST', url: '/auth/login/device?data=asa', payload: { device } });
    const token: string = answer.json().accessToken;
    const deviceId: number = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).deviceId;
    return {
      token,
      deviceId,
      send: (method, url, body) =>
        app.inject({
          method,
          url,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          payload: body === undefined ? undefined : JSON.stringify(body),
        }),
    };
  };

  return {
    app,
    db,
    settings,
    clock,
    login,
    close: async () => {
      await app.close();
      db.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The id of the departure of a seeded route on a local day (YYYY-MM-DD). */
export function travelOn(db: Db, routeId: number, localDate: string): { id: number; seats_free: number } {
  const row = db
    .prepare<[number, string], { id: number; seats_free: number }>(
      'SELECT id, seats_free FROM travels WHERE route_id = ? AND local_date = ?',
    )
    .get(routeId, localDate);
  if (!row) throw new Error(`route ${routeId} has no departure on ${localDate}`);
  return row;
}

export function setFreeSeats(db: Db, travelId: number, seats: number): void {
  db.prepare('UPDATE travels SET seats_free = ? WHERE id = ?').run(seats, travelId);
}

export function count(db: Db, table: string): number {
  return db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;
}

let holders = 0;

/**
 * A booking body for `travel`. Each has a holder of its own unless `subjectCI` is given, since the
 * server takes the same trip, device and holder within minutes for one booking sent again.
 */
export function newReservation(
  travel: number,
  companions = 0,
  subjectCI = `8503151${String(++holders % 10_000).padStart(4, '0')}`,
) {
  return {
    overwrite: false,
    state: 'En proceso',
    subjectCI,
    subjectLastName: 'Pérez Núñez',
    subjectName: 'José',
    subjectPhone: '52345678',
    companions: {
      companions: Array.from({ length: companions }, (_, i) => ({
        companionCI: `9001011234${i}`,
        companionLastName: 'Rodríguez',
        companionName: `Acompañante ${i + 1}`,
        companionPhone: `5300000${i}`,
      })),
    },
    travel,
  };
}

/**
 * `db` with every statement run through it counted (get, all, run, iterate), for checking that a
 * request's work does not grow with the rows it answers.
 */
export function countingStatements(db: Db): { db: Db; count: () => number; reset: () => void } {
  let runs = 0;
  const counted = new Proxy(db, {
    get(target, key) {
      if (key !== 'prepare') return Reflect.get(target, key, target);
      return (sql: string) => {
        const statement = target.prepare(sql);
        for (const method of ['get', 'all', 'run', 'iterate'] as const) {
          const original = statement[method].bind(statement) as (...args: unknown[]) => unknown;
          Object.assign(statement, {
            [method]: (...args: unknown[]) => {
              runs++;
              return original(...args);
            },
          });
        }
        return statement;
      };
    },
  });
  return { db: counted, count: () => runs, reset: () => (runs = 0) };
}
