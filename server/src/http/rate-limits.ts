import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Settings } from '../settings.js';
import { Refusal } from './errors.js';

/** Makes the limiters of `limitedBy` available on `app` and its scopes. */
export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

/**
 * A preHandler that counts the request against its client address and, given `deviceKey`, against
 * its device, each in its own window for this kind of request, and refuses it with 429 and
 * Retry-After once either is over its limit. Runs after validation, so the device is known.
 */
export function limitedBy(
  app: FastifyInstance,
  settings: Settings,
  deviceKey?: (request: FastifyRequest) => string,
): preHandlerAsyncHookHandler {
  const { windowSeconds, perDevice, perAddress } = settings.rateLimits;
  const timeWindow = windowSeconds * 1000;
  const limiters = [
    app.createRateLimit({ max: perAddress, timeWindow }),
    ...(deviceKey ? [app.createRateLimit({ max: perDevice, timeWindow, keyGenerator: deviceKey })] : []),
  ];
  return refusingOver(limiters);
}

/**
 * A preHandler that counts, per client address, only the requests that `isNewDevice` picks (the
 * first logins of identifiers the server has never seen), against their own limit.
 */
export function newDevicesLimitedBy(
  app: FastifyInstance,
  settings: Settings,
  isNewDevice: (request: FastifyRequest) => boolean,
): preHandlerAsyncHookHandler {
  const { windowSeconds, newDevicesPerAddress } = settings.rateLimits;
  const check = refusingOver([app.createRateLimit({ max: newDevicesPerAddress, timeWindow: windowSeconds * 1000 })]);
  return async function (request, reply) {
    if (isNewDevice(request)) await check.call(this, request, reply);
  };
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

function refusingOver(limiters: Limiter[]): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    for (const limiter of limiters) {
      const outcome = await limiter(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        const seconds = Math.max(outcome.ttlInSeconds, 1);
        reply.header('retry-after', seconds);
        const wait = seconds === 1 ? '1 segundo' : `${seconds} segundos`;
        throw new Refusal(429, `Demasiadas solicitudes seguidas; vuelve a intentarlo en ${wait}`);
      }
    }
  };
}

/** The device key of a protected route: the bearer token's device. */
export const deviceOfRequest = (request: FastifyRequest): string => String(request.deviceId);
