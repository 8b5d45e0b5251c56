import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { ServerContext } from './context.js';
import { databaseInstance, type Db } from './db/connection.js';
import { acceptDeviceToken, requireDeviceToken } from './http/authenticate.js';
import { installErrorHandling } from './http/errors.js';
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
  now?: () => Date;
  logger?: boolean;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const tokens = new TokenIssuer(options.tokenSecret, databaseInstance(db));
  const ctx = new ServerContext(db, settings, tokens, options.now ?? (() => new Date()));

  const app = Fastify({ logger: options.logger ? { level: 'warn' } : false });
  installErrorHandling(app);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PATCH'],
    allowedHeaders: ['Content-Type', 'Authorization'],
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
    reservationRoutes(device, ctx);
    notificationRoutes(device, ctx);
    recordRoutes(device, ctx);
  });
  return app;
}
