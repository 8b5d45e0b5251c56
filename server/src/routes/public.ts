import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { NO_STORE } from '../http/headers.js';
import { limitedBy, newDevicesLimitedBy } from '../http/rate-limits.js';
import { object, text } from '../http/schemas.js';

interface DeviceLogin {
  device: string;
  tokenFCM?: string;
}

/** The routes that answer without a bearer token: version and device login. */
export function publicRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/', async () => ({ version: ctx.settings.version }));

  app.post<{ Body: DeviceLogin }>(
    '/auth/login/device',
    {
      schema: { body: object({ device: text(1, 255), tokenFCM: { type: 'string', maxLength: 4096 } }, ['device']) },
      preHandler: [
        limitedBy(app, ctx.settings, (request) => (request.body as DeviceLogin).device),
        // Made-up identifiers each make a device: their first logins have a limit of their own.
        newDevicesLimitedBy(app, ctx.settings, (request) => !ctx.devices.isKnown((request.body as DeviceLogin).device)),
      ],
    },
    async (request, reply) => {
      reply.header('Cache-Control', NO_STORE);
      const deviceId = ctx.db.transaction(() =>
        ctx.devices.register(request.body.device, request.body.tokenFCM, ctx.now(), request.ip),
      )();
      return { accessToken: await ctx.tokens.issue(deviceId) };
    },
  );
}
