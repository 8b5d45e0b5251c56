import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './errors.js';
import type { TokenIssuer } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The device named by the request's bearer token; set on every protected route. */
    deviceId: number;
  }
}

/** Makes every route of `scope` require a valid bearer token. */
export function requireDeviceToken(scope: FastifyInstance, tokens: TokenIssuer): void {
  scope.decorateRequest('deviceId', 0);
  scope.addHook('onRequest', async (request: FastifyRequest) => {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (!match) throw new Refusal(401, 'Falta el token de acceso');
    const deviceId = await tokens.deviceOf(match[1]);
    if (deviceId === undefined) throw new Refusal(401, 'El token de acceso no es válido');
    request.deviceId = deviceId;
  });
}
