import type { FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';

/**
 * The hosts (host:port, lower case) under which this server may name itself in picture addresses
 * when no public address is configured: the loopback names, the machine's own network addresses
 * (a phone on the same network reaches it there) and the configured ones.
 */
export function ownHosts(port: number, configured: string[]): Set<string> {
  const names = ['localhost', '127.0.0.1', '[::1]'];
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { address, family } of addresses ?? []) names.push(family === 'IPv6' ? `[${address}]` : address);
  }
  const hosts = new Set(names.map((name) => `${name}:${port}`.toLowerCase()));
  for (const host of configured) hosts.add(withPort(host.toLowerCase(), port));
  return hosts;
}

/** `host` with its port, `port` when it names none (an IPv6 literal keeps its colons inside brackets). */
function withPort(host: string, port: number): string {
  const hasPort = host.startsWith('[') ? /\]:\d+$/.test(host) : /:\d+$/.test(host);
  return hasPort ? host : `${host}:${port}`;
}

/**
 * Scheme and host for the picture addresses of an answer: the configured public address, else the
 * host the request was sent to when it is one of `hosts`, else localhost. The Host header is the
 * client's to write, so it never shapes an address unless it names this server.
 */
export function baseUrlFor(
  request: FastifyRequest,
  publicUrl: string | undefined,
  port: number,
  hosts: ReadonlySet<string>,
): string {
  if (publicUrl) return publicUrl;
  const host = withPort(request.host.toLowerCase(), request.protocol === 'https' ? 443 : 80);
  return hosts.has(host) ? `${request.protocol}://${host}` : `http://localhost:${port}`;
}
