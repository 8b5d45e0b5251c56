import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Scheme and host for the picture addresses of an answer: the configured public address, else the
 * host the request was sent to (so a phone on the network gets addresses it can reach).
 */
export function baseUrlFor(request: FastifyRequest, publicUrl: string | undefined, port: number): string {
  if (publicUrl) return publicUrl;
  const host = request.host;
  return HOST.test(host) ? `${request.protocol}://${host}` : `http://localhost:${port}`;
}
