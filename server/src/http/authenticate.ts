import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DeviceStore } from '../store/device-store.js';
import { Refusal } from './errors.js';
import type { TokenIssuer } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The device named by the request's bearer token; set on every protected route. */
    deviceId: number;
    /** On routes open to phones that have not logged in yet: the token's device, or null without one. */
    senderDeviceId: number | null;
  }
}

/**
 * The device of a request's bearer token. A signature over a device this database does not know
 * (it was made anew, or the token was made by hand with a leaked secret) is as good as a forged one.
 */
async function tokenDevice(request: FastifyRequest, tokens: TokenIssuer, devices: DeviceStore): Promise<number> {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  if (!match) throw new Refusal(401, 'Falta el token de acceso');
  const deviceId = await tokens.deviceOf(match[1]);
  if (deviceId === undefined || !devices.exists(deviceId)) throw new Refusal(401, 'El token de acceso no es válido');
  return deviceId;
}

/** Makes every route of `scope` require a valid bearer token. */
export function requireDeviceToken(scope: FastifyInstance, tokens: TokenIssuer, devices: DeviceStore): void {
  scope.decorateRequest('deviceId', 0);
  scope.addHook('onRequest', async (request: FastifyRequest) => {
    request.deviceId = await tokenDevice(request, tokens, devices);
  });
}

/** Lets the routes of `scope` be called without an Authorization header; one that is sent must be valid. */
export function acceptDeviceToken(scope: FastifyInstance, tokens: TokenIssuer, devices: DeviceStore): void {
  scope.decorateRequest('senderDeviceId', null);
  scope.addHook('onRequest', async (request: FastifyRequest) => {
    if (!request.headers.authorization) return;
    request.senderDeviceId = await tokenDevice(request, tokens, devices);
  });
}
