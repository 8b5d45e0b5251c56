/*
 * Assembles the HTTP application from a database, the settings and a clock, and returns it without
 * listening, so a caller can also inject requests. Headers, error answers, rate limits and CORS
 * are set up on the root instance before the routes. The routes are then grouped by what they ask
 * of the bearer token: nothing on the root, an optional token for analytics, a required one for
 * the remaining groups.
 */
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
import { publicTravelRoutes, travelRoutes } from './routes/travel.js';
import type { Settings } from './settings.js';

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

  // With `trustedProxies` at 1, hop 0 (the direct peer) is trusted and the address at hop 1 counts
  // as the client; at 0 forwarded addresses are ignored. With coercion off, a value of the wrong
  // type fails its schema instead of being converted.
  const app = Fastify({
    logger: options.logger ? { level: 'warn', ...(options.logStream && { stream: options.logStream }) } : false,
    ajv: { customOptions: { coerceTypes: false }, onCreate: readableDatesOnly },
    clientErrorHandler: answerClientError,
    // Malformed paths are refused by the router, before the error handler is in reach.
    frameworkErrors: answerError,
    // Behind reverse proxies the limits count the client's address they pass on, not theirs.
    trustProxy: settings.trustedProxies > 0 && ((_address: string, hop: number) => hop < settings.trustedProxies),
  });
  installOwnHeaders(app);
  installErrorHandling(app);
  await installRateLimits(app);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PATCH'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });

  publicRoutes(app, ctx);
  publicTravelRoutes(app, ctx);
  imageRoutes(app, ctx);
  // Fastify keeps hooks and request decorators inside the plugin that adds them, so this scope's
  // optional token check does not reach the other routes.
  await app.register(async (anyone) => {
    acceptDeviceToken(anyone, tokens, ctx.devices);
    analyticRoutes(anyone, ctx);
  });
  await app.register(async (device) => {
    requireDeviceToken(device, tokens, ctx.devices);
    travelRoutes(device, ctx);
    placeRoutes(device, ctx);
    recordRoutes(device, ctx);
    // Nested in the token scope, so these routes inherit its check, while what `neverStored` adds
    // stays with them.
    await device.register(async (own) => {
      neverStored(own);
      reservationRoutes(own, ctx);
      notificationRoutes(own, ctx);
    });
  });
  return app;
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
