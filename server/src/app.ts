import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Writable } from 'node:stream';
import { ServerContext } from './context.js';
import { databaseInstance, type Db } from './db/connection.js';
import { acceptDeviceToken, requireDeviceToken } from './http/authenticate.js';
import { answerClientError, answerError, installErrorHandling } from './http/errors.js';
import { installOwnHeaders, neverStored } from './http/headers.js';
import { installRateLimits } from './http/rate-limits.js';
import { TokenIssuer } from './http/tokens.js';
import { imageRoutes } from './routes/images.js';
import { notificationRoutes } from './routes/notifications.js';
import { placeRoutes } from './routes/places.js';
import { publicRoutes } from './routes/public.js';
import { analyticRoutes, recordRoutes } from './routes/records.js';
import { reservationRoutes } from './routes/reservations.js';
import { ReservationService } from './services/reservation-service.js';
import { publicTravelRoutes, travelRoutes } from './routes/travel.js';
import type { Settings } from './settings.js';

const PREFLIGHT_SECONDS = 7200;

export interface AppOptions {
  db: Db;
  settings: Settings;
  tokenSecret: string;
  /**
   * The clock for the token issuer and the shared context; the system time when left out.
   */
  now?: () => Date;
  logger?: boolean;
  /** Where the log goes when `logger` is on; standard output by default. */
  logStream?: Writable;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const now = options.now ?? (() => new Date());
  const tokens = new TokenIssuer(options.tokenSecret, databaseInstance(db), settings.tokenTtlSeconds, now);
  const ctx = new ServerContext(db, settings, tokens, now);

  const app = Fastify({
    logger: options.logger ? { level: 'warn', ...(options.logStream && { stream: options.logStream }) } : false,
    ajv: { customOptions: { coerceTypes: false }, onCreate: readableDatesOnly },
    clientErrorHandler: answerClientError,
    // Malformed paths are refused by the router, before the error handler is in reach.
    frameworkErrors: answerError,
    // Behind reverse proxies the limits count the client's address they pass on, not theirs; a
    // forwarded address is believed only from the listed proxies, hop by hop.
    trustProxy: settings.trustedProxies.length > 0 && settings.trustedProxies,
  });
  installOwnHeaders(app);
  installErrorHandling(app);
  installRelease(app, new ReservationService(ctx));
  await installRateLimits(app);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PATCH'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    // Browsers may keep a preflight's answer for two hours instead of asking before every call:
    // on a weak line each preflight is one more round trip.
    maxAge: PREFLIGHT_SECONDS,
  });

  publicRoutes(app, ctx);
  publicTravelRoutes(app, ctx);
  imageRoutes(app, ctx);
  await app.register(async (anyone) => {
    acceptDeviceToken(anyone, tokens, ctx.devices);
    analyticRoutes(anyone, ctx);
  });
  await app.register(async (device) => {
    requireDeviceToken(device, tokens, ctx.devices);
    travelRoutes(device, ctx);
    placeRoutes(device, ctx);
    recordRoutes(device, ctx);
    await device.register(async (own) => {
      neverStored(own);
      reservationRoutes(own, ctx);
      notificationRoutes(own, ctx);
    });
  });
  return app;
}

/**
 * Unconfirmed reservations are let go before any request is answered, by the server's own clock:
 * so every answer (seat counts, lists, notifications, a confirmation) already sees them released,
 * whatever the time the server was started, stopped or asleep, and whichever server on the same
 * file answers. A preflight reads nothing and is left out.
 */
function installRelease(app: FastifyInstance, service: ReservationService): void {
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'OPTIONS') service.releaseUnconfirmed();
  });
}

interface FormatRegistry {
  formats: Record<string, { validate: (value: string) => boolean } | undefined>;
  addFormat(name: string, format: { type: 'string'; validate: (value: string) => boolean }): unknown;
}

/**
 * Narrows the `date-time` format to what `Date` can read: the format alone lets through a leap
 * second ("23:59:60Z"), which `Date` and the time zone code cannot handle.
 */
function readableDatesOnly(ajv: unknown): void {
  const registry = ajv as FormatRegistry;
  // Read before `addFormat` replaces the entry, so that the new check can still call the old one.
  const dateTime = registry.formats['date-time'];
  registry.addFormat('date-time', {
    type: 'string',
    // Where no earlier `date-time` format is registered, `?? true` leaves the decision to
    // `Date.parse`, whose NaN marks a text it cannot read.
    validate: (value) => (dateTime?.validate(value) ?? true) && !Number.isNaN(Date.parse(value)),
  });
}
