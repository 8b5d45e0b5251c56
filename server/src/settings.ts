import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartupError } from './start-up-error.js';

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  /** Taken from SENDARO_JWT_SECRET; when absent a random one is kept beside the database. */
  jwtSecret: string | undefined;
  version: string;
  timeZone: string;
  corsOrigins: string[];
  /** Scheme and host used in picture addresses; when absent it is taken from each request. */
  publicUrl: string | undefined;
  /** Further host[:port] names of this server that a request's Host may carry into picture addresses. */
  allowedHosts: string[];
  /**
   * Requests of each limited kind (logins, bookings, ...) allowed per window, per device and per
   * address; `newDevicesPerAddress` counts only the first logins of identifiers never seen before.
   */
  rateLimits: { windowSeconds: number; perDevice: number; perAddress: number; newDevicesPerAddress: number };
  /**
   * Addresses and CIDR ranges of the reverse proxies whose X-Forwarded-For entries are believed;
   * empty takes the socket's address.
   */
  trustedProxies: string[];
  /** Whether the claimable demo reservations are seeded and kept current. */
  demo: boolean;
  /** Reservations a device may hold open (not in a final state, trip day not over) at once. */
  maxOpenReservations: number;
  /** Lifetime of a bearer token in seconds; the app logs in again when one is refused. */
  tokenTtlSeconds: number;
  /**
   * For tests: the moment the server's clock shows when it starts (SENDARO_CLOCK), from which it runs
   * on; absent, the machine's clock.
   */
  clockStart: Date | undefined;
  /** What keeps one address from holding a bus's seats, and when an unconfirmed hold is let go. */
  seats: SeatRules;
}

export interface SeatRules {
  /** Travellers (holder and companions) in one booking. */
  travellersPerBooking: number;
  /** Seats one device may hold on one departure, cancelled reservations left out. */
  perDeviceOnDeparture: number;
  /** Seats booked from one client address in any hour. */
  perAddressPerHour: number;
  /** Minutes before its departure at which a reservation still "Reservada" is released. */
  releaseMinutesBefore: number;
}

const THIRTY_DAYS = 30 * 86_400;
// HS256 wants a key at least as long as its hash; a short one can be guessed offline from any token.
const MIN_SECRET_LENGTH = 32;
const APP_ORIGINS = ['http://localhost:8100', 'capacitor://localhost', 'https://localhost'];
const DEFAULT_DATABASE = resolve(dirname(fileURLToPath(import.meta.url)), '../data/sendaro.sqlite');

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env['PORT'] ?? 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new StartupError(`PORT=${env['PORT']} is not a port number: use one from 0 to 65535`);
  }
  const timeZone = env['SENDARO_TZ'] || 'America/Havana';
  // Fails here, at start, rather than on the first request that needs a local date.
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new StartupError(`SENDARO_TZ=${timeZone} is not a time zone: use an IANA name such as America/Havana`);
  }
  const jwtSecret = env['SENDARO_JWT_SECRET'] || undefined;
  if (jwtSecret !== undefined && jwtSecret.length < MIN_SECRET_LENGTH) {
    throw new StartupError(
      `SENDARO_JWT_SECRET is ${jwtSecret.length} characters long: use at least ${MIN_SECRET_LENGTH}, ` +
        'or leave it out and a random one is kept beside the database',
    );
  }
  const clock = env['SENDARO_CLOCK'] || undefined;
  const clockStart = clock === undefined ? undefined : new Date(clock);
  if (clockStart && Number.isNaN(clockStart.getTime())) {
    throw new StartupError(`SENDARO_CLOCK=${clock} is not a moment: write it as 2027-03-01T04:30:00Z`);
  }
  return {
    port,
    host: env['SENDARO_HOST'] || 'localhost',
    databasePath: resolve(env['SENDARO_DB'] || DEFAULT_DATABASE),
    jwtSecret,
    version: env['SENDARO_VERSION'] || '1.0.2',
    timeZone,
    corsOrigins: [...APP_ORIGINS, ...splitList(env['SENDARO_CORS_ORIGINS'])],
    publicUrl: env['SENDARO_PUBLIC_URL']?.replace(/\/+$/, '') || undefined,
    allowedHosts: splitList(env['SENDARO_ALLOWED_HOSTS']),
    rateLimits: {
      windowSeconds: count(env, 'SENDARO_RATE_WINDOW', 60),
      perDevice: count(env, 'SENDARO_RATE_PER_DEVICE', 30),
      perAddress: count(env, 'SENDARO_RATE_PER_ADDRESS', 600),
      newDevicesPerAddress: count(env, 'SENDARO_NEW_DEVICES_PER_ADDRESS', 30),
    },
    trustedProxies: proxyList(env['SENDARO_TRUST_PROXY']),
    demo: env['SENDARO_DEMO'] === '1',
    maxOpenReservations: count(env, 'SENDARO_MAX_OPEN_RESERVATIONS', 30),
    tokenTtlSeconds: count(env, 'SENDARO_TOKEN_TTL', THIRTY_DAYS),
    clockStart,
    seats: {
      travellersPerBooking: count(env, 'SENDARO_MAX_TRAVELLERS', 10),
      perDeviceOnDeparture: count(env, 'SENDARO_MAX_SEATS_PER_DEPARTURE', 10),
      perAddressPerHour: count(env, 'SENDARO_SEATS_PER_ADDRESS_HOUR', 60),
      releaseMinutesBefore: count(env, 'SENDARO_RELEASE_MINUTES', 60),
    },
  };
}

function count(env: NodeJS.ProcessEnv, name: string, fallback: number, least = 1): number {
  const text = env[name];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < least) {
    throw new StartupError(`${name}=${text} is not a whole number of at least ${least}: leave it out for ${fallback}`);
  }
  return value;
}

/**
 * The proxies of SENDARO_TRUST_PROXY: addresses and CIDR ranges. A hop count, which older servers
 * took, is refused rather than guessed at: it trusted whatever stood that many hops away, so no list
 * means the same. `0`, which meant none, still does.
 */
function proxyList(value: string | undefined): string[] {
  const setting = `SENDARO_TRUST_PROXY=${value}`;
  const items = splitList(value);
  if (items.length === 1 && items[0] === '0') return [];
  for (const item of items) {
    if (/^\d+$/.test(item)) {
      throw new StartupError(
        `${setting} is a hop count, which is no longer taken: list the proxies' addresses or CIDR ranges instead, ` +
          'e.g. SENDARO_TRUST_PROXY=127.0.0.1 for one on this machine, or leave it out when there is none',
      );
    }
    if (!isAddressOrRange(item)) {
      throw new StartupError(
        `${setting}: ${item} is neither an IP address nor a CIDR range: use e.g. 127.0.0.1,10.0.0.0/8,fd00::/8`,
      );
    }
  }
  return items;
}

function isAddressOrRange(item: string): boolean {
  const [address, prefix, ...rest] = item.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

function splitList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

/** The server's clock: the machine's, or one that starts at `clockStart` and runs on from there. */
export function serverClock({ clockStart }: Pick<Settings, 'clockStart'>, machine = Date.now): () => Date {
  if (!clockStart) return () => new Date(machine());
  const offset = clockStart.getTime() - machine();
  return () => new Date(machine() + offset);
}
