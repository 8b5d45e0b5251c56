import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { openDatabase, type Db } from './db/connection.js';
import { keepToOwner } from './db/owner-only.js';
import { loadTokenSecret } from './secret.js';
import { prepareData } from './seed/seed.js';
import { extendSchedule } from './seed/schedule.js';
import { serverClock, type Settings } from './settings.js';

const SIX_HOURS = 6 * 3_600_000;

/** Opens (or makes and seeds) the database and builds the server on it. */
export async function startServer(settings: Settings): Promise<{ app: FastifyInstance; db: Db }> {
  const db = openDatabase(settings.databasePath);
  const tokenSecret = loadTokenSecret(settings.jwtSecret, settings.databasePath);
  // Once they have proved to be the server's own files, and before any request can write to them.
  const opened = keepToOwner(settings.databasePath);
  if (opened.length > 0) {
    console.warn(`Others could read the server's files; they are its owner's only now: ${opened.join(', ')}`);
  }
  const now = serverClock(settings);
  prepareData(db, now(), settings.timeZone, { demo: settings.demo });
  const app = await buildApp({ db, settings, tokenSecret, now, logger: true });
  // A server left running for weeks still has departures ahead.
  const topUp = setInterval(() => extendSchedule(db, now(), settings.timeZone), SIX_HOURS);
  topUp.unref();
  app.addHook('onClose', async () => {
    clearInterval(topUp);
    db.close();
  });
  return { app, db };
}
