// Chromium as the benchmark and the screenshots use it: Debian's build, phone size, and no request
// that leaves this machine.
import { deflateSync, crc32 } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium.mjs';

/** Every host name but localhost fails to resolve: nothing the app asks for can leave the machine. */
const LOCAL_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

export const CHROMIUM_FLAGS = [
  LOCAL_ONLY,
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
];

/** The phone of the browser tests: a Pixel 7 at 390x844, Spanish, in Havana's time zone. */
export const PHONE = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  locale: 'es-ES',
  timezoneId: 'America/Havana',
  ignoreHTTPSErrors: true,
};

/**
 * How Chromium takes the local servers' self-signed certificate. Given its key's hash, as a
 * trusted one: Chromium keeps nothing in its HTTP cache from a connection with a certificate
 * error, even an ignored one, and a later start would download everything again. Without it, by
 * ignoring certificate errors.
 */
export function certificateFlags(spki) {
  return spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : ['--ignore-certificate-errors'];
}

export function launchChromium({ spki } = {}) {
  return chromium.launch({ executablePath: ensureChromium(), args: [...CHROMIUM_FLAGS, ...certificateFlags(spki)] });
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A one-pixel PNG of one colour: the map's tiles, drawn locally instead of fetched. */
export function solidPng([red, green, blue]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.from([0, red, green, blue]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const LAND = solidPng([242, 239, 233]);

/** Answers the map's tile requests with plain land, so maps draw without the tile servers. */
export async function drawTilesLocally(context) {
  await context.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: LAND }),
  );
}
